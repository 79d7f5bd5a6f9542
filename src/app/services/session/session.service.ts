import { Location } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize, firstValueFrom } from 'rxjs';

import { CALENDAR_FILE_DELIVERY_LOADER } from '../../platform/calendar-file-delivery';
import { ReminderScheduler } from '../../platform/reminder-scheduler';
import { KEPT_AT_SIGN_OUT, KEPT_WHEN_REFUSED, StoreKey } from '../../platform/store-keys';
import { AuthService } from './auth.service';
import { ConnectivityService } from '../shared/connectivity.service';
import { FirstScreen } from '../shared/first-screen';
import { lazyService } from '../shared/lazy-service';
import { LoggerService } from '../shared/logger.service';
import { SessionEpoch } from '../shared/session-epoch';
import { UserRecord } from './user.model';
import { UtilService } from './util.service';

/** Where a session starts: the planning when the user may see it, else About. */
export function firstScreenOf(user: UserRecord): string {
  return user.visibilite?.est_visible_mon_planning === true ? '/planning' : '/about';
}

/** A route path without its query or fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0] || '/';
}

/**
 * The user record the running session started with: the one fetched, the
 * device's copy of it, or none (the start-up fetch failed and no copy was kept).
 */
type StartedWith = 'fetched' | 'cached' | 'none';

/**
 * The one place a session starts (after sign-in, or at start-up with a stored
 * session) and the one place it ends (the Logout button or a refused token).
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly navController = inject(NavController);
  private readonly location = inject(Location);
  private readonly logger = inject(LoggerService);
  // The code of what a session starts loads after the first screen's.
  private readonly answerCache = lazyService(() => import('../shared/answer-cache.service').then((m) => m.AnswerCache));
  private readonly notifications = lazyService(() =>
    import('../notifications/notifications.service').then((m) => m.NotificationsService),
  );
  private readonly rollCallDrafts = lazyService(() =>
    import('../roll-call/roll-call-drafts').then((m) => m.RollCallDrafts),
  );
  private readonly calendar = lazyService(() => import('../planning/calendar.service').then((m) => m.CalendarService));
  private readonly planningHeadStart = lazyService(() =>
    import('../planning/planning-head-start').then((m) => m.PlanningHeadStart),
  );
  private readonly reminderScheduler = inject(ReminderScheduler);
  private readonly reminders = lazyService(() =>
    import('../planning/course-reminders.service').then((m) => m.CourseReminders),
  );
  private readonly calendarFileDelivery = inject(CALENDAR_FILE_DELIVERY_LOADER);
  private readonly firstScreen = inject(FirstScreen);
  /** Each start of a session, and each sign-out, ends what an earlier start left waiting. */
  private readonly starts = new SessionEpoch();

  private ending: Promise<void> | null = null;
  /** A session that started without the fetched record fetches it once the network may be back. */
  private startedWith: StartedWith = 'fetched';
  private fetchingUser = false;

  constructor() {
    // Created with the app, so that the device's copies are emptied at every sign-out, whichever screens ran.
    this.answerCache().catch(() => undefined);
    // On phones, so that every sign-out cancels the reminders, even one before a session started.
    if (this.reminderScheduler.available) {
      this.reminders().catch(() => undefined);
    }
    this.auth.signedOut$.subscribe(() => {
      this.startedWith = 'fetched';
      this.starts.advance();
    });
    this.auth.atEachSignOut(() => this.forgetExportedFiles());
    inject(ConnectivityService)
      .retry$.pipe(takeUntilDestroyed())
      .subscribe(() => this.fetchMissingUserRecord());
  }

  /**
   * Resumes the stored session at start-up on `startPath`, the address the app
   * was opened on: with the user record fetched, else with the device's copy of
   * it, else with the full menu. Without a stored session, or opened on the
   * login screen, the login screen opens.
   */
  async resume(startPath: string): Promise<void> {
    await this.auth.restoreSession();
    const path = pathOf(startPath);
    if (!this.auth.isLoggedIn() || path === '/login') {
      await this.navController.navigateRoot('/login');
      return;
    }
    const resumeAt = path === '/' ? '/' : startPath;
    // The planning's first window is asked for beside the route's code: at once when the start opens on the
    // planning, and for the first screen once the user record says whether it is the planning.
    if (path === '/planning') {
      this.startPlanning();
    }
    let user: UserRecord;
    try {
      user = await firstValueFrom(this.auth.fetchUser());
    } catch (error) {
      await this.startWithoutUserRecord(error, resumeAt);
      return;
    }
    if (resumeAt === '/' && firstScreenOf(user) === '/planning') {
      this.startPlanning();
    }
    await this.startSession(user, resumeAt);
  }

  /**
   * Builds the menu, starts the notifications and opens the first screen.
   * `resumeAt` is the address a restored session was opened on; without it the
   * session is a fresh sign-in, which also puts the planning back on today.
   */
  async startSession(user: UserRecord, resumeAt?: string): Promise<void> {
    this.util.initMenu();
    // Not left for later: a session refused within its first seconds must not keep another user's roll calls.
    void this.keepOnlyDraftsOf(user).catch(() => this.logger.log('The unsent roll calls could not be checked'));
    this.starts.advance();
    void this.startNotificationsLater(user, this.starts.mark());
    const firstScreen = firstScreenOf(user);
    if (resumeAt === undefined) {
      // A user without the planning would only get a refused request and its alert.
      if (firstScreen === '/planning') {
        await this.resetPlanning().catch(() => undefined);
      }
      await this.navController.navigateRoot(firstScreen);
    } else {
      await this.navController.navigateRoot(resumeAt === '/' ? firstScreen : resumeAt);
    }
    // After the first screen, so that a reminder tapped to open the app opens its course over it.
    if (this.reminderScheduler.available) {
      void this.startReminders(user).catch(() => this.logger.log('The course reminders could not start'));
    }
  }

  /** Sends the planning's first window request ahead of its screen; without it the screen asks for itself. */
  private startPlanning(): void {
    void this.planningHeadStart()
      .then((headStart) => headStart.send())
      .catch(() => undefined);
  }

  /** The menu's pull-to-refresh: the user record again, and the menu its rights allow. */
  refreshUserRecord(): void {
    if (this.startedWith !== 'fetched') {
      this.fetchMissingUserRecord();
      return;
    }
    this.auth.fetchUser().subscribe({
      next: () => this.util.initMenu(),
      error: () => undefined,
    });
  }

  /**
   * Signs out: the store is wiped (but the language), every service holding the
   * user's data empties itself, and the login screen opens. Calls made while a
   * sign-out runs share it.
   */
  endSession(): Promise<void> {
    return this.end(KEPT_AT_SIGN_OUT);
  }

  /**
   * A refused token ends the session it belongs to, and only that one: the late
   * answer of a request sent with an earlier session's token is ignored. Unsent
   * roll calls are kept, to come back once the same user signs in again.
   */
  async sessionRefused(bearerSent: string | null): Promise<void> {
    if (this.ending) {
      return this.ending;
    }
    if (bearerSent !== this.auth.bearer()) {
      return;
    }
    return this.end(KEPT_WHEN_REFUSED);
  }

  /**
   * The user record could not be fetched at start-up (the pipeline has told the
   * user why): the session goes on with the device's copy of it, which builds
   * the menu and opens the screen. Without a copy, the menu holds every entry
   * until a fetched record says which ones the user may open.
   */
  private async startWithoutUserRecord(error: unknown, resumeAt: string): Promise<void> {
    // A refused session is ending, and the login screen opens.
    if (error instanceof HttpErrorResponse && error.status === 401) {
      return;
    }
    const cached = await this.answerCache()
      .then((cache) => cache.restoreUser())
      .catch(() => null);
    if (!this.auth.isLoggedIn()) {
      return;
    }
    if (cached) {
      this.startedWith = 'cached';
      await this.startSession(cached, resumeAt);
    } else {
      this.startedWith = 'none';
      this.util.filterMenuByPermissions();
    }
  }

  /** Once the network may be back, a session started without a fetched user record fetches it. */
  private fetchMissingUserRecord(): void {
    const started = this.startedWith;
    if (started === 'fetched' || this.fetchingUser || !this.auth.isLoggedIn()) {
      return;
    }
    this.fetchingUser = true;
    this.auth
      .fetchUser()
      .pipe(finalize(() => (this.fetchingUser = false)))
      .subscribe({
        next: (user) => {
          this.startedWith = 'fetched';
          if (started === 'none') {
            void this.startSession(user, this.location.path() || '/');
          } else {
            this.util.initMenu();
          }
        },
        error: () => undefined,
      });
  }

  private end(keep: readonly StoreKey[]): Promise<void> {
    this.ending ??= this.signOut(keep).finally(() => (this.ending = null));
    return this.ending;
  }

  private async signOut(keep: readonly StoreKey[]): Promise<void> {
    await this.auth.signOut(keep);
    await this.navController.navigateRoot('/login', { replaceUrl: true });
  }

  /** Nothing of the first screen needs the notifications: their code comes once it is drawn, for the session still running. */
  private async startNotificationsLater(user: UserRecord, stillCurrent: () => boolean): Promise<void> {
    await this.firstScreen.afterSettled();
    if (stillCurrent()) {
      await this.initNotifications(user).catch(() => this.logger.log('The notifications could not start'));
    }
  }

  private async initNotifications(user: UserRecord): Promise<void> {
    await (await this.notifications()).init(user);
  }

  /** Roll calls another user left unsent never reach this one. */
  private async keepOnlyDraftsOf(user: UserRecord): Promise<void> {
    await (await this.rollCallDrafts()).keepOnlyDraftsOf(user);
  }

  private async startReminders(user: UserRecord): Promise<void> {
    await (await this.reminders()).start(user);
  }

  /** A calendar file an export left on the phone goes with the session. */
  private async forgetExportedFiles(): Promise<void> {
    try {
      await (await this.calendarFileDelivery()).forgetFiles();
    } catch {
      this.logger.log('The exported calendar files could not be removed at sign-out');
    }
  }

  private async resetPlanning(): Promise<void> {
    (await this.calendar()).reset();
  }
}
