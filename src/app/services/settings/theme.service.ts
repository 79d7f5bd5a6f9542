import { DOCUMENT } from '@angular/common';
import { inject, Injectable, signal } from '@angular/core';

import { DeviceChrome } from '../../platform/device-chrome';
import { KeyValueStore } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../platform/store-keys';

export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** The class of Ionic's class-based dark palette, set on <html>. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/**
 * The dark stylesheet, built apart from the global styles so that a light start
 * never downloads it. assets/theme-boot.js inserts the same link before the
 * first paint; both must keep these names.
 */
export const DARK_STYLESHEET_ID = 'theme-dark';
export const DARK_STYLESHEET_HREF = 'theme-dark.css';

/** The browser's toolbar colour: the header's colour in each theme (also in theme-boot.js). */
const THEME_COLORS = { light: '#1f4e79', dark: '#1c3a57' } as const;

const DARK_QUERY = '(prefers-color-scheme: dark)';
const STYLESHEET_WAIT_MS = 3000;

/** A stored value that is not one of the choices (unreadable, from elsewhere) means "system". */
export function readThemeChoice(value: unknown): ThemeChoice {
  return THEME_CHOICES.includes(value as ThemeChoice) ? (value as ThemeChoice) : 'system';
}

/** The light or dark theme: the user's choice, kept on the device, or the system's setting. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly store = inject(KeyValueStore);
  private readonly document = inject(DOCUMENT);
  private readonly deviceChrome = inject(DeviceChrome);

  private readonly chosen = signal<ThemeChoice>('system');
  readonly choice = this.chosen.asReadonly();

  private readonly systemQuery: MediaQueryList | undefined = this.document.defaultView?.matchMedia?.(DARK_QUERY);
  private started: Promise<void> | undefined;

  /** Whether the dark theme applies now. */
  get isDark(): boolean {
    const choice = this.choice();
    return choice === 'dark' || (choice === 'system' && this.systemQuery?.matches === true);
  }

  /**
   * Reads the stored choice and applies it, then follows the system's setting
   * while the choice is "system". Resolves once the theme is on screen; never rejects.
   */
  start(): Promise<void> {
    return (this.started ??= this.restore());
  }

  /** The user's choice: applied at once, then stored. */
  async choose(choice: ThemeChoice): Promise<void> {
    this.chosen.set(choice);
    const applied = this.apply();
    await this.store.set(STORE_KEYS.theme, choice).catch(() => undefined);
    await applied;
  }

  private async restore(): Promise<void> {
    this.systemQuery?.addEventListener('change', () => {
      if (this.choice() === 'system') {
        void this.apply();
      }
    });
    const stored = await this.store.get<unknown>(STORE_KEYS.theme).catch(() => null);
    this.chosen.set(readThemeChoice(stored));
    await this.apply();
  }

  private async apply(): Promise<void> {
    const dark = this.isDark;
    const loaded = dark ? this.darkStylesheetLoaded() : Promise.resolve();
    this.document.documentElement.classList.toggle(DARK_PALETTE_CLASS, dark);
    this.setMeta('color-scheme', dark ? 'dark' : 'light');
    this.setMeta('theme-color', dark ? THEME_COLORS.dark : THEME_COLORS.light);
    void this.deviceChrome.setStatusBarStyle(dark).catch(() => undefined);
    await loaded;
  }

  /**
   * Reuses the link the boot script inserted, or inserts it; resolves when it has
   * loaded or failed, or after a while, since a link that failed before this call
   * tells nothing more and the native splash waits for this.
   */
  private darkStylesheetLoaded(): Promise<void> {
    let link = this.document.getElementById(DARK_STYLESHEET_ID) as HTMLLinkElement | null;
    if (link?.sheet) {
      return Promise.resolve();
    }
    if (!link) {
      link = this.document.createElement('link');
      link.id = DARK_STYLESHEET_ID;
      link.rel = 'stylesheet';
      link.href = DARK_STYLESHEET_HREF;
      this.document.head.appendChild(link);
    }
    const target = link;
    return new Promise((done) => {
      target.addEventListener('load', () => done(), { once: true });
      target.addEventListener('error', () => done(), { once: true });
      setTimeout(done, STYLESHEET_WAIT_MS);
    });
  }

  private setMeta(name: string, content: string): void {
    this.document.querySelector(`meta[name="${name}"]`)?.setAttribute('content', content);
  }
}
