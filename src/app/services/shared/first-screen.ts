import { Injectable, signal } from '@angular/core';

import { whenIdle } from '../../platform/when-idle';

/**
 * How long after the app's start what waits for the first screen waits at
 * most: a start that never draws a list (a screen without one, a failed start)
 * still gets it within a few seconds.
 */
export const FIRST_SCREEN_WAIT_MS = 4000;

/**
 * The moment the first screen's content is on screen. On a slow network every
 * file fetched before it shares the line with what the screen draws, so code a
 * start does not need to draw it (the notifications, the search field) waits
 * for that moment, then for an idle one.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly isSettled = signal(false);
  /** The first screen is drawn and the browser has been idle since, or the wait ran out. */
  readonly settled = this.isSettled.asReadonly();
  private markSettled!: () => void;
  private readonly settledOnce = new Promise<void>((done) => (this.markSettled = done));
  private waiting = false;

  constructor() {
    setTimeout(() => this.settle(), FIRST_SCREEN_WAIT_MS);
  }

  /** The first screen says its first content is drawn; later calls change nothing. */
  drawn(): void {
    if (!this.waiting) {
      this.waiting = true;
      // Said as its content is set: the frame that draws it comes first.
      requestAnimationFrame(() => whenIdle(() => this.settle()));
    }
  }

  /** Resolves once the first screen has settled (at once after that). */
  afterSettled(): Promise<void> {
    return this.settledOnce;
  }

  // Settling again, the other of the idle moment and the wait coming second, changes nothing.
  private settle(): void {
    this.isSettled.set(true);
    this.markSettled();
  }
}
