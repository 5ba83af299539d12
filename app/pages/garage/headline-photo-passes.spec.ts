/*
 * Drives the pass gathering for one car on a fake clock. The helper builds it with a 1000 ms delay
 * and a callback that pushes each pass onto a list, so a test reads the outcome from that list.
 */
import { HeadlinePhotoPass, HeadlinePhotoPasses } from './headline-photo-passes';

describe('HeadlinePhotoPasses', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function passes() {
    const ran: HeadlinePhotoPass[] = [];
    return { ran, passes: new HeadlinePhotoPasses((pass) => ran.push(pass), 1000) };
  }

  it('makes one pass of uploads less than a second apart, the last one the headline', () => {
    const { ran, passes: headline } = passes();
    headline.uploaded('car-1', 'p1');
    vi.advanceTimersByTime(300);
    headline.uploaded('car-1', 'p2');
    // The second upload restarts the wait, so the pass is due at 300 + 1000 = 1300 ms; at 1299 ms
    // the list is still empty.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([{ carId: 'car-1', photoIds: ['p1', 'p2'], primaryPhotoId: 'p2' }]);
  });

  it('makes a pass per series when uploads are seconds apart', () => {
    const { ran, passes: headline } = passes();
    headline.uploaded('car-1', 'p1');
    // 3000 ms outlasts the delay, so p1's pass has run and its entry is gone; p2 starts a new
    // list.
    vi.advanceTimersByTime(3000);
    headline.uploaded('car-1', 'p2');
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([
      { carId: 'car-1', photoIds: ['p1'], primaryPhotoId: 'p1' },
      { carId: 'car-1', photoIds: ['p2'], primaryPhotoId: 'p2' },
    ]);
  });
});
