import { Type } from '@angular/core';

import { loadOnce } from '../../platform/load-once';

// Each call of import() waits for a task of its own even when its module has
// long been loaded: the routes load these components through the loaders below,
// so once preloaded a tap gets them in its own task, and the four tab routes
// share one load.

/** The notifications screen's component. */
export const loadNotificationsPage: () => Promise<Type<unknown>> = loadOnce(() =>
  import('./notifications.page').then((m) => m.NotificationsPage),
);

/** The component of the screen's tabs, one load for all four. */
export const loadNotificationsTab: () => Promise<Type<unknown>> = loadOnce(() =>
  import('./tabs/notifications-tab.page').then((m) => m.NotificationsTabPage),
);

/**
 * Loads the code of the notifications screen and of its tabs ahead of opening
 * it: with thousands of kept records it is the heaviest screen the menu opens,
 * and its code then loads while the menu slides in rather than after the tap.
 */
export function preloadNotificationsScreen(): void {
  Promise.all([loadNotificationsPage(), loadNotificationsTab()]).catch(() => undefined);
}
