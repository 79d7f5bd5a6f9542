import { KeyValueStore } from '../app/platform/key-value-store';

/**
 * A key-value store in memory. Each operation takes effect at the moment it is
 * called, so operations apply in the order they are issued, awaited or not.
 * Values are kept as JSON text, as the device store keeps them.
 */
export class InMemoryKeyValueStore extends KeyValueStore {
  private readonly entries = new Map<string, string>();
  private failingReads: ReadonlySet<string> | 'all' = new Set();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      this.entries.set(key, JSON.stringify(value));
    }
  }

  /** From now on, reads of the given keys (of every key when none is given) fail. */
  failReads(...keys: string[]): void {
    this.failingReads = keys.length ? new Set(keys) : 'all';
  }

  /** Everything stored, as values. */
  contents(): Record<string, unknown> {
    return Object.fromEntries([...this.entries].map(([key, text]) => [key, JSON.parse(text) as unknown]));
  }

  get<T>(key: string): Promise<T | null> {
    if (this.failingReads === 'all' || this.failingReads.has(key)) {
      return Promise.reject(new Error(`read of "${key}" failed`));
    }
    const text = this.entries.get(key);
    return Promise.resolve(text === undefined ? null : (JSON.parse(text) as T));
  }

  set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, JSON.stringify(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  clear(keep: readonly string[] = []): Promise<void> {
    for (const key of [...this.entries.keys()]) {
      if (!keep.includes(key)) {
        this.entries.delete(key);
      }
    }
    return Promise.resolve();
  }
}
