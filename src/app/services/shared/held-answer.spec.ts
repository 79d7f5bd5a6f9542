/*
 * Checks which text `HeldAnswer` shows, the time told beside it and whether it counts as being in
 * the interface language. A copy is put in an in-memory cache and restored, then a request is sent
 * through the fake HTTP backend and left open, answered or failed. The interface language is
 * French throughout the table, so only the copy's recorded language and the request's fate vary.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { InMemoryDataCache } from '../../../testing/in-memory-data-cache';
import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp, sentRequest, settle } from '../../../testing/shell-testing';
import { TEST_API_URL, testEnvironment } from '../../../testing/test-environment';
import { CacheEntry } from '../../platform/data-cache';
import { STORE_KEYS } from '../../platform/store-keys';
import { UtilService } from '../session/util.service';
import { AnswerCache, sessionOwner } from './answer-cache.service';
import { HeldAnswer, lastUpdatedOf } from './held-answer';

const BEARER = 'token-of-ana';
const KEY = 'about';
const URL = `${TEST_API_URL}a_propos`;
/**
 * A fixed past time, so that a copy's time cannot be confused with the `Date.now()` a fresh answer
 * is stamped with.
 */
const SAVED_AT = new Date(2024, 2, 1, 10, 0).getTime();

describe('HeldAnswer and the language of its copy', () => {
  let cache: InMemoryDataCache;
  let held: HeldAnswer<string>;
  let httpTesting: HttpTestingController;

  beforeEach(async () => {
    cache = new InMemoryDataCache();
    // The same token gives the owner written with the copy in `keep`.
    const store = new InMemoryKeyValueStore({ [STORE_KEYS.token]: { normal: BEARER } });
    TestBed.configureTestingModule({
      providers: [...provideShellFakes(store, new FakeDeviceInfo(), testEnvironment(), cache), ...provideShellHttp()],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The fields of `HeldAnswer` call `inject`, which throws outside an injection context.
    held = TestBed.runInInjectionContext(
      () => new HeldAnswer(TestBed.inject(AnswerCache), KEY, (answer) => String(answer), ''),
    );
    httpTesting = TestBed.inject(HttpTestingController);
    await TestBed.inject(UtilService).setLanguage('fr');
  });

  async function keep(language: string | undefined): Promise<void> {
    const entry: CacheEntry = { owner: (await sessionOwner(BEARER))!, savedAt: SAVED_AT, value: 'kept copy' };
    // Without a language the entry lacks the field altogether, like copies kept before languages
    // were recorded.
    await cache.write(KEY, language ? { ...entry, language } : entry);
  }

  function fetch(): Promise<unknown> {
    const http = TestBed.inject(HttpClient);
    // Subscribing here is what starts the deferred request. A failure resolves to its error
    // instead of rejecting, so a case can await either outcome and then look at the state.
    return firstValueFrom(held.fetch((context) => http.get(URL, { context }))).catch((error: unknown) => error);
  }

  type Request = 'on its way' | 'answered' | 'failed';
  // `lastUpdated` is null unless the load failed, even though a time is held. With an `en` copy
  // and a failed request, the copy stays, its `savedAt` is told and `inLanguage` remains false; an
  // answer replaces both text and language, so it turns true.
  it.each<[string, string | undefined, Request, { shown: string; lastUpdated: number | null; inLanguage: boolean }]>([
    ['the same language', 'fr', 'on its way', { shown: 'kept copy', lastUpdated: null, inLanguage: true }],
    ['the same language', 'fr', 'answered', { shown: 'fresh', lastUpdated: null, inLanguage: true }],
    ['the same language', 'fr', 'failed', { shown: 'kept copy', lastUpdated: SAVED_AT, inLanguage: true }],
    ['another language', 'en', 'on its way', { shown: 'kept copy', lastUpdated: null, inLanguage: false }],
    ['another language', 'en', 'answered', { shown: 'fresh', lastUpdated: null, inLanguage: true }],
    ['another language', 'en', 'failed', { shown: 'kept copy', lastUpdated: SAVED_AT, inLanguage: false }],
    ['no language recorded', undefined, 'on its way', { shown: 'kept copy', lastUpdated: null, inLanguage: false }],
    ['no language recorded', undefined, 'answered', { shown: 'fresh', lastUpdated: null, inLanguage: true }],
    ['no language recorded', undefined, 'failed', { shown: 'kept copy', lastUpdated: SAVED_AT, inLanguage: false }],
  ])('a copy in %s (%s), with the fresh request %s', async (_case, language, request, expected) => {
    await keep(language);
    // The copy has to be restored before the answer arrives: `restore` does nothing once something
    // is held.
    await held.restore();
    const fetched = fetch();
    const sent = await sentRequest(httpTesting, URL);
    expect(sent.request.headers.get('Accept-Language')).toBe('fr');
    if (request === 'answered') {
      sent.flush('fresh');
    } else if (request === 'failed') {
      sent.flush('down', { status: 500, statusText: 'Server Error' });
    }
    // An open request never completes, so awaiting it would hang the test.
    if (request !== 'on its way') {
      await fetched;
    }
    expect(held.value()).toBe(expected.shown);
    expect(lastUpdatedOf(held.freshness())).toBe(expected.lastUpdated);
    expect(held.inLanguage()).toBe(expected.inLanguage);
  });

  it('keeps a fresh answer with the language its request carried, which a change of language makes a stand-in', async () => {
    const fetched = fetch();
    (await sentRequest(httpTesting, URL)).flush('fresh');
    await fetched;
    // `fetch` does not wait for the cache to be written, so the entry is polled for.
    await vi.waitFor(() => expect(cache.contents()[KEY]).toMatchObject({ language: 'fr', value: 'fresh' }));
    // Nothing is fetched again: the held answer is still recorded as `fr`, and `inLanguage` is
    // recomputed against `en`.
    await TestBed.inject(UtilService).setLanguage('en');
    expect(held.inLanguage()).toBe(false);
    await settle();
  });
});
