/*
 * Checks how UtilService builds the side menu and how it picks and applies the interface language.
 * The menu tests replace AuthService with a stub holding a user signal and a sign-out subject, set
 * rights on it, call initMenu and read the urls back from the menu signal. The language tests run
 * the service over an in-memory store and a fake device, with the real dictionaries loaded, and
 * compare the stored code, the translations, the document and the locale signal together. The menu
 * keeps state between builds, so the order of grants, builds and sign-outs within a test matters.
 */
import { signal, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { MockInstance } from 'vitest';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, settle } from '../../../testing/shell-testing';
import { testEnvironment } from '../../../testing/test-environment';
import { Environment } from '../../config/environment.model';
import { AlertService } from '../shared/alert.service';
import { AuthService } from './auth.service';
import { UserRecord, UserVisibility } from './user.model';
import { objectIsEmpty, UtilService } from './util.service';

describe('objectIsEmpty', () => {
  // 0 and false count as empty because the falsy check comes first. An empty list does not: the
  // array check returns before the keys are counted, while {} reaches the count and gives zero.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [{}, true],
    [[], false],
    [{ a: 1 }, false],
    ['text', false],
  ])('%j is empty: %s', (value, expected) => {
    expect(objectIsEmpty(value)).toBe(expected);
  });
});

describe('UtilService menu', () => {
  const ALL_RIGHTS: UserVisibility = {
    est_visible_mon_planning: true,
    est_visible_mes_notes: true,
    est_visible_mes_absences: true,
  };
  // The order matters too, since toEqual compares position by position and filtering keeps the
  // order of the default menu.
  const FULL = ['/planning', '/grades', '/absences', '/notifications', '/about'];

  let auth: { user: WritableSignal<UserRecord | null>; signedOut$: Subject<void> };
  let util: UtilService;

  // Each test calls this itself instead of a beforeEach, because the notification settings must be
  // among the providers before the service is injected. The stub is made first, as the UtilService
  // constructor subscribes to signedOut$ at once.
  function setUp(notifications: Partial<Environment['notifications']> = {}): void {
    auth = { user: signal<UserRecord | null>(null), signedOut$: new Subject<void>() };
    TestBed.configureTestingModule({
      providers: [
        provideShellFakes(new InMemoryKeyValueStore(), new FakeDeviceInfo(), testEnvironment({ notifications })),
        { provide: AuthService, useValue: auth },
      ],
    });
    util = TestBed.inject(UtilService);
  }

  // Changes the rights only. The menu stays as it was until the next initMenu, which reads the
  // user signal at that moment. With undefined there is still a user, but one without a visibilite
  // field.
  function grant(visibilite: UserVisibility | undefined): void {
    auth.user.set(visibilite ? { individu: { nom: 'Durand' }, visibilite } : { individu: { nom: 'Durand' } });
  }

  // Gives undefined while the menu is null, so an unbuilt menu cannot be mistaken for an empty
  // list.
  const urls = (): string[] | undefined => util.menu()?.map((entry) => entry.url);

  // A missing flag must act like a refused one: without est_visible_mes_notes, /grades goes just
  // as it does when the flag is false. Notifications and About depend on none of these flags and
  // stay in each row.
  it.each<[string, UserVisibility | undefined, string[]]>([
    ['every right granted', ALL_RIGHTS, FULL],
    [
      'grades refused',
      { ...ALL_RIGHTS, est_visible_mes_notes: false },
      ['/planning', '/absences', '/notifications', '/about'],
    ],
    [
      'absences refused',
      { ...ALL_RIGHTS, est_visible_mes_absences: false },
      ['/planning', '/grades', '/notifications', '/about'],
    ],
    [
      'planning refused',
      { ...ALL_RIGHTS, est_visible_mon_planning: false },
      ['/grades', '/absences', '/notifications', '/about'],
    ],
    [
      'grades flag missing',
      { est_visible_mon_planning: true, est_visible_mes_absences: true },
      ['/planning', '/absences', '/notifications', '/about'],
    ],
    [
      'absences flag missing',
      { est_visible_mon_planning: true, est_visible_mes_notes: true },
      ['/planning', '/grades', '/notifications', '/about'],
    ],
    [
      'planning flag missing',
      { est_visible_mes_notes: true, est_visible_mes_absences: true },
      ['/grades', '/absences', '/notifications', '/about'],
    ],
    ['no visibility record', undefined, ['/notifications', '/about']],
  ])('%s: the menu holds %j', (_case, visibilite, expected) => {
    setUp();
    grant(visibilite);
    util.initMenu();
    expect(urls()).toEqual(expected);
  });

  it('keeps only About when nothing is granted and notifications are off', () => {
    setUp({ enabled: 'false' });
    grant({ est_visible_mon_planning: false, est_visible_mes_notes: false, est_visible_mes_absences: false });
    util.initMenu();
    expect(urls()).toEqual(['/about']);
  });

  // The user signal is null here, so initMenu works with undefined rights. Its closing call to
  // filterMenuByPermissions without a path is what stores a list even when no entry had to be
  // removed.
  it('builds a list without a user record, offering only what needs no right', () => {
    setUp();
    util.initMenu();
    expect(urls()).toEqual(['/notifications', '/about']);
  });

  // The switch is compared as exact text: 'true' offers the entry, while 'TRUE' and '1' do not.
  // The rights are all granted, so only the configuration can take the entry away.
  it.each<[Partial<Environment['notifications']>, boolean]>([
    [{ enabled: 'true', appId: 'f1e2d3c4-0000-4000-8000-000000000000' }, true],
    [{ enabled: 'TRUE' }, false],
    [{ enabled: '1' }, false],
    [{ enabled: 'false' }, false],
    [{ enabled: '' }, false],
    [{ enabled: 'true', appId: '' }, false],
  ])('notifications configured as %j: entry offered %s', (notifications, offered) => {
    setUp(notifications);
    grant(ALL_RIGHTS);
    util.initMenu();
    expect(urls()?.includes('/notifications')).toBe(offered);
    expect(urls()).toContain('/about');
  });

  // The first build leaves four entries without /grades, and the second starts from those four, so
  // the regained right changes nothing. The sign-out sets the list to null, and the third build
  // starts from the default menu again.
  it('never brings back an entry removed by an earlier build, until a sign-out empties the list', () => {
    setUp();
    grant({ ...ALL_RIGHTS, est_visible_mes_notes: false });
    util.initMenu();
    grant(ALL_RIGHTS);
    util.initMenu();
    expect(urls()).not.toContain('/grades');

    // A Subject calls its subscribers synchronously, so the list is already null when the next
    // line builds it.
    auth.signedOut$.next();
    util.initMenu();
    expect(urls()).toEqual(FULL);
  });

  // This method looks at no rights: without a user it still yields the whole default menu.
  // Removing the same path twice is harmless, as the second pass finds nothing to filter out.
  it('filterMenuByPermissions removes only the given path, and without a path fills an empty menu with the full list', () => {
    setUp();
    util.filterMenuByPermissions();
    expect(urls()).toEqual(FULL);
    util.filterMenuByPermissions('/absences');
    util.filterMenuByPermissions('/absences');
    expect(urls()).toEqual(['/planning', '/grades', '/notifications', '/about']);
  });

  it('holds each new list in menu, and nothing once signed out', () => {
    setUp();
    expect(util.menu()).toBeNull();
    grant({ ...ALL_RIGHTS, est_visible_mon_planning: false });
    util.initMenu();
    expect(urls()).toEqual(['/grades', '/absences', '/notifications', '/about']);
    auth.signedOut$.next();
    expect(util.menu()).toBeNull();
  });
});

describe('UtilService language', () => {
  let store: InMemoryKeyValueStore;
  let device: FakeDeviceInfo;
  let util: UtilService;
  let translate: TranslateService;
  let createToast: MockInstance<AlertService['createToast']>;

  beforeEach(() => {
    store = new InMemoryKeyValueStore();
    device = new FakeDeviceInfo();
    TestBed.configureTestingModule({ providers: [provideShellFakes(store, device), provideRouter([])] });
    util = TestBed.inject(UtilService);
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('fr', fr);
    // The spy sits behind presentToast, which the service calls with a key, so the recorded
    // argument is the translated text.
    createToast = vi.spyOn(TestBed.inject(AlertService), 'createToast').mockResolvedValue();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The document outlives each testing module. A language left on it could hide a missing write
    // in the next test.
    document.documentElement.lang = '';
  });

  /** What the browser reports as the user's languages. */
  function browserReports(languages: string[]): void {
    // Both getters are replaced because initLanguage takes languages[0] and turns to language only
    // when that is absent. With an empty list neither gives a code, and the device is asked.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
  }

  // Gathers the places a language must reach, so that one comparison shows when any of them lags
  // behind the others.
  function applied(): Record<string, unknown> {
    return {
      stored: store.contents()['locale'],
      translation: translate.getCurrentLang(),
      document: document.documentElement.lang,
      locale: util.locale(),
    };
  }

  it.each([
    ['', 'fr'],
    [null, 'fr'],
    [undefined, 'fr'],
    ['en', 'en'],
    ['fr', 'fr'],
  ])('setLanguage(%j) stores and applies %j', async (code, language) => {
    await util.setLanguage(code);
    expect(applied()).toEqual({ stored: language, translation: language, document: language, locale: language });
  });

  // The rejected write is caught inside setLanguage, so the later steps still run; only the stored
  // value stays undefined.
  it('applies the language for this run when the store cannot keep it', async () => {
    vi.spyOn(store, 'set').mockRejectedValue(new Error('the store is full'));
    await util.setLanguage('en');
    expect(applied()).toEqual({ stored: undefined, translation: 'en', document: 'en', locale: 'en' });
  });

  // instant looks texts up synchronously. It can be used right after the call because setLanguage
  // waits for the dictionary before it resolves.
  it('switches the texts to the chosen dictionary', async () => {
    await util.setLanguage('en');
    expect(translate.instant('MENU.WELCOME')).toBe('Hello');
    await util.setLanguage('fr');
    expect(translate.instant('MENU.WELCOME')).toBe('Bonjour');
  });

  it('holds each code in locale, starting from the empty text, and announces each on languageSet$', async () => {
    // The first item is read from the signal, since languageSet$ replays nothing to a late
    // subscriber.
    const published: string[] = [util.locale()];
    util.languageSet$.subscribe((code) => published.push(code));
    await util.setLanguage('en');
    await util.setLanguage('');
    expect(published).toEqual(['', 'en', 'fr']);
    expect(util.locale()).toBe('fr');
  });

  // The subscriber reads the store synchronously during the announcement, so the test fails if
  // setLanguage announces before its awaited write has ended.
  it('has the code stored by the time languageSet$ announces it, so reloads triggered by it carry the new language', async () => {
    const storedWhenPublished: unknown[] = [];
    util.languageSet$.subscribe((code) => code && storedWhenPublished.push(store.contents()['locale']));
    await util.setLanguage('en');
    expect(storedWhenPublished).toEqual(['en']);
  });

  it.each([
    ['en', true, ['Language updated !']],
    ['fr', true, ['Langue mise à jour !']],
    ['en', false, []],
  ])('setLanguage(%j) with notify %s shows the toasts %j', async (code, notify, toasts) => {
    await util.setLanguage(code, notify);
    // setLanguage does not wait for the toast, whose service is loaded lazily. An expected toast
    // is therefore polled for, and when none is expected, settle gives a stray one time to show
    // up.
    if (toasts.length) {
      await vi.waitFor(() => expect(createToast).toHaveBeenCalled());
    } else {
      await settle();
    }
    expect(createToast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  // The columns are the store, the browser, the device and the result. An unsupported browser
  // language does not pass the question on to the device: "de-DE" is cut to "de", is not in
  // SUPPORTED_LANGUAGES and becomes "fr", although the device says "en-GB". The device is asked
  // only when the browser gives no code at all.
  it.each<[string, Record<string, unknown> | 'unreadable', string[], string | undefined | Error, string]>([
    ['a stored locale wins over the browser language', { locale: 'en' }, ['fr-FR'], 'fr-FR', 'en'],
    ['a stored locale wins over the browser language', { locale: 'fr' }, ['en-US'], 'en-US', 'fr'],
    ['nothing stored: the browser language, cut before "-"', {}, ['en-US'], 'fr-FR', 'en'],
    ['nothing stored: the browser language, cut before "_"', {}, ['en_GB'], 'fr-FR', 'en'],
    ['nothing stored: the first of the browser languages', {}, ['en-GB', 'fr-FR'], 'fr-FR', 'en'],
    ['the browser reports nothing: the device language', {}, [], 'en-GB', 'en'],
    ['the device reports nothing either: the default', {}, [], undefined, 'fr'],
    ['the device lookup fails: the default', {}, [], new Error('no device'), 'fr'],
    ['an unsupported browser language at first start: the default', {}, ['de-DE'], 'en-GB', 'fr'],
    ['an unsupported device language at first start: the default', {}, [], 'de-DE', 'fr'],
    ['an unreadable store: the browser language', 'unreadable', ['en-US'], 'fr-FR', 'en'],
  ])(
    'initLanguage, %s (stored %j, browser %j, device %j) applies %j',
    async (_case, stored, browser, deviceLanguage, expected) => {
      if (stored === 'unreadable') {
        // Only reads fail here; the write that follows succeeds, so the browser's language still
        // ends up stored.
        store.failReads('locale');
      } else if (stored['locale']) {
        await store.set('locale', stored['locale']);
      }
      browserReports(browser);
      device.languageCode = deviceLanguage;

      await util.initLanguage();

      // A language taken from the browser or device is stored as well, so from the next start on
      // it counts as the stored one and wins.
      expect(applied()).toEqual({ stored: expected, translation: expected, document: expected, locale: expected });
      expect(createToast).not.toHaveBeenCalled();
    },
  );
});
