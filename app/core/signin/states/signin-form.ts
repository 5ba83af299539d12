import { IdentityFailure } from '../../auth/identity-client.service';
import { log } from '../../common/log';
import { GLOBAL_ERRORS_KEY, ValidationErrors } from '../../validation/validation-errors';
import { SignInFormModel } from '../signin-models';

export const EMAIL_REQUIRED = 'Email is required.';
export const PASSWORD_REQUIRED = 'Password is required.';
export const CODE_REQUIRED = 'Code is required.';
const CONFIRM_PASSWORD_REQUIRED = 'Please confirm your password.';
const PASSWORDS_DIFFER = 'Passwords do not match!';
export const GENERIC_ERROR = 'Error.';
export const TOO_MANY_CODES = "You've sent too many codes recently, try again later.";
export const NEW_CODE_SENT = 'Successfully sent you a new code!';

export const LIMIT_EXCEEDED = 'LimitExceededException';

/** The messages one check gives for one field. */
export interface FieldCheck {
  key: string;
  messages: string[];
}

export function isEmpty(value: string | undefined): boolean {
  return value === undefined || value === '';
}

export function required(key: string, value: string | undefined, message: string): FieldCheck {
  return { key, messages: isEmpty(value) ? [message] : [] };
}

/** Compared exactly as typed: same letters, same case, nothing trimmed. */
export function confirmsPassword(password: string | undefined, confirmation: string | undefined): FieldCheck {
  let messages: string[] = [];
  if (isEmpty(confirmation)) {
    messages = [CONFIRM_PASSWORD_REQUIRED];
  } else if (confirmation !== password) {
    messages = [PASSWORDS_DIFFER];
  }
  return { key: 'confirmpassword', messages };
}

/**
 * The checks of a form's main button. Every earlier message goes: the model
 * gets a fresh map with one list per checked field and an empty "global" list.
 * Gives whether every check passed.
 */
export function passesChecks(model: SignInFormModel, checks: FieldCheck[]): boolean {
  const messages = new Map<string, string[]>();
  for (const check of checks) {
    messages.set(check.key, [...(messages.get(check.key) ?? []), ...check.messages]);
  }
  messages.set(GLOBAL_ERRORS_KEY, []);
  model.validationErrors = new ValidationErrors(messages);
  return [...messages.values()].every((list) => list.length === 0);
}

export function showGlobalMessage(model: SignInFormModel, message: string): void {
  model.validationErrors.errors.set(GLOBAL_ERRORS_KEY, [message]);
}

export function failureName(failure: unknown): string | undefined {
  return (failure as Partial<IdentityFailure> | null)?.name;
}

export function failureMessage(failure: unknown): string | undefined {
  return (failure as Partial<IdentityFailure> | null)?.message;
}

/** The message for a refusal of the identity service, picked by its error name. */
export function messageForFailure(
  failure: unknown,
  messagesByName: Record<string, string>,
  otherwise: string = GENERIC_ERROR,
): string {
  const name = failureName(failure);
  return (name !== undefined && Object.hasOwn(messagesByName, name) ? messagesByName[name] : undefined) ?? otherwise;
}

/** What an identity call of a form came to. */
export type IdentityOutcome<T> = { refused: false; result: T } | { refused: true };

/**
 * Makes one identity call for a form. A refusal is written to the console with
 * its message and becomes the form's one "global" message, picked by its name.
 */
export async function callIdentity<T>(
  model: SignInFormModel,
  call: () => Promise<T>,
  messagesByName: Record<string, string> = {},
): Promise<IdentityOutcome<T>> {
  try {
    return { refused: false, result: await call() };
  } catch (failure) {
    log(failure, failureMessage(failure));
    showGlobalMessage(model, messageForFailure(failure, messagesByName));
    return { refused: true };
  }
}
