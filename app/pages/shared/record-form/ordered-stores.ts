/**
 * Runs one record's stores one after another, in the order they were asked
 * for. Each store sends a whole list, so two of them in flight together could
 * land in either order and leave the older list on the server.
 */
export class OrderedStores {
  private tail: Promise<unknown> = Promise.resolve();

  /** Starts `store` once every store asked for earlier has ended, however it ended. */
  run<T>(store: () => Promise<T>): Promise<T> {
    const result = this.tail.then(store);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves when every store asked for so far has ended. */
  async idle(): Promise<void> {
    await this.tail;
  }
}
