import { HttpErrorResponse, HttpHeaders, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, firstValueFrom, from, Observable, switchMap, tap, throwError } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store';
import { AlertService } from '../alert.service';
import { AuthService } from '../auth.service';
import { EnvService, HttpStatusMessages } from '../env.service';
import { LoggerService } from '../logger.service';
import { TokenRecord } from '../user.model';
import { UtilService } from '../util.service';
import { describeAnswer } from './request-description';

/** The request's address without the base address, upper-cased: "LOGIN", "MES_NOTES", ... */
export function endpointKey(url: string, baseUrl: string): string {
  const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
  return path.toUpperCase();
}

async function headersFor(request: HttpRequest<unknown>, store: KeyValueStore): Promise<HttpHeaders> {
  const token = await store.get<TokenRecord>('token');
  const locale = await store.get<string>('locale');
  let headers = request.headers;
  if (typeof locale === 'string' && locale) {
    headers = headers.set('Accept-Language', locale);
  }
  if (token && typeof token.normal === 'string' && token.normal) {
    headers = headers.set('Authorization', `Bearer ${token.normal}`);
  }
  if (!headers.has('Content-Type')) {
    headers = headers.set('Content-Type', 'application/json');
  }
  return headers;
}

/** Adds the language, token and content type to each request, and turns failures into alerts or a sign-out. */
export const ApiInterceptor: HttpInterceptorFn = (request, next) => {
  const store = inject(KeyValueStore);
  const env = inject(EnvService);
  const alert = inject(AlertService);
  const auth = inject(AuthService);
  const util = inject(UtilService);
  const router = inject(Router);
  const logger = inject(LoggerService);

  const signOut = async (): Promise<void> => {
    util.menu = null;
    await auth.logout();
    await router.navigateByUrl('/login');
  };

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

  return from(headersFor(request, store)).pipe(
    switchMap((headers) => next(request.clone({ headers }))),
    tap((event) => {
      if (event instanceof HttpResponse) {
        logger.log('event--->>>', describeAnswer(request, event));
      }
    }),
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse) {
        if (error.status === 401) {
          void signOut();
        } else {
          void reportFailure(error);
        }
      }
      return throwError(() => error);
    }),
  );
};
