import { Location } from '@angular/common';
import { Component, inject, Injector, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { first, map } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { AppLoaderComponent } from './components/app-loader/app-loader.component';
import { SideMenuComponent } from './components/side-menu/side-menu.component';
import { ContentUpdate } from './platform/content-update';
import { DeviceChrome } from './platform/device-chrome';
import { AuthService } from './services/auth.service';
import { EnvService } from './services/env.service';
import { LoggerService } from './services/logger.service';
import { UnreadCounts } from './services/notification-types';
import type { NotificationsService } from './services/notifications.service';
import { SessionService } from './services/session.service';
import { UtilService } from './services/util.service';
import { RefresherEvent, refreshAfterDelay } from './components/common-refresher/refresh-after-delay';

/** The root view: side menu, the screen the router shows, and the loading overlay. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, AppLoaderComponent, SideMenuComponent],
  templateUrl: './app.component.html',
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

  protected readonly appTitle = this.env.getAppTitle();
  /** The menu exists only for a signed-in user, so its code loads once the first list is built. */
  protected readonly hasMenu = toSignal(this.util.menu$.pipe(map((menu) => menu !== null)), { initialValue: false });
  protected readonly unreadNotifications = signal<UnreadCounts>({});

  constructor() {
    void this.initializeApp();
    // The counts only feed the menu's badges, so their service loads with the menu, not with the first screen.
    this.util.menu$
      .pipe(first((menu) => menu !== null))
      .subscribe(() => void this.watchUnreadNotifications().catch(() => undefined));
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    const startPath = this.location.path() || '/';

    void this.deviceChrome.setDefaultStatusBarStyle().catch(() => undefined);
    void this.deviceChrome.hideSplashScreen().catch(() => undefined);
    void this.util.initLanguage();
    this.checkUpdates();

    await this.auth.restoreSession();
    if (this.auth.isLoggedIn && pathOf(startPath) !== '/login') {
      this.auth.fetchUser().subscribe({
        next: (user) => void this.session.startSession(user, pathOf(startPath) === '/' ? '/' : startPath),
        // The pipeline has told the user; the screen and the menu stay as they are.
        error: () => undefined,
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
      language: () => this.util.locale,
    };
    this.contentUpdate
      .sync(options, (progress) => this.logger.log(`Downloaded ${progress.receivedBytes} of ${progress.totalBytes}`))
      .subscribe({
        next: (status) => this.logger.log(String(status)),
        error: (error: unknown) => this.logger.log(String(error)),
      });
  }

  /** A chunk that fails to load leaves the app without badges and pushes, not broken. */
  private async notificationsService(): Promise<NotificationsService> {
    const { NotificationsService } = await import('./services/notifications.service');
    return this.injector.get(NotificationsService);
  }

  private async watchUnreadNotifications(): Promise<void> {
    (await this.notificationsService()).unread$.subscribe((counts) => this.unreadNotifications.set(counts));
  }

  doRefresh(event: Event | RefresherEvent): void {
    refreshAfterDelay(event, () => {
      this.auth.fetchUser().subscribe({
        next: () => this.util.initMenu(),
        error: () => undefined,
      });
    });
  }
}

/** A route path without its query or fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0] || '/';
}
