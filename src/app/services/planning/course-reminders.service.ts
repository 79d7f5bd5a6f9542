import { inject, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store';
import { ReminderPermission, ReminderScheduler } from '../../platform/reminder-scheduler';
import { STORE_KEYS } from '../../platform/store-keys';
import { AuthService } from '../session/auth.service';
import { UserRecord } from '../session/user.model';
import { SettingsService } from '../settings/settings.service';
import { LoggerService } from '../shared/logger.service';
import { schoolInstant } from '../shared/school-time';
import { SessionEpoch } from '../shared/session-epoch';
import { canDisplayItem } from './course-visibility';
import { courseReminders, readReminderMinutes, reminderChanges, ReminderMinutes } from './course-reminders';
import { composeWindow } from './planning-windows';
import { PlanningWindowLoader } from './planning-window-loader';

/** The user a kept choice belongs to. */
function userKey(user: UserRecord | null | undefined): string {
  const id = user?.individu?.individu_id;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * The reminders before the courses, on phones: the user's choice of how long
 * before, kept per user, and one scheduled notification per course the planning
 * shows in the windows at hand, nearest first. They follow each window answer,
 * each preference and each choice, and all go at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class CourseReminders {
  private readonly scheduler = inject(ReminderScheduler);
  private readonly store = inject(KeyValueStore);
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly windows = inject(PlanningWindowLoader);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly logger = inject(LoggerService);

  private readonly chosen = signal<ReminderMinutes>(0);
  /** Minutes before each course; 0 while reminders are off. */
  readonly minutes = this.chosen.asReadonly();

  private readonly session = new SessionEpoch();
  // Every change to the scheduled reminders runs in turn, so that a sign-out's cancel comes last.
  private queue: Promise<void> = Promise.resolve();
  private rescheduleQueued = false;
  private listening = false;

  constructor() {
    this.auth.signedOut$.subscribe(() => this.stop());
    // A session that ended before this service ran (refused at start-up) still takes its reminders along.
    void this.auth.restoreSession().then(() => {
      if (!this.auth.isLoggedIn()) {
        this.stop();
      }
    });
  }

  /** At the start of a session: the user's kept choice, then the reminders of the windows at hand. */
  async start(user: UserRecord): Promise<void> {
    if (!this.scheduler.available) {
      return;
    }
    const sameSession = this.session.mark();
    let kept: unknown;
    try {
      kept = await this.store.get<unknown>(STORE_KEYS.reminders);
    } catch {
      kept = null;
    }
    if (!sameSession() || !this.auth.isLoggedIn()) {
      return;
    }
    this.chosen.set(readReminderMinutes(kept, userKey(user)));
    this.listen();
    this.reschedule();
  }

  /**
   * The user's choice. Reminders need the permission to notify, asked at the
   * first choice other than Off: refused (or impossible here), the choice goes
   * back to Off. Resolves to the permission, `granted` for Off.
   */
  async choose(minutes: ReminderMinutes): Promise<ReminderPermission> {
    const permission =
      minutes === 0 ? 'granted' : await this.scheduler.requestPermission().catch(() => 'denied' as const);
    const choice = permission === 'granted' ? minutes : 0;
    this.chosen.set(choice);
    const user = userKey(this.auth.user());
    void this.store.set(STORE_KEYS.reminders, { user, minutes: choice }).catch(() => undefined);
    this.listen();
    this.reschedule();
    return permission;
  }

  private listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.windows.windowAnswered$.subscribe(() => this.reschedule());
    this.settings.planningPreferencesSet$.subscribe(() => this.reschedule());
    this.scheduler.opened$.subscribe((courseId) => this.openCourse(courseId));
  }

  /** A tapped reminder opens its course's detail, over the screen shown. */
  private openCourse(courseId: string): void {
    if (this.auth.isLoggedIn()) {
      void this.navController.navigateForward(`/planning/${encodeURIComponent(courseId)}`).catch(() => undefined);
    }
  }

  /** Brings the scheduled reminders in line with the windows, the preference and the choice; bursts run once. */
  private reschedule(): void {
    if (this.rescheduleQueued) {
      return;
    }
    this.rescheduleQueued = true;
    this.run(() => {
      this.rescheduleQueued = false;
      return this.apply();
    });
  }

  // A sign-out's cancel is queued behind it, so nothing this schedules outlives the session.
  private async apply(): Promise<void> {
    const minutes = this.chosen();
    const user = this.auth.user();
    const pending = await this.scheduler.pending();
    let wanted: Awaited<ReturnType<typeof courseReminders>> = [];
    if (minutes > 0 && user && this.auth.isLoggedIn()) {
      const [sources, limit, untitled] = await Promise.all([
        this.windows.keptWindows(),
        this.scheduler.limit(),
        firstValueFrom(this.translate.get('REMINDERS.UNTITLED')) as Promise<string>,
      ]);
      const days = sources.map((source) => source.window);
      const all =
        days.length > 0
          ? composeWindow(
              {
                start: days.map((day) => day.start).sort()[0],
                end:
                  days
                    .map((day) => day.end)
                    .sort()
                    .at(-1) ?? '',
              },
              sources,
            )
          : null;
      const preferences = this.settings.planningPreferences();
      wanted = courseReminders(all?.items ?? [], {
        minutes,
        now: Date.now(),
        limit,
        canDisplay: (item) => canDisplayItem(item, user, preferences),
        instantOf: (wallTime) => schoolInstant(wallTime),
        untitled,
      });
    }
    const { cancel, schedule } = reminderChanges(pending, wanted);
    await this.scheduler.cancel(cancel);
    await this.scheduler.schedule(schedule);
  }

  /** Signed out: the choice is off, and every reminder goes, those pending and those shown. */
  private stop(): void {
    this.session.advance();
    this.chosen.set(0);
    if (!this.scheduler.available) {
      return;
    }
    this.run(async () => {
      const pending = await this.scheduler.pending();
      await this.scheduler.cancel(pending.map((reminder) => reminder.id));
      await this.scheduler.clearShown();
    });
  }

  private run(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((error: unknown) => {
      const name = (error as { name?: unknown } | null)?.name;
      this.logger.log(
        `The course reminders could not be scheduled (${typeof name === 'string' ? name : typeof error})`,
      );
    });
  }
}
