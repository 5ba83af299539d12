/** Messages per field name, with "global" for the request as a whole. */
export type FieldMessages = Record<string, string[]>;

/**
 * A refusal on purpose: the status and body the caller gets. Anything else
 * thrown by a handler is a fault of the server and answers 500.
 */
export class HttpProblem extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: FieldMessages | string,
  ) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
  }
}

export function badInput(messages: FieldMessages): HttpProblem {
  return new HttpProblem(400, messages);
}

export function globalBadInput(message: string): HttpProblem {
  return badInput({ global: [message] });
}

/** Unknown ids and other users' ids answer alike, so neither leaks which ids exist. */
export function notFound(): HttpProblem {
  return new HttpProblem(404, { global: ['That record does not exist.'] });
}

export function notSignedIn(): HttpProblem {
  return new HttpProblem(401, { global: ['Please sign in.'] });
}
