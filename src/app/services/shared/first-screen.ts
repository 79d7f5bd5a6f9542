import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';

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
  private readonly view = inject(DOCUMENT).defaultView ?? window;
  private readonly isSettled = signal(false);
  /** The first screen is drawn and the browser has been idle since, or the wait ran out. */
  readonly settled = this.isSettled.asReadonly();
  private markSettled!: () => void;
  private readonly settledOnce = new Promise<void>((done) => (this.markSettled = done));
  private idleWait: (() => void) | null = null;
  private readonly fallback = setTimeout(() => this.settle(), FIRST_SCREEN_WAIT_MS);

  /** The first screen says its first content is drawn; later calls change nothing. */
  drawn(): void {
    if (!this.isSettled() && !this.idleWait) {
      this.idleWait = whenIdle(() => this.settle(), this.view);
    }
  }

  /** Resolves once the first screen has settled (at once after that). */
  afterSettled(): Promise<void> {
    return this.settledOnce;
  }

  private settle(): void {
    if (this.isSettled()) {
      return;
    }
    clearTimeout(this.fallback);
    this.idleWait?.();
    this.isSettled.set(true);
    this.markSettled();
  }
}
