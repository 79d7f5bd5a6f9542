import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

import { SecureKeyValueStore } from './secure-key-value-store';

/** The two plugins as a phone would hold their data: JSON text per key, with the calls in order. */
const phone = vi.hoisted(() => ({
  secure: new Map<string, string>(),
  preferences: new Map<string, string>(),
  calls: [] as string[],
}));

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    getItem: vi.fn(async (key: string) => phone.secure.get(key) ?? null),
    set: vi.fn(async (key: string, data: unknown) => {
      phone.secure.set(key, JSON.stringify(data));
    }),
    setItem: vi.fn(async (key: string, text: string) => {
      phone.secure.set(key, text);
    }),
    removeItem: vi.fn(async (key: string) => {
      phone.secure.delete(key);
    }),
    clear: vi.fn(async () => {
      phone.calls.push('secure.clear');
      phone.secure.clear();
    }),
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: phone.preferences.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      phone.preferences.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      phone.calls.push('preferences.remove ' + key);
      phone.preferences.delete(key);
    }),
    keys: vi.fn(async () => ({ keys: [...phone.preferences.keys()] })),
    clear: vi.fn(async () => {
      phone.calls.push('preferences.clear');
      phone.preferences.clear();
    }),
  },
}));

const SIGNED_IN = { token: { normal: 'tok-1' }, isAuth: 'true', locale: 'fr', notifications: [{ id: 3 }] };

describe('SecureKeyValueStore on a phone', () => {
  let store: SecureKeyValueStore;

  beforeEach(async () => {
    vi.clearAllMocks();
    phone.secure.clear();
    phone.preferences.clear();
    store = new SecureKeyValueStore();
    for (const [key, value] of Object.entries(SIGNED_IN)) {
      await store.set(key, value);
    }
    phone.calls.length = 0;
  });

  /** Makes the plugin's next `times` calls of `method` fail, then lets it work again. */
  function failNext(method: typeof SecureStorage.clear | typeof Preferences.clear, times: number): void {
    for (let i = 0; i < times; i++) {
      vi.mocked(method).mockRejectedValueOnce(new Error('the platform refused'));
    }
  }

  describe('writes', () => {
    it('puts the token in secure storage only, readable on this unlocked device alone and never synced', async () => {
      expect(SecureStorage.set).toHaveBeenCalledExactlyOnceWith(
        'token',
        { normal: 'tok-1' },
        false,
        false,
        KeychainAccess.whenUnlockedThisDeviceOnly,
      );
      expect([...phone.secure.keys()]).toEqual(['token']);
      expect([...phone.preferences.keys()]).toEqual(['isAuth', 'locale', 'notifications']);
    });

    it('keeps the token as the same JSON text as before, and reads it back', async () => {
      expect(phone.secure.get('token')).toBe('{"normal":"tok-1"}');
      expect(phone.preferences.get('isAuth')).toBe('"true"');
      expect(await store.get('token')).toEqual({ normal: 'tok-1' });
    });

    it('writes the token as it was when the write was issued', async () => {
      const token = { normal: 'tok-2' };
      const written = store.set('token', token);
      token.normal = 'changed';
      await written;
      expect(await store.get('token')).toEqual({ normal: 'tok-2' });
    });
  });

  describe('clear', () => {
    it('clears the secure storage before the preferences, and keeps the kept keys', async () => {
      await store.clear(['locale']);
      expect(phone.calls).toEqual(['secure.clear', 'preferences.remove isAuth', 'preferences.remove notifications']);
      expect(phone.secure.size).toBe(0);
      expect([...phone.preferences]).toEqual([['locale', '"fr"']]);
    });

    it.each([
      ['secure storage', SecureStorage.clear],
      ['preferences', Preferences.clear],
    ])('tries the %s again once after a first failure, and succeeds', async (_step, method) => {
      failNext(method, 1);
      await expect(store.clear()).resolves.toBeUndefined();
      expect(method).toHaveBeenCalledTimes(2);
      expect(phone.secure.size + phone.preferences.size).toBe(0);
    });

    it('rejects when the secure storage fails twice, after still clearing the preferences', async () => {
      failNext(SecureStorage.clear, 2);
      await expect(store.clear()).rejects.toThrow('the platform refused');
      expect(SecureStorage.clear).toHaveBeenCalledTimes(2);
      expect(phone.calls).toEqual(['preferences.clear']);
      expect(phone.preferences.size).toBe(0);
    });

    it('rejects when the preferences fail twice, with the token already gone for the next start', async () => {
      failNext(Preferences.clear, 2);
      await expect(store.clear()).rejects.toThrow('the platform refused');
      expect(Preferences.clear).toHaveBeenCalledTimes(2);
      expect(phone.secure.size).toBe(0);

      const nextStart = new SecureKeyValueStore();
      expect(await nextStart.get('token')).toBeNull();
      expect(await nextStart.get('isAuth')).toBe('true');
    });

    it('lets a write queued after a failed clear go through', async () => {
      failNext(Preferences.clear, 2);
      const cleared = store.clear();
      const written = store.set('locale', 'en');
      await expect(cleared).rejects.toThrow();
      await written;
      expect(await store.get('locale')).toBe('en');
    });
  });
});
