import { HttpInterceptorFn } from '@angular/common/http';

import { bearerInterceptor } from './bearer.interceptor';
import { contentTypeInterceptor } from './content-type.interceptor';
import { failureInterceptor } from './failure.interceptor';
import { languageInterceptor } from './language.interceptor';
import { largeAnswerInterceptor } from './large-answer.interceptor';
import { loaderInterceptor } from './loader.interceptor';
import { sessionRefusalInterceptor } from './session-refusal.interceptor';

/**
 * The app's requests pass these in order, and their answers and failures come
 * back the other way. The overlay counts each request from its first step to
 * its last; a failure is an `HttpErrorResponse` before the overlay logs it; the
 * refusal comes after the bearer, whose token it reads off the request; a large
 * answer is read last, so that every step before it sees JSON as usual.
 */
export const HTTP_PIPELINE: readonly HttpInterceptorFn[] = [
  loaderInterceptor,
  failureInterceptor,
  contentTypeInterceptor,
  languageInterceptor,
  bearerInterceptor,
  sessionRefusalInterceptor,
  largeAnswerInterceptor,
];
