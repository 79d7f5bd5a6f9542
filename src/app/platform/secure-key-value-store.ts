import { DataType, KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

import { KeyValueStore, OperationQueue, parseStoredJson } from './key-value-store';
import { SECRET_STORE_KEYS as SECRET_KEYS } from './store-keys';

/** iOS: readable only while the phone is unlocked, and never carried to another device by a backup. */
export const SECRET_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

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
    if (!SECRET_KEYS.has(key)) {
      return this.queue.run(() => Preferences.set({ key, value: text }));
    }
    // The plugin writes JSON.stringify of what it is given, so the stored text stays the same as with
    // setItem; a copy taken now keeps the value as it was when the write was issued.
    const copy = JSON.parse(text) as DataType;
    return this.queue.run(() => SecureStorage.set(key, copy, false, false, SECRET_ACCESS));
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

  /**
   * Secrets are never kept. They go first, so that a wipe stopped half-way leaves no session to
   * restore; each step is tried twice, the second runs whatever became of the first, and a step
   * that still fails makes the whole clear fail.
   */
  clear(keep: readonly string[] = []): Promise<void> {
    return this.queue.run(async () => {
      const failures: unknown[] = [];
      await retriedOnce(() => SecureStorage.clear()).catch((error: unknown) => failures.push(error));
      await retriedOnce(() => clearPreferences(keep, Preferences)).catch((error: unknown) => failures.push(error));
      if (failures.length > 0) {
        throw failures[0];
      }
    });
  }
}

function retriedOnce(step: () => Promise<void>): Promise<void> {
  return step().catch(() => step());
}

/** Removes the kept keys' neighbours one by one, so a kept value is never missing in between. */
export async function clearPreferences(
  keep: readonly string[],
  preferences: Pick<typeof Preferences, 'clear' | 'keys' | 'remove'> = Preferences,
): Promise<void> {
  if (keep.length === 0) {
    await preferences.clear();
    return;
  }
  const { keys } = await preferences.keys();
  for (const key of keys) {
    if (!keep.includes(key)) {
      await preferences.remove({ key });
    }
  }
}
