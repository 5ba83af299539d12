import { badInput, FieldMessages, globalBadInput } from './problems';
import type { RecordShape } from './record-shapes';

export const TEXT_LIMIT = 10_000;
export const LONG_TEXT_LIMIT = 100_000;
/** Ids, tag names and tag values are short; the application caps tag values at 200. */
export const ID_LIMIT = 200;
export const LIST_LIMIT = 10_000;

export type JsonObject = Record<string, unknown>;

/** Far beyond any record, and far below what storing a value can take without running out of stack. */
export const NESTING_LIMIT = 64;

/** Refuses a body nested deeper than any record is; such a body could not be stored. */
export function refuseDeepNesting(body: unknown): void {
  const pending: [unknown, number][] = [[body, 0]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null) {
      continue;
    }
    if (depth >= NESTING_LIMIT) {
      throw globalBadInput(`The request body is nested more than ${NESTING_LIMIT} levels deep.`);
    }
    for (const member of Object.values(value)) {
      pending.push([member, depth + 1]);
    }
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) {
    return false;
  }
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Collects messages per field, then refuses the request once with all of them. */
export class MessageCollector {
  private readonly messages: FieldMessages = {};

  add(field: string, message: string): void {
    (this.messages[field] ??= []).push(message);
  }

  text(field: string, value: unknown, limit = TEXT_LIMIT): void {
    if (typeof value !== 'string') {
      this.add(field, 'Must be text.');
    } else if (value.length > limit) {
      this.add(field, `Must be at most ${limit} characters.`);
    }
  }

  /** A text that must be present and not blank. */
  requiredText(field: string, value: unknown, limit = TEXT_LIMIT): void {
    if (value === undefined || value === null) {
      this.add(field, 'Must be given.');
    } else if (typeof value === 'string' && value.trim() === '') {
      this.add(field, 'Must not be empty.');
    } else {
      this.text(field, value, limit);
    }
  }

  textList(field: string, value: unknown): void {
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      this.add(field, 'Must be a list of texts.');
    } else if (value.length > LIST_LIMIT) {
      this.add(field, `Must hold at most ${LIST_LIMIT} entries.`);
    } else if (value.some((item: string) => item.length > ID_LIMIT)) {
      this.add(field, `Each entry must be at most ${ID_LIMIT} characters.`);
    }
  }

  /** Throws the collected messages, if any, as one 400 answer. */
  refuseIfAny(): void {
    if (Object.keys(this.messages).length > 0) {
      throw badInput(this.messages);
    }
  }
}

export function requireJsonObject(body: unknown, what = 'The request body'): JsonObject {
  if (!isJsonObject(body)) {
    throw globalBadInput(`${what} must be a JSON object.`);
  }
  return body;
}

/** Checks the members the shape knows; members it does not know pass unchecked. */
export function checkRecord(body: unknown, shape: RecordShape): JsonObject {
  const record = requireJsonObject(body, 'The record');
  const check = new MessageCollector();
  const present = (field: string) => record[field] !== undefined;
  for (const field of shape.texts.filter(present)) {
    check.text(field, record[field], shape.longTexts.includes(field) ? LONG_TEXT_LIMIT : TEXT_LIMIT);
  }
  for (const field of shape.dates.filter(present)) {
    const value = record[field];
    if (typeof value === 'string' && value !== '' && !isCalendarDate(value)) {
      check.add(field, 'Must be a date written yyyy-MM-dd.');
    }
  }
  for (const field of shape.links.filter(present)) {
    if (record[field] !== null) {
      check.text(field, record[field], ID_LIMIT);
    }
  }
  for (const field of shape.flags.filter(present)) {
    if (typeof record[field] !== 'boolean') {
      check.add(field, 'Must be true or false.');
    }
  }
  for (const field of shape.lists.filter(present)) {
    check.textList(field, record[field]);
  }
  if (present('fieldsToProcess') && !isJsonObject(record['fieldsToProcess'])) {
    check.add('fieldsToProcess', 'Must be an object.');
  }
  check.refuseIfAny();
  return record;
}

/** A single query parameter; repeated parameters are refused rather than guessed at. */
export function queryText(query: unknown, name: string): string;
export function queryText(query: unknown, name: string, options: { required: false }): string | undefined;
export function queryText(query: unknown, name: string, { required = true } = {}): string | undefined {
  const value = isJsonObject(query) ? query[name] : undefined;
  if (value === undefined || value === '') {
    if (required) {
      throw badInput({ [name]: ['Must be given.'] });
    }
    return undefined;
  }
  if (typeof value !== 'string') {
    throw badInput({ [name]: ['Must be given once.'] });
  }
  if (value.length > ID_LIMIT) {
    throw badInput({ [name]: [`Must be at most ${ID_LIMIT} characters.`] });
  }
  return value;
}
