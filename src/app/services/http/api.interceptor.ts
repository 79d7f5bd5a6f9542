import { HttpErrorResponse, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, firstValueFrom, from, Observable, switchMap, tap, throwError } from 'rxjs';

import { AlertService } from '../alert.service';
import { AuthService } from '../auth.service';
import { EnvService, HttpStatusMessages } from '../env.service';
import { LoggerService } from '../logger.service';
import { SessionService } from '../session.service';
import { UtilService } from '../util.service';
import { describeAnswer } from './request-description';

/** The request's address without the base address, upper-cased: "LOGIN", "MES_NOTES", ... */
export function endpointKey(url: string, baseUrl: string): string {
  const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
  return path.toUpperCase();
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

/** Adds the language, token and content type to each request, and turns failures into alerts or a sign-out. */
export const apiInterceptor: HttpInterceptorFn = (request, next) => {
  const env = inject(EnvService);
  const alert = inject(AlertService);
  const auth = inject(AuthService);
  const util = inject(UtilService);
  const session = inject(SessionService);
  const logger = inject(LoggerService);
  /** The token this request carried: a refusal ends that session only. */
  let bearerSent: string | null = null;

  const reportFailure = async (error: HttpErrorResponse): Promise<void> => {
    const key = endpointKey(error.url ?? request.urlWithParams, env.getApiEndPoint());
    const messages = env.getHttpStatus(key);
    const message = messages[error.status as keyof HttpStatusMessages] as Observable<string> | undefined;
    if (!message) {
      return;
    }
    let text: string;
    try {
      text = await firstValueFrom(message);
    } catch {
      await alert.presentAlert('', 'ERRORS.DEFAULT');
      return;
    }
    await alert.presentAlert(`ERRORS.${key}`, text);
  };

  const prepared = Promise.all([util.requestLanguage(), auth.currentBearer()]).then(([language, bearer]) => {
    bearerSent = bearer;
    return withHeaders(request, language, bearer);
  });
  return from(prepared).pipe(
    switchMap((outgoing) => next(outgoing)),
    tap((event) => {
      if (event instanceof HttpResponse) {
        logger.log('event--->>>', describeAnswer(request, event));
      }
    }),
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse) {
        if (error.status === 401) {
          void session.sessionRefused(bearerSent);
        } else {
          void reportFailure(error);
        }
      }
      return throwError(() => error);
    }),
  );
};
