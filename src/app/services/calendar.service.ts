import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import dayjs, { Dayjs } from 'dayjs';
import { BehaviorSubject, firstValueFrom, map, Observable } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store';
import { STORE_KEYS } from '../platform/store-keys';
import { AuthService } from './auth.service';
import { buildDayView, DayView } from './day-view';
import { EnvService } from './env.service';
import { queryParams } from './http/query-params';
import { Intervention, readInterventions } from './intervention.model';

/** The unit of a planning window: days around the date, or calendar months. */
type DateType = 'day' | 'month';

interface DateRange {
  readonly start?: Dayjs;
  readonly end?: Dayjs;
}

const DAY_FORMAT = 'YYYY-MM-DD';

/** Both ends count, time of day included. */
function within(date: Dayjs, { start, end }: DateRange): boolean {
  return !!start && !!end && !date.isBefore(start) && !date.isAfter(end);
}

/**
 * The planning state: the date looked at, its week, the loaded window, the day
 * view drawn from it, and the copy of the last intervention opened in detail.
 */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly store = inject(KeyValueStore);

  private readonly interventionsSubject = new BehaviorSubject<Intervention[]>([]);
  /** The loaded window's items. */
  readonly interventions$ = this.interventionsSubject.asObservable();

  private readonly calendarSubject = new BehaviorSubject<DayView>({});
  /** Each new day view, for screens that draw it. */
  readonly calendar$ = this.calendarSubject.asObservable();

  private selectedDate?: Dayjs;
  private dateType: DateType = 'day';
  private dateRange: DateRange = {};
  private weekDates?: Dayjs[];

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.clear());
  }

  get interventions(): Intervention[] {
    return this.interventionsSubject.value;
  }

  get calendar(): DayView {
    return this.calendarSubject.value;
  }

  /** The date looked at; it moves at once, while its day view may still wait for its window. */
  get date(): Dayjs | undefined {
    return this.selectedDate;
  }

  setDate(value: Dayjs | Date | string): void {
    const hadDate = this.selectedDate !== undefined;
    const date = dayjs(value);
    this.selectedDate = date;
    this.generateWeekDays();
    if (hadDate && within(date, this.dateRange)) {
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
      next: () => this.setDate(this.selectedDate ?? dayjs()),
      error: () => undefined,
    });
  }

  reset(): void {
    this.setDate(dayjs());
  }

  /** Back to the state of a fresh start, so that nothing of a signed-out user stays. */
  clear(): void {
    this.selectedDate = undefined;
    this.dateType = 'day';
    this.dateRange = {};
    this.weekDates = undefined;
    this.interventionsSubject.next([]);
    this.calendarSubject.next({});
  }

  /**
   * While the month calendar is open, windows reach months around the date so
   * that its marks cover them; this loads the first one at once.
   */
  openMonthView(): void {
    this.dateType = 'month';
    // The window counts as loaded from now on, so its list must arrive even if the calendar closes first.
    const months$ = this.fetchInterventions();
    const months = this.dateRange;
    months$.subscribe({
      next: () => {
        // A day picked before the months arrived was drawn from the older, narrower list.
        const date = this.selectedDate;
        if (date && within(date, months)) {
          this.getInterventionsByDate();
        }
      },
      // The pipeline has told the user; the marks of the list already held stay.
      error: () => undefined,
    });
  }

  /** Later windows are days around the date again; the months already loaded stay loaded. */
  closeMonthView(): void {
    this.dateType = 'day';
  }

  generateWeekDays(): void {
    const date = this.selectedDate ?? dayjs();
    this.weekDates = [1, 2, 3, 4, 5, 6, 7].map((weekday) => date.isoWeekday(weekday));
  }

  fetchInterventions(): Observable<Intervention[]> {
    const base = this.selectedDate ?? dayjs();
    const reach = this.env.getPlanningReloadInfo();
    const start = base.subtract(reach.start, this.dateType);
    const end = base.add(reach.end, this.dateType);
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
    this.calendarSubject.next(buildDayView(this.interventions, this.selectedDate ?? dayjs(), this.weekDates));
  }

  async getInterventionById(id: string): Promise<Intervention | undefined> {
    return this.interventions.find((item) => String(item.id) === id);
  }

  /**
   * The intervention `id` for its detail screen, kept on the device as the one
   * last opened. The kept copy wins over the loaded list: it holds a validation
   * made here that the list may not show yet.
   */
  async openIntervention(id: string): Promise<Intervention | null> {
    const opened = await this.openedIntervention();
    if (opened && String(opened.id) === id) {
      return opened;
    }
    const found = (await this.getInterventionById(id)) ?? null;
    void this.store.set(STORE_KEYS.intervention, found).catch(() => undefined);
    return found;
  }

  /**
   * Validates the intervention last opened, and only that one: null, with
   * nothing sent, for any other id. Resolves to the opened record with the
   * instant of its validation, kept on the device; rejects when the server refused.
   */
  async markValidated(id: number): Promise<Intervention | null> {
    const opened = await this.openedIntervention();
    if (!opened || String(opened.id) !== String(id)) {
      return null;
    }
    await firstValueFrom(this.validateInterventionById(id));
    const validated: Intervention = { ...opened, validation_intervenant: new Date().toISOString() };
    void this.store.set(STORE_KEYS.intervention, validated).catch(() => undefined);
    return validated;
  }

  validateInterventionById(id: number): Observable<unknown> {
    // A number body goes out as its bare digits, the form the server reads.
    return this.http.post(this.env.getApiEndPoint() + 'mon_planning/enregistrer_date_validation', id);
  }

  private async openedIntervention(): Promise<Intervention | null> {
    try {
      return readInterventions([await this.store.get<unknown>(STORE_KEYS.intervention)])[0] ?? null;
    } catch {
      return null;
    }
  }
}
