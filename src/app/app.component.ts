import { DOCUMENT, Location } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  Injector,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, Router } from '@angular/router';
import { finalize, first } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { AppLoaderComponent } from './components/app-loader/app-loader.component';
import { SideMenuComponent } from './components/side-menu/side-menu.component';
import { ContentUpdate } from './platform/content-update';
import { DeviceChrome } from './platform/device-chrome';
import { AuthService } from './services/session/auth.service';
import { ConnectivityService } from './services/shared/connectivity.service';
import { EnvService } from './services/shared/env.service';
import { LoaderService } from './services/shared/loader.service';
import { LoggerService } from './services/shared/logger.service';
import { lazyService } from './services/shared/lazy-service';
import { UnreadCounts } from './services/notifications/notification-types';
import type { AnswerCache } from './services/shared/answer-cache.service';
import type { NotificationsService } from './services/notifications/notifications.service';
import { SessionService } from './services/session/session.service';
import { UtilService } from './services/session/util.service';
import { RefresherEvent, refreshAfterDelay } from './components/common-refresher/refresh-after-delay';

/** The root view: side menu, the screen the router shows, and the loading overlay. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, AppLoaderComponent, SideMenuComponent],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly location = inject(Location);
  private readonly navController = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly util = inject(UtilService);
  private readonly env = inject(EnvService);
  private readonly logger = inject(LoggerService);
  private readonly deviceChrome = inject(DeviceChrome);
  private readonly contentUpdate = inject(ContentUpdate);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly connectivity = inject(ConnectivityService);

  /**
   * Whether the session runs on the device's copy of the user record, or on
   * none, because the start-up fetch failed: it is fetched again when the
   * network may be back.
   */
  private userRecord: 'fetched' | 'cached' | 'none' = 'fetched';
  private fetchingUser = false;
  private waitingForFirstScreen = false;

  protected readonly appTitle = this.env.getAppTitle();
  /** The menu exists only for a signed-in user, so its code loads once the first list is built. */
  private readonly hasMenu = computed(() => this.util.menu() !== null);
  /** Set once the first screen has settled and the browser is idle. */
  private readonly firstScreenSettled = signal(false);
  /** The menu's code runs after the first screen is drawn, not in its way; its button shows once it is there. */
  protected readonly menuWanted = computed(() => this.hasMenu() && this.firstScreenSettled());
  protected readonly loading = inject(LoaderService).isLoading;
  /** A chunk that fails to load leaves the app without badges and pushes, not broken. */
  private readonly notificationsService = lazyService(() =>
    import('./services/notifications/notifications.service').then((m) => m.NotificationsService),
  );
  /** Set once the notifications' code has loaded: until then there are no badges. */
  private readonly notifications = signal<NotificationsService | null>(null);
  protected readonly unreadNotifications = computed<UnreadCounts>(() => this.notifications()?.unread() ?? {});

  constructor() {
    // Created with the app, so that the device's copies are emptied at every sign-out, whichever screens ran;
    // its code loads after the first screen's.
    this.answerCache().catch(() => undefined);
    // A navigation that fails shows no screen: the splash must not stay over it for ever.
    inject(Router)
      .events.pipe(first((event) => event instanceof NavigationError))
      .subscribe(() => this.hideBootSplash());
    this.connectivity.retry$.pipe(takeUntilDestroyed()).subscribe(() => this.fetchUserAgain());
    this.auth.signedOut$.pipe(takeUntilDestroyed()).subscribe(() => (this.userRecord = 'fetched'));
    void this.initializeApp();
    // The counts only feed the menu's badges, so their service loads with the menu, not with the first screen.
    const watchBadges = effect(() => {
      if (this.hasMenu()) {
        watchBadges.destroy();
        untracked(() => void this.watchUnreadNotifications().catch(() => undefined));
      }
    });
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    // The browser's store answers at once: reading the session and the language in a task of
    // their own keeps them out of the app's first long task on a slow phone.
    await delay(0);
    const startPath = this.location.path() || '/';

    // The theme also styles the status bar; the native splash goes once the chosen theme is on screen.
    void this.startTheme().then(() => this.deviceChrome.hideSplashScreen().catch(() => undefined));
    void this.util.initLanguage();
    this.checkUpdates();

    await this.auth.restoreSession();
    if (this.auth.isLoggedIn() && pathOf(startPath) !== '/login') {
      const resumeAt = pathOf(startPath) === '/' ? '/' : startPath;
      this.auth.fetchUser().subscribe({
        next: (user) => void this.session.startSession(user, resumeAt),
        error: (error: unknown) => void this.startWithoutUserRecord(error, resumeAt),
      });
    } else {
      void this.navController.navigateRoot('/login');
    }
  }

  /** Asks the content-update service for new web content; it never blocks start-up. */
  checkUpdates(): void {
    const options = {
      updateDialog: !this.platform.is('ios'),
      installImmediately: true,
      language: () => this.util.locale(),
    };
    this.contentUpdate
      .sync(options, (progress) => this.logger.log(`Downloaded ${progress.receivedBytes} of ${progress.totalBytes}`))
      .subscribe({
        next: (status) => this.logger.log(String(status)),
        error: (error: unknown) => this.logger.log(String(error)),
      });
  }

  private async answerCache(): Promise<AnswerCache> {
    const { AnswerCache } = await import('./services/shared/answer-cache.service');
    return this.injector.get(AnswerCache);
  }

  /**
   * On the web the boot script has drawn the chosen theme already, so the theme's
   * code loads after the first screen's; a chunk that fails to load must not keep the splash up.
   */
  private async startTheme(): Promise<void> {
    const theme = await import('./services/settings/theme.service').catch(() => null);
    if (theme) {
      await this.injector.get(theme.ThemeService).start();
    }
  }

  private async watchUnreadNotifications(): Promise<void> {
    this.notifications.set(await this.notificationsService());
  }

  /** The boot splash drawn by index.html goes once the first screen shows, so that nothing can leave it up. */
  protected hideBootSplash(): void {
    this.document.querySelector('.boot-splash')?.remove();
    if (!this.waitingForFirstScreen) {
      this.waitingForFirstScreen = true;
      void this.firstScreenDrawn().then(() => this.firstScreenSettled.set(true));
    }
  }

  /**
   * The first screen has drawn what its requests brought once the app is stable
   * (a request that hangs waits no longer than FIRST_SCREEN_WAIT_MS), and then
   * the browser is left an idle moment.
   */
  private async firstScreenDrawn(): Promise<void> {
    await Promise.race([this.injector.get(ApplicationRef).whenStable(), delay(FIRST_SCREEN_WAIT_MS)]);
    await whenIdle(this.document.defaultView);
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
      this.userRecord = 'cached';
      await this.session.startSession(cached, resumeAt);
    } else {
      this.userRecord = 'none';
      this.util.filterMenuByPermissions();
    }
  }

  /** Once the network may be back, a session started without a fetched user record fetches it. */
  private fetchUserAgain(): void {
    const started = this.userRecord;
    if (started === 'fetched' || this.fetchingUser || !this.auth.isLoggedIn()) {
      return;
    }
    this.fetchingUser = true;
    this.auth
      .fetchUser()
      .pipe(finalize(() => (this.fetchingUser = false)))
      .subscribe({
        next: (user) => {
          this.userRecord = 'fetched';
          if (started === 'none') {
            void this.session.startSession(user, this.location.path() || '/');
          } else {
            this.util.initMenu();
          }
        },
        error: () => undefined,
      });
  }

  doRefresh(event: Event | RefresherEvent): void {
    refreshAfterDelay(event, () => {
      if (this.userRecord !== 'fetched') {
        this.fetchUserAgain();
        return;
      }
      this.auth.fetchUser().subscribe({
        next: () => this.util.initMenu(),
        error: () => undefined,
      });
    });
  }
}

/** How long the menu waits at most for the first screen's requests. */
const FIRST_SCREEN_WAIT_MS = 3000;

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Resolves in the browser's next idle period (at most a second away); after a macrotask where there is none. */
function whenIdle(view: (Window & typeof globalThis) | null): Promise<void> {
  return new Promise((done) => {
    if (view && 'requestIdleCallback' in view) {
      view.requestIdleCallback(() => done(), { timeout: 1000 });
    } else {
      setTimeout(done);
    }
  });
}

/** A route path without its query or fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0] || '/';
}
