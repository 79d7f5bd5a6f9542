import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { AuthService } from './auth.service';
import { UtilService } from './util.service';

/**
 * Runs `load` at once and after each change of the interface language, while a
 * user is signed in, for as long as the calling screen lives: the server answers
 * in the language of the request. Call it where `inject` works (a constructor).
 */
export function reloadOnLanguageChange(load: () => void): void {
  const auth = inject(AuthService);
  inject(UtilService)
    .locale$.pipe(takeUntilDestroyed())
    .subscribe(() => {
      if (auth.isLoggedIn) {
        load();
      }
    });
}
