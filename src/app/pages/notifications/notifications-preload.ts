import { Type } from '@angular/core';

import { loadOnce } from '../../platform/load-once';

// Each call of import() waits for a task of its own even when its module has
// long been loaded: the route loads the screen through the loader below, so
// once preloaded a tap gets it in its own task.

/** The notifications screen's component, with its tabs. */
export const loadNotificationsPage: () => Promise<Type<unknown>> = loadOnce(() =>
  import('./notifications.page').then((m) => m.NotificationsPage),
);

/**
 * Loads the code of the notifications screen ahead of opening it: with
 * thousands of kept records it is the heaviest screen the menu opens, and its
 * code then loads while the menu slides in rather than after the tap.
 */
export function preloadNotificationsScreen(): void {
  loadNotificationsPage().catch(() => undefined);
}
