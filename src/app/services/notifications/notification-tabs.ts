import { NOTIFICATION_TYPES, UnreadCounts } from './notification-types';
import type { NotificationRecord } from './notification.model';

/** The four categories a push's `type` word is sorted into. */
export type NotificationCategory = Exclude<
  (typeof NOTIFICATION_TYPES)[keyof typeof NOTIFICATION_TYPES],
  typeof NOTIFICATION_TYPES.ALL
>;

/** In lookup order: a type word contained in several category texts goes to the first. */
export const NOTIFICATION_CATEGORIES: readonly NotificationCategory[] = [
  NOTIFICATION_TYPES.OTHER,
  NOTIFICATION_TYPES.PLANNING,
  NOTIFICATION_TYPES.GRADE,
  NOTIFICATION_TYPES.ABSENCE,
];

/** The tab route segment of each category, keyed by the category text in capitals. */
export const NOTIFICATION_TO_TABS_ROUTES = {
  AUTRES: 'others',
  PLANNINGS: 'plannings',
  NOTES: 'grades',
  ABSENCES: 'absences',
} as const;

export type NotificationTab = (typeof NOTIFICATION_TO_TABS_ROUTES)[keyof typeof NOTIFICATION_TO_TABS_ROUTES];

export const TAB_TO_NOTIFICATION_TYPES: Readonly<Record<NotificationTab, NotificationCategory>> = {
  others: NOTIFICATION_TYPES.OTHER,
  grades: NOTIFICATION_TYPES.GRADE,
  plannings: NOTIFICATION_TYPES.PLANNING,
  absences: NOTIFICATION_TYPES.ABSENCE,
};

export const NOTIFICATIONS_TABS_PATH = '/notifications/tabs/';

/**
 * The category whose text contains the type word, case-sensitively: the one a
 * record is counted, listed and followed under. A type word of no category is an
 * "other" record: otherwise it would count in the total while no tab lists it,
 * and its count could never be cleared.
 */
export function categoryOf(type: unknown): NotificationCategory {
  if (typeof type !== 'string' || type === '') {
    return NOTIFICATION_TYPES.OTHER;
  }
  return NOTIFICATION_CATEGORIES.find((category) => category.includes(type)) ?? NOTIFICATION_TYPES.OTHER;
}

export function tabOf(category: NotificationCategory): NotificationTab {
  return NOTIFICATION_TO_TABS_ROUTES[category.toUpperCase() as keyof typeof NOTIFICATION_TO_TABS_ROUTES];
}

export function isNotificationTab(segment: unknown): segment is NotificationTab {
  return typeof segment === 'string' && Object.prototype.hasOwnProperty.call(TAB_TO_NOTIFICATION_TYPES, segment);
}

/** Unread records per category plus the total; a key is present only for a count of 1 or more. */
export function countUnread(list: readonly NotificationRecord[]): UnreadCounts {
  const counts: Record<string, number> = {};
  for (const record of list) {
    if (!record.isRead) {
      const category = categoryOf(record.additionalData.type);
      counts[category] = (counts[category] ?? 0) + 1;
      counts[NOTIFICATION_TYPES.ALL] = (counts[NOTIFICATION_TYPES.ALL] ?? 0) + 1;
    }
  }
  return counts;
}

export function recordsOfCategory(
  list: readonly NotificationRecord[],
  category: NotificationCategory,
): NotificationRecord[] {
  return list.filter((record) => categoryOf(record.additionalData.type) === category);
}
