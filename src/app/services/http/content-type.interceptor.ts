import { HttpInterceptorFn } from '@angular/common/http';

/** Each request says it sends JSON, unless its caller said otherwise. */
export const contentTypeInterceptor: HttpInterceptorFn = (request, next) =>
  next(
    request.headers.has('Content-Type')
      ? request
      : request.clone({ setHeaders: { 'Content-Type': 'application/json' } }),
  );
