import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { KEPT_AT_SIGN_OUT, KEPT_WHEN_REFUSED, StoreKey } from '../../platform/store-keys';
import { AuthService } from './auth.service';
import { LoggerService } from '../shared/logger.service';
import { UserRecord } from './user.model';
import { UtilService } from './util.service';

/** Where a session starts: the planning when the user may see it, else About. */
export function firstScreenOf(user: UserRecord): string {
  return user.visibilite?.est_visible_mon_planning === true ? '/planning' : '/about';
}

/**
 * The one place a session starts (after sign-in, or at start-up with a stored
 * session) and the one place it ends (the Logout button or a refused token).
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly logger = inject(LoggerService);

  private ending: Promise<void> | null = null;

  /**
   * Builds the menu, starts the notifications and opens the first screen.
   * `resumeAt` is the address a restored session was opened on; without it the
   * session is a fresh sign-in, which also puts the planning back on today.
   */
  async startSession(user: UserRecord, resumeAt?: string): Promise<void> {
    this.util.initMenu();
    void this.keepOnlyDraftsOf(user).catch(() => this.logger.log('The unsent roll calls could not be checked'));
    void this.initNotifications(user).catch(() => this.logger.log('The notifications could not start'));
    const firstScreen = firstScreenOf(user);
    if (resumeAt === undefined) {
      // A user without the planning would only get a refused request and its alert.
      if (firstScreen === '/planning') {
        await this.resetPlanning().catch(() => undefined);
      }
      await this.navController.navigateRoot(firstScreen);
      return;
    }
    await this.navController.navigateRoot(resumeAt === '/' ? firstScreen : resumeAt);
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

  private end(keep: readonly StoreKey[]): Promise<void> {
    this.ending ??= this.signOut(keep).finally(() => (this.ending = null));
    return this.ending;
  }

  private async signOut(keep: readonly StoreKey[]): Promise<void> {
    await this.auth.signOut(keep);
    await this.navController.navigateRoot('/login', { replaceUrl: true });
  }

  /** The notifications' code loads after sign-in, not with the first screen. */
  private async initNotifications(user: UserRecord): Promise<void> {
    const { NotificationsService } = await import('../notifications/notifications.service');
    await this.injector.get(NotificationsService).init(user);
  }

  /** Roll calls another user left unsent never reach this one; their code loads after sign-in. */
  private async keepOnlyDraftsOf(user: UserRecord): Promise<void> {
    const { RollCallDrafts } = await import('../roll-call/roll-call-drafts');
    await this.injector.get(RollCallDrafts).keepOnlyDraftsOf(user);
  }

  /** The planning's code loads with the planning screen, not with the first screen. */
  private async resetPlanning(): Promise<void> {
    const { CalendarService } = await import('../planning/calendar.service');
    this.injector.get(CalendarService).reset();
  }
}
