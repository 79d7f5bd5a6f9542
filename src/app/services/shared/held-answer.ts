import { HttpContext } from '@angular/common/http';
import { computed, inject, Signal, signal, WritableSignal } from '@angular/core';
import { defer, map, Observable, tap } from 'rxjs';

import { tellsCopyShown } from '../http/failure-reporting';
import { UtilService } from '../session/util.service';
import { AnswerCache } from './answer-cache.service';
import { answersIn } from './answer-language';
import { SessionEpoch } from './session-epoch';

/** How current a held answer is. */
export interface Freshness {
  /** When the server gave the answer held (or its kept copy); null while none is held. */
  readonly savedAt: number | null;
  /** Whether the last load failed, so that what is held may be out of date. */
  readonly failed: boolean;
}

export const NOTHING_LOADED: Freshness = { savedAt: null, failed: false };

/** The time a screen shows beside a copy it could not refresh, or null while there is no such copy. */
export function lastUpdatedOf(freshness: Freshness): number | null {
  return freshness.failed ? freshness.savedAt : null;
}

/**
 * One answer a service holds for its screens: the records read from the last
 * good answer, given by the server or, until it answers, by the device's copy.
 * A copy never replaces an answer already held, and nothing outlives `clear`.
 * Make it where `inject` works (a service's field).
 */
export class HeldAnswer<T> {
  private readonly util = inject(UtilService);
  private readonly current: WritableSignal<T>;
  private readonly currentFreshness = signal<Freshness>(NOTHING_LOADED);
  /** The language of what is held; undefined while nothing is, or when its copy did not record one. */
  private readonly heldLanguage = signal<string | undefined>(undefined);
  // An answer to a request sent before a clear is not held for the next user.
  private readonly epoch = new SessionEpoch();
  // The device's copy being read, which a failure's dialog waits for to know whether a copy shows.
  private restoring: Promise<void> = Promise.resolve();
  // A failed load's screen shows the copy held, or its empty state: the failure's dialog says which.
  private readonly copyShown = () => this.restoring.then(() => this.held());

  /** The records held; the empty value until an answer or the device's copy has given some. */
  readonly value: Signal<T>;
  readonly freshness = this.currentFreshness.asReadonly();
  /** Whether an answer (or its copy) is held. */
  readonly held = computed(() => this.freshness().savedAt !== null);
  /**
   * Whether what is held answers in the interface language. Anything else held
   * only stands in while a fresh answer is asked for: it never saves a request.
   */
  readonly inLanguage = computed(() => this.held() && answersIn(this.heldLanguage(), this.util.locale()));

  constructor(
    private readonly cache: AnswerCache,
    private readonly key: string,
    private readonly read: (answer: unknown) => T,
    private readonly empty: T,
  ) {
    this.current = signal(empty);
    this.value = this.current.asReadonly();
  }

  /**
   * Holds and keeps the answer of the request `send` makes with the context
   * given; a failure reaches the caller and marks what is held as out of date.
   */
  fetch(send: (context: HttpContext) => Observable<unknown>): Observable<T> {
    const sameSession = this.epoch.mark();
    return defer(() => {
      // The server answers in the language the request carries as it goes.
      const language = this.util.languageOfRequests();
      return send(tellsCopyShown(this.copyShown)).pipe(
        map((answer) => {
          const value = this.read(answer);
          if (sameSession()) {
            const now = Date.now();
            this.current.set(value);
            this.heldLanguage.set(language || undefined);
            this.currentFreshness.set({ savedAt: now, failed: false });
            void this.cache.save(this.key, answer, now, language);
          }
          return value;
        }),
        tap({
          error: () => {
            if (sameSession()) {
              this.currentFreshness.update((freshness) => ({ ...freshness, failed: true }));
            }
          },
        }),
      );
    });
  }

  /** Holds the device's copy when nothing is held yet; never fails. */
  restore(): Promise<void> {
    this.restoring = this.restoreCopy();
    return this.restoring;
  }

  private async restoreCopy(): Promise<void> {
    if (this.held()) {
      return;
    }
    const sameSession = this.epoch.mark();
    const cached = await this.cache.load(this.key, (answer) => this.read(answer));
    if (!cached || !sameSession() || this.held()) {
      return;
    }
    this.current.set(cached.value);
    this.heldLanguage.set(cached.language);
    this.currentFreshness.update((freshness) => ({ savedAt: cached.savedAt, failed: freshness.failed }));
  }

  clear(): void {
    this.epoch.advance();
    this.current.set(this.empty);
    this.heldLanguage.set(undefined);
    this.currentFreshness.set(NOTHING_LOADED);
  }
}
