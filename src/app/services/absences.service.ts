import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, map, Observable } from 'rxjs';

import { AbsenceRecord, AbsenceSummary, readAbsenceSummary } from './absence.model';
import {
  filterAbsences,
  filterAbsencesByExcusedStatus,
  filterAbsencesBySearchTerm,
  sortAbsences,
} from './results/absence-rules';
import { AuthService } from './auth.service';
import { EnvService } from './env.service';
import { UtilService } from './util.service';

/** The learner's absences and their totals, held from the last successful load until sign-out. */
@Injectable({ providedIn: 'root' })
export class AbsencesService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly util = inject(UtilService);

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

  set absences(summary: AbsenceSummary) {
    this.absencesSubject.next(summary);
  }

  /** Loads the summary; a failure reaches the caller and leaves the held summary as it was. */
  fetchAbsences(): Observable<AbsenceSummary> {
    const session = this.session;
    return this.http.get<unknown>(this.env.getApiEndPoint() + 'mes_absences').pipe(
      map((answer) => {
        const summary = readAbsenceSummary(answer);
        if (session === this.session) {
          this.absences = summary;
        }
        return summary;
      }),
    );
  }

  /** The held absences of the kinds shown, searched and earliest first; null while no summary is held. */
  filterItems(isExcused: boolean, isNotExcused: boolean, searchTerm: string): AbsenceRecord[] | null {
    return filterAbsences(this.absences, isExcused, isNotExcused, searchTerm, this.util.locale);
  }

  filterListByIsExcusedStatus(isExcused: boolean, isNotExcused: boolean): AbsenceRecord[] {
    return filterAbsencesByExcusedStatus(this.absences.absences ?? [], isExcused, isNotExcused);
  }

  filterListBySearchTerm(list: readonly AbsenceRecord[], searchTerm: string): AbsenceRecord[] {
    return filterAbsencesBySearchTerm(list, searchTerm, this.util.locale);
  }

  sortList(list: readonly AbsenceRecord[]): AbsenceRecord[] {
    return sortAbsences(list);
  }

  /** Back to the state of a fresh start, so that nothing shows to the next user. */
  clear(): void {
    this.session += 1;
    this.absences = {};
  }
}
