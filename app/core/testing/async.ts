import { ComponentFixture } from '@angular/core/testing';

/** A promise with its ends held out, for a test to settle when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(failure: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((settle, fail) => ((resolve = settle), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * Lets work chained over timers set to 0 ms and storage callbacks run: each
 * turn waits one macrotask, after which every promise then due has run.
 */
export async function afterMacrotasks(turns = 1): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Lets a chain of promises run, without letting any timer run (fake timers stay where they are). */
export async function afterMicrotasks(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await Promise.resolve();
  }
}

/** Template forms register and update their controls asynchronously. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  await fixture.whenStable();
}

/**
 * Under fake timers: runs the timers due within the time given and what they
 * start, then change detection, then what that started.
 */
export async function advanceAndSettle(fixture: ComponentFixture<unknown>, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  await fixture.whenStable();
}
