import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';

import { reportsOwnFailure } from '../http/failure-reporting';
import { queryParams } from '../http/query-params';
import { AuthService } from '../session/auth.service';
import { UtilService } from '../session/util.service';
import { EnvService } from '../shared/env.service';
import { schoolNow } from '../shared/school-dates';
import { windowAround, WindowDays } from './planning-windows';

/** A head start older than this is not the one the planning's first load could take. */
const HELD_FOR_MS = 60_000;

/**
 * The planning's first window, asked for at a start with a stored session as
 * soon as the session and the language are known, while the planning's code is
 * still on its way: the planning's first load of that window in that language
 * takes the answer rather than asking again. A failed head start tells no one:
 * the load then asks for itself, and its failure is told as any.
 */
@Injectable({ providedIn: 'root' })
export class PlanningHeadStart {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly util = inject(UtilService);
  private held: {
    readonly key: string;
    readonly language: string;
    readonly sentAt: number;
    readonly answer$: Observable<unknown>;
  } | null = null;
  /** The planning asked for its window before the head start could: asking again would only double it. */
  private overtaken = false;

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => {
      this.held = null;
      this.overtaken = false;
    });
  }

  /**
   * Asks for the window around the school's today, in the language requests
   * carry; not before that is known, nor once the planning has asked itself.
   */
  async send(): Promise<void> {
    const language = await this.util.requestLanguage();
    if (!language || this.overtaken) {
      return;
    }
    const { days } = windowAround(schoolNow(), this.env.getPlanningReloadInfo(), 'day');
    const answer$ = this.http
      .get<unknown>(this.env.getApiEndPoint() + 'mon_planning', {
        params: queryParams({ date_debut: days.start, date_fin: days.end }),
        context: reportsOwnFailure(),
      })
      .pipe(shareReplay({ bufferSize: 1, refCount: false }));
    // Sent now; whoever takes it gets the answer, or the failure.
    answer$.subscribe({ error: () => undefined });
    this.held = { key: keyOf(days), language, sentAt: Date.now(), answer$ };
  }

  /** The answer of the head start for `days` in `language`, once: null when there is none to take. */
  take(days: WindowDays, language: string): Observable<unknown> | null {
    const held = this.held;
    this.overtaken = true;
    if (!held || held.key !== keyOf(days) || held.language !== language || Date.now() - held.sentAt > HELD_FOR_MS) {
      return null;
    }
    this.held = null;
    return held.answer$;
  }
}

function keyOf(days: WindowDays): string {
  return `${days.start} ${days.end}`;
}
