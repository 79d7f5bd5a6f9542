import { HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';

import { EnvService } from '../shared/env.service';

/**
 * Whether a request goes to the school's service: only those carry the
 * language and the token, and only their 401 ends the session. The
 * dictionaries, the assets and any other site never see the token. Call it
 * where `inject` works.
 */
export function isServiceRequest(request: HttpRequest<unknown>): boolean {
  return request.url.startsWith(inject(EnvService).getApiEndPoint());
}
