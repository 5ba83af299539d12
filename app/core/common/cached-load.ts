/**
 * One value loaded on demand and shared by every caller until it is dropped.
 *
 * - `ensure` returns the one pending result of the load held, starting a load
 *   when none is held.
 * - `now` gives the value loaded so far, starting the first load if nothing
 *   was ever started.
 * - `drop` forgets the value and the load; a load still under way then
 *   stores nothing when it completes, so a stale reply never replaces fresher
 *   data nor lands after a sign-out.
 * - A failed load is not kept: whoever joined it gets its failure, and the
 *   next `ensure` starts afresh. `now` does not retry by itself, so a screen
 *   that reads the value on every redraw cannot flood a failing server.
 */
export class CachedLoad<T> {
  private held?: Promise<T>;
  private loaded = false;
  private loadedValue?: T;
  private lastLoadFailed = false;

  /**
   * @param load produces the value; it runs once per started load.
   * @param stored runs when a load that is still held has stored its value.
   */
  constructor(
    private readonly load: () => Promise<T>,
    private readonly stored?: (value: T) => void,
  ) {}

  get value(): T | undefined {
    return this.loadedValue;
  }

  get hasValue(): boolean {
    return this.loaded;
  }

  ensure(): Promise<T> {
    return this.held ?? this.start();
  }

  now(): T | undefined {
    if (!this.loaded && !this.held && !this.lastLoadFailed) {
      void this.start().catch(() => undefined);
    }
    return this.loadedValue;
  }

  drop(): void {
    this.held = undefined;
    this.loaded = false;
    this.loadedValue = undefined;
    this.lastLoadFailed = false;
  }

  private start(): Promise<T> {
    this.lastLoadFailed = false;
    const pending: Promise<T> = this.startLoad().then(
      (value) => {
        if (this.held === pending) {
          this.loaded = true;
          this.loadedValue = value;
          this.stored?.(value);
        }
        return value;
      },
      (failure: unknown) => {
        if (this.held === pending) {
          this.held = undefined;
          this.lastLoadFailed = true;
        }
        throw failure;
      },
    );
    this.held = pending;
    return pending;
  }

  private startLoad(): Promise<T> {
    try {
      return this.load();
    } catch (failure) {
      return Promise.reject(failure);
    }
  }
}
