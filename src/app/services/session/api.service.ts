import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { EnvService } from '../shared/env.service';

/** The server's API version, checked after each sign-in. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  getVersion(): Observable<unknown> {
    return this.http.get<unknown>(this.env.getApiEndPoint() + 'divers/get_version_api_ws_mobo');
  }

  /**
   * An answer that does not read as a number (a record, say) is taken as compatible;
   * a number must equal the build's version; nothing at all is incompatible.
   */
  isVersionCompatible(answer: unknown): boolean {
    if (answer === null || answer === undefined) {
      return false;
    }
    const value =
      typeof answer === 'number' ? answer : typeof answer === 'string' && answer.trim() !== '' ? Number(answer) : NaN;
    if (Number.isNaN(value)) {
      return true;
    }
    return value === Number(this.env.getApiVersion());
  }
}
