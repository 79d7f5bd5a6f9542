import { inject, Injectable, signal } from '@angular/core';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';

import { reportsOwnFailure } from '../http/failure-reporting';
import { AuthService } from '../session/auth.service';
import { EnvService } from '../shared/env.service';
import { SessionEpoch } from '../shared/session-epoch';
import { Intervention } from './intervention.model';
import { PlanningWindowLoader } from './planning-window-loader';

/** At most this many windows are asked for past the planning's own. */
export const LOOK_AHEAD_WINDOWS = 3;

const DAY_FORMAT = 'YYYY-MM-DD';

/** What a look-ahead found past the planning's window. */
export interface LookAhead {
  /** Which search this is, as its asker names it (the day, the user, the choice, the language). */
  readonly key: string;
  readonly state: 'searching' | 'found' | 'none' | 'failed';
  /** The items of the windows answered, in order. */
  readonly items: readonly Intervention[];
  /** How many days after today the search covered once it ended with nothing. */
  readonly days: number;
}

/**
 * Looks for a course past the planning's window when today holds none further,
 * window by window, with requests of its own: the planning's date and loads
 * stay as they are. Each answer is kept on the device as the planning's are.
 */
@Injectable({ providedIn: 'root' })
export class NextCourseLookAhead {
  private readonly env = inject(EnvService);
  private readonly windows = inject(PlanningWindowLoader);
  private readonly session = new SessionEpoch();

  private readonly found = signal<LookAhead | null>(null);
  /** The last search, or null before any. */
  readonly lookAhead = this.found.asReadonly();

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => {
      this.session.advance();
      this.found.set(null);
    });
  }

  /**
   * Searches the windows after the planning's, from the day after its end
   * around `today` ("YYYY-MM-DD"), until one holds a course `wanted` takes. A
   * search already made or on its way under the same `key` is not made again.
   */
  search(key: string, today: string, wanted: (items: readonly Intervention[]) => boolean): void {
    if (this.found()?.key !== key) {
      void this.run(today, key, wanted);
    }
  }

  private async run(today: string, key: string, wanted: (items: readonly Intervention[]) => boolean): Promise<void> {
    const sameSession = this.session.mark();
    const stillThis = () => sameSession() && this.found()?.key === key;
    const reach = this.env.getPlanningReloadInfo();
    // Windows as wide as the planning's, one after the other from the end of the one around today.
    const span = reach.start + reach.end + 1;
    const first = dayjs(today).add(reach.end + 1, 'day');
    this.found.set({ key, state: 'searching', items: [], days: 0 });
    let items: Intervention[] = [];
    for (let index = 0; index < LOOK_AHEAD_WINDOWS; index++) {
      const start = first.add(index * span, 'day');
      const days = { start: start.format(DAY_FORMAT), end: start.add(span - 1, 'day').format(DAY_FORMAT) };
      try {
        const answer = await firstValueFrom(this.windows.fetchWindow(days, reportsOwnFailure()));
        items = [...items, ...answer.items];
      } catch {
        // Nothing is claimed on a failure: the card then says nothing of the days ahead.
        if (stillThis()) {
          this.found.set({ key, state: 'failed', items, days: 0 });
        }
        return;
      }
      if (!stillThis()) {
        return;
      }
      if (wanted(items)) {
        this.found.set({ key, state: 'found', items, days: 0 });
        return;
      }
    }
    this.found.set({ key, state: 'none', items, days: reach.end + LOOK_AHEAD_WINDOWS * span });
  }
}
