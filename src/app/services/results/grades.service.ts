import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { concat, defer, from, map, Observable, of, switchMap } from 'rxjs';

import { CACHE_KEYS } from '../../platform/data-cache';
import { AnswerCache } from '../shared/answer-cache.service';
import { HeldAnswer } from '../shared/held-answer';
import { AuthService } from '../session/auth.service';
import { EnvService } from '../shared/env.service';
import { GradeRecord, readGrades } from './grade.model';

/**
 * The learner's latest results per course, held from the last successful load
 * (or, until one answers, the device's copy of it) until sign-out.
 */
@Injectable({ providedIn: 'root' })
export class GradesService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly held = new HeldAnswer<GradeRecord[] | null>(
    inject(AnswerCache),
    CACHE_KEYS.grades,
    readGrades,
    null,
  );

  /** The held list; null until a load or the device's copy has given one. */
  readonly grades = this.held.value;
  /** When the held list was given, and whether the last load failed. */
  readonly freshness = this.held.freshness;

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.clear());
  }

  /** Loads the list; a failure reaches the caller and leaves the held list as it was. */
  fetchGrades(): Observable<GradeRecord[]> {
    return this.held
      .fetch((context) => this.http.get<unknown>(this.env.getApiEndPoint() + 'mes_notes', { context }))
      .pipe(map((grades) => grades ?? []));
  }

  /** Shows the device's copy at once when no list is held, then loads the list. */
  load(): Observable<GradeRecord[]> {
    void this.held.restore();
    return this.fetchGrades();
  }

  /**
   * The first course whose id, as text, is `id`. A list held in the interface
   * language, even empty, answers at once without a request; otherwise the
   * list held or the device's copy answers first, and the loaded list after it.
   */
  getGradeById(id: string): Observable<GradeRecord | null> {
    const pick = (list: readonly GradeRecord[] | null): GradeRecord | null =>
      list?.find((record) => String(record.id) === id) ?? null;
    return defer(() => {
      const list = this.grades();
      if (list && this.held.inLanguage()) {
        return of(pick(list));
      }
      return from(this.held.restore()).pipe(
        switchMap(() => {
          const fresh = this.fetchGrades().pipe(map(pick));
          const copy = this.grades();
          return copy ? concat(of(pick(copy)), fresh) : fresh;
        }),
      );
    });
  }

  /** Back to the state of a fresh start, so that nothing shows to the next user. */
  clear(): void {
    this.held.clear();
  }
}
