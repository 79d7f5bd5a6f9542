import { HttpClient, HttpContext } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, finalize, from, map, Observable, shareReplay, Subject } from 'rxjs';

import { CACHE_KEYS } from '../../platform/data-cache';
import { tellsCopyShown } from '../http/failure-reporting';
import { queryParams } from '../http/query-params';
import { UtilService } from '../session/util.service';
import { AnswerCache, Cached } from '../shared/answer-cache.service';
import { EnvService } from '../shared/env.service';
import { SessionEpoch } from '../shared/session-epoch';
import { CourseChangeMarks } from './course-change-marks';
import { Intervention, readInterventions } from './intervention.model';
import { PlanningHeadStart } from './planning-head-start';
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

/** What a window load hands its owner, each only while the load still counts. */
export interface WindowLoadSink {
  /** What the device keeps of the window, before the server answered; for the latest request only. */
  kept(copy: WindowCopy): void;
  /** The server's answer, given at `savedAt` in `language` ("" when not known); for a request of the current session. */
  answered(items: Intervention[], savedAt: number, language: string): void;
  /** The server did not answer: the kept copy, or null with nothing kept; for the latest request only. */
  failed(copy: WindowCopy | null): void;
  /** Whether the owner shows a window's items, answered or kept, once a failure has been handed over. */
  showsCopy(): boolean;
}

/** The server's answer for a window, given at `savedAt` in `language` ("" when not known). */
export interface WindowAnswer {
  readonly items: Intervention[];
  readonly savedAt: number;
  readonly language: string;
}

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

/**
 * Loads planning windows from the server and keeps each answer on the device;
 * a window the server does not answer is put together from what is kept of
 * its days. Two loads of the same window on its way share one request.
 */
@Injectable({ providedIn: 'root' })
export class PlanningWindowLoader {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly answers = inject(AnswerCache);
  private readonly util = inject(UtilService);
  private readonly changes = inject(CourseChangeMarks);
  private readonly headStart = inject(PlanningHeadStart);

  /** The last window the server answered in this run, for when the device's copies cannot be read. */
  private lastAnswered: WindowSource | null = null;
  // Counts window requests, so that only the latest decides what a kept copy or a failure shows.
  private requests = 0;
  // A sign-out begins a new session: an answer to a request sent before it is not kept for the next user.
  private readonly session = new SessionEpoch();
  private readonly answered = new Subject<void>();
  /** Each window the server answered in this session, once the device has kept it (or failed to). */
  readonly windowAnswered$ = this.answered.asObservable();
  /** The window request on its way, shared by whoever asks for the same window meanwhile. */
  private pending?: {
    readonly key: string;
    readonly language: string;
    readonly sameSession: () => boolean;
    readonly answer$: Observable<Intervention[]>;
  };

  /** A user signed out: requests on their way no longer count, and this run's last answer is forgotten. */
  clear(): void {
    this.session.advance();
    this.lastAnswered = null;
  }

  /** The next load asks the server again, even for the window on its way, which may never answer. */
  dropPending(): void {
    this.pending = undefined;
  }

  /**
   * Loads the window `days`. What the device keeps of them goes to `sink` at
   * once; the server's answer replaces it and is kept in turn. When the server
   * does not answer, the window's list is that copy (or empty) and no error
   * reaches the caller: the pipeline has told the user.
   */
  load(days: WindowDays, sink: WindowLoadSink): Observable<Intervention[]> {
    // A screen that opens reloads on entering and on its language: both get one request,
    // but a new language asks again, since the server answers in the language of the request.
    const key = `${days.start} ${days.end}`;
    const language = this.util.locale();
    const pending = this.pending;
    if (pending?.key === key && pending.sameSession() && sameLanguage(pending.language, language)) {
      // From now on the request on its way is known to answer in this language.
      this.pending = { ...pending, language };
      return pending.answer$;
    }
    const request = ++this.requests;
    const sameSession = this.session.mark();
    let answered = false;
    const isLatest = () => request === this.requests && sameSession();
    // The failure's dialog asks what the screen shows once the failure is handed over, kept copy or none.
    let settled = () => {};
    const handedOver = new Promise<void>((resolve) => (settled = resolve));
    const copyShown = () => handedOver.then(() => sink.showsCopy());

    const keptCopy = this.keptCopy(days);
    void keptCopy.then((copy) => {
      if (copy && !answered && isLatest()) {
        sink.kept(copy);
      }
    });
    const answer$ = this.request(days, sameSession, tellsCopyShown(copyShown), keptCopy).pipe(
      map(({ items, savedAt, language }) => {
        answered = true;
        if (sameSession()) {
          sink.answered(items, savedAt, language);
        }
        return items;
      }),
      catchError(() =>
        from(this.keptCopy(days)).pipe(
          map((copy) => {
            answered = true;
            if (isLatest()) {
              sink.failed(copy);
            }
            return copy?.items ?? [];
          }),
        ),
      ),
      finalize(() => {
        settled();
        if (this.pending?.answer$ === answer$) {
          this.pending = undefined;
        }
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.pending = { key, language, sameSession, answer$ };
    return answer$;
  }

  /**
   * Asks the server for the window `days` on its own, outside the planning's
   * loads, and keeps the answer; a failure reaches the caller, and the user
   * too unless `context` says the caller tells it.
   */
  fetchWindow(days: WindowDays, context?: HttpContext): Observable<WindowAnswer> {
    return defer(() => this.request(days, this.session.mark(), context, this.keptCopy(days)));
  }

  /** The item `id` from the windows kept on the device and the last one answered, freshest first; null when none holds it. */
  async keptItem(id: string): Promise<Cached<Intervention> | null> {
    for (const source of await this.keptSources()) {
      const found = source.items.find((item) => String(item.id) === id);
      if (found) {
        const { savedAt } = source.window;
        return source.language ? { value: found, savedAt, language: source.language } : { value: found, savedAt };
      }
    }
    return null;
  }

  /**
   * The server's answer for the window `days`, kept on the device and as this
   * run's last while the session lasts; what differs from `copy`, the copy
   * kept before it was asked for, goes to the change marks.
   */
  private request(
    days: WindowDays,
    sameSession: () => boolean,
    context: HttpContext | undefined,
    copy: Promise<WindowCopy | null>,
  ): Observable<WindowAnswer> {
    return defer(() => {
      // The server answers in the language the request carries as it goes.
      const language = this.util.languageOfRequests();
      const asked$ = this.http.get<unknown>(this.env.getApiEndPoint() + 'mon_planning', {
        params: queryParams({ date_debut: days.start, date_fin: days.end }),
        context: context ?? new HttpContext(),
      });
      // The start may have asked already; a head start that failed is asked again, and told as any failure.
      const early$ = this.headStart.take(days, language);
      return (early$ ? early$.pipe(catchError(() => asked$)) : asked$).pipe(
        map((answer) => {
          const items = readInterventions(answer);
          const savedAt = Date.now();
          if (sameSession()) {
            this.lastAnswered = { window: { ...days, savedAt }, items, ...(language ? { language } : {}) };
            void this.compareAndKeep(days, answer, { items, savedAt, language }, copy, sameSession);
          }
          return { items, savedAt, language };
        }),
      );
    });
  }

  /**
   * Hands what `answer` changed from `copy` to the change marks, then keeps it on the device.
   * The answer is kept only once the copy is read: a device slow to read (as at a cold start)
   * would otherwise give back the answer itself as the copy, and no change would ever show.
   */
  private async compareAndKeep(
    days: WindowDays,
    answer: unknown,
    { items, savedAt, language }: WindowAnswer,
    copy: Promise<WindowCopy | null>,
    sameSession: () => boolean,
  ): Promise<void> {
    const kept = await copy.catch(() => null);
    if (!sameSession()) {
      return;
    }
    // A first load has no copy to compare with: nothing is claimed.
    if (kept) {
      void this.changes.answered(kept, { items, language });
    }
    try {
      await this.keepWindow(days, answer, savedAt, language);
    } finally {
      this.answered.next();
    }
  }

  /** Every window answer at hand, the device's and this run's last, freshest first. */
  keptWindows(): Promise<WindowSource[]> {
    return this.keptSources();
  }

  /** A copy of the window `days` from the windows kept on the device and the last one answered. */
  private async keptCopy(days: WindowDays): Promise<WindowCopy | null> {
    return composeWindow(days, await this.keptSources((window) => overlaps(window, days)));
  }

  /** The window answers at hand that `wanted` picks, the device's and this run's last, freshest first. */
  private async keptSources(wanted: (window: WindowDays) => boolean = () => true): Promise<WindowSource[]> {
    // Taken now: an answer given while the device's copies are read is no copy of what came before it.
    const lastAnswered = this.lastAnswered;
    const index = (await this.answers.load(CACHE_KEYS.planningWindows, readKeptWindows))?.value ?? [];
    // Only the windows wanted are read: a month window holds thousands of items.
    const kept = await Promise.all(
      index.filter(wanted).map(async (window): Promise<WindowSource | null> => {
        const copy = await this.answers.load(windowKey(window), readWindowItems);
        if (!copy) {
          return null;
        }
        const source = { window: { ...window, savedAt: copy.savedAt }, items: copy.value };
        return copy.language ? { ...source, language: copy.language } : source;
      }),
    );
    const sources = kept.filter((source): source is WindowSource => source !== null);
    if (lastAnswered && wanted(lastAnswered.window)) {
      sources.push(lastAnswered);
    }
    return sources.sort((a, b) => b.window.savedAt - a.window.savedAt);
  }

  /** Keeps a window's answer, and the list of windows kept without the ones it makes useless. */
  private async keepWindow(days: WindowDays, answer: unknown, savedAt: number, language: string): Promise<void> {
    await this.answers.save(windowKey(days), answer, savedAt, language);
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
}
