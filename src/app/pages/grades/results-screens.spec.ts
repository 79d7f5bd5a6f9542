/*
 * Drives the grades list, the absences and the grade detail as component classes, with HTTP, the
 * key-value store and the device's cache replaced by in-memory fakes. A test prepares what is held
 * or kept, creates a page whose constructor starts the load, takes the request from the testing
 * controller, answers or fails it, lets the promises settle and then reads the page's signals. The
 * order matters: a list or copy must be in place before the page is created, and a request can be
 * answered once the pipeline has sent it. The fakes are built anew for each test, so nothing held
 * by the grades service carries over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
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
import { HeldAnswerView } from '../../components/held-answer-view/held-answer-view';
import { CACHE_KEYS } from '../../platform/data-cache';
import { STORE_KEYS } from '../../platform/store-keys';
import { sessionOwner } from '../../services/shared/answer-cache.service';
import { AlertService } from '../../services/shared/alert.service';
import { AuthService } from '../../services/session/auth.service';
import { GradesService } from '../../services/results/grades.service';
import { UtilService } from '../../services/session/util.service';
import { AbsencesPage } from '../absences/absences.page';
import { GradeDetailPage } from '../grade-detail/grade-detail.page';
import { GradesPage } from './grades.page';

const GRADES_URL = `${TEST_API_URL}mes_notes`;
const ABSENCES_URL = `${TEST_API_URL}mes_absences`;

/**
 * Maths carries the id the faked route asks for, as the number 7 against the route's string '7',
 * so the detail must match across the two types. Law, with id 8, serves as the course the route
 * does not find.
 */
const grades = [
  { id: 7, cours_libelle: 'Maths', epreuves: [{ note: 12, date_obtention: '2024-03-01' }] },
  { id: 8, cours_libelle: 'Law', epreuves: [] },
];
const summary = {
  nbr_total_absence_excuser: 1,
  absences: [{ duree: '01:30', evenement: { date_debut: '2024-03-01T09:30:00', libelle_construit: 'Maths' } }],
};

/**
 * The dates are chosen so that the two orders differ: the Oral has the later date_obtention (12
 * June), but the Exam's event (10 June) follows the Oral's (3 June). The Quiz has no date at all,
 * and the Exam alone has an intervenants to search for.
 */
const maths = {
  id: 12,
  cours_libelle: 'Maths',
  epreuves: [
    { libelle: 'Oral', note: 15, date_obtention: '2019-06-12', date_debut_evt: '2019-06-03T09:00:00' },
    { libelle: 'Exam', note: 11, date_debut_evt: '2019-06-10T14:00:00', intervenants: 'Leroy' },
    { libelle: 'Quiz', note: 9 },
  ],
};
/**
 * The opposite of Maths in three ways: a string id, no dated test, and a status of its own that
 * must win over a worked-out one.
 */
const law = { id: 'L-3', cours_libelle: 'Law', epreuves: [{ est_absent: true }], status: 'RETAKE' };

/**
 * Unexcused, on 5 March at 09:30. With the excused Maths absence of 4 March at 14:00, each switch,
 * and a search for the time, leaves exactly one of the two.
 */
const lawAbsence = {
  duree: '01:30',
  motif_absence: { est_excuser: false, libelle: 'Transport' },
  evenement: { date_debut: '2024-03-05T09:30:00', date_fin: '2024-03-05T11:00:00', libelle_construit: 'Law' },
};
const mathsAbsence = {
  duree: '01:30',
  motif_absence: { est_excuser: true, libelle: 'Certificate' },
  evenement: { date_debut: '2024-03-04T14:00:00', libelle_construit: 'Maths' },
};

/**
 * The members the shared tests use on both list pages. filteredData may be null because the grades
 * list gives null, not an empty array, while no list is held.
 */
interface ListScreen {
  initItems(): void;
  readonly filteredData: () => readonly unknown[] | null;
  readonly held: HeldAnswerView;
}

/**
 * Stored as the session's token and also used by keep() to work out the owner, so that a kept copy
 * belongs to the learner who is signed in.
 */
const BEARER = 'token-of-the-learner';
/** When the device's copies were saved: 10:00 on 1 March 2024. */
const SAVED_AT = new Date(2024, 2, 1, 10, 0).getTime();

describe('the results screens', () => {
  let httpTesting: HttpTestingController;
  let toasts: (string | null | undefined)[];
  let cache: InMemoryDataCache;

  beforeEach(async () => {
    // Kept in the outer variable because keep() writes to, and holdReads() pauses, the same
    // instance the pages read from.
    cache = new InMemoryDataCache();
    const store = new InMemoryKeyValueStore({ [STORE_KEYS.token]: { normal: BEARER } });
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(store, new FakeDeviceInfo(), testEnvironment(), cache),
        ...provideShellHttp(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '7' }) } } },
      ],
    });
    httpTesting = TestBed.inject(HttpTestingController);
    toasts = [];
    // Records the message keys in place of showing toasts, so a test can prove that a failed load
    // added none.
    vi.spyOn(TestBed.inject(AlertService), 'presentToast').mockImplementation(async (key) => {
      toasts.push(key);
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The start has read the language by the time a screen opens.
    await TestBed.inject(UtilService).setLanguage('fr');
  });

  afterEach(() => verifyRequests(httpTesting));

  /** The requests to `url` sent so far, once the pipeline has read the store. */
  async function requestsTo(url: string) {
    // match() takes the requests it returns out of the controller, so a later call gives only
    // newer ones. With none sent it gives an empty array, and the callers that flush [0] then
    // throw.
    await settle();
    await settle();
    return httpTesting.match(url);
  }

  /** The device keeps `answer` under `key` for this session, as a visit before a restart left it. */
  async function keep(key: string, answer: unknown): Promise<void> {
    await cache.write(key, { owner: (await sessionOwner(BEARER))!, savedAt: SAVED_AT, value: answer });
  }

  /** The grades service holds `list`, as after a visit to the list. */
  async function holdGrades(list: readonly object[]): Promise<void> {
    // firstValueFrom subscribes at once, which sends the request. Awaiting it before the flush
    // would wait for an answer that never comes.
    const loaded = firstValueFrom(TestBed.inject(GradesService).fetchGrades());
    (await sentRequest(httpTesting, GRADES_URL)).flush(list);
    await loaded;
  }

  /** Switches the interface language and answers the reload it brings. */
  async function switchLanguage(language: 'en' | 'fr', url: string, answer: object): Promise<void> {
    // Needs a signed-in page already created, since it is the page that registers the reload.
    // Without one, no request is found and the next line fails.
    await TestBed.inject(UtilService).setLanguage(language);
    const [reload] = await requestsTo(url);
    expect(reload.request.headers.get('Accept-Language')).toBe(language);
    reload.flush(answer);
  }

  function create<T>(screen: Type<T>, signedIn: boolean): T {
    // Set before the component is built, because the pages register their loads in the constructor
    // and the first request follows from it.
    vi.spyOn(TestBed.inject(AuthService), 'isLoggedIn').mockReturnValue(signedIn);
    return TestBed.createComponent(screen).componentInstance;
  }

  // Runs the same five tests on both pages. The URL and the answer come with the page because the
  // grades are a plain list while the absences come wrapped in an object.
  describe.each([
    ['grades list', GradesPage as Type<ListScreen>, GRADES_URL, grades],
    ['absences', AbsencesPage as Type<ListScreen>, ABSENCES_URL, summary],
  ])('the %s', (_name, screen, url, answer) => {
    it('loads at once and again on each language while signed in', async () => {
      create(screen, true);
      const [first] = await requestsTo(url);
      first.flush(answer);
      await TestBed.inject(UtilService).setLanguage('en');
      const [second] = await requestsTo(url);
      expect(second.request.headers.get('Accept-Language')).toBe('en');
      second.flush(answer);
    });

    it('asks for nothing while signed out', async () => {
      create(screen, false);
      // Neither opening the page nor a change of language may send a request without a session.
      await TestBed.inject(UtilService).setLanguage('en');
      expect(await requestsTo(url)).toEqual([]);
    });

    it('after a failed reload, keeps the rows of the last load with its time, and adds no message of its own', async () => {
      const page = create(screen, true);
      (await requestsTo(url))[0].flush(answer);
      await settle();
      const shown = page.filteredData();
      expect(shown?.length).toBeGreaterThan(0);
      expect(page.held.lastUpdated()).toBeNull();
      // Read after the first answer has settled, so the time of that load cannot be greater. It is
      // the upper bound for lastUpdated below.
      const loadedAt = Date.now();
      page.initItems();
      (await requestsTo(url))[0].flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(toasts).toEqual([]);
      expect(page.filteredData()).toEqual(shown);
      expect(page.held.lastUpdated()).toBeLessThanOrEqual(loadedAt);
      // With rows still held, a failure shows as the time of the last load; loadFailed is for a
      // failure that leaves nothing to show.
      expect(page.held.loadFailed()).toBe(false);
    });

    it('a first load that fails with nothing kept offers to try again, and trying again loads', async () => {
      const page = create(screen, true);
      (await requestsTo(url))[0].flush('down', { status: 503, statusText: 'Unavailable' });
      await settle();
      expect(toasts).toEqual([]);
      // Either page may be in its empty form here: null for no list held, or an empty array.
      expect(page.filteredData() ?? []).toEqual([]);
      expect(page.held.loadFailed()).toBe(true);
      page.held.tryAgain();
      (await requestsTo(url))[0].flush(answer);
      await settle();
      expect(page.held.loadFailed()).toBe(false);
      expect(page.filteredData()?.length).toBeGreaterThan(0);
    });

    it("shows the device's copy at once, and keeps it with its time when the server does not answer", async () => {
      await keep(url === GRADES_URL ? CACHE_KEYS.grades : CACHE_KEYS.absences, answer);
      const page = create(screen, true);
      const [request] = await requestsTo(url);
      // The copy is read from the device while the request is on its way.
      await vi.waitFor(() => expect(page.filteredData()?.length).toBeGreaterThan(0));
      // Still loading: the copy is not said to be out of date yet.
      expect(page.held.lastUpdated()).toBeNull();
      // Status 0 with a ProgressEvent is how Angular reports a request that got no response,
      // unlike the 500 and 503 above, where the server did answer.
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(page.filteredData()?.length).toBeGreaterThan(0);
      expect(page.held.lastUpdated()).toBe(SAVED_AT);
      expect(toasts).toEqual([]);
    });
  });

  describe('the grades list', () => {
    // Gives undefined for a null list, so expecting [] tells a search that found nothing from a
    // list that is not held.
    const ids = (list: readonly { readonly id: number | string }[] | null) => list?.map((row) => row.id);

    it("shows the statuses, the school's own winning, and searches as typed in the interface language", async () => {
      const page = create(GradesPage, true);
      (await requestsTo(GRADES_URL))[0].flush([maths, law]);
      await settle();
      // The course without a dated test comes first.
      expect(page.filteredData()?.map((item) => [item.id, item.status])).toEqual([
        ['L-3', 'RETAKE'],
        [12, 'DATE_OBTENTION'],
      ]);
      await switchLanguage('en', GRADES_URL, [maths, law]);
      // The Oral's date_obtention, 2019-06-12, written month first as in English. In French the
      // same day is 12/06/2019, so this term must stop matching as soon as the language changes.
      page.searchTerm.set('06/12/2019');
      expect(ids(page.filteredData())).toEqual([12]);
      // The French reload has not answered yet: the held list is searched the French way at once.
      await TestBed.inject(UtilService).setLanguage('fr');
      expect(ids(page.filteredData())).toEqual([]);
      page.searchTerm.set('12/06/2019');
      expect(ids(page.filteredData())).toEqual([12]);
      // Answers the reload the change to French sent, so that no request is left open when
      // afterEach runs.
      (await requestsTo(GRADES_URL))[0].flush([maths, law]);
    });

    it('shows a list held from an earlier visit at once, then the fresh answer', async () => {
      await holdGrades([law]);
      const page = create(GradesPage, true);
      const [request] = await requestsTo(GRADES_URL);
      expect(ids(page.filteredData())).toEqual(['L-3']);
      request.flush([maths, law]);
      await settle();
      expect(ids(page.filteredData())).toEqual(['L-3', 12]);
    });

    it("replaces the device's copy with the fresh answer, even one that arrives first", async () => {
      await keep(CACHE_KEYS.grades, [law]);
      // Pauses the cache's reads until release() is called, which forces the order under test: the
      // server's answer first, the kept copy second.
      const release = cache.holdReads();
      const page = create(GradesPage, true);
      // The server answers before the device's copy is read: the copy never shows.
      (await requestsTo(GRADES_URL))[0].flush([maths]);
      // The late read now returns Law. The two settles give it time to arrive, and the list must
      // still hold Maths alone.
      release();
      await settle();
      await settle();
      expect(ids(page.filteredData())).toEqual([12]);
    });
  });

  describe('the absences', () => {
    const courses = (page: AbsencesPage) => page.filteredData()?.map((row) => row.course);

    it('filters by kind and by the search as they change, in the interface language', async () => {
      const page = create(AbsencesPage, true);
      (await requestsTo(ABSENCES_URL))[0].flush({ absences: [lawAbsence, mathsAbsence] });
      await switchLanguage('en', ABSENCES_URL, { absences: [lawAbsence, mathsAbsence] });
      await settle();
      // Absences are listed earliest first, 4 March before 5 March, the reverse of the grades
      // list.
      expect(courses(page)).toEqual(['Maths', 'Law']);
      page.filters.set({ isExcused: false, isNotExcused: true });
      expect(courses(page)).toEqual(['Law']);
      page.filters.set({ isExcused: true, isNotExcused: true });
      page.searchTerm.set('9:30 am');
      expect(courses(page)).toEqual(['Law']);
      await TestBed.inject(UtilService).setLanguage('fr');
      expect(courses(page)).toEqual([]);
      page.searchTerm.set('09:30');
      expect(courses(page)).toEqual(['Law']);
      (await requestsTo(ABSENCES_URL))[0].flush({ absences: [lawAbsence, mathsAbsence] });
    });

    it('lists a month of the chart alone with the switches still applied, and every month again on a second tap or when a new answer lacks it', async () => {
      // The nested evenement is spread as well, because the outer spread alone would replace it
      // whole and lose date_fin. The copy stays unexcused, like the Law absence.
      const inApril = {
        ...lawAbsence,
        evenement: { ...lawAbsence.evenement, date_debut: '2024-04-02T09:30:00', libelle_construit: 'Accounting' },
      };
      const page = create(AbsencesPage, true);
      (await requestsTo(ABSENCES_URL))[0].flush({ absences: [lawAbsence, mathsAbsence, inApril] });
      await settle();
      // A month is numbered as year times 12 plus its zero-based index: April 2024 is 24288 + 3 =
      // 24291, and one less is March.
      const april = 2024 * 12 + 3;
      page.chooseMonth(april);
      expect(courses(page)).toEqual(['Accounting']);
      page.chooseMonth(april - 1);
      expect(courses(page)).toEqual(['Maths', 'Law']);
      page.filters.set({ isExcused: false, isNotExcused: true });
      expect(courses(page)).toEqual(['Law']);
      // Choosing the month already chosen clears the choice. The switch stays on, so the excused
      // Maths absence is still left out.
      page.chooseMonth(april - 1);
      expect(courses(page)).toEqual(['Law', 'Accounting']);

      page.filters.set({ isExcused: true, isNotExcused: true });
      // April is chosen and then the new answer has no absence in it. Keeping the choice would
      // leave an empty list, so the page goes back to every month.
      page.chooseMonth(april);
      page.initItems();
      (await requestsTo(ABSENCES_URL))[0].flush({ absences: [lawAbsence, mathsAbsence] });
      await settle();
      expect(courses(page)).toEqual(['Maths', 'Law']);
    });
  });

  describe('"Show more" on a long list', () => {
    /** The day `index` days after 1 January 2024. */
    const day = (index: number) => new Date(2024, 0, 1 + index, 12).toISOString().slice(0, 10);

    it('draws 20 more courses a tap, keeps the rows drawn in their order, and starts again at 20 on a new search', async () => {
      // Ids rise with the dates, from 1 January for id 1 to 14 February for id 45, so newest first
      // reads 45 down to 1. day() starts from noon so that the conversion to UTC keeps the date
      // for offsets under twelve hours.
      const many = Array.from({ length: 45 }, (_unused, index) => ({
        id: index + 1,
        cours_libelle: `Course ${index + 1}`,
        epreuves: [{ note: 10, date_obtention: day(index) }],
      }));
      const page = create(GradesPage, true);
      (await requestsTo(GRADES_URL))[0].flush(many);
      await settle();
      const shown = () => page.rows().map((row) => row.id);
      expect(shown()).toEqual(Array.from({ length: 20 }, (_unused, index) => 45 - index));
      expect(page.hasMore()).toBe(true);
      page.showMore();
      expect(shown()).toEqual(Array.from({ length: 40 }, (_unused, index) => 45 - index));
      // The limit is now 60 for 45 courses, so the rest are drawn and nothing is left to show.
      page.showMore();
      expect(shown()).toHaveLength(45);
      expect(shown().at(-1)).toBe(1);
      expect(page.hasMore()).toBe(false);
      const newest = page.rows()[0];
      // Matches all 45 names, whatever the case, so the drop to 20 rows can come only from the
      // limit starting again.
      page.searchTerm.set('course');
      expect(shown()).toHaveLength(20);
      expect(page.hasMore()).toBe(true);
      // A search filters the rows worked out at load: the rows drawn stay the same objects.
      expect(page.rows()[0]).toBe(newest);
      // A search that finds fewer than 20 courses ends without "Show more".
      page.searchTerm.set('course 4');
      expect(shown()).toEqual([45, 44, 43, 42, 41, 40, 4]);
      expect(page.hasMore()).toBe(false);
    });

    it('reaches the newest of 27 absences, and starts again at 20 on a new filter or search', async () => {
      // Indexes 0, 3, up to 24 are excused, which makes 9 of the 27.
      const absences = Array.from({ length: 27 }, (_unused, index) => ({
        duree: '01:00',
        motif_absence: { est_excuser: index % 3 === 0, libelle: 'Transport' },
        evenement: { date_debut: `${day(index)}T09:00:00`, libelle_construit: `Course ${index + 1}` },
      }));
      const page = create(AbsencesPage, true);
      (await requestsTo(ABSENCES_URL))[0].flush({ absences });
      await settle();
      const shown = () => page.rows().map((row) => row.course);
      expect(shown()).toHaveLength(20);
      expect(shown()[0]).toBe('Course 1');
      expect(page.hasMore()).toBe(true);
      page.showMore();
      expect(shown()).toEqual(absences.map((absence) => absence.evenement.libelle_construit));
      expect(page.hasMore()).toBe(false);

      page.filters.set({ isExcused: true, isNotExcused: false });
      expect(shown()).toHaveLength(9);
      // All 27 pass again. Without the limit starting over, the 40 reached by showMore() would
      // draw them all instead of 20.
      page.filters.set({ isExcused: true, isNotExcused: true });
      expect(shown()).toHaveLength(20);
      page.showMore();
      // The reason's label is the same on all 27 absences, so this search removes none and again
      // tests the limit alone.
      page.searchTerm.set('transport');
      expect(shown()).toHaveLength(20);
      expect(page.hasMore()).toBe(true);
    });
  });

  describe('the grade detail', () => {
    it('orders the tests of the course latest event first, undated last, and searches them as typed', async () => {
      // The route opens the course with the id 7.
      await holdGrades([{ ...maths, id: 7 }]);
      const page = create(GradeDetailPage, true);
      const labels = () => page.filteredData().map((row) => row.test.libelle);
      expect(labels()).toEqual(['Exam', 'Oral', 'Quiz']);
      page.searchTerm.set('LEROY');
      expect(labels()).toEqual(['Exam']);
      page.searchTerm.set('');
      expect(labels()).toEqual(['Exam', 'Oral', 'Quiz']);
    });

    it('is filled at once from a held list, with no request and no toast', async () => {
      await holdGrades(grades);
      const page = create(GradeDetailPage, true);
      // Read without settling first: a held list must fill the course while the page is being
      // created.
      expect(page.item()?.cours_libelle).toBe('Maths');
      expect(page.filteredData()).toHaveLength(1);
      expect(await requestsTo(GRADES_URL)).toEqual([]);
      expect(toasts).toEqual([]);
    });

    it('offers to try again, without a message of its own, when the lookup had to load the list and failed', async () => {
      const page = create(GradeDetailPage, true);
      (await requestsTo(GRADES_URL))[0].flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(toasts).toEqual([]);
      expect(page.item()).toBeNull();
      // With no course to show, view falls through to the failed freshness. The lookup never
      // answered, so "not-found" would be untrue.
      expect(page.view()).toBe('failed');
    });

    it('says "not found", without a message, for an id that matches no course', async () => {
      await holdGrades([grades[1]]);
      const page = create(GradeDetailPage, true);
      expect(page.item()).toBeNull();
      // The lookup succeeded with null, which sets searched and so moves the view on from
      // "loading".
      expect(page.view()).toBe('not-found');
      expect(page.filteredData()).toEqual([]);
      expect(toasts).toEqual([]);
    });

    it("opens from the device's copy with nothing held, and keeps it with its time when the server does not answer", async () => {
      await keep(CACHE_KEYS.grades, [{ ...maths, id: 7 }]);
      const page = create(GradeDetailPage, true);
      const [request] = await requestsTo(GRADES_URL);
      expect(page.item()?.cours_libelle).toBe('Maths');
      page.searchTerm.set('leroy');
      expect(page.filteredData().map((row) => row.test.libelle)).toEqual(['Exam']);
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(page.item()?.cours_libelle).toBe('Maths');
      // view tests for a course before it tests for a failure, and the error handler leaves item
      // alone, so the copy stays on screen with the time it was saved.
      expect(page.view()).toBe('course');
      expect(page.lastUpdated()).toBe(SAVED_AT);
    });
  });
});
