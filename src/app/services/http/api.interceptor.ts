import { HttpErrorResponse, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { EnvironmentInjector, inject } from '@angular/core';
import { catchError, from, switchMap, tap, throwError } from 'rxjs';

import { AuthService } from '../session/auth.service';
import { EnvService } from '../shared/env.service';
import { LoggerService } from '../shared/logger.service';
import { SessionService } from '../session/session.service';
import { UtilService } from '../session/util.service';
import { REPORTS_OWN_FAILURE } from './failure-reporting';
import { describeAnswer } from './request-description';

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

function withHeaders(request: HttpRequest<unknown>, language: string, bearer: string | null): HttpRequest<unknown> {
  let headers = request.headers;
  if (language) {
    headers = headers.set('Accept-Language', language);
  }
  if (bearer) {
    headers = headers.set('Authorization', `Bearer ${bearer}`);
  }
  if (!headers.has('Content-Type')) {
    headers = headers.set('Content-Type', 'application/json');
  }
  return request.clone({ headers });
}

/** The dialogs' code, and the alerts', loads with the first failure there is to tell. */
function tellFailure(injector: EnvironmentInjector, logger: LoggerService, url: string, status: number): void {
  void import('./failure-dialogs').then(
    ({ FailureDialogs }) => {
      // An app torn down meanwhile has no screen to tell it on.
      if (!injector.destroyed) {
        injector.get(FailureDialogs).report(url, status);
      }
    },
    (error: unknown) => logger.error('The failure could not be told', error),
  );
}

/**
 * Adds the content type to each request and, to the school's service only, the
 * language and token; turns each failure into a dialog (unless its caller tells
 * it) or, for the service's 401, a sign-out.
 */
export const apiInterceptor: HttpInterceptorFn = (request, next) => {
  const injector = inject(EnvironmentInjector);
  const auth = inject(AuthService);
  const util = inject(UtilService);
  const session = inject(SessionService);
  const logger = inject(LoggerService);
  // The dictionaries, the assets and any other site never see the token.
  const toService = request.url.startsWith(inject(EnvService).getApiEndPoint());
  /** The token this request carried: a refusal ends that session only. */
  let bearerSent: string | null = null;

  const prepared = toService
    ? Promise.all([util.requestLanguage(), auth.currentBearer()]).then(([language, bearer]) => {
        bearerSent = bearer;
        return withHeaders(request, language, bearer);
      })
    : Promise.resolve(withHeaders(request, '', null));
  return from(prepared).pipe(
    switchMap((outgoing) => next(outgoing)),
    tap((event) => {
      if (event instanceof HttpResponse) {
        logger.log('event--->>>', describeAnswer(request, event));
      }
    }),
    catchError((caught: unknown) => {
      const error = asHttpFailure(caught, request);
      if (error.status === 401 && toService) {
        void session.sessionRefused(bearerSent);
      } else if (!request.context.get(REPORTS_OWN_FAILURE)) {
        tellFailure(injector, logger, error.url ?? request.urlWithParams, error.status);
      }
      return throwError(() => error);
    }),
  );
};
