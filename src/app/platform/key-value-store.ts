import { loadOnce } from './load-once';

/**
 * The device's persistent store of JSON values. Operations apply in the order
 * they are issued, so a clear followed by a write leaves the write in place.
 */
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Removes every key but the given ones. */
  abstract clear(keep?: readonly string[]): Promise<void>;
}

/** Runs asynchronous operations one after another, in the order they were queued. */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export function parseStoredJson<T>(text: string | null): T | null {
  if (text === null) {
    return null;
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    // A value written by something else than this app is unreadable, not fatal.
    return null;
  }
}

/** A store whose code loads on its first use; calls are handed on in the order they were issued. */
export class DeferredKeyValueStore extends KeyValueStore {
  private readonly store: () => Promise<KeyValueStore>;

  constructor(load: () => Promise<KeyValueStore>) {
    super();
    this.store = loadOnce(load);
  }

  async get<T>(key: string): Promise<T | null> {
    return (await this.store()).get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    return (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.store()).remove(key);
  }

  async clear(keep?: readonly string[]): Promise<void> {
    return (await this.store()).clear(keep);
  }
}
