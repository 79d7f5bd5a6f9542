/*
 * Checks which settings rows are offered, and in what order, by calling settingsRows directly
 * without rendering the page.
 */
import { settingsRows } from './settings.page';

describe('the settings rows', () => {
  // The second argument is left out here, so reminders are absent in all three cases. Only the
  // user with both roles gets the profile row.
  it.each([
    [true, false, ['/settings-language', '/settings-theme', '/settings-technical-information']],
    [false, true, ['/settings-language', '/settings-theme', '/settings-technical-information']],
    [true, true, ['/settings-language', '/settings-theme', '/settings-profile', '/settings-technical-information']],
  ])('learner %s, instructor %s: %j', (learner, instructor, paths) => {
    const user = { individu: { est_apprenant: learner, est_intervenant: instructor } };
    // The whole list of paths is compared, so a row that is added, missing or moved fails the
    // test.
    expect(settingsRows(user).map((row) => row.path)).toEqual(paths);
  });

  it.each([
    [false, ['/settings-language', '/settings-theme', '/settings-profile', '/settings-technical-information']],
    [
      true,
      [
        '/settings-language',
        '/settings-theme',
        '/settings-profile',
        '/settings-reminders',
        '/settings-technical-information',
      ],
    ],
  ])('offers the reminders only where they can be scheduled (%s)', (available, paths) => {
    // Both roles are held fixed, so the reminders row is the only difference between the two
    // cases.
    const user = { individu: { est_apprenant: true, est_intervenant: true } };
    expect(settingsRows(user, available).map((row) => row.path)).toEqual(paths);
  });
});
