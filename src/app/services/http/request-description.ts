import { HttpErrorResponse, HttpRequest, HttpResponse } from '@angular/common/http';

// Log lines identify a request by method, address and status only: headers and
// bodies may hold the token or a password, and a query an e-mail address.

/** The address without its query and fragment. */
export function loggedAddress(url: string): string {
  return url.split(/[?#]/)[0];
}

export function describeAnswer(request: HttpRequest<unknown>, answer: HttpResponse<unknown>): string {
  return `${request.method} ${loggedAddress(answer.url ?? request.url)} ${answer.status}`;
}

export function describeFailure(request: HttpRequest<unknown>, error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return `${request.method} ${loggedAddress(error.url ?? request.url)} ${error.status}`;
  }
  return `${request.method} ${loggedAddress(request.url)} ${error instanceof Error ? error.message : 'failed'}`;
}
