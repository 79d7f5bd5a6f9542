import { InjectionToken } from '@angular/core';

/**
 * What the side menu loads ahead while it slides in: the code of the heaviest
 * screen it opens. The screens are above the menu, so the app's configuration
 * hands the loader in.
 */
export const SIDE_MENU_PRELOAD = new InjectionToken<() => void>('SIDE_MENU_PRELOAD', {
  providedIn: 'root',
  factory: () => () => undefined,
});
