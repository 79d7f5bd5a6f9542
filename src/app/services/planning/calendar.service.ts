import { computed, inject, Injectable, signal } from '@angular/core';
import dayjs, { Dayjs } from 'dayjs';
import { firstValueFrom, Observable, Subject } from 'rxjs';

import { AuthService } from '../session/auth.service';
import { SettingsService } from '../settings/settings.service';
import { Freshness, NOTHING_LOADED } from '../shared/held-answer';
import { EnvService } from '../shared/env.service';
import { schoolNow } from '../shared/school-dates';
import { markedDays } from './course-days';
import { canDisplayItem } from './course-visibility';
import { buildDayView, DayView, localDay } from './day-view';
import { Intervention } from './intervention.model';
import { InterventionCopy, OpenedIntervention } from './opened-intervention';
import { WindowDays, windowAround } from './planning-windows';
import { PlanningWindowLoader, WindowLoadSink } from './planning-window-loader';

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
 * The planning state: the date looked at, its week, the loaded window and the
 * day view drawn from it. Windows load through `PlanningWindowLoader`, which
 * keeps them on the device; the course opened in detail is `OpenedIntervention`'s.
 */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly env = inject(EnvService);
  private readonly windows = inject(PlanningWindowLoader);
  private readonly opened = inject(OpenedIntervention);
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);

  private readonly loaded = signal<Intervention[]>([]);
  /** The loaded window's items. */
  readonly interventions = this.loaded.asReadonly();
  private readonly loadedDays = signal<WindowDays | null>(null);
  /** The days of the loaded window, both ends included; null before any. */
  readonly windowDays = this.loadedDays.asReadonly();
  /** The language of the loaded window's texts; undefined when not known. */
  private loadedLanguage: string | undefined;

  /**
   * The days of the loaded window holding a course the planning shows, under
   * the user's roles and schedule-display choice, each with its first such
   * course; the week strip and the month calendar mark them. Built again when
   * the window or the choice changes, not on a tap.
   */
  readonly courseDays = computed(() => {
    const user = this.auth.user();
    const preferences = this.settings.planningPreferences();
    return markedDays(this.interventions(), (item) => canDisplayItem(item, user, preferences));
  });

  private readonly dayView = signal<DayView>({});
  /** The day view the planning screen draws. */
  readonly calendar = this.dayView.asReadonly();
  private readonly drawn = new Subject<void>();
  /** Each time the day view is drawn again: from a window's items, or for another day. */
  readonly dayDrawn$ = this.drawn.asObservable();

  private readonly windowFreshness = signal<Freshness>(NOTHING_LOADED);
  /** When the loaded window was given, and whether its last load failed. */
  readonly freshness = this.windowFreshness.asReadonly();

  private readonly selectedDate = signal<Dayjs | undefined>(undefined);
  /** The date looked at; it moves at once, while its day view may still wait for its window. */
  readonly date = this.selectedDate.asReadonly();

  private readonly dateRange = signal<DateRange>({});
  /** The first instant of the window last asked for; absent before the first load. */

  private readonly dateType = signal<DateType>('day');
  private readonly weekDates = signal<Dayjs[] | undefined>(undefined);

  constructor() {
    this.auth.signedOut$.subscribe(() => this.clear());
  }

  setDate(value: Dayjs | Date | string): void {
    const hadDate = this.selectedDate() !== undefined;
    const date = dayjs(value);
    this.selectedDate.set(date);
    this.generateWeekDays();
    if (hadDate && within(date, this.dateRange())) {
      this.getInterventionsByDate();
      return;
    }
    // A window the server does not answer comes from the device's copies, or is empty: the new day shows either way.
    this.fetchInterventions().subscribe(() => this.getInterventionsByDate());
  }

  init(): void {
    // The day is known before its window loads, so that the answer draws it rather than loading the window again.
    if (this.selectedDate() === undefined) {
      this.selectedDate.set(schoolNow());
    }
    this.fetchInterventions().subscribe(() => this.setDate(this.selectedDate() ?? schoolNow()));
  }

  /**
   * Loads the window again with a request of its own, even while one is on its
   * way: the user asked, or the network is back, and that one may never answer.
   */
  reload(): void {
    this.windows.dropPending();
    this.init();
  }

  /** Back to today. Before any date is set there is nothing to move: the first load starts on today. */
  reset(): void {
    if (this.selectedDate() !== undefined) {
      this.setDate(schoolNow());
    }
  }

  /** Back to the state of a fresh start, so that nothing of a signed-out user stays. */
  clear(): void {
    this.windows.clear();
    this.selectedDate.set(undefined);
    this.dateType.set('day');
    this.dateRange.set({});
    this.weekDates.set(undefined);
    this.loaded.set([]);
    this.loadedDays.set(null);
    this.loadedLanguage = undefined;
    this.dayView.set({});
    this.windowFreshness.set(NOTHING_LOADED);
  }

  /**
   * While the month calendar is open, windows reach months around the date so
   * that its marks cover them; this loads the first one at once.
   */
  openMonthView(): void {
    this.dateType.set('month');
    // The window counts as loaded from now on, so its list must arrive even if the calendar closes first.
    const months$ = this.fetchInterventions();
    const months = this.dateRange();
    months$.subscribe(() => {
      // A day picked before the months arrived was drawn from the older, narrower list.
      const date = this.selectedDate();
      if (date && within(date, months)) {
        this.getInterventionsByDate();
      }
    });
  }

  /** Later windows are days around the date again; the months already loaded stay loaded. */
  closeMonthView(): void {
    this.dateType.set('day');
  }

  /**
   * Loads the window around the date. What the device keeps of its days shows
   * at once; the server's answer replaces it. When the server does not answer,
   * the window's list is that copy (or empty) and no error reaches the caller.
   */
  fetchInterventions(): Observable<Intervention[]> {
    const base = this.selectedDate() ?? schoolNow();
    const reach = this.env.getPlanningReloadInfo();
    const { start, end, days } = windowAround(base, reach, this.dateType());
    this.dateRange.set({ start, end });
    const sink: WindowLoadSink = {
      kept: (copy) => {
        this.loaded.set(copy.items);
        this.loadedDays.set(days);
        this.loadedLanguage = copy.language;
        this.windowFreshness.set({ savedAt: copy.savedAt, failed: this.freshness().failed });
        this.drawKept(base);
      },
      answered: (items, savedAt, language) => {
        this.loaded.set(items);
        this.loadedDays.set(days);
        this.loadedLanguage = language || undefined;
        this.windowFreshness.set({ savedAt, failed: false });
      },
      failed: (copy) => {
        this.loaded.set(copy?.items ?? []);
        this.loadedDays.set(days);
        this.loadedLanguage = copy?.language;
        this.windowFreshness.set({ savedAt: copy?.savedAt ?? null, failed: true });
      },
      showsCopy: () => this.freshness().savedAt !== null,
    };
    return this.windows.load(days, sink);
  }

  getInterventionsByDate(): void {
    this.dayView.set(buildDayView(this.interventions(), this.selectedDate() ?? schoolNow(), this.weekDates()));
    this.drawn.next();
  }

  async getInterventionById(id: string): Promise<Intervention | undefined> {
    return this.interventions().find((item) => String(item.id) === id);
  }

  /**
   * The intervention `id` for its detail screen, kept on the device as the one
   * last opened. The kept copy wins over the loaded list: it holds a validation
   * made here that the list may not show yet. Then come the loaded list and the
   * windows kept on the device, freshest first; null when none holds it. The
   * copy says the language of its texts where known (see `refreshIntervention`).
   */
  openIntervention(id: string): Promise<InterventionCopy | null> {
    return this.opened.open(id, () => this.heldIntervention(id));
  }

  /**
   * The intervention `id` from the same places as `openIntervention`, which
   * stays the one last opened: the roll call names its course with it.
   */
  findIntervention(id: string): Promise<InterventionCopy | null> {
    return this.opened.find(id, () => this.heldIntervention(id));
  }

  /**
   * A fresh copy of the intervention last opened, from the window the planning
   * loads around its day (kept, as any window): for a copy whose texts are in
   * another language, or in one not known. A validation made here stays on it.
   * Null when the answer does not hold it, or another one was opened since;
   * rejects when the server did not answer.
   */
  async refreshIntervention({ item }: InterventionCopy): Promise<Intervention | null> {
    const day = dayjs(localDay(item.date_debut));
    const reach = this.env.getPlanningReloadInfo();
    const days: WindowDays = {
      start: day.subtract(reach.start, 'day').format(DAY_FORMAT),
      end: day.add(reach.end, 'day').format(DAY_FORMAT),
    };
    const { items, savedAt, language } = await firstValueFrom(this.windows.fetchWindow(days));
    const fresh = items.find((candidate) => String(candidate.id) === String(item.id));
    return fresh ? this.opened.refresh({ item: fresh, savedAt, ...(language ? { language } : {}) }) : null;
  }

  /**
   * Validates the intervention last opened, and only that one: null, with
   * nothing sent, for any other id; rejects when the server refused.
   */
  markValidated(id: number): Promise<Intervention | null> {
    return this.opened.markValidated(id);
  }

  /** The detail screen tells a failed validation itself, in its own words. */
  validateInterventionById(id: number): Observable<unknown> {
    return this.opened.validate(id);
  }

  /** The loaded list, then the windows kept on the device, freshest first. */
  private async heldIntervention(id: string): Promise<InterventionCopy | null> {
    const listed = await this.getInterventionById(id);
    if (listed) {
      const savedAt = this.freshness().savedAt ?? undefined;
      return {
        item: listed,
        ...(savedAt !== undefined ? { savedAt } : {}),
        ...(this.loadedLanguage ? { language: this.loadedLanguage } : {}),
      };
    }
    const kept = await this.windows.keptItem(id);
    return kept && { item: kept.value, savedAt: kept.savedAt, ...(kept.language ? { language: kept.language } : {}) };
  }

  private generateWeekDays(): void {
    const date = this.selectedDate() ?? schoolNow();
    this.weekDates.set([1, 2, 3, 4, 5, 6, 7].map((weekday) => date.isoWeekday(weekday)));
  }

  /** Draws a kept copy at once; the first window of a visit has no date yet, so it takes the one it was asked for. */
  private drawKept(base: Dayjs): void {
    let date = this.selectedDate();
    if (!date) {
      date = base;
      this.selectedDate.set(date);
      this.generateWeekDays();
    }
    if (within(date, this.dateRange())) {
      this.getInterventionsByDate();
    }
  }
}
