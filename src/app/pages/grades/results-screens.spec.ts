import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp, settle, verifyRequests } from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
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

  function create<T>(screen: Type<T>, signedIn: boolean): T {
    TestBed.inject(AuthService).isLoggedIn = signedIn;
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

  describe('the grade detail', () => {
    it('is filled at once from a held list, with no request and no toast', async () => {
      TestBed.inject(GradesService).grades = grades;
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
      TestBed.inject(GradesService).grades = [grades[1]];
      const page = create(GradeDetailPage, true);
      expect(page.item()).toBeNull();
      expect(page.filteredData()).toEqual([]);
      expect(toasts).toEqual([]);
    });
  });
});
