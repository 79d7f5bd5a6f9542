/*
 * Checks mayOpenScreen row by row for route paths, rights and the push setting. Only the first
 * path segment decides, so '/grades/42?from=push' is judged as '/grades' and
 * '/notifications/tabs/grades' as '/notifications'.
 */
import { mayOpenScreen } from './screen-rights';
import { UserVisibility } from './user.model';

const ALL: UserVisibility = {
  est_visible_mon_planning: true,
  est_visible_mes_notes: true,
  est_visible_mes_absences: true,
};

describe('which screens the rights open', () => {
  // '/settings' is tied to no right and is no push screen, so it opens even with an undefined
  // record.
  it.each<[string, UserVisibility | undefined, boolean, boolean]>([
    ['/grades', ALL, true, true],
    ['/grades', { ...ALL, est_visible_mes_notes: false }, true, false],
    // A right the record leaves out is not granted.
    ['/absences', { est_visible_mon_planning: true }, true, false],
    ['/planning', undefined, true, false],
    ['/planning/1234', { est_visible_mon_planning: false }, true, false],
    ['/grades/42?from=push', { est_visible_mes_notes: true }, true, true],
    ['/notifications/tabs/grades', undefined, true, true],
    ['/notifications', ALL, false, false],
    ['/about', undefined, false, true],
    ['/settings', undefined, true, true],
  ])('%s with %j, pushes on %s: %s', (path, visibility, notificationsEnabled, open) => {
    expect(mayOpenScreen(path, visibility, notificationsEnabled)).toBe(open);
  });
});
