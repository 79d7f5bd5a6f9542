import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { KeyValueStore } from '../platform/key-value-store';

/** Opens a screen only while the store says a user is signed in. */
export const AuthGuard: CanActivateFn = async () => {
  const store = inject(KeyValueStore);
  const router = inject(Router);
  try {
    if ((await store.get<string>('isAuth')) === 'true') {
      return true;
    }
  } catch {
    // An unreadable store counts as signed out.
  }
  return router.parseUrl('/login');
};
