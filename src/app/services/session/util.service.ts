import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';

import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../platform/store-keys';
import { AuthService } from './auth.service';
import { applyDateLocale } from '../shared/date-locale';
import { EnvService } from '../shared/env.service';
import { lazyService } from '../shared/lazy-service';
import { DEFAULT_MENU, MenuEntry } from './menu';
import { mayOpenScreen } from './screen-rights';

/** Languages the app ships dictionaries for; the first is the default. */
export const SUPPORTED_LANGUAGES = ['fr', 'en'] as const;
const DEFAULT_LANGUAGE = 'fr';

/** True for an absent or false-like value and for a record without fields; a list is never empty. */
export function objectIsEmpty(value: unknown): boolean {
  if (!value) {
    return true;
  }
  if (Array.isArray(value)) {
    return false;
  }
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/** Cuts a language tag such as "fr-FR" or "en_GB" to its language code. */
function languageOf(tag: string | undefined, separators: RegExp): string {
  return (tag ?? '').split(separators)[0].toLowerCase();
}

/**
 * The one owner of the side-menu list and of the interface language: it alone
 * reads and writes the stored language and sets it in the translations, the
 * dates and the document.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly auth = inject(AuthService);
  private readonly env = inject(EnvService);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly deviceInfo = inject(DeviceInfo);
  // The alerts' code loads with the first toast: the start shows none.
  private readonly alerts = lazyService(() => import('../shared/alert.service').then((m) => m.AlertService));

  private readonly entries = signal<readonly MenuEntry[] | null>(null);
  private readonly language = signal('');
  private readonly languageSet = new Subject<string>();

  /** The language requests carry; set before the interface has switched to it. */
  private requestLanguageCode = '';

  /** The side-menu list; null until a session builds it. */
  readonly menu = this.entries.asReadonly();
  /** The interface language; "" until the start has read it. */
  readonly locale = this.language.asReadonly();
  /** Each language set, once the interface speaks it (the same one again too). */
  readonly languageSet$ = this.languageSet.asObservable();

  constructor() {
    // The next sign-in builds the menu from the full list again.
    this.auth.signedOut$.subscribe(() => this.entries.set(null));
  }

  /** The language the next request carries: the one chosen, else the stored one while start-up reads it. */
  async requestLanguage(): Promise<string> {
    return this.requestLanguageCode || (await this.storedLanguage());
  }

  /** The language a request sent now carries, once a language is set; "" before, while the start reads it. */
  languageOfRequests(): string {
    return this.requestLanguageCode;
  }

  objectIsEmpty(value: unknown): boolean {
    return objectIsEmpty(value);
  }

  /**
   * Removes the entries the user's rights do not grant. Each build starts from the
   * current list, so an entry removed once stays away until the list is reset.
   */
  initMenu(): void {
    const visibility = this.auth.user()?.visibilite;
    const notificationsEnabled = this.env.notificationsEnabled();
    for (const entry of this.entries() ?? DEFAULT_MENU) {
      if (!mayOpenScreen(entry.url, visibility, notificationsEnabled)) {
        this.filterMenuByPermissions(entry.url);
      }
    }
    this.filterMenuByPermissions();
  }

  filterMenuByPermissions(path?: string): void {
    const entries = [...(this.entries() ?? DEFAULT_MENU)];
    this.entries.set(path ? entries.filter((entry) => entry.url !== path) : entries);
  }

  /** Stored language first, then the browser's, then the device's. */
  async initLanguage(): Promise<void> {
    let code = await this.storedLanguage();
    if (!code) {
      code = languageOf(globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language, /[-_]/);
      if (!code) {
        code = languageOf(await this.deviceLanguage(), /-/);
      }
      if (code && !(SUPPORTED_LANGUAGES as readonly string[]).includes(code)) {
        code = DEFAULT_LANGUAGE;
      }
    }
    await this.setLanguage(code);
  }

  async setLanguage(code: string | null | undefined, notify = false): Promise<void> {
    const language = code || DEFAULT_LANGUAGE;
    // Set first, so that the next request already carries the new language.
    this.requestLanguageCode = language;
    // A store that cannot be written still gets the interface in the language for this run.
    await this.store.set(STORE_KEYS.locale, language).catch(() => undefined);
    this.translate.setFallbackLang(language);
    const loaded = firstValueFrom(this.translate.use(language)).catch(() => undefined);
    await applyDateLocale(language).catch(() => undefined);
    if (globalThis.document) {
      document.documentElement.lang = language;
    }
    this.language.set(language);
    this.languageSet.next(language);
    if (notify) {
      // A toast that cannot load leaves the language changed all the same.
      void this.toast('SUCCESS.SETTINGS.TRANSLATE').catch(() => undefined);
    }
    await loaded;
  }

  private async toast(key: string): Promise<void> {
    await (await this.alerts()).presentToast(key);
  }

  private async storedLanguage(): Promise<string> {
    try {
      const stored = await this.store.get<string>(STORE_KEYS.locale);
      return typeof stored === 'string' ? stored : '';
    } catch {
      // An unreadable store must not leave the interface without a language.
      return '';
    }
  }

  private async deviceLanguage(): Promise<string | undefined> {
    try {
      return await this.deviceInfo.getLanguageCode();
    } catch {
      return undefined;
    }
  }
}
