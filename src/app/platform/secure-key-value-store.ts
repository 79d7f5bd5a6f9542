import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

import { KeyValueStore, OperationQueue, parseStoredJson } from './key-value-store';
import { clearPreferences } from './preferences-key-value-store';
import { SECRET_STORE_KEYS as SECRET_KEYS } from './store-keys';

/** The phone store: secrets in the platform's secure storage, the rest in its preferences. */
export class SecureKeyValueStore extends KeyValueStore {
  private readonly queue = new OperationQueue();

  get<T>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      if (SECRET_KEYS.has(key)) {
        const text = await SecureStorage.getItem(key);
        return parseStoredJson<T>(text);
      }
      return parseStoredJson<T>((await Preferences.get({ key })).value);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    return this.queue.run(() =>
      SECRET_KEYS.has(key) ? SecureStorage.setItem(key, text) : Preferences.set({ key, value: text }),
    );
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      if (SECRET_KEYS.has(key)) {
        await SecureStorage.removeItem(key);
      } else {
        await Preferences.remove({ key });
      }
    });
  }

  /** Secrets are never kept. */
  clear(keep: readonly string[] = []): Promise<void> {
    return this.queue.run(async () => {
      await clearPreferences(keep);
      await SecureStorage.clear();
    });
  }
}
