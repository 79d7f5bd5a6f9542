import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';

import { SessionService } from '../session/session.service';
import { bearerSentWith } from './bearer.interceptor';
import { isServiceRequest } from './service-address';

/**
 * The service's 401 ends the session whose token the request carried, and only
 * that one; the error still reaches the caller. It sits after the bearer's
 * interceptor, so that it sees the token that went out.
 */
export const sessionRefusalInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isServiceRequest(request)) {
    return next(request);
  }
  const session = inject(SessionService);
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) {
          void session.sessionRefused(bearerSentWith(request));
        }
      },
    }),
  );
};
