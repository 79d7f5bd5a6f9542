/*
 * Tests the reminders screen through its rendered rows, with CourseReminders replaced by a small
 * fake that answers a fixed permission. Each test builds the screen with setUp, taps a row by its
 * visible text, then reads the marked row and the status text. The texts come from the
 * dictionaries that setUp loads, so the expectations are the words a user reads in English or
 * French.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { useDictionaries } from '../../../../testing/shell-testing';
import { ReminderPermission } from '../../../platform/reminder-scheduler';
import { ReminderMinutes } from '../../../services/planning/course-reminders';
import { CourseReminders } from '../../../services/planning/course-reminders.service';
import { SettingsRemindersPage } from './settings-reminders.page';

describe('the reminders screen', () => {
  // setUp configures the testing module anew for each test, which Angular refuses once a module
  // has been instantiated, so it is reset in between.
  afterEach(() => TestBed.resetTestingModule());

  /** The screen over reminders whose permission is `permission`. */
  async function setUp(permission: ReminderPermission, language: 'en' | 'fr' = 'en') {
    // The page reads this same signal through the fake service, so setting it in choose moves the
    // check mark on the screen.
    const minutes = signal<ReminderMinutes>(0);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: CourseReminders,
          useValue: {
            minutes,
            // Keeps the choice only when the permission is granted and otherwise falls back to 0,
            // the Off row. Choosing 10 under "denied" thus leaves minutes at 0 and returns
            // "denied".
            choose: async (choice: ReminderMinutes) => {
              minutes.set(permission === 'granted' ? choice : 0);
              return permission;
            },
          },
        },
      ],
    });
    // Loaded before the component is created, so that the first rendering already has its labels.
    await useDictionaries(TestBed.inject(TranslateService), language);
    const fixture = TestBed.createComponent(SettingsRemindersPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Queried again at each call, so the helpers below read the rows as they are now.
    const rows = () => [...element.querySelectorAll('ion-item')];
    return {
      rows: () => rows().map((row) => row.textContent?.trim()),
      current: () =>
        rows()
          .filter((row) => row.getAttribute('aria-current') === 'true')
          .map((row) => row.textContent?.trim()),
      status: () => element.querySelector('[role="status"]')?.textContent?.trim(),
      // A label that matches no row clicks nothing and raises no error, so it has to match the
      // trimmed text exactly.
      tap: async (label: string) => {
        rows()
          .find((row) => row.textContent?.trim() === label)
          ?.click();
        await fixture.whenStable();
        // The click handler's promise is not returned to the test. A turn of the timer queue lets
        // its pending steps finish, and the second whenStable waits for the rendering they cause.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await fixture.whenStable();
      },
    };
  }

  it.each([
    ['en', ['Off', '5 min', '10 min', '15 min', '30 min']],
    ['fr', ['Désactivés', '5 min', '10 min', '15 min', '30 min']],
  ] as const)('offers Off and four lead times in %s, Off chosen at first', async (language, labels) => {
    const screen = await setUp('granted', language);
    expect(screen.rows()).toEqual(labels);
    expect(screen.current()).toEqual([labels[0]]);
  });

  it('marks the lead time chosen once the permission is given, and explains nothing', async () => {
    const screen = await setUp('granted');
    await screen.tap('15 min');
    expect(screen.current()).toEqual(['15 min']);
    // The status paragraph stays in the page without an explanation, so its text is empty;
    // undefined would mean that the element itself is gone.
    expect(screen.status()).toBe('');
  });

  it.each<[ReminderPermission, 'en' | 'fr', string]>([
    ['denied', 'en', 'Reminders need the permission to show notifications.'],
    ['denied', 'fr', "Les rappels ont besoin de l'autorisation d'afficher des notifications."],
    ['unavailable', 'en', 'Reminders come only with the phone app.'],
  ])('stays on Off and says why when the permission is %s (%s)', async (permission, language, explanation) => {
    const screen = await setUp(permission, language);
    await screen.tap('10 min');
    // The tapped row must not keep the mark: the fake put minutes back to 0, which is the first
    // row in either language.
    expect(screen.current()).toEqual([language === 'fr' ? 'Désactivés' : 'Off']);
    expect(screen.status()).toContain(explanation);
  });
});
