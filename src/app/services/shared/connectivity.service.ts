import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { EMPTY, fromEvent, map, merge, Observable, share, Subject } from 'rxjs';

import { reloadWhileSignedIn } from './reload-on-language-change';

/**
 * Signs that the network may be back: the browser's `online` event, and the
 * user asking a screen to load again (a pull-to-refresh, a Try again button).
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly retriedSubject = new Subject<void>();

  /** Each time the browser says the network is back. */
  readonly backOnline$: Observable<void> = this.view
    ? fromEvent(this.view, 'online').pipe(
        map(() => undefined),
        share(),
      )
    : EMPTY;
  /** Each sign of either kind. */
  readonly retry$: Observable<void> = merge(this.backOnline$, this.retriedSubject);

  /** The user asked a screen to load again. */
  retried(): void {
    this.retriedSubject.next();
  }
}

/**
 * Runs `load` each time the network comes back, while a user is signed in, for
 * as long as the calling screen lives. Call it where `inject` works.
 */
export function reloadWhenBackOnline(load: () => void): void {
  reloadWhileSignedIn(inject(ConnectivityService).backOnline$, load);
}
