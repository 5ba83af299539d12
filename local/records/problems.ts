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

const BYTES_PER_MEGABYTE = 1_000_000;

/** In the words of a refused save, which the application shows above the form's Save button. */
export function recordAllowanceProblem(allowanceBytes: number): HttpProblem {
  const megabytes = (allowanceBytes / BYTES_PER_MEGABYTE).toLocaleString('en-US', { maximumFractionDigits: 1 });
  return globalBadInput(
    `Not saved: your records would take more than the ${megabytes} MB they may fill. Delete records you no longer need, or shorten long texts.`,
  );
}

/** The disk under the data is full: nothing of the request was kept, and trying again later may work. */
export function diskFullProblem(): HttpProblem {
  return new HttpProblem(507, { global: ['Not saved: the record server’s disk is full. Nothing was lost; please try again later.'] });
}

/** Whether a failure is the disk running out of room, as SQLite or the file system reports it. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}
