import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import dayjs from 'dayjs';
import { BehaviorSubject, map, Observable } from 'rxjs';

import { AttendanceLearner, AttendanceSaveBody, readAttendanceLearners } from './attendance.model';
import { AuthService } from './auth.service';
import { EnvService } from './env.service';

/** Hours and minutes of an "H:mm" text, or null when it is not one. */
export function readDelay(text: string | null | undefined): { hours: number; minutes: number } | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text ?? '');
  if (!match) {
    return null;
  }
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return minutes < 60 ? { hours, minutes } : null;
}

/**
 * Where the delay picker of an entry opens: the recorded delay, else the user's
 * default delay, as that time of day today (ISO 8601 UTC text, the picker's own
 * form). Nothing readable opens it on 0:00.
 */
export function delayPickerStart(
  recorded: string | null | undefined,
  defaultDelay: string | null | undefined,
  now: number = Date.now(),
): string {
  const delay = readDelay(recorded) ?? readDelay(defaultDelay) ?? { hours: 0, minutes: 0 };
  return dayjs(now).hour(delay.hours).minute(delay.minutes).second(0).millisecond(0).toISOString();
}

/** The roll call of one intervention: its learners with their marks, and the saving of new marks. */
@Injectable({ providedIn: 'root' })
export class AttendancesService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  private readonly learnersSubject = new BehaviorSubject<AttendanceLearner[]>([]);
  /** The last list loaded, empty before any load. */
  readonly learners$ = this.learnersSubject.asObservable();

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.reset());
  }

  get learners(): AttendanceLearner[] {
    return this.learnersSubject.value;
  }

  /** The id goes out exactly as the route gave it: its digits read as a bare JSON number. */
  fetchLearners(id: string): Observable<AttendanceLearner[]> {
    return this.http.post<unknown>(this.env.getApiEndPoint() + 'mon_planning/lister_appel', id).pipe(
      map((answer) => {
        const learners = readAttendanceLearners(answer);
        this.learnersSubject.next(learners);
        return learners;
      }),
    );
  }

  /** The reply carries nothing the app needs. */
  save(body: AttendanceSaveBody): Observable<void> {
    return this.http
      .post<unknown>(this.env.getApiEndPoint() + 'mon_planning/enregistrer_appel', body)
      .pipe(map(() => undefined));
  }

  /** Nothing of a signed-out instructor's roll call stays for the next user. */
  reset(): void {
    this.learnersSubject.next([]);
  }
}
