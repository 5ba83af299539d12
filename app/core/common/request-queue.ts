import PQueue from 'p-queue';

/**
 * How many requests of one operation are in flight at once. Chromium keeps
 * at most six connections to one host and refuses what it cannot hold
 * waiting (net::ERR_INSUFFICIENT_RESOURCES), so an operation that sends one
 * request per record leaves two connections to the rest of the application.
 */
export const REQUESTS_IN_FLIGHT = 4;

/** The requests of one operation: each is sent once a place is free, in the order they were given. */
export interface RequestQueue {
  /** Answers as the request does; a failed request ends nothing else in the queue. */
  send<T>(request: () => Promise<T>): Promise<T>;
}

/** A queue for one call of an operation (p-queue keeps the count and the waiting line). */
export function newRequestQueue(): RequestQueue {
  const queue = new PQueue({ concurrency: REQUESTS_IN_FLIGHT });
  return { send: (request) => queue.add(request) };
}
