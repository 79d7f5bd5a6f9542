import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { AuthService } from '../services/session/auth.service';

/** Opens a screen only while the store says a user is signed in. */
export const authGuard: CanActivateFn = async () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  return (await auth.hasStoredSession()) ? true : router.parseUrl('/login');
};
