import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alarmOutline,
  calendarOutline,
  informationCircleOutline,
  notificationsOutline,
  schoolOutline,
  settingsOutline,
} from 'ionicons/icons';

import { AuthService } from '../../services/session/auth.service';
import { MenuEntry } from '../../services/session/menu';
import { SideMenuRequest } from '../../services/session/side-menu-request';
import type { NotificationsService } from '../../services/notifications/notifications.service';
import { UnreadCounts } from '../../services/notifications/notification-types';
import { lazyService } from '../../services/shared/lazy-service';
import { UtilService } from '../../services/session/util.service';
import { whenIdle } from '../../platform/when-idle';
import { AppBadgeComponent } from '../app-badge/app-badge.component';
import { loadChartLibrary } from '../chart-library/chart-library';
import { RefresherComponent } from '../common-refresher/refresher.component';
import { SIDE_MENU_PRELOAD } from './side-menu-preload';

const MAX_ANIMATION_MS = 1000;
/** The `menuId` of the template's menu. */
const MENU_ID = 'main-menu';

/** The reveal side menu: heading, welcome line, settings link and the entries the user may open. */
@Component({
  selector: 'side-menu',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TranslatePipe,
    AppBadgeComponent,
    RefresherComponent,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent implements AfterViewInit {
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly preload = inject(SIDE_MENU_PRELOAD);
  private readonly request = inject(SideMenuRequest);
  private readonly destroyRef = inject(DestroyRef);

  readonly appTitle = input('');
  /** The pull-to-refresh gesture; the root view handles it. */
  readonly refresh = output<Event>();

  protected readonly user = this.auth.user;
  protected readonly menu = this.util.menu;
  /** The counts feed only these badges, so their service's code loads with the menu, not with the first screen. */
  private readonly notificationsService = lazyService(() =>
    import('../../services/notifications/notifications.service').then((m) => m.NotificationsService),
  );
  /** Set once the notifications' code has loaded: until then there are no badges. */
  private readonly notifications = signal<NotificationsService | null>(null);
  private readonly unreadNotifications = computed<UnreadCounts>(() => this.notifications()?.unread() ?? {});

  constructor() {
    addIcons({
      alarmOutline,
      calendarOutline,
      informationCircleOutline,
      notificationsOutline,
      schoolOutline,
      settingsOutline,
    });
    // A chunk that fails to load leaves the menu without badges, not broken.
    this.notificationsService().then(
      (service) => this.notifications.set(service),
      () => undefined,
    );
  }

  /** The header's button opens the menu through the request; a tap made while this code loaded opens it now. */
  ngAfterViewInit(): void {
    this.destroyRef.onDestroy(this.request.arrived(() => void this.menuController.open(MENU_ID)));
  }

  /**
   * Zero when there is no count under the entry's key, as with the initial empty object.
   */
  protected unreadCount(entry: MenuEntry): number {
    return this.unreadNotifications()[entry.notificationTypes] ?? 0;
  }

  protected preloadScreens(): void {
    this.preload();
    // The results screens it opens draw charts: the charting library comes once the menu has slid in.
    whenIdle(() => void loadChartLibrary().catch(() => undefined));
  }

  protected async openSettings(): Promise<void> {
    await this.open('/settings');
  }

  protected async openEntry(entry: MenuEntry): Promise<void> {
    await this.open(entry.url);
  }

  /**
   * The screen starts loading while the menu slides away, not after. A menu destination opens as a root with no
   * page transition: the menu's own slide is the motion, and the new screen is drawn in the frame after the tap.
   */
  private async open(url: string): Promise<void> {
    await Promise.all([this.closeMenu(), this.navController.navigateRoot(url, { animated: false })]);
  }

  /** The menu refuses to close while it is still opening, so a quick tap waits for that to end. */
  private async closeMenu(): Promise<void> {
    // The limit is tested before the menu is asked again. An animation ending after 120 ms is
    // noticed on the fourth check, after three pauses.
    for (let waited = 0; waited < MAX_ANIMATION_MS && (await this.menuController.isAnimating()); waited += 50) {
      await new Promise((done) => setTimeout(done, 50));
    }
    // Reached even when the limit ran out during an animation. The result of closing is not read,
    // so a refused close does not stop the navigation that follows.
    await this.menuController.close();
  }
}
