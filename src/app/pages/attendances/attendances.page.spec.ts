import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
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
import { AttendanceLearner, AttendanceSaveBody, readAttendanceLearners } from '../../services/attendance.model';
import { AttendancesService } from '../../services/attendances.service';
import { AuthService } from '../../services/auth.service';
import { DEFAULT_AVATAR, pickerValue } from './attendances-rules';
import { AttendancesPage } from './attendances.page';

const LIST_URL = `${TEST_API_URL}mon_planning/lister_appel`;
const SAVE_URL = `${TEST_API_URL}mon_planning/enregistrer_appel`;

const ANSWER = [
  {
    id: 2001,
    nom_prenom: 'BONNET Léa',
    photo: '',
    est_absent: false,
    est_en_retard: false,
    duree_intervention: '01:30',
  },
  {
    id: 2002,
    nom_prenom: 'CHEVALIER Hugo',
    photo: '/9j/4AAQ',
    est_absent: false,
    est_en_retard: true,
    duree_saisie: '0:10',
    duree_intervention: '01:30',
  },
  { id: 2003, nom_prenom: 'DAVID Inès', photo: '', duree_intervention: '01:30' },
];

describe('the roll call screen', () => {
  let httpTesting: HttpTestingController;
  let toasts: (string | null | undefined)[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(new InMemoryKeyValueStore({ token: { normal: 'tok-1' } })),
        ...provideShellHttp(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ interventionId: '1234' }) } },
        },
      ],
    });
    httpTesting = TestBed.inject(HttpTestingController);
    toasts = [];
    vi.spyOn(TestBed.inject(AlertService), 'presentToast').mockImplementation(async (key) => {
      toasts.push(key);
    });
    vi.spyOn(TestBed.inject(AuthService), 'isLoggedIn', 'get').mockReturnValue(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => verifyRequests(httpTesting));

  async function answerLoad(answer: object | string, status = 200): Promise<void> {
    const request = await sentRequest(httpTesting, LIST_URL);
    request.flush(answer, status === 200 ? {} : { status, statusText: 'Server Error' });
    await settle();
  }

  async function open(): Promise<AttendancesPage> {
    const page = TestBed.createComponent(AttendancesPage).componentInstance;
    await answerLoad(ANSWER);
    return page;
  }

  const learner = (page: AttendancesPage, name: string): AttendanceLearner =>
    page.filteredData().find((entry) => entry.nom_prenom.startsWith(name))!;
  const shown = (page: AttendancesPage) =>
    page['rows']().map((row) => [row.entry.nom_prenom, row.state, row.state === 'late' ? row.delay : null]);

  /** Saves and answers the request; gives the body sent. */
  async function save(page: AttendancesPage): Promise<AttendanceSaveBody> {
    page.onSubmit();
    const request = await sentRequest(httpTesting, SAVE_URL);
    // The success toast comes a moment after the answer.
    vi.useFakeTimers();
    try {
      request.flush({});
      vi.advanceTimersByTime(2000);
    } finally {
      vi.useRealTimers();
    }
    return JSON.parse(request.request.serializeBody() as string);
  }

  it("keeps the instructor's marks on the screen, not in the loaded records, and saves every learner", async () => {
    const page = await open();
    expect(page.isDisabled()).toBe(true);
    page.onSwipeAbsent(learner(page, 'BONNET'));
    page.searchTerm.set('hugo');
    expect(shown(page)).toEqual([['CHEVALIER Hugo', 'late', '0:10']]);
    const hugo = learner(page, 'CHEVALIER');
    page.onCloseSwipe(hugo);
    page.onSwipeLate(hugo);
    // Longer than the course: cut to its length.
    page.onTimeChange(pickerValue(1, 55), hugo);
    expect(shown(page)).toEqual([['CHEVALIER Hugo', 'late', '1:30']]);
    expect(page.isDisabled()).toBe(false);

    page.searchTerm.set('');
    expect(shown(page)).toEqual([
      ['BONNET Léa', 'absent', null],
      ['CHEVALIER Hugo', 'late', '1:30'],
      ['DAVID Inès', 'none', null],
    ]);
    expect(TestBed.inject(AttendancesService).learners).toEqual(readAttendanceLearners(ANSWER));

    // Saved under a search that hides two of them: all three go out.
    page.searchTerm.set('inès');
    expect(await save(page)).toEqual({
      id: '1234',
      apprenants: [
        { id: 2001, est_absent: true, est_en_retard: false },
        { id: 2002, est_absent: false, est_en_retard: true, duree_saisie: '01:30' },
        { id: 2003 },
      ],
    });
    expect(toasts).toEqual(['SUCCESS.ATTENDANCES']);
    expect(page.isDisabled()).toBe(true);
  });

  it("a failed reload keeps the marks; a reload that answers brings back the server's marks instead", async () => {
    const page = await open();
    page.onSwipeAbsent(learner(page, 'BONNET'));
    page.initItems();
    await answerLoad('down', 500);
    expect(toasts).toEqual(['ERRORS.DEFAULT']);
    expect(shown(page)[0]).toEqual(['BONNET Léa', 'absent', null]);

    page.initItems();
    await answerLoad(ANSWER);
    expect(shown(page)[0]).toEqual(['BONNET Léa', 'none', null]);
  });

  it('keeps showing the default picture for a learner whose photo failed, after a reload too', async () => {
    const page = await open();
    const photo = () => page['rows']().find((row) => row.entry.id === 2002);
    expect(photo()?.hasPhoto).toBe(true);
    page['onPhotoError'](learner(page, 'CHEVALIER'));
    expect(photo()).toMatchObject({ hasPhoto: false, photo: DEFAULT_AVATAR });
    page.initItems();
    await answerLoad(ANSWER);
    expect(photo()).toMatchObject({ hasPhoto: false, photo: DEFAULT_AVATAR });
  });

  it("opens the delay picker on the learner's delay as marked, else on the user's default delay", async () => {
    const page = await open();
    const user = firstValueFrom(TestBed.inject(AuthService).fetchUser());
    (await sentRequest(httpTesting, `${TEST_API_URL}configuration`)).flush({
      individu: { nom: 'Bernard', est_intervenant: true },
      application: { duree_retard: '00:20' },
    });
    await user;
    const opensOn = (name: string) => {
      page['openDelayPicker'](learner(page, name));
      return [page['pickerHours'](), page['pickerMinutes']()];
    };
    expect(opensOn('BONNET')).toEqual([0, 20]);
    expect(opensOn('CHEVALIER')).toEqual([0, 10]);
    page.onTimeChange(pickerValue(1, 5), learner(page, 'CHEVALIER'));
    expect(opensOn('CHEVALIER')).toEqual([1, 5]);
  });

  describe('leaving', () => {
    /** The question, answered `yes`, and the way back, which succeeds. */
    function spies(yes = false) {
      return {
        confirm: vi.spyOn(TestBed.inject(AlertService), 'confirm').mockResolvedValue(yes),
        pop: vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true),
      };
    }

    it.each([
      ['Yes saves the marks', true, 1],
      ['No sends nothing', false, 0],
    ])('asks about unsaved marks, No first, and leaves at once; %s', async (_case, yes, saves) => {
      const { confirm, pop } = spies(yes);
      const page = await open();
      page.onSwipeAbsent(learner(page, 'DAVID'));
      page.onBackButton();
      expect(confirm).toHaveBeenCalledWith('LABELS.ATTENDANCES.CONFIRM_ALERT_TITLE', { noFirst: true });
      expect(pop).toHaveBeenCalledTimes(1);
      await settle();
      await settle();
      const sent = httpTesting.match(SAVE_URL);
      expect(sent).toHaveLength(saves);
      vi.useFakeTimers();
      try {
        sent.forEach((request) => request.flush({}));
        vi.advanceTimersByTime(2000);
      } finally {
        vi.useRealTimers();
      }
      expect(toasts).toEqual(yes ? ['SUCCESS.ATTENDANCES'] : []);
    });

    it('leaves without asking after a save, and leaves once when told twice', async () => {
      const { confirm, pop } = spies();
      const page = await open();
      page.onSwipeAbsent(learner(page, 'DAVID'));
      await save(page);
      page.onBackButton();
      page.onBackButton();
      expect(confirm).not.toHaveBeenCalled();
      expect(pop).toHaveBeenCalledTimes(1);
    });
  });
});
