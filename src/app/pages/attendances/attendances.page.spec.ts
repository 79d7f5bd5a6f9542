/*
 * Runs the roll call page against a test HTTP backend and an in-memory store, with toasts and
 * alerts caught in arrays. Tests sign an instructor in, create the page and answer its list
 * request, mostly through `render` or `open`; then they mark learners by calling the page's
 * methods or by swiping, and look at the rows, the request bodies and the stored drafts. A request
 * must be waited for before it is answered. Where a delay matters, the timers are faked only
 * around the answer and put back afterwards, because the other waits run on real ones.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  jsonBody,
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AlertService } from '../../services/shared/alert.service';
import {
  AttendanceLearner,
  AttendanceSaveBody,
  readAttendanceLearners,
} from '../../services/roll-call/attendance.model';
import { AttendancesService } from '../../services/roll-call/attendances.service';
import { AuthService } from '../../services/session/auth.service';
import { UserRecord } from '../../services/session/user.model';
import { STORE_KEYS } from '../../platform/store-keys';
import { DEFAULT_AVATAR, pickerValue, ROWS_PER_WINDOW, rowsForScreen } from './attendances-rules';
import { AttendancesPage } from './attendances.page';
import { DelayPickerComponent } from './delay-picker/delay-picker.component';

const LIST_URL = `${TEST_API_URL}mon_planning/lister_appel`;
const SAVE_URL = `${TEST_API_URL}mon_planning/enregistrer_appel`;

/**
 * The three learners cover the three starting points: flags sent as false, a late mark with a
 * delay and a photo, and no flags at all. Each course lasts 90 minutes, the cap for a chosen
 * delay.
 */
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

/**
 * The id is a number here, while a stored draft names its owner as the text '1002'.
 */
const INSTRUCTOR: UserRecord = { individu: { individu_id: 1002, est_intervenant: true } };

/** A draft of course 1234 as the store keeps it. */
function storedDraft(owner: string, marks: object[], changedAt: unknown = Date.now()): object {
  // The course id is the one the route gives the page, so only the owner and the age decide
  // whether a draft applies.
  return { individu_id: owner, intervention_id: '1234', changed_at: changedAt, marks };
}

describe('the roll call screen', () => {
  let httpTesting: HttpTestingController;
  let store: InMemoryKeyValueStore;
  let toasts: (string | null | undefined)[];
  let alerts: (string | null | undefined)[][];

  beforeEach(() => {
    // The token is the one thing stored at the start, so a sign-out can be seen by its absence.
    store = new InMemoryKeyValueStore({ token: { normal: 'tok-1' } });
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(store),
        ...provideShellHttp(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ interventionId: '1234' }) } },
        },
      ],
    });
    // The providers must be configured before this first `inject`, which creates the injector and
    // closes the configuration.
    httpTesting = TestBed.inject(HttpTestingController);
    toasts = [];
    alerts = [];
    // The spies are placed before a page exists, so no toast or alert is really shown. They record
    // translation keys, in the order of the calls.
    vi.spyOn(TestBed.inject(AlertService), 'presentToast').mockImplementation(async (key) => {
      toasts.push(key);
    });
    vi.spyOn(TestBed.inject(AlertService), 'presentAlert').mockImplementation(async (title, message) => {
      alerts.push([title, message]);
    });
    vi.spyOn(TestBed.inject(AuthService), 'isLoggedIn').mockReturnValue(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => verifyRequests(httpTesting));

  async function answerLoad(answer: object | string, status = 200): Promise<void> {
    const request = await sentRequest(httpTesting, LIST_URL);
    // A failure's body as the server sends it: a text stays that text.
    const body = status !== 200 && typeof answer === 'string' ? new Blob([answer]) : jsonBody(answer);
    // Angular's test backend refuses a status other than 200 without a status text, hence the
    // fixed one.
    request.flush(body, status === 200 ? {} : { status, statusText: 'Server Error' });
    await settle();
  }

  async function signedIn(user: UserRecord): Promise<void> {
    // The promise is taken but not awaited yet: subscribing sends the request, and awaiting here
    // would hang, since the answer is only given on the next line.
    const fetched = firstValueFrom(TestBed.inject(AuthService).fetchUser());
    (await sentRequest(httpTesting, `${TEST_API_URL}configuration`)).flush(user);
    await fetched;
    await settle();
  }

  async function render(answer: object = ANSWER): Promise<ComponentFixture<AttendancesPage>> {
    // The user comes first, because a draft is matched against the signed-in user when the page
    // draws its learners. The page then sends the list request, which `answerLoad` waits for.
    await signedIn(INSTRUCTOR);
    const fixture = TestBed.createComponent(AttendancesPage);
    await answerLoad(answer);
    return fixture;
  }

  async function open(answer: object = ANSWER): Promise<AttendancesPage> {
    return (await render(answer)).componentInstance;
  }

  // Looks among the learners the search keeps. One that is hidden gives undefined in spite of the
  // `!`, so take the learner while the search still shows it.
  const learner = (page: AttendancesPage, name: string): AttendanceLearner =>
    page.filteredData().find((entry) => entry.nom_prenom.startsWith(name))!;
  // The brackets reach a member that is not public. The delay is read only on late rows, as the
  // other states are compared without one.
  const shown = (page: AttendancesPage) =>
    page['rows']().map((row) => [row.entry.nom_prenom, row.state, row.state === 'late' ? row.delay : null]);

  /** Saves and answers the request; gives the body sent. */
  async function save(page: AttendancesPage): Promise<AttendanceSaveBody> {
    page.onSubmit();
    // The timers are still real during this wait. They are faked just before the answer, so that
    // the delay the answer starts is a fake one and can be skipped.
    const request = await sentRequest(httpTesting, SAVE_URL);
    // The success toast comes a moment after the answer.
    vi.useFakeTimers();
    try {
      request.flush({});
      vi.advanceTimersByTime(2000);
    } finally {
      // Put back even when the answer throws; otherwise the waits of the following tests would
      // stand still.
      vi.useRealTimers();
    }
    // The body is read back from its serialized text, so it is compared as it goes over the wire,
    // where keys with undefined values do not exist.
    return JSON.parse(request.request.serializeBody() as string) as AttendanceSaveBody;
  }

  it("keeps the instructor's marks on the screen, not in the loaded records, and saves every learner", async () => {
    const page = await open();
    expect(page.isDisabled()).toBe(true);
    page.onSwipeAbsent(learner(page, 'BONNET'));
    page.searchTerm.set('hugo');
    expect(shown(page)).toEqual([['CHEVALIER Hugo', 'late', '0:10']]);
    const hugo = learner(page, 'CHEVALIER');
    // Clearing and then marking late leaves the recorded delay of 0:10 alone; only the picker
    // changes it.
    page.onCloseSwipe(hugo);
    page.onSwipeLate(hugo);
    // Longer than the course: cut to its length.
    page.onTimeChange(pickerValue(1, 55), hugo);
    // 1:55 is 115 minutes against a length of 90, so the length's text "01:30" is stored. The row
    // shows it as 1:30, without the leading zero.
    expect(shown(page)).toEqual([['CHEVALIER Hugo', 'late', '1:30']]);
    expect(page.isDisabled()).toBe(false);

    page.searchTerm.set('');
    // The mark made before the search is back with its row: a search hides learners but does not
    // touch their marks.
    expect(shown(page)).toEqual([
      ['BONNET Léa', 'absent', null],
      ['CHEVALIER Hugo', 'late', '1:30'],
      ['DAVID Inès', 'none', null],
    ]);
    // Compared with a fresh reading of the same answer, so a mark written into a loaded record
    // would show here.
    expect(TestBed.inject(AttendancesService).learners()).toEqual(readAttendanceLearners(ANSWER));

    // Saved under a search that hides two of them: all three go out.
    page.searchTerm.set('inès');
    // BONNET has no delay key, since neither the answer nor the swipe gave one, and DAVID goes out
    // with nothing but an id. The capped delay is sent as the length's own text.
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

  it('keeps the list and the marks through a failed reload, which it leaves the pipeline to tell, and through one that answers', async () => {
    const page = await open();
    page.onSwipeAbsent(learner(page, 'BONNET'));
    page.initItems();
    await answerLoad('down', 500);
    // The page adds no toast of its own to a failed reload.
    expect(toasts).toEqual([]);
    expect(shown(page)[0]).toEqual(['BONNET Léa', 'absent', null]);

    // Unsent marks stay over a new list until they are saved.
    page.initItems();
    // The server now calls BONNET late. The unsent mark sets both flags, so it covers the new late
    // flag as well as the absent one.
    await answerLoad([{ ...ANSWER[0], est_en_retard: true }, ...ANSWER.slice(1)]);
    expect(shown(page)[0]).toEqual(['BONNET Léa', 'absent', null]);
    expect(page.isDisabled()).toBe(false);
  });

  it('takes the list asked for as its roll call was chosen, and asks again on a refresh', async () => {
    await signedIn(INSTRUCTOR);
    // The list is asked for and answered before the page is created, so the page has to take up a
    // load it did not start.
    TestBed.inject(AttendancesService).startLoading('1234');
    await answerLoad(ANSWER);
    const page = TestBed.createComponent(AttendancesPage).componentInstance;
    // There is no request of the page's own to wait for here, so the test polls until the learners
    // appear.
    await vi.waitFor(() => expect(page.filteredData().map((entry) => entry.id)).toEqual([2001, 2002, 2003]));
    // One request so far: the check after each test fails on any left unanswered.
    httpTesting.expectNone(LIST_URL);

    page.initItems();
    await answerLoad([ANSWER[0]]);
    // A refresh replaces the list: the two learners missing from the second answer are gone.
    expect(page.filteredData().map((entry) => entry.id)).toEqual([2001]);
  });

  it('offers to try again when the first load failed, and draws the list once one answers', async () => {
    await signedIn(INSTRUCTOR);
    const fixture = TestBed.createComponent(AttendancesPage);
    await answerLoad('down', 500);
    // Lets the template draw the failed state before its button is looked up.
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const retry = host.querySelector<HTMLElement>('.try-again ion-button');
    expect(retry?.textContent?.trim()).toBe('ACTION_BUTTONS.TRY_AGAIN');
    expect(toasts).toEqual([]);

    retry!.click();
    await answerLoad(ANSWER);
    await fixture.whenStable();
    // The button must leave once a list is there, and all three learners must be drawn in its
    // place.
    expect(host.querySelector('.try-again')).toBeNull();
    expect(host.querySelectorAll('.learner')).toHaveLength(3);
  });

  it('shows only that a roll call the server does not have is not found, and leaves it without asking', async () => {
    // Both spies would let the page leave, so what is tested is that the question is never put,
    // not how it is answered.
    const confirm = vi.spyOn(TestBed.inject(AlertService), 'confirm').mockResolvedValue(true);
    const pop = vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true);
    await signedIn(INSTRUCTOR);
    const fixture = TestBed.createComponent(AttendancesPage);
    await answerLoad({ error: 'No intervention 1234' }, 404);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // The whole text of the content is compared, so a search field label, a row or a retry button
    // beside the message would fail this.
    expect(host.querySelector('ion-content')?.textContent?.trim()).toBe('ERRORS.NOT_FOUND');
    // The back button is the one control left.
    expect(host.querySelectorAll('ion-button')).toHaveLength(1);
    expect(host.querySelector('common-header ion-button app-svg-icon')?.getAttribute('name')).toBe('arrow-back');
    expect(host.querySelector('ion-footer')).toBeNull();

    fixture.componentInstance.onBackButton();
    expect(confirm).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  describe('the Set button after a save', () => {
    const label = (fixture: ComponentFixture<AttendancesPage>) =>
      (fixture.nativeElement as HTMLElement).querySelector('ion-button.validate')?.textContent?.trim();

    it('says Saved as soon as the save answers, until the toast says it two seconds later', async () => {
      const fixture = await render();
      const page = fixture.componentInstance;
      page.onSwipeAbsent(learner(page, 'BONNET'));
      page.onSubmit();
      const request = await sentRequest(httpTesting, SAVE_URL);
      vi.useFakeTimers();
      try {
        request.flush({});
        // The drawing is asked for directly, as the clock is stopped and the label has to be read
        // at exact moments.
        fixture.detectChanges();
        expect(label(fixture)).toBe('LABELS.ATTENDANCES.SAVED');
        expect(page.isDisabled()).toBe(true);
        // One millisecond short of the two seconds: the toast has not come and the label has not
        // changed back. The next millisecond brings both.
        vi.advanceTimersByTime(1999);
        fixture.detectChanges();
        expect(toasts).toEqual([]);
        expect(label(fixture)).toBe('LABELS.ATTENDANCES.SAVED');
        vi.advanceTimersByTime(1);
        fixture.detectChanges();
        expect(toasts).toEqual(['SUCCESS.ATTENDANCES']);
        expect(label(fixture)).toBe('ACTION_BUTTONS.VALIDATE');
      } finally {
        vi.useRealTimers();
      }
    });

    it.each([
      ['a mark made while the save was on its way', true],
      ['a mark made after its answer', false],
    ])('says Set again, enabled, for %s', async (_case, beforeAnswer) => {
      const fixture = await render();
      const page = fixture.componentInstance;
      page.onSwipeAbsent(learner(page, 'BONNET'));
      page.onSubmit();
      const request = await sentRequest(httpTesting, SAVE_URL);
      if (beforeAnswer) {
        // The body has already been sent without this mark, so the answer may not count it as
        // saved.
        page.onSwipeLate(learner(page, 'DAVID'));
      }
      vi.useFakeTimers();
      try {
        request.flush({});
        if (!beforeAnswer) {
          page.onSwipeLate(learner(page, 'DAVID'));
        }
        fixture.detectChanges();
        // The remaining mark goes before the notice: the label does not say Saved while something
        // is unsent.
        expect(label(fixture)).toBe('ACTION_BUTTONS.VALIDATE');
        expect(page.isDisabled()).toBe(false);
        // Runs the pending toast while the clock is still fake, so that it cannot fire in a later
        // test.
        vi.advanceTimersByTime(2000);
      } finally {
        vi.useRealTimers();
      }
      // The first save did succeed, so it is still announced although a newer mark waits.
      expect(toasts).toEqual(['SUCCESS.ATTENDANCES']);
    });
  });

  describe('a failed save', () => {
    it.each([
      ['a server error', 500],
      ['a conflict', 409],
      ['no answer', 0],
    ])(
      'after %s, says the roll call was not saved, once, and keeps the marks with Set enabled',
      async (_case, status) => {
        const page = await open();
        page.onSwipeAbsent(learner(page, 'BONNET'));
        page.onSubmit();
        const request = await sentRequest(httpTesting, SAVE_URL);
        // Status 0 means that no response came at all. It is raised as a network error, not as an
        // answer with a body.
        if (status === 0) {
          request.error(new ProgressEvent('error'));
        } else {
          request.flush({}, { status, statusText: 'Refused' });
        }
        await settle();
        // Comparing the whole array also proves that the alert came once.
        expect(alerts).toEqual([['ERRORS.ROLL_CALL_NOT_SAVED.TITLE', 'ERRORS.ROLL_CALL_NOT_SAVED.MESSAGE']]);
        expect(toasts).toEqual([]);
        expect(page.isDisabled()).toBe(false);
        expect(shown(page)[0]).toEqual(['BONNET Léa', 'absent', null]);
        // The draft holds just the changed learner. Its time comes from the running clock, so only
        // its type is compared.
        expect(store.contents()[STORE_KEYS.rollCallDrafts]).toEqual([
          storedDraft('1002', [{ id: 2001, est_absent: true, est_en_retard: false }], expect.any(Number)),
        ]);
      },
    );
  });

  it('after a refused session, says it expired and that the roll call waits, and signs out keeping the draft', async () => {
    const page = await open();
    page.onSwipeAbsent(learner(page, 'BONNET'));
    page.onSubmit();
    (await sentRequest(httpTesting, SAVE_URL)).flush({}, { status: 401, statusText: 'Unauthorized' });
    await settle();
    // The expiry message takes the place of the one about a failed save; the two must not both
    // appear.
    expect(alerts).toEqual([['ERRORS.SESSION_EXPIRED.TITLE', 'ERRORS.SESSION_EXPIRED.MESSAGE']]);
    expect(toasts).toEqual([]);
    // The entire store is compared: the token from the start is gone and the draft is the one
    // entry left.
    expect(store.contents()).toEqual({
      [STORE_KEYS.rollCallDrafts]: [
        storedDraft('1002', [{ id: 2001, est_absent: true, est_en_retard: false }], expect.any(Number)),
      ],
    });
  });

  describe('a draft kept from before', () => {
    // The answer gives learner 2003 no marks, so late with 0:20 can only come from the draft.
    const DRAFT_MARKS = [{ id: 2003, est_absent: false, est_en_retard: true, duree_saisie: '0:20' }];

    it('is drawn over the loaded learners, under a line saying it is not sent yet, with Set enabled', async () => {
      // Stored before the page is rendered, as a draft left by an earlier visit would be.
      await store.set(STORE_KEYS.rollCallDrafts, [storedDraft('1002', DRAFT_MARKS)]);
      const fixture = await render();
      const page = fixture.componentInstance;
      await fixture.whenStable();
      const host = fixture.nativeElement as HTMLElement;
      expect(host.querySelector('.not-sent')?.textContent?.trim()).toBe('LABELS.ATTENDANCES.NOT_SENT_YET');
      expect(shown(page)[2]).toEqual(['DAVID Inès', 'late', '0:20']);
      expect(page.isDisabled()).toBe(false);

      // The restored marks are sent by an ordinary save, with no new mark needed first.
      expect((await save(page)).apprenants[2]).toEqual(DRAFT_MARKS[0]);
      await fixture.whenStable();
      expect(host.querySelector('.not-sent')).toBeNull();
      // The saved marks stay on the row after the draft is deleted: the learner must not fall back
      // to the unmarked state of the first answer.
      expect(shown(page)[2]).toEqual(['DAVID Inès', 'late', '0:20']);
      expect(store.contents()[STORE_KEYS.rollCallDrafts]).toBeUndefined();
    });

    // The age is 12 hours, 43,200,000 ms, plus one minute, so the draft is past the limit however
    // fast the test runs. Each case breaks one condition and keeps the other.
    it.each([
      ['of another user', storedDraft('1003', DRAFT_MARKS)],
      ['older than 12 hours', storedDraft('1002', DRAFT_MARKS, Date.now() - 12 * 3_600_000 - 60_000)],
    ])('%s is not drawn', async (_case, draft) => {
      await store.set(STORE_KEYS.rollCallDrafts, [draft]);
      const page = await open();
      expect(shown(page)[2]).toEqual(['DAVID Inès', 'none', null]);
      expect(page.isDisabled()).toBe(true);
    });
  });

  const many = Array.from({ length: 2 * ROWS_PER_WINDOW + 10 }, (_, index) => ({
    id: 5000 + index,
    nom_prenom: `LEARNER ${String(index).padStart(4, '0')}`,
    photo: '',
    duree_intervention: '01:30',
  }));

  /** Lets the rows drawn when the browser is idle come, until no more do. */
  async function allDrawn(fixture: ComponentFixture<AttendancesPage>): Promise<void> {
    // No list has -1 rows, so the first pass always runs. The loop ends when a whole pass has
    // added nothing.
    let count = -1;
    while (fixture.componentInstance['rows']().length !== count) {
      count = fixture.componentInstance['rows']().length;
      await settle();
      await fixture.whenStable();
    }
  }

  it('draws a long list a window at a time, searches all of it and saves all of it', async () => {
    const fixture = await render(many);
    const page = fixture.componentInstance;
    await fixture.whenStable();
    await allDrawn(fixture);
    const host = fixture.nativeElement as HTMLElement;
    // The list has 2 * 50 + 10 = 110 learners, and only the first 50 are drawn.
    expect(host.querySelectorAll('.learner')).toHaveLength(ROWS_PER_WINDOW);

    // The event carries nothing but `target.complete`, hence the cast.
    const more = () => page['showMoreRows']({ target: { complete: () => Promise.resolve() } } as unknown as Event);
    more();
    more();
    await fixture.whenStable();
    await allDrawn(fixture);
    // Two more windows would make 150 rows; drawing stops at the 110 there are.
    expect(host.querySelectorAll('.learner')).toHaveLength(many.length);
    expect(page['hasMoreRows']()).toBe(false);

    // A new search starts again from its first window, and reaches the end of the list.
    page.searchTerm.set('learner 01');
    // The numbers are padded to four digits, so "learner 01" keeps 0100 to 0109: ten rows, less
    // than a window.
    expect(page['hasMoreRows']()).toBe(false);
    page.searchTerm.set('learner');
    await allDrawn(fixture);
    // All 110 names match again, yet only one window is drawn, although the whole list had been on
    // the screen before.
    expect(page['rows']()).toHaveLength(ROWS_PER_WINDOW);
    page.searchTerm.set('0109');
    // The last learner lies outside the first window, so finding it shows that the search runs
    // over the list and not over the drawn rows.
    expect(shown(page)).toEqual([['LEARNER 0109', 'none', null]]);
    page.onSwipeAbsent(learner(page, 'LEARNER 0109'));

    page.searchTerm.set('');
    const body = await save(page);
    expect(body.apprenants).toHaveLength(many.length);
    // Index 109 in the body is the learner with id 5000 + 109: the order holds, and a row that is
    // not drawn is sent with its mark.
    expect(body.apprenants[109]).toEqual({ id: 5109, est_absent: true, est_en_retard: false });
  });

  it('draws a screenful at once and the rest of the window after, again at each search, keeping the marks', async () => {
    const screenful = rowsForScreen(window.innerHeight);
    // A row counts as 64 px, so this holds up to a height of 3136 px. On a taller screen the first
    // drawing and the full window could not be told apart.
    expect(screenful).toBeLessThan(ROWS_PER_WINDOW);
    const fixture = await render(many);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    // Counted before `allDrawn`, while only the first screenful is there.
    expect(host.querySelectorAll('.learner')).toHaveLength(screenful);
    await allDrawn(fixture);
    expect(host.querySelectorAll('.learner')).toHaveLength(ROWS_PER_WINDOW);
    page.onSwipeAbsent(learner(page, 'LEARNER 0003'));

    // Keeps 0000 to 0099, still 100 learners, so the new search has more than a window to draw in
    // two steps again.
    page.searchTerm.set('learner 00');
    await fixture.whenStable();
    expect(host.querySelectorAll('.learner')).toHaveLength(screenful);
    await allDrawn(fixture);
    expect(host.querySelectorAll('.learner')).toHaveLength(ROWS_PER_WINDOW);
    // The row was drawn anew by the search and still carries the mark made before it.
    expect(host.querySelectorAll('.learner.state-absent .name')[0]?.textContent?.trim()).toBe('LEARNER 0003');
  });

  it.each([
    ['rightwards marks late', 120, 'late'],
    ['leftwards marks absent', -120, 'absent'],
  ])('a swipe %s, and Set can send it', async (_case, dx, state) => {
    const fixture = await render();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const track = host.querySelectorAll<HTMLElement>('.learner .mark')[0];
    // Gives the track a fixed width of 300 px, so that a swipe of 120 px covers the same 40% of it
    // in every run.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 64));
    const pointer = (type: string, x: number) =>
      new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 1, button: 0, clientX: x, clientY: 20 });
    track.dispatchEvent(pointer('pointerdown', 150));
    // The pointer moves in four steps of 30 px, from 150 to 270 or to 30. The moves go to the
    // window, while the press went to the track.
    for (const step of [1, 2, 3, 4]) {
      window.dispatchEvent(pointer('pointermove', 150 + (dx * step) / 4));
    }
    window.dispatchEvent(pointer('pointerup', 150 + dx));
    await fixture.whenStable();
    // A swipe to late sets no delay, so the row is late with none recorded.
    expect(shown(fixture.componentInstance)[0]).toEqual(['BONNET Léa', state, null]);
    expect(fixture.componentInstance.isDisabled()).toBe(false);
  });

  it('keeps showing the default picture for a learner whose photo failed, after a reload too', async () => {
    const page = await open();
    // Looks the row up anew at each call, since the rows are computed again after the error and
    // after the reload.
    const photo = () => page['rows']().find((row) => row.entry.id === 2002);
    expect(photo()?.hasPhoto).toBe(true);
    page['onPhotoError'](learner(page, 'CHEVALIER'));
    expect(photo()).toMatchObject({ hasPhoto: false, photo: DEFAULT_AVATAR });
    page.initItems();
    // The same photo arrives again with this answer, and the earlier failure still has to win over
    // it.
    await answerLoad(ANSWER);
    expect(photo()).toMatchObject({ hasPhoto: false, photo: DEFAULT_AVATAR });
  });

  it("opens the delay picker on the learner's delay as marked, else on the user's default delay", async () => {
    const fixture = await render();
    const page = fixture.componentInstance;
    const picker = fixture.debugElement.query(By.directive(DelayPickerComponent)).injector.get(DelayPickerComponent);
    // Fetches the user a second time, now with a default delay of 20 minutes, after the page was
    // created: the picker must use the newer value.
    const user = firstValueFrom(TestBed.inject(AuthService).fetchUser());
    (await sentRequest(httpTesting, `${TEST_API_URL}configuration`)).flush({
      individu: { nom: 'Bernard', est_intervenant: true },
      application: { duree_retard: '00:20' },
    });
    await user;
    const opensOn = async (name: string) => {
      page['openDelayPicker'](learner(page, name));
      await fixture.whenStable();
      const { hours, minutes } = picker['position']();
      return [hours, minutes];
    };
    // BONNET has no delay, so the default of 00:20 is used. CHEVALIER's loaded 0:10 goes before
    // it, and so does the 1:05 chosen next, which is under the 90 minutes of the course.
    expect(await opensOn('BONNET')).toEqual([0, 20]);
    expect(await opensOn('CHEVALIER')).toEqual([0, 10]);
    page.onTimeChange(pickerValue(1, 5), learner(page, 'CHEVALIER'));
    expect(await opensOn('CHEVALIER')).toEqual([1, 5]);
  });

  describe('leaving', () => {
    /** The question, answered `yes`, and the way back, which succeeds. */
    function spies(yes = false) {
      // Going back is only recorded, so the page stays alive and the test can follow what happens
      // after leaving.
      return {
        confirm: vi.spyOn(TestBed.inject(AlertService), 'confirm').mockResolvedValue(yes),
        pop: vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true),
      };
    }

    it.each([
      ['Yes saves the marks', true, 1],
      ['No sends nothing and drops them', false, 0],
    ])('asks about unsaved marks, No first, and leaves at once; %s', async (_case, yes, saves) => {
      const { confirm, pop } = spies(yes);
      const page = await open();
      page.onSwipeAbsent(learner(page, 'DAVID'));
      page.onBackButton();
      expect(confirm).toHaveBeenCalledWith('LABELS.ATTENDANCES.CONFIRM_ALERT_TITLE', { noFirst: true });
      // Checked before anything is awaited: leaving waits neither for the reply to the question
      // nor for a save.
      expect(pop).toHaveBeenCalledTimes(1);
      // Two rounds give the reply, and then the save that may follow from it, time to come through
      // before the requests are counted.
      await settle();
      await settle();
      // `match` accepts any number of requests, none included, so both cases share this line.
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
      // The draft is gone either way: a Yes removes it once the save succeeds, a No drops it
      // unsent.
      expect(store.contents()[STORE_KEYS.rollCallDrafts]).toBeUndefined();
    });

    it('keeps the draft when a Yes is answered by a failed save, and says so', async () => {
      spies(true);
      const page = await open();
      page.onSwipeAbsent(learner(page, 'DAVID'));
      page.onBackButton();
      (await sentRequest(httpTesting, SAVE_URL)).flush({}, { status: 500, statusText: 'Server Error' });
      await settle();
      // The way back was already taken when the save failed, and the instructor must still be
      // told.
      expect(alerts).toEqual([['ERRORS.ROLL_CALL_NOT_SAVED.TITLE', 'ERRORS.ROLL_CALL_NOT_SAVED.MESSAGE']]);
      // The answer Yes alone does not delete the draft; it stays until a save succeeds.
      expect(store.contents()[STORE_KEYS.rollCallDrafts]).toEqual([
        storedDraft('1002', [{ id: 2003, est_absent: true, est_en_retard: false }], expect.any(Number)),
      ]);
    });

    it('leaves without asking after a save, and leaves once when told twice', async () => {
      const { confirm, pop } = spies();
      const page = await open();
      page.onSwipeAbsent(learner(page, 'DAVID'));
      await save(page);
      // Nothing is unsent after the save, so no question comes, and a second tap on the way out
      // must not go back one more screen.
      page.onBackButton();
      page.onBackButton();
      expect(confirm).not.toHaveBeenCalled();
      expect(pop).toHaveBeenCalledTimes(1);
    });
  });
});
