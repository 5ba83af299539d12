/** Key of the messages about a form as a whole rather than one of its fields. */
export const GLOBAL_ERRORS_KEY = 'global';

/** What a `ValidationErrors` can be made from. */
export type ValidationErrorsSource = Map<string, string[]> | object | string | null | undefined;

/**
 * The messages a form shows: each field's under that field (keyed by the
 * field's name in the record), and those under "global" above its Save button.
 */
export class ValidationErrors {
  readonly errors: Map<string, string[]>;

  constructor(source?: ValidationErrorsSource) {
    if (source instanceof Map) {
      // Kept by identity: whoever handed the map in may keep writing to it.
      this.errors = source;
    } else if (typeof source === 'string') {
      this.errors = new Map([[GLOBAL_ERRORS_KEY, [source]]]);
    } else if (source !== null && typeof source === 'object') {
      this.errors = new Map(
        Object.entries(source).map(([key, messages]) => [key, asMessageList(messages)] as [string, string[]]),
      );
    } else {
      this.errors = new Map();
    }
  }

  /** One message about the whole form. */
  static fromString(message: string): ValidationErrors {
    return new ValidationErrors(message);
  }

  getGlobalErrors(): string[] | undefined {
    return this.errors.get(GLOBAL_ERRORS_KEY);
  }

  emptyValidationErrorsForKey(key: string): void {
    this.errors.set(key, []);
  }
}

/**
 * A server that sends one message as a bare text instead of a list would
 * otherwise leave the field with something templates cannot iterate.
 */
function asMessageList(messages: unknown): string[] {
  if (Array.isArray(messages)) {
    return messages.map((message) => String(message));
  }
  if (messages === null || messages === undefined) {
    return [];
  }
  return [String(messages)];
}
