/*
 * Maps addresses to screens, each fetched on its own when its route is first activated. Apart from
 * the login screen and the redirects, the top-level routes carry authGuard themselves. The
 * notifications routes are the nested ones: the guard on their parent covers the tabs below it,
 * and redirects lead from the bare address to the first tab.
 */
import { Routes } from '@angular/router';

import { authGuard } from './guards/auth.guard';
import { loadNotificationsPage } from './pages/notifications/notifications-preload';

/**
 * The first match wins, so order counts. The empty path needs pathMatch 'full': as a prefix it
 * would match every address and redirect them all to planning.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'planning', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./pages/auth/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'planning',
    canActivate: [authGuard],
    // The import runs only after the guard has let the navigation through, so a refused visitor
    // does not download the screen.
    loadComponent: () => import('./pages/planning/planning.page').then((m) => m.PlanningPage),
  },
  {
    path: 'planning/:id',
    canActivate: [authGuard],
    // 'planning/12' gets here with id '12': the 'planning' route above has no children to take the
    // second segment, so the router moves on.
    loadComponent: () => import('./pages/planning-detail/planning-detail.page').then((m) => m.PlanningDetailPage),
  },
  {
    path: 'settings',
    canActivate: [authGuard],
    loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: 'about',
    canActivate: [authGuard],
    loadComponent: () => import('./pages/about/about.page').then((m) => m.AboutPage),
  },
  {
    path: 'grades',
    canActivate: [authGuard],
    loadComponent: () => import('./pages/grades/grades.page').then((m) => m.GradesPage),
  },
  {
    path: 'grades/:id',
    canActivate: [authGuard],
    loadComponent: () => import('./pages/grade-detail/grade-detail.page').then((m) => m.GradeDetailPage),
  },
  {
    path: 'absences',
    canActivate: [authGuard],
    loadComponent: () => import('./pages/absences/absences.page').then((m) => m.AbsencesPage),
  },
  {
    path: 'settings-language',
    canActivate: [authGuard],
    // Matching goes by whole segments, so 'settings' does not catch this address. It is a sibling
    // and not a child, which is why it needs a guard of its own.
    loadComponent: () =>
      import('./pages/settings/settings-language/settings-language.page').then((m) => m.SettingsLanguagePage),
  },
  {
    path: 'settings-theme',
    canActivate: [authGuard],
    loadComponent: () => import('./pages/settings/settings-theme/settings-theme.page').then((m) => m.SettingsThemePage),
  },
  {
    path: 'settings-reminders',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./pages/settings/settings-reminders/settings-reminders.page').then((m) => m.SettingsRemindersPage),
  },
  {
    path: 'settings-technical-information',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./pages/settings/settings-technical-information/settings-technical-information.page').then(
        (m) => m.SettingsTechnicalInformationPage,
      ),
  },
  {
    path: 'settings-profile',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./pages/settings/settings-profile/settings-profile.page').then((m) => m.SettingsProfilePage),
  },
  {
    path: 'notifications',
    canActivate: [authGuard],
    children: [
      { path: '', redirectTo: 'tabs/others', pathMatch: 'full' },
      {
        path: 'tabs',
        loadComponent: loadNotificationsPage,
        children: [
          { path: '', redirectTo: 'others', pathMatch: 'full' },
          // A path per tab; the screen shows the tab its path names.
          ...['others', 'plannings', 'grades', 'absences'].map((tab) => ({ path: tab, children: [] })),
        ],
      },
    ],
  },
  {
    path: 'attendances/:interventionId',
    canActivate: [authGuard],
    // The parameter is required: 'attendances' alone matches nothing here and falls through to the
    // wildcard.
    loadComponent: () => import('./pages/attendances/attendances.page').then((m) => m.AttendancesPage),
  },
  {
    path: '**',
    canActivate: [authGuard],
    // The wildcard must stay last, since any route after it could not be reached. It is guarded
    // too, so an unknown address goes through the sign-in check before the not-found screen shows.
    loadComponent: () => import('./pages/not-found/not-found.page').then((m) => m.NotFoundPage),
  },
];
