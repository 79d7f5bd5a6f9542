import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { AuthService } from '../session/auth.service';
import { UtilService } from '../session/util.service';

/**
 * Runs `load` on each emission of `signal$` while a user is signed in, for as
 * long as the calling screen lives. Call it where `inject` works (a constructor).
 */
export function reloadWhileSignedIn(signal$: Observable<unknown>, load: () => void): void {
  const auth = inject(AuthService);
  signal$.pipe(takeUntilDestroyed()).subscribe(() => {
    if (auth.isLoggedIn()) {
      load();
    }
  });
}

/**
 * Runs `load` once the interface language is known (at once when it is) and
 * after each change of it, while a user is signed in: the server answers in the
 * language of the request. A screen opened while the start reads the language
 * loads once, not before and again after.
 */
export function reloadOnLanguageChange(load: () => void): void {
  const util = inject(UtilService);
  const auth = inject(AuthService);
  let loadedIn = '';
  const loadIn = (language: string): void => {
    if (language === '' || language === loadedIn) {
      return;
    }
    loadedIn = language;
    if (auth.isLoggedIn()) {
      load();
    }
  };
  loadIn(util.locale());
  util.languageSet$.pipe(takeUntilDestroyed()).subscribe(loadIn);
}
