import {
  NOTIFICATION_TO_TABS_ROUTES,
  NotificationCategory,
  categoryOf,
} from '../../../services/notifications/notification-tabs';
import { NotificationRecord } from '../../../services/notifications/notification.model';
import { opensInAppBrowser } from '../../../services/shared/web-link';

/** What following a record leads to. */
export type FollowTarget =
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'section'; readonly path: string }
  | { readonly kind: 'none' };

const SECTION_PATHS: Readonly<Record<NotificationCategory, string | null>> = {
  autres: null,
  plannings: '/planning',
  notes: '/' + NOTIFICATION_TO_TABS_ROUTES.NOTES,
  absences: '/' + NOTIFICATION_TO_TABS_ROUTES.ABSENCES,
};

/** A web link first; otherwise the section of the record's category; "other" records lead nowhere. */
export function followTarget(record: NotificationRecord): FollowTarget {
  const url = record.additionalData.url;
  if (opensInAppBrowser(url)) {
    return { kind: 'link', url };
  }
  const path = SECTION_PATHS[categoryOf(record.additionalData.type)];
  return path ? { kind: 'section', path } : { kind: 'none' };
}
