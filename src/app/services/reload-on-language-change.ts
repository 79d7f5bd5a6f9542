import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { AuthService } from './auth.service';
import { UtilService } from './util.service';

/**
 * Runs `load` on each emission of `signal$` while a user is signed in, for as
 * long as the calling screen lives. Call it where `inject` works (a constructor).
 */
export function reloadWhileSignedIn(signal$: Observable<unknown>, load: () => void): void {
  const auth = inject(AuthService);
  signal$.pipe(takeUntilDestroyed()).subscribe(() => {
    if (auth.isLoggedIn) {
      load();
    }
  });
}

/**
 * Runs `load` at once and after each change of the interface language, while a
 * user is signed in: the server answers in the language of the request.
 */
export function reloadOnLanguageChange(load: () => void): void {
  reloadWhileSignedIn(inject(UtilService).locale$, load);
}
