/*
 * Drives the grades service against a fake HTTP backend and an in-memory device cache, to pin down
 * which list it holds after a load, a failure, a language change and a sign-out. A test subscribes
 * first, awaits the request, then flushes an answer into it; what is seen before the flush comes
 * from the held list or the device's copy. The cache is rebuilt before each test and shared with
 * the service, so a test can seed a copy or read back what was kept.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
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
import { CACHE_KEYS } from '../../platform/data-cache';
import { STORE_KEYS } from '../../platform/store-keys';
import { COPY_SHOWN } from '../http/failure-reporting';
import { sessionOwner } from '../shared/answer-cache.service';
import { AuthService } from '../session/auth.service';
import { UtilService } from '../session/util.service';
import { GradeRecord } from './grade.model';
import { GradesService } from './grades.service';

const GRADES_URL = `${TEST_API_URL}mes_notes`;

/**
 * The null decision and the text average are deliberate inputs: null must survive reading as
 * "pending" instead of turning into a missing value.
 */
const maths: GradeRecord = {
  id: 12,
  cours_libelle: 'Maths',
  inscription_cours: { est_validee: null, moyenne: '14,5' },
  epreuves: [{ note: 15, date_obtention: '2019-06-12', est_absent: false, est_non_noter: false }],
};
/**
 * A text id beside the numeric one of `maths`, so that lookups meet both forms.
 */
const law: GradeRecord = { id: 'L-3', cours_libelle: 'Law', epreuves: [{ est_absent: true }], status: 'RETAKE' };

describe('GradesService', () => {
  let service: GradesService;
  let httpTesting: HttpTestingController;
  let cache: InMemoryDataCache;

  beforeEach(async () => {
    cache = new InMemoryDataCache();
    // `keep` derives the owner of a seeded copy from this same token text, so the two must change
    // together.
    const store = new InMemoryKeyValueStore({ [STORE_KEYS.token]: { normal: 'token-of-ana' } });
    TestBed.configureTestingModule({
      providers: [...provideShellFakes(store, new FakeDeviceInfo(), testEnvironment(), cache), ...provideShellHttp()],
    });
    service = TestBed.inject(GradesService);
    httpTesting = TestBed.inject(HttpTestingController);
    // The pipeline logs every answer.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Screens load once the start has set the language.
    await TestBed.inject(UtilService).setLanguage('en');
  });

  afterEach(() => verifyRequests(httpTesting));

  async function load(answer: object | string): Promise<GradeRecord[]> {
    // `firstValueFrom` subscribes at once, which starts the load. Awaiting its promise here,
    // before the flush below, would wait forever.
    const loaded = firstValueFrom(service.fetchGrades());
    (await sentRequest(httpTesting, GRADES_URL)).flush(answer);
    return loaded;
  }

  async function failLoad(): Promise<unknown> {
    // Both outcomes become plain values: the rejection is handled before the flush, and an
    // unexpected success yields 'answered', which fails the callers' check on the status.
    const failed = firstValueFrom(service.fetchGrades()).then(
      () => 'answered',
      (error: unknown) => error,
    );
    (await sentRequest(httpTesting, GRADES_URL)).flush('down', { status: 500, statusText: 'Server Error' });
    return failed;
  }

  it('holds nothing before the first load, then the list loaded', async () => {
    expect(service.grades()).toBeNull();
    const list = await load([maths]);
    // `toBe` asks for the same array, not an equal one: what the caller receives is the held list
    // itself.
    expect(service.grades()).toBe(list);
  });

  it('holds the list read from the answer, leaving out entries it cannot use', async () => {
    // Of six entries three remain: null and the text are not objects, and the third object has no
    // id. The last one has a usable id, so it stays even though its tests are unreadable.
    const list = await load([maths, null, 'text', { cours_libelle: 'no id' }, law, { id: 4, epreuves: 'none' }]);
    expect(list.map((record) => record.id)).toEqual([12, 'L-3', 4]);
    expect(service.grades()).toBe(list);
    // A wrongly typed list of tests is no list: the detail then keeps its empty list.
    expect(list[2].epreuves).toBeUndefined();
    expect(list[0].inscription_cours?.est_validee).toBeNull();
  });

  it('reads an answer that is not a list as no course', async () => {
    expect(await load({ error: 'oops' })).toEqual([]);
    // An empty list is held, which differs from null: a later lookup treats it as an answer and
    // does not load again.
    expect(service.grades()).toEqual([]);
  });

  it('keeps the held list when a load fails, and passes the failure on', async () => {
    await load([maths]);
    const error = await failLoad();
    expect(error).toMatchObject({ status: 500 });
    expect(service.grades()?.map((record) => record.id)).toEqual([12]);
  });

  it('a first load that fails leaves nothing held', async () => {
    await failLoad();
    expect(service.grades()).toBeNull();
  });

  describe('looking a course up by its id', () => {
    it('answers at once from a held list, without a request, comparing ids as text', async () => {
      // Two records share id 12, and the lookup takes the first in list order. The numeric 12
      // matches '12' because the id is turned into text before comparing.
      await load([maths, law, { ...maths, cours_libelle: 'Maths again' }]);
      let found: GradeRecord | null | undefined;
      service.getGradeById('12').subscribe((record) => (found = record));
      // Read right after subscribing, with no await between: a lookup that went through the
      // asynchronous restore would still leave `found` undefined here.
      expect(found?.cours_libelle).toBe('Maths');
      // Gives a request that leaves asynchronously time to show up; checking straight away could
      // miss it.
      await settle();
      httpTesting.expectNone(GRADES_URL);
    });

    it('finds nothing in a held empty list, still without a request', async () => {
      await load([]);
      let found: GradeRecord | null | undefined;
      service.getGradeById('12').subscribe((record) => (found = record));
      // `found` starts as undefined, so null proves that the lookup did emit.
      expect(found).toBeNull();
      await settle();
      httpTesting.expectNone(GRADES_URL);
    });

    it('shows a list held in another language while it asks for the list again in the new one', async () => {
      await load([maths]);
      // Changing the language after the load means the held list no longer matches it, which sends
      // the lookup down the path that emits the old list and then fetches.
      await TestBed.inject(UtilService).setLanguage('fr');
      const seen: (string | undefined)[] = [];
      service.getGradeById('12').subscribe((record) => seen.push(record?.cours_libelle));
      const request = await sentRequest(httpTesting, GRADES_URL);
      expect(request.request.headers.get('Accept-Language')).toBe('fr');
      // Checked before the flush, so this value can only come from the list already held.
      expect(seen).toEqual(['Maths']);
      request.flush([{ ...maths, cours_libelle: 'Mathématiques' }]);
      expect(seen).toEqual(['Maths', 'Mathématiques']);
      // Held in the new language now: the next lookup sends nothing.
      expect((await firstValueFrom(service.getGradeById('12')))?.cours_libelle).toBe('Mathématiques');
    });

    it('loads the list once when none is held, then finds the course in it', async () => {
      const found = firstValueFrom(service.getGradeById('L-3'));
      (await sentRequest(httpTesting, GRADES_URL)).flush([maths, law]);
      expect((await found)?.cours_libelle).toBe('Law');
      expect(service.grades()).toHaveLength(2);
      // The list is now held: the next lookup sends nothing.
      expect(await firstValueFrom(service.getGradeById('99'))).toBeNull();
    });

    it('passes a failed load on and keeps holding nothing', async () => {
      // The catch is attached before the failure is flushed, and turns the error into a value that
      // can be inspected.
      const found = firstValueFrom(service.getGradeById('12')).catch((error: unknown) => error);
      (await sentRequest(httpTesting, GRADES_URL)).flush('down', { status: 500, statusText: 'Server Error' });
      expect(await found).toMatchObject({ status: 500 });
      expect(service.grades()).toBeNull();
    });
  });

  describe("the device's copy", () => {
    // A fixed moment in the past, so that a freshness showing it must come from the copy and not
    // from the time of the test run.
    const SAVED_AT = new Date(2024, 2, 1, 10, 0).getTime();

    async function keep(answer: unknown): Promise<void> {
      await cache.write(CACHE_KEYS.grades, {
        owner: (await sessionOwner('token-of-ana'))!,
        savedAt: SAVED_AT,
        value: answer,
      });
    }

    it('is kept from each load and emptied at sign-out', async () => {
      await load([maths, null, law]);
      // The copy is polled for, since `load` resolving says nothing about the write to the cache
      // being finished.
      await vi.waitFor(() => expect(cache.contents()[CACHE_KEYS.grades]).toBeDefined());
      // Emits the sign-out signal directly, without running the rest of `signOut`; the service
      // listens to the signal alone.
      TestBed.inject(AuthService)['signedOutSubject'].next();
      await settle();
      expect(cache.contents()).toEqual({});
    });

    it('answers a lookup at once, then the loaded list answers it again', async () => {
      await keep([maths]);
      const seen: (string | undefined)[] = [];
      service.getGradeById('12').subscribe((record) => seen.push(record?.cours_libelle));
      const request = await sentRequest(httpTesting, GRADES_URL);
      expect(seen).toEqual(['Maths']);
      expect(service.freshness()).toEqual({ savedAt: SAVED_AT, failed: false });
      request.flush([{ ...maths, cours_libelle: 'Maths II' }]);
      expect(seen).toEqual(['Maths', 'Maths II']);
      expect(service.freshness().failed).toBe(false);
    });

    it('stays held, marked out of date, when the load fails', async () => {
      // The copy goes through the same reader as a server answer, so its unusable second entry is
      // dropped and only id 12 remains.
      await keep([maths, 'not a course']);
      const failed = firstValueFrom(service.load()).catch((error: unknown) => error);
      (await sentRequest(httpTesting, GRADES_URL)).flush('down', { status: 500, statusText: 'Server Error' });
      expect(await failed).toMatchObject({ status: 500 });
      // `load` starts the restore without waiting for it, so the failure may reach the caller
      // before the copy is in place.
      await vi.waitFor(() => expect(service.grades()?.map((record) => record.id)).toEqual([12]));
      expect(service.freshness()).toEqual({ savedAt: SAVED_AT, failed: true });
    });

    it.each([
      ['a copy kept on the device', 'kept', true],
      ['a list loaded earlier', 'loaded', true],
      ['nothing kept', 'none', false],
    ] as const)('tells the dialog of a failed load, with %s, whether a copy is shown', async (_, held, shown) => {
      if (held === 'kept') {
        await keep([maths]);
      } else if (held === 'loaded') {
        await load([maths]);
      }
      const failed = firstValueFrom(service.load()).catch(() => undefined);
      const request = await sentRequest(httpTesting, GRADES_URL);
      // Status 0 is how Angular reports a request that got no HTTP response, such as a lost
      // connection, unlike the 500 used elsewhere.
      request.flush('down', { status: 0, statusText: 'Unknown Error' });
      await failed;
      // The request's context carries a function to be asked after the failure. Were none set, the
      // result would be undefined, which matches neither true nor false, so the "nothing kept"
      // case cannot pass by accident.
      expect(await request.request.context.get(COPY_SHOWN)?.()).toBe(shown);
      expect(service.grades() !== null).toBe(shown);
    });
  });

  it('forgets the list at sign-out, and an answer that arrives later is not kept', async () => {
    await load([maths]);
    // This request is still open when the sign-out happens. Its answer is awaited before the last
    // check, so that null means the answer was processed and not held, rather than not yet
    // arrived.
    const late = firstValueFrom(service.fetchGrades());
    const request = await sentRequest(httpTesting, GRADES_URL);
    TestBed.inject(AuthService)['signedOutSubject'].next();
    expect(service.grades()).toBeNull();
    request.flush([law]);
    await late;
    expect(service.grades()).toBeNull();
  });
});
