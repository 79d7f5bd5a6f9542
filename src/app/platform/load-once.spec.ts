/*
 * Covers the lazy loader and the key-value store built on it. One load serves overlapping and
 * later calls, a failed load is forgotten so that the next call starts afresh, and calls waiting
 * for a load reach the store behind it in the order they were made.
 */
import { InMemoryKeyValueStore } from '../../testing/in-memory-key-value-store';
import { DeferredKeyValueStore } from './key-value-store';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once for calls made before and after the load is done', async () => {
    const load = vi.fn(async () => ({ name: 'impl' }));
    const get = loadOnce(load);
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load, and gives that failure to its callers', async () => {
    // Only the first load rejects, so a remembered failure would show as a second rejection.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue('impl');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk failed');
    expect(await get()).toBe('impl');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('DeferredKeyValueStore', () => {
  it('hands calls made while its code loads to the store in the order they were made', async () => {
    const inner = new InMemoryKeyValueStore();
    await inner.set('token', { normal: 'tok-1' });
    let loaded!: () => void;
    // Holds the load open while four calls pile up. The first get runs the loader synchronously,
    // so loaded is set before it is called.
    const store = new DeferredKeyValueStore(() => new Promise((resolve) => (loaded = () => resolve(inner))));
    const read = store.get('token');
    const cleared = store.clear(['locale']);
    const written = store.set('locale', 'en');
    const readAgain = store.get('token');
    loaded();
    await Promise.all([cleared, written]);
    expect(await read).toEqual({ normal: 'tok-1' });
    // This read was issued after the clear, which kept only 'locale', so the token is gone for it
    // though the first read still saw it.
    expect(await readAgain).toBeNull();
    expect(await store.get('locale')).toBe('en');
  });
});
