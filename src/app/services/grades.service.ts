import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, defer, map, Observable, of } from 'rxjs';

import { AuthService } from './auth.service';
import { EnvService } from './env.service';
import { GradeItem, GradeRecord, readGrades } from './grade.model';
import { filterGrades, filterGradesBySearchTerm, sortGrades, withStatus } from './results/grade-rules';
import { UtilService } from './util.service';

/** The learner's latest results per course, held from the last successful load until sign-out. */
@Injectable({ providedIn: 'root' })
export class GradesService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly util = inject(UtilService);

  private readonly gradesSubject = new BehaviorSubject<GradeRecord[] | null>(null);
  /** The held list; null until a load has succeeded. */
  readonly grades$ = this.gradesSubject.asObservable();

  /** The record the last lookup by id found. */
  grade: GradeRecord | null = null;

  // Counts sign-outs, so that an answer to a request sent before one is not kept for the next user.
  private session = 0;

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.clear());
  }

  get grades(): GradeRecord[] | null {
    return this.gradesSubject.value;
  }

  set grades(list: GradeRecord[] | null) {
    this.gradesSubject.next(list);
  }

  /** Loads the list; a failure reaches the caller and leaves the held list as it was. */
  fetchGrades(): Observable<GradeRecord[]> {
    const session = this.session;
    return this.http.get<unknown>(this.env.getApiEndPoint() + 'mes_notes').pipe(
      map((answer) => {
        const grades = readGrades(answer);
        if (session === this.session) {
          this.grades = grades;
        }
        return grades;
      }),
    );
  }

  /** The held list with statuses, searched and newest first; null while none is held. */
  filterItems(searchTerm: string): GradeItem[] | null {
    return filterGrades(this.grades, searchTerm, this.util.locale);
  }

  /** The held courses, each with its status. */
  filterListByStatus(): GradeItem[] {
    return withStatus(this.grades ?? []);
  }

  filterListBySearchTerm(list: readonly GradeItem[], searchTerm: string): GradeItem[] {
    return filterGradesBySearchTerm(list, searchTerm, this.util.locale);
  }

  sortList<T extends GradeRecord>(list: readonly T[]): T[] {
    return sortGrades(list);
  }

  /**
   * The first course whose id, as text, is `id`. A held list, even empty, answers
   * at once without a request; otherwise the list is loaded first.
   */
  getGradeById(id: string): Observable<GradeRecord | null> {
    const pick = (list: readonly GradeRecord[]): GradeRecord | null => {
      this.grade = list.find((record) => String(record.id) === id) ?? null;
      return this.grade;
    };
    return defer(() => {
      const held = this.grades;
      return held ? of(pick(held)) : this.fetchGrades().pipe(map(pick));
    });
  }

  /** Back to the state of a fresh start, so that nothing shows to the next user. */
  clear(): void {
    this.session += 1;
    this.grades = null;
    this.grade = null;
  }
}
