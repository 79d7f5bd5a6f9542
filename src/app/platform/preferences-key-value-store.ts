import { Preferences } from '@capacitor/preferences';

import { KeyValueStore, OperationQueue, parseStoredJson } from './key-value-store';

/**
 * The store over Capacitor Preferences: on the web it keeps JSON text in
 * localStorage under the prefix "CapacitorStorage.", on phones the platform's
 * preferences.
 */
export class PreferencesKeyValueStore extends KeyValueStore {
  private readonly queue = new OperationQueue();

  get<T>(key: string): Promise<T | null> {
    return this.queue.run(async () => parseStoredJson<T>((await Preferences.get({ key })).value));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(() => Preferences.set({ key, value: JSON.stringify(value) }));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => Preferences.remove({ key }));
  }

  clear(keep: readonly string[] = []): Promise<void> {
    return this.queue.run(() => clearPreferences(keep));
  }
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
