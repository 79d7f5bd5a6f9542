import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { UtilService } from '../session/util.service';
import { isServiceRequest } from './service-address';

/** The service answers in the language a request asks for: the interface's, once the start has read it. */
export const languageInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isServiceRequest(request)) {
    return next(request);
  }
  return from(inject(UtilService).requestLanguage()).pipe(
    switchMap((language) => next(language ? request.clone({ setHeaders: { 'Accept-Language': language } }) : request)),
  );
};
