import { DOCUMENT, Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { first } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { AppLoaderComponent } from './components/app-loader/app-loader.component';
import { NotificationBannerComponent } from './components/notification-banner/notification-banner.component';
import { SideMenuComponent } from './components/side-menu/side-menu.component';
import { ContentUpdate } from './platform/content-update';
import { DeviceChrome } from './platform/device-chrome';
import { EnvService } from './services/shared/env.service';
import { FirstScreen } from './services/shared/first-screen';
import { LoaderService } from './services/shared/loader.service';
import { LoggerService } from './services/shared/logger.service';
import { lazyService } from './services/shared/lazy-service';
import { SessionService } from './services/session/session.service';
import { SideMenuRequest } from './services/session/side-menu-request';
import { UtilService } from './services/session/util.service';
import { RefresherEvent, refreshAfterDelay } from './components/common-refresher/refresh-after-delay';

/** The root view: side menu, the screen the router shows, and the loading overlay. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, AppLoaderComponent, NotificationBannerComponent, SideMenuComponent],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly location = inject(Location);
  private readonly session = inject(SessionService);
  private readonly util = inject(UtilService);
  private readonly env = inject(EnvService);
  private readonly logger = inject(LoggerService);
  private readonly deviceChrome = inject(DeviceChrome);
  private readonly contentUpdate = inject(ContentUpdate);
  private readonly document = inject(DOCUMENT);
  /** On the web the boot script has drawn the chosen theme already, so the theme's code loads after the first screen's. */
  private readonly themeService = lazyService(() =>
    import('./services/settings/theme.service').then((m) => m.ThemeService),
  );

  private waitingForFirstScreen = false;

  protected readonly appTitle = this.env.getAppTitle();
  /** The menu exists only for a signed-in user, so its code loads once the first list is built. */
  private readonly hasMenu = computed(() => this.util.menu() !== null);
  /** A session has started: its menu list is built. */
  protected readonly signedIn = this.hasMenu;
  /** Once the first screen is drawn: a push can come only after the notifications start, which wait for it too. */
  protected readonly firstScreenSettled = inject(FirstScreen).settled;
  private readonly sideMenu = inject(SideMenuRequest);
  /** The menu's code loads on first use (see `SideMenuRequest`), not with the first screen. */
  protected readonly menuWanted = computed(() => this.hasMenu() && this.sideMenu.wanted());
  protected readonly loading = inject(LoaderService).isLoading;

  constructor() {
    // A navigation that fails shows no screen: the splash must not stay over it for ever.
    inject(Router)
      .events.pipe(first((event) => event instanceof NavigationError))
      .subscribe(() => this.hideBootSplash());
    void this.initializeApp();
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
    await this.session.resume(startPath);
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

  /** A chunk that fails to load must not keep the splash up. */
  private async startTheme(): Promise<void> {
    const theme = await this.themeService().catch(() => null);
    if (theme) {
      await theme.start();
    }
  }

  /** The boot splash drawn by index.html goes once the first screen shows, so that nothing can leave it up. */
  protected hideBootSplash(): void {
    this.document.querySelector('.boot-splash')?.remove();
    if (!this.waitingForFirstScreen) {
      this.waitingForFirstScreen = true;
      this.loadMenuOnEdgeTouch();
    }
  }

  /** A finger put down where the menu's swipe starts loads the menu's code, so that the swipe finds it there. */
  private loadMenuOnEdgeTouch(): void {
    const onDown = (event: PointerEvent) => {
      if (event.clientX <= MENU_SWIPE_EDGE_PX) {
        this.document.removeEventListener('pointerdown', onDown, true);
        this.sideMenu.load();
      }
    };
    this.document.addEventListener('pointerdown', onDown, { capture: true, passive: true });
  }

  doRefresh(event: Event | RefresherEvent): void {
    refreshAfterDelay(event, () => this.session.refreshUserRecord());
  }
}

/** How far from the screen's left edge the menu's swipe may start (the menu's own default). */
const MENU_SWIPE_EDGE_PX = 50;

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
