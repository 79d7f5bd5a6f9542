import {
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { catchError, from, switchMap, throwError } from 'rxjs';

/**
 * Set on a request whose JSON answer can run to megabytes (a roll call carries
 * each learner's photo). The browser then keeps the body as a blob and decodes
 * it in one go, instead of growing a text of it chunk by chunk on the main
 * thread as it arrives.
 */
export const LARGE_ANSWER = new HttpContextToken<boolean>(() => false);

export function largeAnswer(context: HttpContext = new HttpContext()): HttpContext {
  return context.set(LARGE_ANSWER, true);
}

/** The prefix a server may put before JSON against cross-site script inclusion, which the client drops. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * A large answer reads as the client reads any JSON answer: the same body, the
 * same failure (status and all) for a body that is not JSON, the same error
 * bodies; so the interceptors before this one, and the caller, cannot tell.
 */
export const largeAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(LARGE_ANSWER) || request.responseType !== 'json') {
    return next(request);
  }
  return next(request.clone({ responseType: 'blob' })).pipe(
    switchMap((event: HttpEvent<unknown>) => (event instanceof HttpResponse ? from(asJson(event)) : [event])),
    catchError((error: unknown) =>
      error instanceof HttpErrorResponse && error.error instanceof Blob
        ? from(asJsonFailure(error))
        : throwError(() => error),
    ),
    switchMap((read) => (read instanceof HttpErrorResponse ? throwError(() => read) : [read])),
  );
};

/** The answer with its body read as JSON, or the failure of a body that is not JSON. */
async function asJson(response: HttpResponse<unknown>): Promise<HttpResponse<unknown> | HttpErrorResponse> {
  const text = response.body instanceof Blob ? await response.body.text() : null;
  if (text === null) {
    return response.clone({ body: null });
  }
  const stripped = text.replace(XSSI_PREFIX, '');
  try {
    return response.clone({ body: stripped !== '' ? (JSON.parse(stripped) as unknown) : null });
  } catch (error) {
    return new HttpErrorResponse({
      error: { error, text: stripped },
      headers: response.headers,
      status: response.status,
      statusText: response.statusText,
      url: response.url ?? undefined,
    });
  }
}

async function asJsonFailure(failure: HttpErrorResponse): Promise<HttpErrorResponse> {
  const text = (await (failure.error as Blob).text()).replace(XSSI_PREFIX, '');
  let body: unknown = text;
  try {
    body = text !== '' ? JSON.parse(text) : null;
  } catch {
    // A failure's body that is not JSON stays its text.
  }
  return new HttpErrorResponse({
    error: body,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
}
