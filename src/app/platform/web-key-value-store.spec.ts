/*
 * Runs the store against localStorage itself, checking both the raw text under the prefix and what
 * the store reads back. Each test starts with empty storage and a new store, so the assertions on
 * whole key lists see just what that test wrote. The last test sets the Preferences plugin beside
 * the store to show that each reads what the other wrote.
 */
import { Preferences } from '@capacitor/preferences';

import { WEB_STORE_PREFIX as PREFIX, WebKeyValueStore } from './web-key-value-store';

describe('WebKeyValueStore', () => {
  let store: WebKeyValueStore;

  beforeEach(() => {
    localStorage.clear();
    store = new WebKeyValueStore();
  });

  afterEach(() => localStorage.clear());

  it('keeps values as JSON text in localStorage under the prefix, and reads them back', async () => {
    await store.set('token', { normal: 'tok-1' });
    await store.set('isAuth', 'true');
    expect(localStorage.getItem(PREFIX + 'token')).toBe('{"normal":"tok-1"}');
    expect(localStorage.getItem(PREFIX + 'isAuth')).toBe('"true"');
    expect(await store.get('token')).toEqual({ normal: 'tok-1' });
    expect(await store.get('isAuth')).toBe('true');
  });

  it.each([
    ['absent', null],
    ['not JSON', 'not json{'],
  ])('reads a value that is %s as nothing', async (_case, text) => {
    // The null row writes nothing, so the key is really missing; setItem would have stored the
    // text "null" instead.
    if (text !== null) {
      localStorage.setItem(PREFIX + 'locale', text);
    }
    expect(await store.get('locale')).toBeNull();
  });

  it('applies a clear and a write issued without waiting in the order issued', async () => {
    await store.set('token', { normal: 'tok-1' });
    // Neither promise is awaited: the removal must be over before the write starts, or it could
    // take the new locale away along with the token.
    void store.clear();
    void store.set('locale', 'fr');
    expect(await store.get('locale')).toBe('fr');
    expect(await store.get('token')).toBeNull();
  });

  it('removes one key and leaves the others', async () => {
    await store.set('token', { normal: 'tok-1' });
    await store.set('locale', 'en');
    await store.remove('token');
    expect(Object.keys(localStorage)).toEqual([PREFIX + 'locale']);
  });

  it('clears every key but the kept ones, and leaves what another program stored', async () => {
    localStorage.setItem('other-app', 'x');
    await store.set('token', { normal: 'tok-1' });
    await store.set('locale', 'en');
    await store.set('rollCallDrafts', [{ id: 1 }]);
    await store.clear(['locale', 'rollCallDrafts']);
    // Sorting by code unit puts the capital C of the prefix before the lowercase o of other-app,
    // whatever order the browser lists the keys in.
    expect(Object.keys(localStorage).sort()).toEqual([PREFIX + 'locale', PREFIX + 'rollCallDrafts', 'other-app']);
    expect(await store.get('locale')).toBe('en');
  });

  it('reads what the Preferences plugin stored in this browser, and the plugin reads what it stores', async () => {
    await Preferences.set({ key: 'token', value: '{"normal":"tok-1"}' });
    await store.set('locale', 'en');
    expect(await store.get('token')).toEqual({ normal: 'tok-1' });
    expect((await Preferences.get({ key: 'locale' })).value).toBe('"en"');
    expect((await Preferences.keys()).keys.sort()).toEqual(['locale', 'token']);
  });
});
