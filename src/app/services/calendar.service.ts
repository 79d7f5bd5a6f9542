import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import dayjs, { Dayjs } from 'dayjs';
import { BehaviorSubject, map, Observable } from 'rxjs';

import { AuthService } from './auth.service';
import { buildDayView, DayView } from './day-view';
import { EnvService } from './env.service';
import { queryParams } from './http/query-params';
import { Intervention, readInterventions } from './intervention.model';

/** The unit of a planning window: days around the date, or calendar months. */
export const DATE_TYPES = {
  WEEK: 'week',
  MONTH: 'month',
} as const;
export type DateType = (typeof DATE_TYPES)[keyof typeof DATE_TYPES];

export type { DayView } from './day-view';
export { breakLength, buildDayView, durationInHours } from './day-view';

export interface DateRange {
  readonly start?: Dayjs;
  readonly end?: Dayjs;
}

const DAY_FORMAT = 'YYYY-MM-DD';

/** The planning state: the date looked at, its week, the loaded window and the day view. */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  private readonly interventionsSubject = new BehaviorSubject<Intervention[]>([]);
  readonly interventions$ = this.interventionsSubject.asObservable();

  date?: Dayjs;
  dateType: DateType = DATE_TYPES.WEEK;
  dateRange: DateRange = {};
  weekDates?: Dayjs[];
  calendar: DayView = {};

  private readonly calendarSubject = new BehaviorSubject<DayView>({});
  /** Each new day view, for screens that draw it. */
  readonly calendar$ = this.calendarSubject.asObservable();

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.clear());
  }

  get interventions(): Intervention[] {
    return this.interventionsSubject.value;
  }

  setDate(value: Dayjs | Date | string): void {
    const hadDate = this.date !== undefined;
    this.date = dayjs(value);
    this.generateWeekDays();
    const { start, end } = this.dateRange;
    if (hadDate && start && end && !this.date.isBefore(start) && !this.date.isAfter(end)) {
      this.getInterventionsByDate();
      return;
    }
    this.fetchInterventions().subscribe({
      next: () => this.getInterventionsByDate(),
      // The pipeline has told the user; the previous day stays on screen.
      error: () => undefined,
    });
  }

  init(): void {
    this.fetchInterventions().subscribe({
      next: () => this.setDate(this.date ?? dayjs()),
      error: () => undefined,
    });
  }

  reset(): void {
    this.setDate(dayjs());
  }

  /** Back to the state of a fresh start, so that nothing of a signed-out user stays. */
  clear(): void {
    this.date = undefined;
    this.dateType = DATE_TYPES.WEEK;
    this.dateRange = {};
    this.weekDates = undefined;
    this.interventionsSubject.next([]);
    this.setCalendar({});
  }

  generateWeekDays(): void {
    const date = this.date ?? dayjs();
    this.weekDates = [1, 2, 3, 4, 5, 6, 7].map((weekday) => date.isoWeekday(weekday));
  }

  fetchInterventions(): Observable<Intervention[]> {
    const base = this.date ?? dayjs();
    const unit = this.dateType === DATE_TYPES.MONTH ? 'month' : 'day';
    const reach = this.env.getPlanningReloadInfo();
    const start = base.subtract(Number.parseInt(reach.start, 10) || 0, unit);
    const end = base.add(Number.parseInt(reach.end, 10) || 0, unit);
    this.dateRange = { start, end };
    return this.http
      .get<unknown>(this.env.getApiEndPoint() + 'mon_planning', {
        params: queryParams({ date_debut: start.format(DAY_FORMAT), date_fin: end.format(DAY_FORMAT) }),
      })
      .pipe(
        map((answer) => {
          const interventions = readInterventions(answer);
          this.interventionsSubject.next(interventions);
          return interventions;
        }),
      );
  }

  getInterventionsByDate(): void {
    this.setCalendar(buildDayView(this.interventions, this.date ?? dayjs(), this.weekDates));
  }

  async getInterventionById(id: string): Promise<Intervention | undefined> {
    return this.interventions.find((item) => String(item.id) === id);
  }

  validateInterventionById(id: number): Observable<unknown> {
    // A number body goes out as its bare digits, the form the server reads.
    return this.http.post(this.env.getApiEndPoint() + 'mon_planning/enregistrer_date_validation', id);
  }

  private setCalendar(view: DayView): void {
    this.calendar = view;
    this.calendarSubject.next(view);
  }
}
