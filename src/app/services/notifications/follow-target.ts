import { webLinkToOpen } from '../shared/web-link';
import { categoryOf, NOTIFICATION_TO_TABS_ROUTES, NotificationCategory } from './notification-tabs';
import { NotificationRecord } from './notification.model';

/** What the user is told when a record leads to a screen their rights do not open. */
export const SCREEN_NOT_AVAILABLE = 'NOTIFICATION_INBOX.SCREEN_NOT_AVAILABLE';

/** What following a record leads to; `hidden` is a screen the user's rights do not open. */
export type FollowTarget =
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'section'; readonly path: string }
  | { readonly kind: 'hidden'; readonly path: string }
  | { readonly kind: 'none' };

const SECTION_PATHS: Readonly<Record<NotificationCategory, string | null>> = {
  autres: null,
  plannings: '/planning',
  notes: '/' + NOTIFICATION_TO_TABS_ROUTES.NOTES,
  absences: '/' + NOTIFICATION_TO_TABS_ROUTES.ABSENCES,
};

/**
 * A web link first; otherwise the section of the record's category, when the
 * user may open it; "other" records lead nowhere.
 */
export function followTarget(record: NotificationRecord, mayOpen: (path: string) => boolean): FollowTarget {
  const url = webLinkToOpen(record.additionalData.url);
  if (url) {
    return { kind: 'link', url };
  }
  const path = SECTION_PATHS[categoryOf(record.additionalData.type)];
  if (!path) {
    return { kind: 'none' };
  }
  return mayOpen(path) ? { kind: 'section', path } : { kind: 'hidden', path };
}
