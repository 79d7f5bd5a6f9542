import { KeyValueStore, parseStoredJson } from './key-value-store';

/**
 * Where Capacitor Preferences keeps its values in a browser. Earlier versions of
 * the app stored through that plugin, so the same layout keeps their sessions.
 */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/**
 * The browser's store: JSON text in localStorage under WEB_STORE_PREFIX. Every
 * operation completes before it returns, so they apply in the order issued.
 */
export class WebKeyValueStore extends KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    return parseStoredJson<T>(localStorage.getItem(WEB_STORE_PREFIX + key));
  }

  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(WEB_STORE_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(WEB_STORE_PREFIX + key);
  }

  /** Removes this app's keys but the kept ones; what another program stored stays. */
  async clear(keep: readonly string[] = []): Promise<void> {
    const kept = new Set(keep.map((key) => WEB_STORE_PREFIX + key));
    for (const name of Object.keys(localStorage)) {
      if (name.startsWith(WEB_STORE_PREFIX) && !kept.has(name)) {
        localStorage.removeItem(name);
      }
    }
  }
}
