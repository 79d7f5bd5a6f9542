import type { UserVisibility } from './user.model';

/** The screens a right of the user record opens, by their route path. */
const RIGHT_OF_SCREEN: Readonly<Record<string, keyof UserVisibility>> = {
  '/planning': 'est_visible_mon_planning',
  '/grades': 'est_visible_mes_notes',
  '/absences': 'est_visible_mes_absences',
};

/** The screens that exist only when the build has push notifications. */
const PUSH_SCREENS: ReadonlySet<string> = new Set(['/notifications']);

/**
 * Whether the user may open the screen at this route path (and the screens
 * under it): the menu lists only those, and nothing leads to another. A right
 * the record does not grant explicitly is not granted.
 */
export function mayOpenScreen(
  path: string,
  visibility: UserVisibility | undefined,
  notificationsEnabled: boolean,
): boolean {
  const section = '/' + (path.split(/[?#]/, 1)[0].split('/')[1] ?? '');
  const right = RIGHT_OF_SCREEN[section];
  if (right !== undefined) {
    return visibility?.[right] === true;
  }
  return !PUSH_SCREENS.has(section) || notificationsEnabled;
}
