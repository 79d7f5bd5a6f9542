import { computed, inject, Signal } from '@angular/core';

import { ConnectivityService } from '../../services/shared/connectivity.service';
import { Freshness, lastUpdatedOf } from '../../services/shared/held-answer';
import { RefresherEvent, refreshAfterDelay } from '../common-refresher/refresh-after-delay';

/** What a screen showing a held answer draws around it, and the ways the user asks for it again. */
export interface HeldAnswerView {
  /** When the copy shown was loaded, while it could not be refreshed. */
  readonly lastUpdated: Signal<number | null>;
  /** Nothing held, and the load failed: the screen offers to try again. */
  readonly loadFailed: Signal<boolean>;
  /** The Try again button: a sign that the network may be back, then the reload. */
  tryAgain(): void;
  /** The pull-to-refresh gesture: the same as Try again, after the gesture's delay. */
  refresh(event: Event | RefresherEvent): void;
}

/**
 * The view of the answer whose `freshness` a screen shows, reloaded by `reload`.
 * Call it where `inject` works (a screen's constructor or field).
 */
export function heldAnswerView(freshness: Signal<Freshness>, reload: () => void): HeldAnswerView {
  const connectivity = inject(ConnectivityService);
  const tryAgain = (): void => {
    connectivity.retried();
    reload();
  };
  return {
    lastUpdated: computed(() => lastUpdatedOf(freshness())),
    loadFailed: computed(() => freshness().failed && freshness().savedAt === null),
    tryAgain,
    refresh: (event) => {
      refreshAfterDelay(event, tryAgain);
    },
  };
}
