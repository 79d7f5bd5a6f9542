import { HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { AuthService } from '../session/auth.service';
import { isServiceRequest } from './service-address';

const SCHEME = 'Bearer ';

/** The token a request carries to the service, or null when it carries none. */
export function bearerSentWith(request: HttpRequest<unknown>): string | null {
  const header = request.headers.get('Authorization');
  return header?.startsWith(SCHEME) ? header.slice(SCHEME.length) : null;
}

/** Requests to the service carry the session's token, once the stored session has been read. */
export const bearerInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isServiceRequest(request)) {
    return next(request);
  }
  return from(inject(AuthService).currentBearer()).pipe(
    switchMap((bearer) => next(bearer ? request.clone({ setHeaders: { Authorization: SCHEME + bearer } }) : request)),
  );
};
