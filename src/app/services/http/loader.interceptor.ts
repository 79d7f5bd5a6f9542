import { HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { finalize, tap } from 'rxjs';

import { LoaderService } from '../shared/loader.service';
import { LoggerService } from '../shared/logger.service';
import { describeAnswer, describeFailure } from './request-description';

/** The requests in flight, each request object counted once. */
@Injectable({ providedIn: 'root' })
export class RequestsInFlight {
  private readonly requests = new Set<HttpRequest<unknown>>();

  get count(): number {
    return this.requests.size;
  }

  add(request: HttpRequest<unknown>): void {
    this.requests.add(request);
  }

  remove(request: HttpRequest<unknown>): void {
    this.requests.delete(request);
  }
}

/** Shows the loading overlay while at least one request is in flight, and logs how each one ends. */
export const loaderInterceptor: HttpInterceptorFn = (request, next) => {
  const inFlight = inject(RequestsInFlight);
  const loader = inject(LoaderService);
  const logger = inject(LoggerService);

  const settle = (): void => {
    inFlight.remove(request);
    loader.setLoading(inFlight.count > 0);
  };

  inFlight.add(request);
  logger.log('loader interceptor requests number --->', inFlight.count);
  loader.setLoading(true);

  return next(request).pipe(
    tap({
      next: (event) => {
        if (event instanceof HttpResponse) {
          logger.log('event--->>>', describeAnswer(request, event));
          settle();
        }
      },
      error: (error: unknown) => {
        logger.log('loader interceptor error: ', describeFailure(request, error));
        settle();
      },
    }),
    // Completion and cancellation end the request too; a second removal changes nothing.
    finalize(settle),
  );
};
