import type { Readable, Writable } from 'node:stream';

/** One DevTools protocol event, with the session it came from (absent for the browser's own). */
export type CdpListener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

interface Pending {
  /**
   * The method is kept so that a failed reply can name the command it belongs to.
   */
  resolve(result: Record<string, unknown>): void;
  reject(error: Error): void;
  method: string;
}

/**
 * A DevTools protocol client over the pipe that Chromium opens with
 * --remote-debugging-pipe: messages are JSON texts, each ended by a NUL byte.
 * The pipe, unlike a debugging port, is reachable by no other program.
 */
export class CdpConnection {
  /**
   * One counter serves all sessions, so a number alone identifies a reply.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<CdpListener>>();
  /**
   * The start of a message whose NUL hasn't arrived yet.
   */
  private buffered = '';
  private closedError: Error | undefined;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.close(new Error('the browser closed its DevTools pipe')));
    // A browser that ends with commands it never read leaves a reset pipe behind.
    const broken = (error: Error) => this.close(new Error(`the browser's DevTools pipe broke (${error.message})`));
    input.on('error', broken);
    output.on('error', broken);
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    // No reply can come any more, and a parked promise would hang.
    if (this.closedError) {
      return Promise.reject(this.closedError);
    }
    const id = this.nextId++;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject, method });
      this.output.write(message + '\0');
    });
  }

  /** Listens to an event of every session; gives the function that stops listening. */
  on(event: string, listener: CdpListener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  get closed(): boolean {
    return this.closedError !== undefined;
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end = this.buffered.indexOf('\0');
    // A chunk may hold several messages or part of one: "a\0b\0c" dispatches a and b and keeps c
    // for the next chunk.
    while (end >= 0) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      this.dispatch(JSON.parse(text));
      end = this.buffered.indexOf('\0');
    }
  }

  private dispatch(message: {
    id?: number;
    method?: string;
    params?: Record<string, unknown>;
    result?: Record<string, unknown>;
    error?: { message: string };
    sessionId?: string;
  }): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) {
        waiting?.reject(new Error(`${waiting.method}: ${message.error.message}`));
      } else {
        waiting?.resolve(message.result ?? {});
      }
      return;
    }
    if (message.method) {
      // Iterates over a copy, as a listener may remove itself while it runs.
      for (const listener of [...(this.listeners.get(message.method) ?? [])]) {
        listener(message.params ?? {}, message.sessionId);
      }
    }
  }

  private close(error: Error): void {
    // A write error and the stream's end can both arrive; the first reason stays.
    if (this.closedError) {
      return;
    }
    this.closedError = error;
    for (const waiting of this.pending.values()) {
      waiting.reject(error);
    }
    this.pending.clear();
    // "close" is this class's own event, heard through on() like the browser's.
    for (const listener of [...(this.listeners.get('close') ?? [])]) {
      listener({}, undefined);
    }
  }
}
