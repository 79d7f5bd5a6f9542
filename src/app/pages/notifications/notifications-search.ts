import { Injectable, signal } from '@angular/core';

import {
  NotificationTab,
  recordsOfCategory,
  TAB_TO_NOTIFICATION_TYPES,
} from '../../services/notifications/notification-tabs';
import { NotificationRecord } from '../../services/notifications/notification.model';

/**
 * The search text of one notifications screen: typed in its header, applied by
 * the tab it shows, and kept from one tab to the next while the screen lives.
 */
@Injectable()
export class NotificationsSearch {
  readonly term = signal('');
}

/** The records whose title contains the term in any letter case; a blank term keeps them all. */
export function filterByTitle(list: readonly NotificationRecord[], term: string): NotificationRecord[] {
  const wanted = term.trim().toLowerCase();
  if (!wanted) {
    return [...list];
  }
  return list.filter((record) => (record.title ?? '').toLowerCase().includes(wanted));
}

/** What a tab shows: the records of its category whose title contains the search term. */
export function tabRecords(
  list: readonly NotificationRecord[],
  tab: NotificationTab,
  term: string,
): NotificationRecord[] {
  return filterByTitle(recordsOfCategory(list, TAB_TO_NOTIFICATION_TYPES[tab]), term);
}
