import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, map, Observable } from 'rxjs';

import { AbsenceSummary, readAbsenceSummary } from './absence.model';
import { AuthService } from './auth.service';
import { EnvService } from './env.service';

/** The learner's absences and their totals, held from the last successful load until sign-out. */
@Injectable({ providedIn: 'root' })
export class AbsencesService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  private readonly absencesSubject = new BehaviorSubject<AbsenceSummary>({});
  /** The held summary; the empty record until a load has succeeded. */
  readonly absences$ = this.absencesSubject.asObservable();

  // Counts sign-outs, so that an answer to a request sent before one is not kept for the next user.
  private session = 0;

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.clear());
  }

  get absences(): AbsenceSummary {
    return this.absencesSubject.value;
  }

  /** Loads the summary; a failure reaches the caller and leaves the held summary as it was. */
  fetchAbsences(): Observable<AbsenceSummary> {
    const session = this.session;
    return this.http.get<unknown>(this.env.getApiEndPoint() + 'mes_absences').pipe(
      map((answer) => {
        const summary = readAbsenceSummary(answer);
        if (session === this.session) {
          this.absencesSubject.next(summary);
        }
        return summary;
      }),
    );
  }

  /** Back to the state of a fresh start, so that nothing shows to the next user. */
  clear(): void {
    this.session += 1;
    this.absencesSubject.next({});
  }
}
