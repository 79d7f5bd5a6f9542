import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, defer, map, Observable, of } from 'rxjs';

import { AuthService } from './auth.service';
import { EnvService } from './env.service';
import { GradeRecord, readGrades } from './grade.model';

/** The learner's latest results per course, held from the last successful load until sign-out. */
@Injectable({ providedIn: 'root' })
export class GradesService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  private readonly gradesSubject = new BehaviorSubject<GradeRecord[] | null>(null);
  /** The held list; null until a load has succeeded. */
  readonly grades$ = this.gradesSubject.asObservable();

  // Counts sign-outs, so that an answer to a request sent before one is not kept for the next user.
  private session = 0;

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.clear());
  }

  get grades(): GradeRecord[] | null {
    return this.gradesSubject.value;
  }

  /** Loads the list; a failure reaches the caller and leaves the held list as it was. */
  fetchGrades(): Observable<GradeRecord[]> {
    const session = this.session;
    return this.http.get<unknown>(this.env.getApiEndPoint() + 'mes_notes').pipe(
      map((answer) => {
        const grades = readGrades(answer);
        if (session === this.session) {
          this.gradesSubject.next(grades);
        }
        return grades;
      }),
    );
  }

  /**
   * The first course whose id, as text, is `id`. A held list, even empty, answers
   * at once without a request; otherwise the list is loaded first.
   */
  getGradeById(id: string): Observable<GradeRecord | null> {
    const pick = (list: readonly GradeRecord[]): GradeRecord | null =>
      list.find((record) => String(record.id) === id) ?? null;
    return defer(() => {
      const held = this.grades;
      return held ? of(pick(held)) : this.fetchGrades().pipe(map(pick));
    });
  }

  /** Back to the state of a fresh start, so that nothing shows to the next user. */
  clear(): void {
    this.session += 1;
    this.gradesSubject.next(null);
  }
}
