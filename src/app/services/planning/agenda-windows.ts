import { inject, Injectable, signal } from '@angular/core';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';

import { reportsOwnFailure } from '../http/failure-reporting';
import { AuthService } from '../session/auth.service';
import { UtilService } from '../session/util.service';
import { SessionEpoch } from '../shared/session-epoch';
import { Intervention } from './intervention.model';
import { PlanningWindowLoader } from './planning-window-loader';

/** The days each further window of the agenda asks for. */
export const AGENDA_WINDOW_DAYS = 28;

/** How many days past the planning's window the agenda reaches. */
export const AGENDA_REACH_DAYS = 364;

const DAY_KEY = 'YYYY-MM-DD';

/** The windows the agenda loaded after the planning's, one after the other. */
export interface FollowingWindows {
  /** The last day of the planning's window they follow, "YYYY-MM-DD". */
  readonly after: string;
  /** The language they were asked in. */
  readonly language: string;
  /** Their items, in order. */
  readonly items: readonly Intervention[];
  /** The last day they hold ("YYYY-MM-DD"); `after` before any answer. */
  readonly through: string;
  /** A window is on its way, or the last one failed: nothing past `through` is known then. */
  readonly state: 'idle' | 'loading' | 'failed';
  /** The reach is loaded: no window comes after `through`. */
  readonly complete: boolean;
}

/**
 * Loads the windows after the planning's as the agenda scrolls towards its
 * end, with requests of their own that leave the planning's date and loads
 * alone; each answer is kept on the device as the planning's are.
 */
@Injectable({ providedIn: 'root' })
export class AgendaWindows {
  private readonly windows = inject(PlanningWindowLoader);
  private readonly util = inject(UtilService);
  private readonly session = new SessionEpoch();

  private readonly loaded = signal<FollowingWindows | null>(null);
  /** The windows loaded after the planning's, or null before any was asked for. */
  readonly following = this.loaded.asReadonly();

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => {
      this.session.advance();
      this.loaded.set(null);
    });
  }

  /**
   * The windows that follow the planning's window ending on `after`, in the
   * current language: what is loaded of them, or nothing for another window or
   * language.
   */
  windowsAfter(after: string): FollowingWindows | null {
    const loaded = this.loaded();
    return loaded?.after === after && loaded.language === this.util.locale() ? loaded : null;
  }

  /**
   * Asks for the next window after the planning's window ending on `after`;
   * nothing while one is on its way or once the reach is loaded. Resolves when
   * its answer, or its failure, is handed over.
   */
  async loadMore(after: string): Promise<void> {
    const language = this.util.locale();
    const current = this.windowsAfter(after) ?? {
      after,
      language,
      items: [],
      through: after,
      state: 'idle' as const,
      complete: false,
    };
    if (current.state === 'loading' || current.complete) {
      return;
    }
    const last = dayjs(after).add(AGENDA_REACH_DAYS, 'day');
    const start = dayjs(current.through).add(1, 'day');
    const full = start.add(AGENDA_WINDOW_DAYS - 1, 'day');
    const end = full.isAfter(last, 'day') ? last : full;
    const loading: FollowingWindows = { ...current, state: 'loading' };
    this.loaded.set(loading);
    const sameSession = this.session.mark();
    const stillThis = () => sameSession() && this.loaded() === loading;
    try {
      const answer = await firstValueFrom(
        this.windows.fetchWindow({ start: start.format(DAY_KEY), end: end.format(DAY_KEY) }, reportsOwnFailure()),
      );
      if (stillThis()) {
        this.loaded.set({
          ...current,
          items: [...current.items, ...answer.items],
          through: end.format(DAY_KEY),
          state: 'idle',
          complete: !end.isBefore(last, 'day'),
        });
      }
    } catch {
      // The agenda's end says it and offers to try again.
      if (stillThis()) {
        this.loaded.set({ ...current, state: 'failed' });
      }
    }
  }
}
