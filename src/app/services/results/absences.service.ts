import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { CACHE_KEYS } from '../../platform/data-cache';
import { AbsenceSummary, readAbsenceSummary } from './absence.model';
import { AnswerCache } from '../shared/answer-cache.service';
import { AuthService } from '../session/auth.service';
import { EnvService } from '../shared/env.service';
import { HeldAnswer } from '../shared/held-answer';

/**
 * The learner's absences and their totals, held from the last successful load
 * (or, until one answers, the device's copy of it) until sign-out.
 */
@Injectable({ providedIn: 'root' })
export class AbsencesService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly held = new HeldAnswer<AbsenceSummary>(
    inject(AnswerCache),
    CACHE_KEYS.absences,
    readAbsenceSummary,
    {},
  );

  /** The held summary; the empty record until a load or the device's copy has given one. */
  readonly absences = this.held.value;
  /** When the held summary was given, and whether the last load failed. */
  readonly freshness = this.held.freshness;

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.clear());
  }

  /** Loads the summary; a failure reaches the caller and leaves the held summary as it was. */
  fetchAbsences(): Observable<AbsenceSummary> {
    return this.held.fetch((context) =>
      this.http.get<unknown>(this.env.getApiEndPoint() + 'mes_absences', { context }),
    );
  }

  /** Shows the device's copy at once when no summary is held, then loads the summary. */
  load(): Observable<AbsenceSummary> {
    void this.held.restore();
    return this.fetchAbsences();
  }

  /** Back to the state of a fresh start, so that nothing shows to the next user. */
  clear(): void {
    this.held.clear();
  }
}
