import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { InAppBrowser } from '../../platform/in-app-browser';
import { AuthService } from '../session/auth.service';
import { mayOpenScreen } from '../session/screen-rights';
import { AlertService } from '../shared/alert.service';
import { EnvService } from '../shared/env.service';
import { followTarget, SCREEN_NOT_AVAILABLE } from './follow-target';
import { NotificationRecord } from './notification.model';
import { NotificationsService } from './notifications.service';

/** Following a record, the same from its row and from its banner. */
@Injectable({ providedIn: 'root' })
export class NotificationFollower {
  private readonly notifications = inject(NotificationsService);
  private readonly auth = inject(AuthService);
  private readonly env = inject(EnvService);
  private readonly alert = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly inAppBrowser = inject(InAppBrowser);

  /**
   * Marks the record read, then opens its link or its section; a section the
   * user may not open is only said to be unavailable, so that no request is
   * sent that the service would refuse.
   */
  async follow(record: NotificationRecord): Promise<void> {
    if (!record.isRead) {
      this.notifications.markAsRead(record);
    }
    const visibility = this.auth.user()?.visibilite;
    const enabled = this.env.notificationsEnabled();
    const target = followTarget(record, (path) => mayOpenScreen(path, visibility, enabled));
    try {
      if (target.kind === 'link') {
        await this.inAppBrowser.open(target.url);
      } else if (target.kind === 'section') {
        await this.navController.navigateForward(target.path);
      } else if (target.kind === 'hidden') {
        await this.alert.presentToast(SCREEN_NOT_AVAILABLE);
      }
    } catch {
      // A link or a screen that cannot open leaves the user where they are.
    }
  }
}
