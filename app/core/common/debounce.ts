/**
 * Wraps an action so that it runs once, `delayMs` after the last call, with
 * that call's arguments. Each wrapped function keeps its own timer.
 */
export function debounce<A extends unknown[]>(action: (...args: A) => unknown, delayMs: number): (...args: A) => void {
  let waiting: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (waiting !== undefined) {
      clearTimeout(waiting);
    }
    waiting = setTimeout(() => {
      waiting = undefined;
      action(...args);
    }, delayMs);
  };
}
