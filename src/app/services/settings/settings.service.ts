import { inject, Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../platform/store-keys';

/** Which kinds of calendar items the planning shows. */
export interface PlanningPreferences {
  readonly learner: boolean;
  readonly instructor: boolean;
}

/** Until a user's roles say otherwise, both kinds of courses show. */
export const DEFAULT_PLANNING_PREFERENCES: PlanningPreferences = { learner: true, instructor: true };

/** A stored record with both flags, or null for anything else. */
export function readPlanningPreferences(value: unknown): PlanningPreferences | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { learner, instructor } = value as Record<string, unknown>;
  return typeof learner === 'boolean' && typeof instructor === 'boolean' ? { learner, instructor } : null;
}

/** The schedule-display preference, kept for the whole run and in the store. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(KeyValueStore);
  private readonly preferences = signal<PlanningPreferences>(DEFAULT_PLANNING_PREFERENCES);

  readonly planningPreferences = this.preferences.asReadonly();
  private readonly published = new Subject<PlanningPreferences>();
  /** Each preference published, chosen by the user or following from the roles. */
  readonly planningPreferencesSet$ = this.published.asObservable();

  /** The user's own choice: published and stored. */
  setPlanningPreferences(preferences: PlanningPreferences): void {
    this.preferences.set(preferences);
    this.published.next(preferences);
    void this.store.set(STORE_KEYS.planningPreferences, preferences).catch(() => undefined);
  }

  /** A preference that follows from the user's roles: published, not stored. */
  publishPlanningPreferences(preferences: PlanningPreferences): void {
    this.preferences.set(preferences);
    this.published.next(preferences);
  }

  /** The stored choice of a user with both roles; a failed read counts as none. */
  async storedPlanningPreferences(): Promise<PlanningPreferences | null> {
    try {
      return readPlanningPreferences(await this.store.get(STORE_KEYS.planningPreferences));
    } catch {
      return null;
    }
  }
}
