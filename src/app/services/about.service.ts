import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { EnvService } from './env.service';

/** The school's About page, an HTML fragment it serves in the user's language. */
@Injectable({ providedIn: 'root' })
export class AboutService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  getContent(): Observable<unknown> {
    return this.http.get<unknown>(this.env.getApiEndPoint() + 'a_propos');
  }
}
