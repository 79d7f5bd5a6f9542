/*
 * Checks how ThemeService turns a stored choice and the system's dark setting into what the page
 * shows: the palette class, the dark stylesheet link, two meta tags and the status bar style. A
 * fake media query and a recording device chrome stand in for the platform, while the page itself
 * is the real test document. Nearly all tests begin with startedService, which must simulate the
 * stylesheet's load event while the start is under way.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceChrome } from '../../platform/device-chrome';
import { KeyValueStore } from '../../platform/key-value-store';
import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  DARK_PALETTE_CLASS,
  DARK_STYLESHEET_HREF,
  DARK_STYLESHEET_ID,
  readThemeChoice,
  ThemeService,
} from './theme.service';

/** The system's light or dark setting, which a test can flip as the user flips it on the phone. */
class FakeDarkQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  flip(matches: boolean): void {
    // The value changes before the event goes out, so a listener that reads matches sees the new
    // setting.
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

class RecordingDeviceChrome extends DeviceChrome {
  /**
   * Keeps each call in order, repeats included, so a test can tell a second identical call from
   * none.
   */
  readonly statusBarStyles: boolean[] = [];

  async setStatusBarStyle(dark: boolean): Promise<void> {
    this.statusBarStyles.push(dark);
  }

  async hideSplashScreen(): Promise<void> {
    // Not what these tests look at.
  }
}

/** Lets the store's reads and the service's steps run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

// Only the exact lower-case words count: 'Dark' reads as system, and so does a record that holds
// the word in a field.
describe('readThemeChoice', () => {
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    [null, 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
    [true, 'system'],
    [{ theme: 'dark' }, 'system'],
  ])('%j reads as %s', (stored, choice) => {
    expect(readThemeChoice(stored)).toBe(choice);
  });
});

describe('ThemeService', () => {
  let store: InMemoryKeyValueStore;
  let systemQuery: FakeDarkQuery;
  let chrome: RecordingDeviceChrome;
  // Hides the global document and is set by startedService, so the helpers below work only after
  // that call.
  let document: Document;

  // Matches by address, not by id, so a second link to the same stylesheet under another id would
  // be counted too.
  const darkLinks = () => document.head.querySelectorAll(`link[href="${DARK_STYLESHEET_HREF}"]`);
  const isDarkOnPage = () => document.documentElement.classList.contains(DARK_PALETTE_CLASS);
  const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');

  /** Lets the page "load" the dark stylesheet, as the browser does once it has it. */
  function loadDarkStylesheet(): void {
    for (const link of darkLinks()) {
      link.dispatchEvent(new Event('load'));
    }
  }

  // The order matters: the media query is replaced before the service is created, and start is not
  // awaited at first. settle gives it time to read the store and insert the link, the load event
  // is then sent by hand, and only after that is the start awaited. A start that waits for the
  // stylesheet could not end otherwise.
  async function startedService(stored: Record<string, unknown>, systemDark = false): Promise<ThemeService> {
    store = new InMemoryKeyValueStore(stored);
    systemQuery = new FakeDarkQuery(systemDark);
    chrome = new RecordingDeviceChrome();
    document = window.document;
    // Ionic asks other queries of its own.
    const otherQuery = new FakeDarkQuery(false);
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        (query === '(prefers-color-scheme: dark)' ? systemQuery : otherQuery) as unknown as MediaQueryList,
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: DeviceChrome, useValue: chrome },
      ],
    });
    const theme = TestBed.inject(ThemeService);
    const started = theme.start();
    await settle();
    loadDarkStylesheet();
    await started;
    return theme;
  }

  beforeEach(() => {
    // jsdom has no matchMedia of its own.
    window.matchMedia ??= (() => null) as unknown as typeof window.matchMedia;
    // Gives the page the light values the service has to change; meta would find no element
    // without them.
    for (const [name, content] of [
      ['color-scheme', 'light'],
      ['theme-color', '#1f4e79'],
    ]) {
      const element = window.document.createElement('meta');
      element.name = name;
      element.content = content;
      window.document.head.appendChild(element);
    }
  });

  // The tests share one page, so a dark class or link left behind would make the next one begin
  // dark.
  afterEach(() => {
    window.document.documentElement.classList.remove(DARK_PALETTE_CLASS);
    window.document.head.querySelectorAll(`meta, #${DARK_STYLESHEET_ID}`).forEach((element) => element.remove());
    vi.restoreAllMocks();
  });

  // The system setting decides only when the choice is system. 'sepia' and 42 fall back to that,
  // so 'sepia' on a dark system gives a dark page, while a stored 'light' stays light there.
  it.each([
    [{}, false, 'system', false],
    [{}, true, 'system', true],
    [{ theme: 'light' }, true, 'light', false],
    [{ theme: 'dark' }, false, 'dark', true],
    [{ theme: 'sepia' }, true, 'system', true],
    [{ theme: 42 }, false, 'system', false],
  ])('stored %j with a dark system %s: %s, dark %s', async (stored, systemDark, choice, dark) => {
    const theme = await startedService(stored, systemDark);
    expect(theme.choice()).toBe(choice);
    expect(isDarkOnPage()).toBe(dark);
    // A light start must not insert the dark stylesheet at all.
    expect(darkLinks()).toHaveLength(dark ? 1 : 0);
    expect(meta('color-scheme')).toBe(dark ? 'dark' : 'light');
    expect(meta('theme-color')).toBe(dark ? '#1c3a57' : '#1f4e79');
    expect(chrome.statusBarStyles).toEqual([dark]);
  });

  it('an unreadable stored value means system', async () => {
    // The store does hold 'dark', so a read that got through would show as a dark page.
    store = new InMemoryKeyValueStore({ theme: 'dark' });
    store.failReads('theme');
    systemQuery = new FakeDarkQuery(false);
    vi.spyOn(window, 'matchMedia').mockReturnValue(systemQuery as unknown as MediaQueryList);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: DeviceChrome, useValue: new RecordingDeviceChrome() },
      ],
    });
    const theme = TestBed.inject(ThemeService);
    // Awaited directly, without a load event, because a light page has no dark stylesheet to wait
    // for.
    await theme.start();
    expect(theme.choice()).toBe('system');
    expect(window.document.documentElement.classList.contains(DARK_PALETTE_CLASS)).toBe(false);
  });

  it('with "system" follows the setting as it changes; a chosen theme ignores it', async () => {
    const theme = await startedService({}, false);
    systemQuery.flip(true);
    expect(isDarkOnPage()).toBe(true);
    systemQuery.flip(false);
    expect(isDarkOnPage()).toBe(false);

    await theme.choose('light');
    systemQuery.flip(true);
    expect(isDarkOnPage()).toBe(false);
    // The start gives false, the two flips true and false, and choosing light the last false. The
    // flip after that adds nothing, as the system is no longer followed.
    expect(chrome.statusBarStyles).toEqual([false, true, false, false]);
  });

  it('a choice is applied at once and stored', async () => {
    const theme = await startedService({ locale: 'en' });
    const chosen = theme.choose('dark');
    // Checked before the load event and before the promise is awaited, so the class has to be set
    // within the call itself.
    expect(isDarkOnPage()).toBe(true);
    loadDarkStylesheet();
    await chosen;
    // The locale stored beside it must survive: a choice writes its own key only.
    expect(store.contents()).toEqual({ locale: 'en', theme: 'dark' });
    await theme.choose('system');
    expect(isDarkOnPage()).toBe(false);
    expect(store.contents()).toEqual({ locale: 'en', theme: 'system' });
  });

  it('inserts the dark stylesheet once, and reuses the one the boot script inserted', async () => {
    const theme = await startedService({ theme: 'dark' });
    await theme.choose('light');
    const chosen = theme.choose('dark');
    loadDarkStylesheet();
    await chosen;
    systemQuery.flip(true);
    expect(darkLinks()).toHaveLength(1);

    window.document.head.querySelectorAll(`#${DARK_STYLESHEET_ID}`).forEach((element) => element.remove());
    // A testing module that has handed out services cannot be configured again, so it is reset
    // before startedService runs a second time. Together with the removed link this imitates a
    // fresh page load.
    TestBed.resetTestingModule();
    const booted = window.document.createElement('link');
    booted.id = DARK_STYLESHEET_ID;
    booted.rel = 'stylesheet';
    booted.href = DARK_STYLESHEET_HREF;
    // Inserted before the service starts, as a boot script would do; a list of one link afterwards
    // shows that no second was added.
    window.document.head.appendChild(booted);
    await startedService({ theme: 'dark' });
    expect([...darkLinks()]).toEqual([booted]);
  });

  it('start reads the store once, however often it is called', async () => {
    const theme = await startedService({ theme: 'dark' });
    // The spy is set after the first start has read the store, so it sees only what the repeated
    // call does.
    const read = vi.spyOn(store, 'get');
    await theme.start();
    expect(read).not.toHaveBeenCalled();
  });
});
