import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../platform/store-keys';
import { reportsOwnFailure } from '../http/failure-reporting';
import { isFields } from '../shared/answer-fields';
import { readLanguage } from '../shared/answer-language';
import { EnvService } from '../shared/env.service';
import { Intervention, readInterventions } from './intervention.model';

/** A copy of an intervention, with the language its texts are in and when the server gave it, where known. */
export interface InterventionCopy {
  readonly item: Intervention;
  readonly savedAt?: number;
  readonly language?: string;
}

/** What is kept beside the record: its id, so that it answers only that record, and its language and age. */
function answerOf({ item, savedAt, language }: InterventionCopy): Record<string, unknown> {
  return { id: item.id, ...(language ? { language } : {}), ...(savedAt !== undefined ? { savedAt } : {}) };
}

/**
 * The copy of the kept `record`. Without its answer's language and age (kept
 * before they were, lost, or of another record) it reads as of unknown language,
 * which is never the interface's.
 */
function copyOf(record: Intervention, answer: unknown): InterventionCopy {
  if (!isFields(answer) || String(answer['id']) !== String(record.id)) {
    return { item: record };
  }
  const language = readLanguage(answer['language']);
  const savedAt = answer['savedAt'];
  return {
    item: record,
    ...(language ? { language } : {}),
    ...(typeof savedAt === 'number' && Number.isFinite(savedAt) ? { savedAt } : {}),
  };
}

/**
 * The intervention last opened in detail, kept on the device, and its
 * validation: the kept copy holds a validation made here that the loaded
 * list may not show yet.
 */
@Injectable({ providedIn: 'root' })
export class OpenedIntervention {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly store = inject(KeyValueStore);

  /**
   * The intervention `id`, kept as the one last opened: the kept copy when it
   * is that one, else what `find` gives (null when nothing holds it).
   */
  async open(id: string, find: () => Promise<InterventionCopy | null>): Promise<InterventionCopy | null> {
    const opened = await this.kept(id);
    if (opened) {
      return opened;
    }
    const found = await find();
    void this.keep(found);
    return found;
  }

  /**
   * The intervention `id` as `open` gives it, without keeping it as the one
   * last opened: for a screen that only names the course.
   */
  async find(id: string, find: () => Promise<InterventionCopy | null>): Promise<InterventionCopy | null> {
    return (await this.kept(id)) ?? find();
  }

  /**
   * Keeps a fresh copy of the intervention last opened, and only of that one
   * (null for any other): a validation made here that the fresh record does not
   * show yet stays on it.
   */
  async refresh(fresh: InterventionCopy): Promise<Intervention | null> {
    const opened = await this.read();
    if (!opened || String(opened.item.id) !== String(fresh.item.id)) {
      return null;
    }
    const validatedHere = opened.item.validation_intervenant;
    const item: Intervention =
      validatedHere && !fresh.item.validation_intervenant
        ? { ...fresh.item, validation_intervenant: validatedHere }
        : fresh.item;
    void this.keep({ ...fresh, item });
    return item;
  }

  /**
   * Validates the intervention last opened, and only that one: null, with
   * nothing sent, for any other id. Resolves to the opened record with the
   * instant of its validation, kept on the device; rejects when the server refused.
   */
  async markValidated(id: number): Promise<Intervention | null> {
    const opened = await this.read();
    if (!opened || String(opened.item.id) !== String(id)) {
      return null;
    }
    await firstValueFrom(this.validate(id));
    // A fresh copy kept while the validation was on its way is the one validated.
    const latest = await this.read();
    const copy = latest && String(latest.item.id) === String(id) ? latest : opened;
    const validated: Intervention = { ...copy.item, validation_intervenant: new Date().toISOString() };
    void this.keep({ ...copy, item: validated });
    return validated;
  }

  /** The detail screen tells a failed validation itself, in its own words. */
  validate(id: number): Observable<unknown> {
    // A number body goes out as its bare digits, the form the server reads.
    return this.http.post(this.env.getApiEndPoint() + 'mon_planning/enregistrer_date_validation', id, {
      context: reportsOwnFailure(),
    });
  }

  /**
   * Keeps `copy` as the one opened (null: none). Its language and age go last
   * and the old ones first, so that a write that fails midway leaves a copy of
   * unknown language rather than one that claims another record's.
   */
  private async keep(copy: InterventionCopy | null): Promise<void> {
    try {
      const cleared = this.store.set(STORE_KEYS.interventionAnswer, null);
      await this.store.set(STORE_KEYS.intervention, copy?.item ?? null);
      await cleared;
      if (copy) {
        await this.store.set(STORE_KEYS.interventionAnswer, answerOf(copy));
      }
    } catch {
      // The copy is lost, not the screen.
    }
  }

  /** The kept copy when it is the intervention `id`. */
  private async kept(id: string): Promise<InterventionCopy | null> {
    const opened = await this.read();
    return opened && String(opened.item.id) === id ? opened : null;
  }

  private async read(): Promise<InterventionCopy | null> {
    try {
      const [record] = readInterventions([await this.store.get<unknown>(STORE_KEYS.intervention)]);
      if (!record) {
        return null;
      }
      const answer = await this.store.get<unknown>(STORE_KEYS.interventionAnswer).catch(() => undefined);
      return copyOf(record, answer);
    } catch {
      return null;
    }
  }
}
