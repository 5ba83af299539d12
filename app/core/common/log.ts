/** One console line: the message, then every further argument as one list. */
export function log(message: unknown, ...rest: unknown[]): void {
  console.log(message, rest);
}
