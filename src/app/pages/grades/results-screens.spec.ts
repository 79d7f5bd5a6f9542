import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { GradeRecord } from '../../services/grade.model';
import { GradesService } from '../../services/grades.service';
import { UtilService } from '../../services/util.service';
import { AbsencesPage } from '../absences/absences.page';
import { GradeDetailPage } from '../grade-detail/grade-detail.page';
import { GradesPage } from './grades.page';

const GRADES_URL = `${TEST_API_URL}mes_notes`;
const ABSENCES_URL = `${TEST_API_URL}mes_absences`;

const grades = [
  { id: 7, cours_libelle: 'Maths', epreuves: [{ note: 12, date_obtention: '2024-03-01' }] },
  { id: 8, cours_libelle: 'Law', epreuves: [] },
];
const summary = {
  nbr_total_absence_excuser: 1,
  absences: [{ duree: '01:30', evenement: { date_debut: '2024-03-01T09:30:00', libelle_construit: 'Maths' } }],
};

const maths = {
  id: 12,
  cours_libelle: 'Maths',
  epreuves: [
    { libelle: 'Oral', note: 15, date_obtention: '2019-06-12', date_debut_evt: '2019-06-03T09:00:00' },
    { libelle: 'Exam', note: 11, date_debut_evt: '2019-06-10T14:00:00', intervenants: 'Leroy' },
    { libelle: 'Quiz', note: 9 },
  ],
};
const law = { id: 'L-3', cours_libelle: 'Law', epreuves: [{ est_absent: true }], status: 'RETAKE' };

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

interface ListScreen {
  initItems(): void;
  readonly filteredData: () => readonly unknown[] | null;
}

describe('the results screens', () => {
  let httpTesting: HttpTestingController;
  let toasts: (string | null | undefined)[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(new InMemoryKeyValueStore()),
        ...provideShellHttp(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '7' }) } } },
      ],
    });
    httpTesting = TestBed.inject(HttpTestingController);
    toasts = [];
    vi.spyOn(TestBed.inject(AlertService), 'presentToast').mockImplementation(async (key) => {
      toasts.push(key);
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => verifyRequests(httpTesting));

  /** The requests to `url` sent so far, once the pipeline has read the store. */
  async function requestsTo(url: string) {
    await settle();
    await settle();
    return httpTesting.match(url);
  }

  /** The grades service holds `list`, as after a visit to the list. */
  async function holdGrades(list: readonly object[]): Promise<void> {
    const loaded = firstValueFrom(TestBed.inject(GradesService).fetchGrades());
    (await sentRequest(httpTesting, GRADES_URL)).flush(list);
    await loaded;
  }

  /** Switches the interface language and answers the reload it brings. */
  async function switchLanguage(language: 'en' | 'fr', url: string, answer: object): Promise<void> {
    await TestBed.inject(UtilService).setLanguage(language);
    const [reload] = await requestsTo(url);
    expect(reload.request.headers.get('Accept-Language')).toBe(language);
    reload.flush(answer);
  }

  function create<T>(screen: Type<T>, signedIn: boolean): T {
    vi.spyOn(TestBed.inject(AuthService), 'isLoggedIn', 'get').mockReturnValue(signedIn);
    return TestBed.createComponent(screen).componentInstance;
  }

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
      await TestBed.inject(UtilService).setLanguage('en');
      expect(await requestsTo(url)).toEqual([]);
    });

    it('after a failed reload, says the app is offline and keeps the rows of the last load', async () => {
      const page = create(screen, true);
      (await requestsTo(url))[0].flush(answer);
      await settle();
      const shown = page.filteredData();
      expect(shown?.length).toBeGreaterThan(0);
      page.initItems();
      (await requestsTo(url))[0].flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(toasts).toEqual(['ERRORS.OFFLINE']);
      expect(page.filteredData()).toEqual(shown);
    });

    it('a first load that fails leaves the list empty and says the app is offline', async () => {
      const page = create(screen, true);
      (await requestsTo(url))[0].flush('down', { status: 503, statusText: 'Unavailable' });
      await settle();
      expect(toasts).toEqual(['ERRORS.OFFLINE']);
      expect(page.filteredData() ?? []).toEqual([]);
    });
  });

  describe('the grades list', () => {
    const ids = (list: readonly GradeRecord[] | null) => list?.map((item) => item.id);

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
      page.searchTerm.set('06/12/2019');
      expect(ids(page.filteredData())).toEqual([12]);
      // The French reload has not answered yet: the held list is searched the French way at once.
      await TestBed.inject(UtilService).setLanguage('fr');
      expect(ids(page.filteredData())).toEqual([]);
      page.searchTerm.set('12/06/2019');
      expect(ids(page.filteredData())).toEqual([12]);
      (await requestsTo(GRADES_URL))[0].flush([maths, law]);
    });

    it('shows a list held from an earlier visit only once its own load has answered', async () => {
      await holdGrades([law]);
      const page = create(GradesPage, true);
      const [request] = await requestsTo(GRADES_URL);
      expect(page.filteredData()).toEqual([]);
      request.flush([maths, law]);
      await settle();
      expect(ids(page.filteredData())).toEqual(['L-3', 12]);
    });
  });

  describe('the absences', () => {
    const courses = (page: AbsencesPage) => page.filteredData()?.map((absence) => absence.evenement?.libelle_construit);

    it('filters by kind and by the search as they change, in the interface language', async () => {
      const page = create(AbsencesPage, true);
      (await requestsTo(ABSENCES_URL))[0].flush({ absences: [lawAbsence, mathsAbsence] });
      await switchLanguage('en', ABSENCES_URL, { absences: [lawAbsence, mathsAbsence] });
      await settle();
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
  });

  describe('the grade detail', () => {
    it('orders the tests of the course latest event first, undated last, and searches them as typed', async () => {
      // The route opens the course with the id 7.
      await holdGrades([{ ...maths, id: 7 }]);
      const page = create(GradeDetailPage, true);
      const labels = () => page.filteredData().map((test) => test.libelle);
      expect(labels()).toEqual(['Exam', 'Oral', 'Quiz']);
      page.searchTerm.set('LEROY');
      expect(labels()).toEqual(['Exam']);
      page.searchTerm.set('');
      expect(labels()).toEqual(['Exam', 'Oral', 'Quiz']);
    });

    it('is filled at once from a held list, with no request and no toast', async () => {
      await holdGrades(grades);
      const page = create(GradeDetailPage, true);
      expect(page.item()?.cours_libelle).toBe('Maths');
      expect(page.filteredData()).toHaveLength(1);
      expect(await requestsTo(GRADES_URL)).toEqual([]);
      expect(toasts).toEqual([]);
    });

    it('says the app is offline only when the lookup had to load the list and failed', async () => {
      const page = create(GradeDetailPage, true);
      (await requestsTo(GRADES_URL))[0].flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(toasts).toEqual(['ERRORS.OFFLINE']);
      expect(page.item()).toBeNull();
    });

    it('stays blank without a message for an id that matches no course', async () => {
      await holdGrades([grades[1]]);
      const page = create(GradeDetailPage, true);
      expect(page.item()).toBeNull();
      expect(page.filteredData()).toEqual([]);
      expect(toasts).toEqual([]);
    });
  });
});
