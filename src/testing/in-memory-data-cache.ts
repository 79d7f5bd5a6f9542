import { CacheEntry, DataCache } from '../app/platform/data-cache';

/**
 * The answer cache in memory. Entries are copied on the way in and out, as
 * IndexedDB clones them, so a later change to a held record never reaches the
 * cache.
 */
export class InMemoryDataCache extends DataCache {
  private readonly entries = new Map<string, CacheEntry>();
  private failing: 'reads' | 'everything' | null = null;
  private readsHeld: Promise<void> | null = null;
  private clearsHeld: Promise<void> | null = null;

  constructor(initial: Record<string, CacheEntry> = {}) {
    super();
    for (const [key, entry] of Object.entries(initial)) {
      this.entries.set(key, structuredClone(entry));
    }
  }

  /** From now on, reads fail (or every operation, as when the system has removed the database). */
  fail(what: 'reads' | 'everything' = 'reads'): void {
    this.failing = what;
  }

  /** Holds every read back until the returned function is called, as a slow device would. */
  holdReads(): () => void {
    let release = () => undefined as void;
    this.readsHeld = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.readsHeld = null;
      release();
    };
  }

  /** Holds every clear back until the returned function is called, as a slow device would. */
  holdClears(): () => void {
    let release = () => undefined as void;
    this.clearsHeld = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.clearsHeld = null;
      release();
    };
  }

  /** Everything kept, by key. */
  contents(): Record<string, CacheEntry> {
    return Object.fromEntries([...this.entries].map(([key, entry]) => [key, structuredClone(entry)]));
  }

  async read(key: string): Promise<CacheEntry | undefined> {
    await this.readsHeld;
    if (this.failing) {
      throw new Error(`read of "${key}" failed`);
    }
    const entry = this.entries.get(key);
    return entry === undefined ? undefined : structuredClone(entry);
  }

  write(key: string, entry: CacheEntry): Promise<void> {
    if (this.failing === 'everything') {
      return Promise.reject(new Error(`write of "${key}" failed`));
    }
    this.entries.set(key, structuredClone(entry));
    return Promise.resolve();
  }

  remove(keys: readonly string[]): Promise<void> {
    if (this.failing === 'everything') {
      return Promise.reject(new Error('remove failed'));
    }
    keys.forEach((key) => this.entries.delete(key));
    return Promise.resolve();
  }

  async clear(): Promise<void> {
    await this.clearsHeld;
    if (this.failing === 'everything') {
      throw new Error('clear failed');
    }
    this.entries.clear();
  }
}
