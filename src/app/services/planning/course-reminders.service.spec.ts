/*
 * Runs the real `CourseReminders` against a fake scheduler, an in-memory store and hand-driven
 * session and window sources. `setUp` builds the service and returns handles that play the outside
 * world: a window answered, a sign-out, a tapped reminder. The service queues its work on
 * promises, so a test acts, awaits `settle`, and then reads what the scheduler holds. `start` has
 * to run before window answers or taps have an effect, as it makes the service listen to them.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store';
import { ReminderPermission, ReminderScheduler } from '../../platform/reminder-scheduler';
import { STORE_KEYS } from '../../platform/store-keys';
import { FakeReminderScheduler } from '../../../testing/fake-reminder-scheduler';
import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { useDictionaries } from '../../../testing/shell-testing';
import { AuthService } from '../session/auth.service';
import { UserRecord } from '../session/user.model';
import { SettingsService } from '../settings/settings.service';
import { LoggerService } from '../shared/logger.service';
import { schoolInstant } from '../shared/school-time';
import { CourseReminders } from './course-reminders.service';
import { Intervention } from './intervention.model';
import { WindowSource } from './planning-windows';
import { PlanningWindowLoader } from './planning-window-loader';

/**
 * The id is a number here and the text '42' in the store, since the service turns it into text
 * before comparing. Having both roles lets the display preference decide which courses count.
 */
const USER: UserRecord = { individu: { individu_id: 42, est_apprenant: true, est_intervenant: true } };

/** A school wall time of 12 March 2020, as the instant a reminder shows. */
const at = (time: string) => new Date(schoolInstant(`2020-03-12T${time}:00`)).toISOString();

function course(id: number, start: string, fields: Partial<Intervention> = {}): Intervention {
  return {
    id,
    date_debut: `2020-03-12T${start}:00`,
    est_intervention_planning_apprenant: true,
    favori: { f2: `Course ${id}` },
    ...fields,
  };
}

/**
 * `savedAt` is when the copy was kept; tests that answer a newer copy of the same week pass 2 over
 * the default 1.
 */
function window(items: Intervention[], savedAt = 1): WindowSource {
  return { window: { start: '2020-03-09', end: '2020-03-15', savedAt }, items };
}

/**
 * By default the store already holds a choice of 10 minutes for user 42. A test that needs
 * reminders scheduled earlier, or a session already refused, passes its own scheduler or
 * `signedIn`, because the service acts on both as soon as it is built.
 */
async function setUp(
  stored: Record<string, unknown> = { [STORE_KEYS.reminders]: { user: '42', minutes: 10 } },
  scheduler = new FakeReminderScheduler(),
  signedIn = true,
) {
  const store = new InMemoryKeyValueStore(stored);
  const signedOut = new Subject<void>();
  const answered = new Subject<void>();
  const loggedIn = signal(signedIn);
  const navigations: string[] = [];
  // `keptWindows` reads this variable at each call, so replacing it changes what the next
  // reschedule sees.
  let sources: WindowSource[] = [window([course(1, '09:00'), course(2, '10:00')])];
  TestBed.configureTestingModule({
    providers: [
      { provide: ReminderScheduler, useValue: scheduler },
      { provide: KeyValueStore, useValue: store },
      {
        provide: AuthService,
        useValue: {
          user: signal(USER),
          isLoggedIn: loggedIn,
          signedOut$: signedOut,
          // Resolves at once, which leads the constructor to check `isLoggedIn` and, when it is
          // false, to cancel what is pending.
          restoreSession: () => Promise.resolve(),
        },
      },
      {
        provide: PlanningWindowLoader,
        useValue: { windowAnswered$: answered, keptWindows: () => Promise.resolve(sources) },
      },
      { provide: NavController, useValue: { navigateForward: async (path: string) => navigations.push(path) } },
      { provide: LoggerService, useValue: { log: () => undefined, error: () => undefined } },
    ],
  });
  // A reschedule waits for the translated fallback title, so the dictionary is loaded before the
  // service is created.
  await useDictionaries(TestBed.inject(TranslateService), 'en');
  const reminders = TestBed.inject(CourseReminders);
  return {
    reminders,
    scheduler,
    store,
    navigations,
    settings: TestBed.inject(SettingsService),
    /** The server answers a window: the windows at hand become `next`. */
    answer: (next: WindowSource[]) => {
      sources = next;
      answered.next();
    },
    signOut: () => {
      // The session is closed before the event goes out, so whatever the service still has queued
      // already finds nobody signed in.
      loggedIn.set(false);
      signedOut.next();
    },
    /** Lets the queued changes reach the scheduler. */
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

describe('the course reminders', () => {
  beforeEach(() => {
    // Only `Date` is faked: `settle` relies on a real `setTimeout`, which would not fire by itself
    // under a faked one.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Reminder times must lie ahead of now to be scheduled; with the clock at 08:00, the one for
    // 09:00 falls at 08:50 and is kept.
    vi.setSystemTime(schoolInstant('2020-03-12T08:00:00'));
  });

  afterEach(() => vi.useRealTimers());

  it("schedules the user's kept choice for the courses of the windows at hand when the session starts", async () => {
    const { reminders, scheduler, settle } = await setUp();
    await reminders.start(USER);
    await settle();
    expect(reminders.minutes()).toBe(10);
    expect(scheduler.pendingCourses()).toEqual([
      ['1', at('08:50')],
      ['2', at('09:50')],
    ]);
    // 09:00 in Paris in winter is 08:00 UTC, whatever the phone's own zone.
    expect(scheduler.pendingCourses()[0][1]).toBe('2020-03-12T07:50:00.000Z');
  });

  // A choice counts only for the user it was kept with, so a phone passed to someone else starts
  // with reminders off. For "nobody" the store has no entry at all.
  it.each([
    ['another user', { user: '7', minutes: 10 }],
    ['nobody', null],
  ])('schedules nothing for a choice kept by %s', async (_case, kept) => {
    const { reminders, scheduler, settle } = await setUp(kept ? { [STORE_KEYS.reminders]: kept } : {});
    await reminders.start(USER);
    await settle();
    expect(reminders.minutes()).toBe(0);
    expect(scheduler.pendingCourses()).toEqual([]);
  });

  it('moves the reminder of a moved course and cancels that of a course gone once a window is answered, leaving the others', async () => {
    const { reminders, scheduler, answer, settle } = await setUp();
    await reminders.start(USER);
    await settle();
    // Empties the log of the first scheduling in place, so that what is compared below comes from
    // the answer alone.
    scheduler.changes.length = 0;
    answer([window([course(1, '09:00'), course(3, '11:00'), course(2, '14:00')], 2)]);
    await settle();
    expect(scheduler.pendingCourses()).toEqual([
      ['1', at('08:50')],
      ['3', at('10:50')],
      ['2', at('13:50')],
    ]);
    // Course 1 is in neither entry: its reminder is the same as the pending one and is left
    // untouched. Course 2 went from 10:00 to 14:00, so its old reminder is cancelled and a new one
    // made. Sorting keeps the check independent of the order of calls.
    expect(scheduler.changes.sort()).toEqual(['cancel 2', 'schedule 2', 'schedule 3']);
  });

  it('follows the schedule-display preference when it changes', async () => {
    const { reminders, scheduler, settings, answer, settle } = await setUp();
    await reminders.start(USER);
    answer([
      window([
        course(1, '09:00'),
        course(2, '10:00', { est_intervention_planning_apprenant: false, est_intervention_planning_intervenant: true }),
      ]),
    ]);
    await settle();
    expect(scheduler.pendingCourses().map(([id]) => id)).toEqual(['1', '2']);
    // No window is answered here: the change of preference alone has to trigger the reschedule,
    // and course 1, a learner's course, drops out.
    settings.setPlanningPreferences({ learner: false, instructor: true });
    await settle();
    expect(scheduler.pendingCourses().map(([id]) => id)).toEqual(['2']);
  });

  it('keeps the nearest reminders within the platform limit', async () => {
    const { reminders, scheduler, answer, settle } = await setUp();
    scheduler.platformLimit = 2;
    await reminders.start(USER);
    // The 15:00 course comes first in the list, so cutting to two before sorting by time would
    // wrongly keep it.
    answer([window([course(3, '15:00'), course(1, '09:00'), course(2, '10:00')])]);
    await settle();
    expect(scheduler.pendingCourses().map(([id]) => id)).toEqual(['1', '2']);
  });

  it('reschedules every reminder at the new time when the choice changes, and keeps it for the user', async () => {
    const { reminders, scheduler, store, settle } = await setUp();
    await reminders.start(USER);
    await reminders.choose(30);
    await settle();
    expect(scheduler.pendingCourses()).toEqual([
      ['1', at('08:30')],
      ['2', at('09:30')],
    ]);
    // `choose` does not wait for the store, so the kept value is read only after `settle`.
    expect(store.contents()[STORE_KEYS.reminders]).toEqual({ user: '42', minutes: 30 });
  });

  it.each<[string, ReminderPermission]>([
    ['refused', 'denied'],
    ['impossible', 'unavailable'],
  ])('puts the choice back to Off and schedules nothing when the permission is %s', async (_case, permission) => {
    const { reminders, scheduler, store, settle } = await setUp({});
    scheduler.permission = permission;
    await reminders.start(USER);
    // The caller gets the permission itself, not the choice, and can tell a refusal from a device
    // that cannot notify. The choice falls to 0 both in memory and in the store, so the next start
    // does not bring 15 back.
    await expect(reminders.choose(15)).resolves.toBe(permission);
    await settle();
    expect(reminders.minutes()).toBe(0);
    expect(scheduler.pendingCourses()).toEqual([]);
    expect(store.contents()[STORE_KEYS.reminders]).toEqual({ user: '42', minutes: 0 });
  });

  it('asks for the permission at a choice other than Off, never for Off, and cancels everything at Off', async () => {
    const { reminders, scheduler, settle } = await setUp();
    await reminders.start(USER);
    await settle();
    await reminders.choose(0);
    await settle();
    // Neither the kept 10 minutes restored by `start` nor the choice of Off has asked for
    // anything; the first request comes with the 5 below.
    expect(scheduler.asked).toBe(0);
    expect(scheduler.pendingCourses()).toEqual([]);
    await reminders.choose(5);
    expect(scheduler.asked).toBe(1);
  });

  it('cancels every reminder and clears those shown at sign-out, a reschedule on its way included', async () => {
    const { reminders, scheduler, answer, signOut, settle } = await setUp();
    await reminders.start(USER);
    await settle();
    // Copies the scheduled reminders as if they were already on screen, which cancelling pending
    // ones would not remove.
    scheduler.shown = [...scheduler.scheduled.values()];
    answer([window([course(1, '09:00'), course(2, '10:00'), course(3, '11:00')], 2)]);
    // There is no `settle` between the answer and the sign-out, so the reschedule is still queued.
    // It then runs with the choice at 0 and wants nothing, and the cancel queued behind it runs
    // last.
    signOut();
    await settle();
    expect(scheduler.pendingCourses()).toEqual([]);
    expect(scheduler.shown).toEqual([]);
    expect(reminders.minutes()).toBe(0);
  });

  it('cancels what an earlier session left when it starts without a session (a token refused before it ran)', async () => {
    const scheduler = new FakeReminderScheduler();
    // Placed before `setUp`, since the constructor does the cancelling; `start` is not called in
    // this test.
    scheduler.scheduled.set(5, { id: 5, title: 'Course 5', body: '', at: Date.now() + 60_000, courseId: '5' });
    const { settle } = await setUp({}, scheduler, false);
    await settle();
    expect(scheduler.pendingCourses()).toEqual([]);
  });

  it('opens the course of a tapped reminder while signed in, and nothing after sign-out', async () => {
    const { reminders, scheduler, navigations, signOut } = await setUp();
    await reminders.start(USER);
    scheduler.opened.next('2');
    signOut();
    scheduler.opened.next('1');
    // The fake navigation records its path synchronously, so no `settle` is needed. The tap on
    // course 1 still reaches the service, which ignores it because the session is closed.
    expect(navigations).toEqual(['/planning/2']);
  });
});
