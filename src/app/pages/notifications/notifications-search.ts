import { Injectable, signal } from '@angular/core';

/**
 * The search text of one notifications screen: typed in its header, applied by
 * the tab it shows, and kept from one tab to the next while the screen lives.
 */
@Injectable()
export class NotificationsSearch {
  readonly term = signal('');
}
