import { Injectable } from '@angular/core';

import { ValidationErrors } from './validation-errors';

export const SERVER_COMMUNICATION_ERROR = 'Error communicating with server.';

const BAD_REQUEST = 400;

/** The parts of a failed server call (Angular's HttpErrorResponse) read here. */
interface ServerFailure {
  status?: unknown;
  error?: unknown;
}

/** Turns a failed record-server call into the messages a form shows. */
@Injectable({ providedIn: 'root' })
export class ValidationProcessingService {
  fillInBlanks(failure: unknown): ValidationErrors {
    const { status, error } = (failure ?? {}) as ServerFailure;
    if (status !== BAD_REQUEST) {
      return ValidationErrors.fromString(SERVER_COMMUNICATION_ERROR);
    }
    if (Array.isArray(error)) {
      // The record server client parses every JSON body, so a list arrives here
      // already parsed; it is no map of fields and reads as its text would.
      return new ValidationErrors(JSON.stringify(error));
    }
    return new ValidationErrors(typeof error === 'string' ? messagesFromText(error) : (error as object | null));
  }
}

/**
 * Create calls read their replies as text, so their 400 bodies arrive
 * unparsed; the field messages inside must still reach the fields.
 */
function messagesFromText(body: string): object | string | null {
  if (body.trim() === '') {
    // The same as an empty body read as JSON: there is nothing to show.
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed;
    }
  } catch {
    // Not JSON: the text itself is the message.
  }
  return body;
}
