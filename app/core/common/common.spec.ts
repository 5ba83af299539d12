/*
 * Tests three small helpers: the debounce wrapper, the delayed end of a form's initialisation and
 * the log function. The first two depend on timers, so their tests use fake ones and step through
 * the exact milliseconds at which something may or may not happen yet.
 */
import { debounce } from './debounce';
import { finishFormInit } from './finish-form-init';
import { FORM_FINISH_INIT_EVENT } from './window-events';
import { log } from './log';
import { newRvtFormState } from './rvt-form-state';

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, a delay after the last of three calls, with the last arguments', () => {
    const action = vi.fn();
    // The calls fall at 0, 400 and 800 ms, and each restarts the wait, so the action is due at
    // 1800 ms. The steps below stop at 1799 ms, where nothing has run, and then add the last one.
    const debounced = debounce(action, 1000);
    debounced(1);
    vi.advanceTimersByTime(400);
    debounced(2);
    vi.advanceTimersByTime(400);
    debounced(3);
    vi.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(3);
  });

  it('runs again for a call after the delay has passed', () => {
    const action = vi.fn();
    const debounced = debounce(action, 1000);
    debounced('a');
    vi.advanceTimersByTime(1000);
    debounced('b');
    vi.advanceTimersByTime(1000);
    expect(action.mock.calls).toEqual([['a'], ['b']]);
  });

  it('gives each debounced function its own timer', () => {
    const first = vi.fn();
    const second = vi.fn();
    const debouncedFirst = debounce(first, 1000);
    const debouncedSecond = debounce(second, 1000);
    // With a shared timer the second call would cancel the first, and 'x' would never arrive.
    debouncedFirst('x');
    debouncedSecond('y');
    vi.advanceTimersByTime(1000);
    expect(first).toHaveBeenCalledWith('x');
    expect(second).toHaveBeenCalledWith('y');
  });
});

describe('finishFormInit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets finishedInit at 200 ms and fires the event 10 ms later', () => {
    const state = newRvtFormState();
    const events: boolean[] = [];
    // Records the flag as it stands when the event fires, so [true] proves that the flag was set
    // before the event.
    const listener = () => events.push(state.finishedInit);
    window.addEventListener(FORM_FINISH_INIT_EVENT, listener);
    try {
      finishFormInit(state);
      vi.advanceTimersByTime(199);
      expect(state.finishedInit).toBe(false);
      vi.advanceTimersByTime(1);
      expect(state.finishedInit).toBe(true);
      expect(events).toEqual([]);
      vi.advanceTimersByTime(10);
      expect(events).toEqual([true]);
    } finally {
      // Removed even when an expectation fails, as the window outlives the test.
      window.removeEventListener(FORM_FINISH_INIT_EVENT, listener);
    }
  });

  it('gives two settings and two events for two calls', () => {
    const state = newRvtFormState();
    let fired = 0;
    const listener = () => fired++;
    window.addEventListener(FORM_FINISH_INIT_EVENT, listener);
    try {
      finishFormInit(state);
      vi.advanceTimersByTime(100);
      finishFormInit(state);
      vi.advanceTimersByTime(100);
      // The calls came at 0 and 100 ms, and the clock now stands at 200, where the first one set
      // the flag. Clearing it by hand shows that the second call sets it again at 300; the events
      // follow at 210 and 310.
      state.finishedInit = false;
      vi.advanceTimersByTime(100);
      expect(state.finishedInit).toBe(true);
      vi.advanceTimersByTime(20);
      expect(fired).toBe(2);
    } finally {
      window.removeEventListener(FORM_FINISH_INIT_EVENT, listener);
    }
  });
});

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { args: [] as unknown[], expected: [] as unknown[] },
    { args: [1, { a: 2 }], expected: [1, { a: 2 }] },
  ])('writes the message and $expected.length further arguments as one list', ({ args, expected }) => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('message', ...args);
    expect(consoleLog).toHaveBeenCalledTimes(1);
    // The further arguments arrive as one array, which is empty, not absent, when there are none.
    expect(consoleLog).toHaveBeenCalledWith('message', expected);
  });
});
