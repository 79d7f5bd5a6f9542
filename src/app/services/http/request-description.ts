import { HttpErrorResponse, HttpRequest, HttpResponse } from '@angular/common/http';

// Log lines identify a request by method, address and status only: headers and
// bodies may hold the token or a password.

export function describeAnswer(request: HttpRequest<unknown>, answer: HttpResponse<unknown>): string {
  return `${request.method} ${answer.url ?? request.urlWithParams} ${answer.status}`;
}

export function describeFailure(request: HttpRequest<unknown>, error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return `${request.method} ${error.url ?? request.urlWithParams} ${error.status}`;
  }
  return `${request.method} ${request.urlWithParams} ${error instanceof Error ? error.message : 'failed'}`;
}
