import type { CountHolder, IdentityStore, SignInFailures } from './store';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** Failed password checks an account takes before it is locked. */
export const FAILURES_BEFORE_LOCK = 5;
export const FIRST_LOCK = SECOND;
export const LONGEST_LOCK = 15 * MINUTE;
/** Time without a failed check after which the count starts again. */
export const FAILURE_MEMORY = 15 * MINUTE;

export type PasswordCheckOutcome = 'right' | 'wrong' | 'locked';

/** How long the account stays locked after its latest failure: 1 s at the fifth, doubling after each further one. */
export function lockDuration(failures: number): number {
  if (failures < FAILURES_BEFORE_LOCK) {
    return 0;
  }
  return Math.min(FIRST_LOCK * 2 ** Math.min(failures - FAILURES_BEFORE_LOCK, 20), LONGEST_LOCK);
}

interface Places {
  taken: number;
  waiting: (() => void)[];
}

/**
 * Limits the password checks of each account as the hosted user pool does,
 * and those of each unknown address as if it were an account.
 *
 * A check holds one of the account's places while it runs and counts as a
 * failure unless it proves right, so guesses sent side by side can never pass
 * the limit. The places are the failures still allowed before a lock (one
 * after a lock has run out); a check that finds none free waits for one. A
 * right password gives its place back and clears the count, so correct
 * sign-ins in parallel never lock an account.
 */
export class PasswordAttempts {
  private readonly places = new Map<string, Places>();

  constructor(
    private readonly store: IdentityStore,
    private readonly now: () => number,
  ) {}

  async check(holder: CountHolder, isRight: () => Promise<boolean>): Promise<PasswordCheckOutcome> {
    const placesKey = 'sub' in holder ? holder.sub : `address ${holder.addressKey}`;
    for (;;) {
      // Looked up afresh on each turn: an account with nothing under way is forgotten in between.
      const places = this.placesOf(placesKey);
      const failures = this.currentFailures(holder);
      if (failures && this.now() < failures.lastFailedAt + lockDuration(failures.count)) {
        this.forgetIdle(placesKey, places);
        return 'locked';
      }
      const count = failures?.count ?? 0;
      const free = count < FAILURES_BEFORE_LOCK ? FAILURES_BEFORE_LOCK - count : 1;
      if (places.taken < free) {
        places.taken += 1;
        break;
      }
      await new Promise<void>((resolve) => places.waiting.push(resolve));
    }
    let right = false;
    try {
      right = await isRight();
    } finally {
      // The outcome is stored before the place is given back, so the next check sees it.
      if (right) {
        this.store.clearSignInFailures(holder);
      } else {
        const count = (this.currentFailures(holder)?.count ?? 0) + 1;
        this.store.setSignInFailures(holder, { count, lastFailedAt: this.now() });
      }
      const places = this.placesOf(placesKey);
      places.taken -= 1;
      places.waiting.splice(0).forEach((wake) => wake());
      this.forgetIdle(placesKey, places);
    }
    return right ? 'right' : 'wrong';
  }

  /** The stored failures, unless they are old enough to be forgotten. */
  private currentFailures(holder: CountHolder): SignInFailures | undefined {
    const failures = this.store.findSignInFailures(holder);
    if (failures && this.now() - failures.lastFailedAt >= FAILURE_MEMORY) {
      this.store.clearSignInFailures(holder);
      return undefined;
    }
    return failures;
  }

  private placesOf(key: string): Places {
    let places = this.places.get(key);
    if (!places) {
      places = { taken: 0, waiting: [] };
      this.places.set(key, places);
    }
    return places;
  }

  private forgetIdle(key: string, places: Places): void {
    if (places.taken === 0 && places.waiting.length === 0) {
      this.places.delete(key);
    }
  }
}
