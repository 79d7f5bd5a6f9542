/*
 * Exercises AnswerCache together with AuthService over an in-memory store and cache, to show who
 * may read a kept answer and when the copies go. The first suite covers single entries, failures
 * and the order of queued operations; the second follows a fetched user record to its device copy
 * and back; the third covers what the constructor does with copies left from an earlier run. Many
 * writes and wipes run in the background, so tests wait for the cache contents before they check
 * further. After each test of the first two suites, the HTTP requests are verified.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { InMemoryDataCache } from '../../../testing/in-memory-data-cache';
import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL, testEnvironment } from '../../../testing/test-environment';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { CACHE_KEYS, CacheEntry } from '../../platform/data-cache';
import { STORE_KEYS } from '../../platform/store-keys';
import { AnswerCache, CACHE_TIMEOUT_MS, sessionOwner } from './answer-cache.service';
import { AuthService } from '../session/auth.service';
import { LoggerService } from './logger.service';

/**
 * Returning undefined is how a reader refuses a value; `load` then reports that nothing is kept.
 */
const readList = (value: unknown) => (Array.isArray(value) ? (value as string[]) : undefined);

describe('AnswerCache', () => {
  let cache: InMemoryDataCache;
  let answers: AnswerCache;
  let auth: AuthService;

  beforeEach(async () => {
    cache = new InMemoryDataCache();
    const store = new InMemoryKeyValueStore({ [STORE_KEYS.token]: { normal: 'token-of-ana' } });
    TestBed.configureTestingModule({
      providers: [provideShellFakes(store, new FakeDeviceInfo(), testEnvironment(), cache), provideShellHttp()],
    });
    auth = TestBed.inject(AuthService);
    answers = TestBed.inject(AnswerCache);
    await auth.restoreSession();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => verifyRequests(TestBed.inject(HttpTestingController)));

  // Builds an entry to write straight into the cache, because `save` can only stamp the owner of
  // the session signed in now. The digest comes from the service's own function, so it needs Web
  // Crypto in the test environment; without it the owner would be null.
  async function entryOf(bearer: string, value: unknown = ['Maths']): Promise<CacheEntry> {
    return { owner: (await sessionOwner(bearer))!, savedAt: 1_700_000_000_000, value };
  }

  it.each<[string, () => Promise<void>, { value: string[]; savedAt: number } | undefined]>([
    [
      'kept by this session',
      async () => void (await cache.write('grades', await entryOf('token-of-ana'))),
      { value: ['Maths'], savedAt: 1_700_000_000_000 },
    ],
    [
      'kept by another session',
      async () => void (await cache.write('grades', await entryOf('token-of-ben'))),
      undefined,
    ],
    [
      'kept before a sign-out',
      async () => {
        await answers.save('grades', ['Maths']);
        await auth.signOut();
      },
      undefined,
    ],
    [
      'unreadable because the device store fails',
      async () => {
        // An entry is kept first, so that undefined comes from the failing store and not from an
        // empty one.
        await answers.save('grades', ['Maths']);
        cache.fail();
      },
      undefined,
    ],
    [
      'refused by its reader',
      async () => void (await cache.write('grades', await entryOf('token-of-ana', 'not a list'))),
      undefined,
    ],
    [
      'without an owner or a date',
      async () => void (await cache.write('grades', { value: ['Maths'] } as unknown as CacheEntry)),
      undefined,
    ],
    ['never kept', async () => undefined, undefined],
  ])('an entry %s reads as %j', async (_case, arrange, expected) => {
    await arrange();
    expect(await answers.load('grades', readList)).toEqual(expected);
  });

  it('keeps the owner as a digest, never the token itself', async () => {
    await answers.save('grades', ['Maths']);
    const kept = JSON.stringify(cache.contents());
    expect(kept).not.toContain('token-of-ana');
    // SHA-256 gives 32 bytes, each written as two hex digits and padded with a zero where needed
    // (7 becomes "07"), hence 64 characters.
    expect(cache.contents()['grades'].owner).toMatch(/^[0-9a-f]{64}$/);
  });

  it('empties the whole cache at sign-out, a save issued just before it included', async () => {
    await answers.save('about', '<p>About</p>');
    // Deliberately not awaited: the save has to be in the queue, still unfinished, when the
    // sign-out is announced.
    const late = answers.save('grades', ['Maths']);
    // Announces the sign-out directly, without the other steps of `signOut`, so the wipe is queued
    // right behind the save.
    auth['signedOutSubject'].next();
    await late;
    // The value does not matter here. The load takes its turn in the same queue, so once it has
    // finished, the wipe before it has too.
    await answers.load('grades', readList);
    expect(cache.contents()).toEqual({});
  });

  it('keeps nothing for a session that ended before its answer was written', async () => {
    await auth.signOut();
    await answers.save('grades', ['Maths']);
    expect(cache.contents()).toEqual({});
  });

  it('loses only the copy when the device refuses a write', async () => {
    cache.fail('everything');
    // `save` logs the failure and resolves, which lets callers start it without handling a
    // rejection.
    await expect(answers.save('grades', ['Maths'])).resolves.toBeUndefined();
    expect(await answers.load('grades', readList)).toBeUndefined();
  });

  it('takes a device store that does not answer as a miss, and goes on with the next operation', async () => {
    await answers.save('grades', ['Maths']);
    const release = cache.holdReads();
    // Only the timer functions used by the timeout are faked; everything else keeps running on
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const read = answers.load('grades', readList);
      // The earlier save has already computed this session's digest, so the load starts its timer
      // after a few promise steps. The async form lets those run while the clock moves; a
      // synchronous advance could pass before the timer exists.
      await vi.advanceTimersByTimeAsync(CACHE_TIMEOUT_MS);
      expect(await read).toBeUndefined();
    } finally {
      // Restored even when the expectation fails, so that fake timers and a held read do not leak
      // into what follows.
      vi.useRealTimers();
      release();
    }
    // The timed-out read was rejected, not left hanging, so the queue moved on and the entry
    // itself is untouched.
    expect((await answers.load('grades', readList))?.value).toEqual(['Maths']);
  });

  it('updates an entry from its current value and removes the keys named', async () => {
    await answers.save('planning:a', ['a']);
    await answers.save('index', ['a']);
    // The change receives ["a"], returns ["a", "b"] to be written, and then "planning:a" is
    // removed, all in one turn of the queue, so no other operation can come in between.
    await answers.update('index', readList, (current) => ({
      value: [...(current ?? []), 'b'],
      remove: ['planning:a'],
    }));
    expect((await answers.load('index', readList))?.value).toEqual(['a', 'b']);
    expect(Object.keys(cache.contents())).toEqual(['index']);
  });
});

describe('the device copy of the user record', () => {
  let cache: InMemoryDataCache;
  let auth: AuthService;
  let answers: AnswerCache;
  let httpTesting: HttpTestingController;

  beforeEach(async () => {
    cache = new InMemoryDataCache();
    const store = new InMemoryKeyValueStore({ token: { normal: 'tok-1' }, isAuth: 'true' });
    TestBed.configureTestingModule({
      providers: [provideShellFakes(store, new FakeDeviceInfo(), testEnvironment(), cache), provideShellHttp()],
    });
    auth = TestBed.inject(AuthService);
    answers = TestBed.inject(AnswerCache);
    httpTesting = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(LoggerService), 'log').mockImplementation(() => undefined);
    await auth.restoreSession();
  });

  afterEach(() => verifyRequests(httpTesting));

  async function fetch(answer: object): Promise<void> {
    auth.fetchUser().subscribe();
    (await sentRequest(httpTesting, TEST_API_URL + 'configuration')).flush(answer);
  }

  it('keeps a fetched record with an identity, and gives it back to the same session as if fetched', async () => {
    const record = { individu: { individu_id: 42, nom: 'Durand' }, visibilite: { est_visible_mes_notes: true } };
    await fetch(record);
    // The copy is saved in the background after the record is published, so the answered request
    // alone does not mean it is written.
    await vi.waitFor(() => expect(cache.contents()[CACHE_KEYS.user]?.value).toEqual(record));
    expect(await answers.restoreUser()).toEqual(record);
    expect(auth.user()).toEqual(record);
  });

  it.each<[string, object]>([
    ['a record without an identity', { visibilite: {} }],
    ['an answer that is no record', ['not', 'a', 'record']],
  ])('keeps nothing from %s', async (_case, answer) => {
    await fetch(answer);
    // An absence cannot be waited for, so pending work is given time to finish before the cache is
    // checked.
    await settle();
    await settle();
    expect(cache.contents()).toEqual({});
    expect(await answers.restoreUser()).toBeNull();
  });

  it('gives nothing back once signed out', async () => {
    await fetch({ individu: { individu_id: 42 } });
    // Waits for the copy to exist first; otherwise the null below could merely mean that it had
    // never been written.
    await vi.waitFor(() => expect(cache.contents()[CACHE_KEYS.user]).toBeDefined());
    await auth.signOut();
    expect(await answers.restoreUser()).toBeNull();
  });
});

describe('AnswerCache at start-up', () => {
  // The same entry, owned by the first token, lies in the cache in all three rows. In the expired
  // row the digest would still match, so the copy has to go because the session has ended, not
  // because the owner differs.
  it.each([
    ['signed out', {}, {}],
    [
      'with a stored session past its end',
      { [STORE_KEYS.token]: { normal: 'token-of-ana', date_expiration: '2020-01-01T00:00:00' } },
      {},
    ],
    ['with a live stored session', { [STORE_KEYS.token]: { normal: 'token-of-ana' } }, 'kept'],
  ] as const)('%s, empties what an ended session left: %j', async (_case, stored, left) => {
    const entry: CacheEntry = { owner: (await sessionOwner('token-of-ana'))!, savedAt: 1, value: ['Maths'] };
    const cache = new InMemoryDataCache({ grades: entry });
    const store = new InMemoryKeyValueStore({ ...stored });
    TestBed.configureTestingModule({
      providers: [provideShellFakes(store, new FakeDeviceInfo(), testEnvironment(), cache), provideShellHttp()],
    });
    // Created before the session is restored, and its constructor asks for the current bearer at
    // once. The last row shows that a live session not yet restored is not mistaken for an ended
    // one.
    const answers = TestBed.inject(AnswerCache);
    await TestBed.inject(AuthService).restoreSession();
    // `restoreSession` does not report when the constructor's wipe is done, so the result is
    // polled.
    await vi.waitFor(() => expect(cache.contents()).toEqual(left === 'kept' ? { grades: entry } : {}));
    // Nothing of the ended session is read back either.
    expect(await answers.load('grades', readList)).toEqual(
      left === 'kept' ? { value: ['Maths'], savedAt: 1 } : undefined,
    );
  });
});
