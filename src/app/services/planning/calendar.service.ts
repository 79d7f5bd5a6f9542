import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import dayjs, { Dayjs } from 'dayjs';
import { BehaviorSubject, catchError, finalize, firstValueFrom, from, map, Observable, shareReplay } from 'rxjs';

import { CACHE_KEYS } from '../../platform/data-cache';
import { KeyValueStore } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../platform/store-keys';
import { AnswerCache } from '../shared/answer-cache.service';
import { Freshness, NOTHING_LOADED } from '../shared/held-answer';
import { AuthService } from '../session/auth.service';
import { buildDayView, DayView } from './day-view';
import { EnvService } from '../shared/env.service';
import { reportsOwnFailure } from '../http/failure-reporting';
import { queryParams } from '../http/query-params';
import { Intervention, readInterventions } from './intervention.model';
import {
  composeWindow,
  keptWindowsWith,
  overlaps,
  readKeptWindows,
  WindowCopy,
  WindowDays,
  windowKey,
  WindowSource,
} from './planning-windows';
import { UtilService } from '../session/util.service';

/** The unit of a planning window: days around the date, or calendar months. */
type DateType = 'day' | 'month';

interface DateRange {
  readonly start?: Dayjs;
  readonly end?: Dayjs;
}

const DAY_FORMAT = 'YYYY-MM-DD';

/** A kept window's answer; anything but a list is no answer. */
function readWindowItems(value: unknown): Intervention[] | undefined {
  return Array.isArray(value) ? readInterventions(value) : undefined;
}

/**
 * Whether a request sent in `sentIn` answers in `language`. One sent while the
 * start was still reading the language ("") carries the stored one, which the
 * start then applies.
 */
function sameLanguage(sentIn: string, language: string): boolean {
  return sentIn === language || sentIn === '';
}

/** Both ends count, time of day included. */
function within(date: Dayjs, { start, end }: DateRange): boolean {
  return !!start && !!end && !date.isBefore(start) && !date.isAfter(end);
}

/**
 * The planning state: the date looked at, its week, the loaded window, the day
 * view drawn from it, and the copy of the last intervention opened in detail.
 * Each window answered is kept on the device; a window the server does not
 * answer is shown from what is kept of its days.
 */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly store = inject(KeyValueStore);
  private readonly answers = inject(AnswerCache);
  private readonly util = inject(UtilService);

  private readonly interventionsSubject = new BehaviorSubject<Intervention[]>([]);
  /** The loaded window's items. */
  readonly interventions$ = this.interventionsSubject.asObservable();

  private readonly calendarSubject = new BehaviorSubject<DayView>({});
  /** Each new day view, for screens that draw it. */
  readonly calendar$ = this.calendarSubject.asObservable();

  private readonly freshnessSubject = new BehaviorSubject<Freshness>(NOTHING_LOADED);
  /** When the loaded window was given, and whether its last load failed. */
  readonly freshness$ = this.freshnessSubject.asObservable();

  private selectedDate?: Dayjs;
  private dateType: DateType = 'day';
  private dateRange: DateRange = {};
  private weekDates?: Dayjs[];
  /** The last window the server answered in this run, for when the device's copies cannot be read. */
  private lastAnswered: WindowSource | null = null;
  // Counts window requests, so that only the latest decides what a failure shows.
  private requests = 0;
  // Counts sign-outs, so that an answer to a request sent before one is not kept for the next user.
  private session = 0;
  /** The window request on its way, shared by whoever asks for the same window meanwhile. */
  private pending?: { readonly key: string; readonly language: string; readonly answer$: Observable<Intervention[]> };

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.clear());
  }

  get interventions(): Intervention[] {
    return this.interventionsSubject.value;
  }

  get calendar(): DayView {
    return this.calendarSubject.value;
  }

  get freshness(): Freshness {
    return this.freshnessSubject.value;
  }

  /** The first instant of the window last asked for; absent before the first load. */
  get windowStart(): Dayjs | undefined {
    return this.dateRange.start;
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
    // A window the server does not answer comes from the device's copies, or is empty: the new day shows either way.
    this.fetchInterventions().subscribe(() => this.getInterventionsByDate());
  }

  init(): void {
    // The day is known before its window loads, so that the answer draws it rather than loading the window again.
    this.selectedDate ??= dayjs();
    this.fetchInterventions().subscribe(() => this.setDate(this.selectedDate ?? dayjs()));
  }

  /**
   * Loads the window again with a request of its own, even while one is on its
   * way: the user asked, or the network is back, and that one may never answer.
   */
  reload(): void {
    this.pending = undefined;
    this.init();
  }

  /** Back to today. Before any date is set there is nothing to move: the first load starts on today. */
  reset(): void {
    if (this.selectedDate !== undefined) {
      this.setDate(dayjs());
    }
  }

  /** Back to the state of a fresh start, so that nothing of a signed-out user stays. */
  clear(): void {
    this.session += 1;
    this.selectedDate = undefined;
    this.dateType = 'day';
    this.dateRange = {};
    this.weekDates = undefined;
    this.lastAnswered = null;
    this.interventionsSubject.next([]);
    this.calendarSubject.next({});
    this.freshnessSubject.next(NOTHING_LOADED);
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
    months$.subscribe(() => {
      // A day picked before the months arrived was drawn from the older, narrower list.
      const date = this.selectedDate;
      if (date && within(date, months)) {
        this.getInterventionsByDate();
      }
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

  /**
   * Loads the window around the date. What the device keeps of its days shows
   * at once; the server's answer replaces it and is kept in turn. When the
   * server does not answer, the window's list is that copy (or empty) and no
   * error reaches the caller: the pipeline has told the user.
   */
  fetchInterventions(): Observable<Intervention[]> {
    const base = this.selectedDate ?? dayjs();
    const reach = this.env.getPlanningReloadInfo();
    const start = base.subtract(reach.start, this.dateType);
    const end = base.add(reach.end, this.dateType);
    this.dateRange = { start, end };
    const days: WindowDays = { start: start.format(DAY_FORMAT), end: end.format(DAY_FORMAT) };
    // A screen that opens reloads on entering and on its language: both get one request,
    // but a new language asks again, since the server answers in the language of the request.
    const key = `${this.session} ${days.start} ${days.end}`;
    const language = this.util.locale();
    if (this.pending?.key === key && sameLanguage(this.pending.language, language)) {
      // From now on the request on its way is known to answer in this language.
      this.pending = { ...this.pending, language };
      return this.pending.answer$;
    }
    const request = ++this.requests;
    const session = this.session;
    let answered = false;
    const isLatest = () => request === this.requests && session === this.session;

    void this.keptCopy(days).then((copy) => {
      if (copy && !answered && isLatest()) {
        this.interventionsSubject.next(copy.items);
        this.freshnessSubject.next({ savedAt: copy.savedAt, failed: this.freshness.failed });
        this.drawKept(base);
      }
    });
    const answer$ = this.http
      .get<unknown>(this.env.getApiEndPoint() + 'mon_planning', {
        params: queryParams({ date_debut: days.start, date_fin: days.end }),
      })
      .pipe(
        map((answer) => {
          answered = true;
          const interventions = readInterventions(answer);
          if (session === this.session) {
            const savedAt = Date.now();
            this.interventionsSubject.next(interventions);
            this.freshnessSubject.next({ savedAt, failed: false });
            this.lastAnswered = { window: { ...days, savedAt }, items: interventions };
            void this.keepWindow(days, answer, savedAt);
          }
          return interventions;
        }),
        catchError(() =>
          from(this.keptCopy(days)).pipe(
            map((copy) => {
              answered = true;
              const interventions = copy?.items ?? [];
              if (isLatest()) {
                this.interventionsSubject.next(interventions);
                this.freshnessSubject.next({ savedAt: copy?.savedAt ?? null, failed: true });
              }
              return interventions;
            }),
          ),
        ),
        finalize(() => {
          if (this.pending?.answer$ === answer$) {
            this.pending = undefined;
          }
        }),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
    this.pending = { key, language, answer$ };
    return answer$;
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
   * made here that the list may not show yet. Then come the loaded list and the
   * windows kept on the device, freshest first; null when none holds it.
   */
  async openIntervention(id: string): Promise<Intervention | null> {
    const opened = await this.openedIntervention();
    if (opened && String(opened.id) === id) {
      return opened;
    }
    const found = (await this.getInterventionById(id)) ?? (await this.keptIntervention(id));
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

  /** The detail screen tells a failed validation itself, in its own words. */
  validateInterventionById(id: number): Observable<unknown> {
    // A number body goes out as its bare digits, the form the server reads.
    return this.http.post(this.env.getApiEndPoint() + 'mon_planning/enregistrer_date_validation', id, {
      context: reportsOwnFailure(),
    });
  }

  /** A copy of the window `days` from the windows kept on the device and the last one answered. */
  private async keptCopy(days: WindowDays): Promise<WindowCopy | null> {
    return composeWindow(days, await this.keptSources((window) => overlaps(window, days)));
  }

  /** The window answers at hand that `wanted` picks, the device's and this run's last, freshest first. */
  private async keptSources(wanted: (window: WindowDays) => boolean = () => true): Promise<WindowSource[]> {
    const index = (await this.answers.load(CACHE_KEYS.planningWindows, readKeptWindows))?.value ?? [];
    // Only the windows wanted are read: a month window holds thousands of items.
    const kept = await Promise.all(
      index.filter(wanted).map(async (window): Promise<WindowSource | null> => {
        const copy = await this.answers.load(windowKey(window), readWindowItems);
        return copy ? { window: { ...window, savedAt: copy.savedAt }, items: copy.value } : null;
      }),
    );
    const sources = kept.filter((source): source is WindowSource => source !== null);
    if (this.lastAnswered && wanted(this.lastAnswered.window)) {
      sources.push(this.lastAnswered);
    }
    return sources.sort((a, b) => b.window.savedAt - a.window.savedAt);
  }

  private async keptIntervention(id: string): Promise<Intervention | null> {
    for (const source of await this.keptSources()) {
      const found = source.items.find((item) => String(item.id) === id);
      if (found) {
        return found;
      }
    }
    return null;
  }

  /** Keeps a window's answer, and the list of windows kept without the ones it makes useless. */
  private async keepWindow(days: WindowDays, answer: unknown, savedAt: number): Promise<void> {
    await this.answers.save(windowKey(days), answer, savedAt);
    await this.answers.update(
      CACHE_KEYS.planningWindows,
      readKeptWindows,
      (kept) => {
        const { windows, dropped } = keptWindowsWith(kept ?? [], { ...days, savedAt });
        return { value: windows, remove: dropped.map(windowKey) };
      },
      savedAt,
    );
  }

  /** Draws a kept copy at once; the first window of a visit has no date yet, so it takes the one it was asked for. */
  private drawKept(base: Dayjs): void {
    if (!this.selectedDate) {
      this.selectedDate = base;
      this.generateWeekDays();
    }
    if (within(this.selectedDate, this.dateRange)) {
      this.getInterventionsByDate();
    }
  }

  private async openedIntervention(): Promise<Intervention | null> {
    try {
      return readInterventions([await this.store.get<unknown>(STORE_KEYS.intervention)])[0] ?? null;
    } catch {
      return null;
    }
  }
}
