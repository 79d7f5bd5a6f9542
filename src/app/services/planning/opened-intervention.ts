import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';

import { KeyValueStore } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../platform/store-keys';
import { reportsOwnFailure } from '../http/failure-reporting';
import { EnvService } from '../shared/env.service';
import { Intervention, readInterventions } from './intervention.model';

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
  async open(id: string, find: () => Promise<Intervention | null>): Promise<Intervention | null> {
    const opened = await this.read();
    if (opened && String(opened.id) === id) {
      return opened;
    }
    const found = await find();
    void this.store.set(STORE_KEYS.intervention, found).catch(() => undefined);
    return found;
  }

  /**
   * Validates the intervention last opened, and only that one: null, with
   * nothing sent, for any other id. Resolves to the opened record with the
   * instant of its validation, kept on the device; rejects when the server refused.
   */
  async markValidated(id: number): Promise<Intervention | null> {
    const opened = await this.read();
    if (!opened || String(opened.id) !== String(id)) {
      return null;
    }
    await firstValueFrom(this.validate(id));
    const validated: Intervention = { ...opened, validation_intervenant: new Date().toISOString() };
    void this.store.set(STORE_KEYS.intervention, validated).catch(() => undefined);
    return validated;
  }

  /** The detail screen tells a failed validation itself, in its own words. */
  validate(id: number): Observable<unknown> {
    // A number body goes out as its bare digits, the form the server reads.
    return this.http.post(this.env.getApiEndPoint() + 'mon_planning/enregistrer_date_validation', id, {
      context: reportsOwnFailure(),
    });
  }

  private async read(): Promise<Intervention | null> {
    try {
      return readInterventions([await this.store.get<unknown>(STORE_KEYS.intervention)])[0] ?? null;
    } catch {
      return null;
    }
  }
}
