/*
 * Checks when a language change runs the callback. `watch` builds a language signal, its
 * announcements and a sign-in flag, then starts the watcher on them; each case moves these and
 * counts the calls.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AuthService } from '../session/auth.service';
import { reloadOnLanguageChange } from './reload-on-language-change';
import { UtilService } from '../session/util.service';

describe('reloadOnLanguageChange', () => {
  function watch(startLanguage: string) {
    const current = signal(startLanguage);
    const languageSet = new Subject<string>();
    // What UtilService.setLanguage does: the language is held, then announced.
    const locale = {
      next(language: string): void {
        current.set(language);
        languageSet.next(language);
      },
    };
    const auth = { isLoggedIn: signal(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: UtilService, useValue: { locale: current.asReadonly(), languageSet$: languageSet.asObservable() } },
        { provide: AuthService, useValue: auth },
      ],
    });
    const load = vi.fn();
    // The watcher calls `inject` and `takeUntilDestroyed`, which both throw outside an injection
    // context.
    TestBed.runInInjectionContext(() => reloadOnLanguageChange(load));
    return { locale, auth, load };
  }

  it('loads once the start has read the language, then once per new language, while signed in', () => {
    const { locale, auth, load } = watch('');
    expect(load).not.toHaveBeenCalled();
    locale.next('fr');
    // Equal to the language last loaded in, so it is dropped and the count stays at 1.
    locale.next('fr');
    expect(load).toHaveBeenCalledTimes(1);
    locale.next('en');
    expect(load).toHaveBeenCalledTimes(2);
    auth.isLoggedIn.set(false);
    locale.next('fr');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads at once on a screen opened after the language is known', () => {
    // Nothing is announced here: the one call comes from reading the current language before
    // subscribing.
    const { load } = watch('en');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
