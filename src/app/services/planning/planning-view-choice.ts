import { inject, Injectable, signal } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../platform/store-keys';
import { AuthService } from '../session/auth.service';
import { SessionEpoch } from '../shared/session-epoch';

/** How the planning shows its courses: one day at a time, or as one list from the day on. */
export type PlanningView = 'day' | 'agenda';

/** A stored view, or null for anything else. */
export function readPlanningView(value: unknown): PlanningView | null {
  return value === 'day' || value === 'agenda' ? value : null;
}

/**
 * The user's choice of the planning's view, kept in the store: a sign-out
 * wipes it with the rest of the user's data, so each user finds their own.
 */
@Injectable({ providedIn: 'root' })
export class PlanningViewChoice {
  private readonly store = inject(KeyValueStore);
  // A sign-out, or a choice made while the stored one is read, makes that read late.
  private readonly reads = new SessionEpoch();
  private readonly chosen = signal<PlanningView>('day');
  /** The view the planning shows; the day until a stored choice is read. */
  readonly view = this.chosen.asReadonly();
  /** Whether this session's stored choice was read, or is on its way. */
  private restored = false;

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => {
      this.reads.advance();
      this.restored = false;
      this.chosen.set('day');
    });
  }

  /** Reads the stored choice once a session; a choice made meanwhile wins, an unreadable store counts as none. */
  async restore(): Promise<void> {
    if (this.restored) {
      return;
    }
    this.restored = true;
    const current = this.reads.mark();
    const stored = readPlanningView(await this.store.get(STORE_KEYS.planningView).catch(() => null));
    if (stored && current()) {
      this.chosen.set(stored);
    }
  }

  choose(view: PlanningView): void {
    this.reads.advance();
    this.chosen.set(view);
    void this.store.set(STORE_KEYS.planningView, view).catch(() => undefined);
  }
}
