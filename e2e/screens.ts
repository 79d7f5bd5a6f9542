/** Every screen a signed-in user can reach, with what shows it is drawn. */
export const SCREENS: readonly [string, string][] = [
  ['/planning', 'app-planning .day-strip'],
  ['/grades', 'app-grades ion-content'],
  ['/absences', 'app-absences ion-content'],
  ['/notifications/tabs/others', 'app-notifications [role=tablist]'],
  ['/settings', 'app-settings ion-list'],
  ['/settings-language', 'app-settings-language ion-list'],
  ['/settings-theme', 'app-settings-theme ion-list'],
  ['/settings-profile', 'app-settings-profile ion-toggle'],
  ['/settings-reminders', 'app-settings-reminders ion-list'],
  ['/settings-technical-information', 'app-settings-technical-information ion-item'],
  ['/about', 'app-about .about-content'],
  ['/no-such-screen', 'app-not-found .not-found'],
];
