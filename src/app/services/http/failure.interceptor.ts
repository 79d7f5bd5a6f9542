import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { EnvironmentInjector, inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';

import { lazyService } from '../shared/lazy-service';
import { LoggerService } from '../shared/logger.service';
import { COPY_SHOWN, REPORTS_OWN_FAILURE } from './failure-reporting';
import { isServiceRequest } from './service-address';

/**
 * Callers always get an `HttpErrorResponse`. A request the browser would not
 * send (a header it cannot carry) throws something else: it got no answer, as
 * with no connection.
 */
function asHttpFailure(error: unknown, request: HttpRequest<unknown>): HttpErrorResponse {
  return error instanceof HttpErrorResponse
    ? error
    : new HttpErrorResponse({ error, status: 0, statusText: 'Not sent', url: request.urlWithParams });
}

/**
 * Each failure reaches its caller as an `HttpErrorResponse`, and the user as a
 * dialog, unless its caller tells it or it is the service's 401, which ends the
 * session instead.
 */
export const failureInterceptor: HttpInterceptorFn = (request, next) => {
  const injector = inject(EnvironmentInjector);
  const logger = inject(LoggerService);
  // The dialogs' code, and the alerts', loads with the first failure there is to tell.
  const dialogs = lazyService(() => import('./failure-dialogs').then((m) => m.FailureDialogs));
  const refusesSession = isServiceRequest(request);

  return next(request).pipe(
    catchError((caught: unknown) => {
      const error = asHttpFailure(caught, request);
      if (!(error.status === 401 && refusesSession) && !request.context.get(REPORTS_OWN_FAILURE)) {
        const url = error.url ?? request.urlWithParams;
        const copyShown = request.context.get(COPY_SHOWN);
        void dialogs().then(
          (failureDialogs) => failureDialogs.report(url, error.status, error.headers.get('Retry-After'), copyShown),
          (failed: unknown) => {
            // An app torn down meanwhile has no screen to tell it on.
            if (!injector.destroyed) {
              logger.error('The failure could not be told', failed);
            }
          },
        );
      }
      return throwError(() => error);
    }),
  );
};
