import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { CACHE_KEYS } from '../../platform/data-cache';
import { AnswerCache } from '../shared/answer-cache.service';
import { AuthService } from '../session/auth.service';
import { EnvService } from '../shared/env.service';
import { HeldAnswer } from '../shared/held-answer';

/** Anything but a text is no page to show. */
export function readAboutFragment(answer: unknown): string {
  return typeof answer === 'string' ? answer : '';
}

/**
 * The school's About page, an HTML fragment it serves in the user's language,
 * held from the last successful load (or the device's copy) until sign-out.
 */
@Injectable({ providedIn: 'root' })
export class AboutService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly held = new HeldAnswer<string>(inject(AnswerCache), CACHE_KEYS.about, readAboutFragment, '');

  /** The held fragment; "" until a load or the device's copy has given one. */
  readonly content = this.held.value;
  /** When the held fragment was given, and whether the last load failed. */
  readonly freshness = this.held.freshness;

  constructor() {
    inject(AuthService).signedOut$.subscribe(() => this.held.clear());
  }

  /** Shows the device's copy at once when no fragment is held, then loads the fragment. */
  load(): Observable<string> {
    void this.held.restore();
    return this.held.fetch((context) => this.http.get<unknown>(this.env.getApiEndPoint() + 'a_propos', { context }));
  }
}
