import { NOTIFICATION_TYPES } from '../notifications/notification-types';

/** One entry of the side menu. */
export interface MenuEntry {
  /** Route path with a leading "/"; also the key entries are filtered by. */
  readonly url: string;
  readonly icon: string;
  /** Translation key of the label. */
  readonly title: string;
  /** Key into the unread-count record; the badge shows the count under it. */
  readonly notificationTypes: string;
}

export const DEFAULT_MENU: readonly MenuEntry[] = [
  {
    url: '/planning',
    icon: 'calendar-outline',
    title: 'MENU.PLANNING',
    notificationTypes: NOTIFICATION_TYPES.PLANNING,
  },
  { url: '/grades', icon: 'school-outline', title: 'MENU.GRADES', notificationTypes: NOTIFICATION_TYPES.GRADE },
  { url: '/absences', icon: 'alarm-outline', title: 'MENU.ABSENCES', notificationTypes: NOTIFICATION_TYPES.ABSENCE },
  {
    url: '/notifications',
    icon: 'notifications-outline',
    title: 'MENU.NOTIFICATIONS',
    notificationTypes: NOTIFICATION_TYPES.ALL,
  },
  {
    url: '/about',
    icon: 'information-circle-outline',
    title: 'MENU.ABOUT',
    notificationTypes: NOTIFICATION_TYPES.OTHER,
  },
];
