import type { UseStore } from 'idb-keyval';

import { CacheEntry, DataCache } from './data-cache';

type KeyVal = typeof import('idb-keyval');

interface OpenStore {
  readonly kv: KeyVal;
  readonly store: UseStore;
}

const DATABASE = 'school-app-cache';
const OBJECT_STORE = 'answers';

/**
 * The cache in IndexedDB, in the browser as in the phone's web view. The
 * database opens on first use, and opens again after a failure, since the
 * system may close or delete it while the app runs.
 */
export class IndexedDbDataCache extends DataCache {
  private opened: Promise<OpenStore> | undefined;

  async read(key: string): Promise<CacheEntry | undefined> {
    return this.run((kv, store) => kv.get<CacheEntry>(key, store));
  }

  async write(key: string, entry: CacheEntry): Promise<void> {
    await this.run((kv, store) => kv.set(key, entry, store));
  }

  async remove(keys: readonly string[]): Promise<void> {
    await this.run((kv, store) => kv.delMany([...keys], store));
  }

  async clear(): Promise<void> {
    await this.run((kv, store) => kv.clear(store));
  }

  private async run<T>(operation: (kv: KeyVal, store: UseStore) => Promise<T>): Promise<T> {
    try {
      const { kv, store } = await this.open();
      return await operation(kv, store);
    } catch (error) {
      this.opened = undefined;
      throw error;
    }
  }

  private open(): Promise<OpenStore> {
    // The library loads with the first screen that reads the cache, not with the app's first bytes.
    this.opened ??= import('idb-keyval').then((kv) => ({ kv, store: kv.createStore(DATABASE, OBJECT_STORE) }));
    return this.opened;
  }
}
