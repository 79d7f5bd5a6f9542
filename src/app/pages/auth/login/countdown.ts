import { signal } from '@angular/core';

/**
 * The whole seconds left until a moment, read off the clock (`Date.now()`) each
 * time the shown second runs out, so that a clock that jumps ahead (a phone
 * waking up) ends it early. It is 0 once the moment has come, or when stopped.
 */
export class Countdown {
  private readonly left = signal(0);
  readonly seconds = this.left.asReadonly();
  private until = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** A new wait replaces the one running, longer or shorter. */
  start(seconds: number): void {
    this.stop();
    this.until = Date.now() + seconds * 1000;
    this.show(seconds * 1000);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.left.set(0);
  }

  // Due when the shown second runs out. A clock set back since would stretch the wait: it goes on from there instead.
  private readonly tick = (): void => {
    const now = Date.now();
    const due = (this.left() - 1) * 1000;
    if (this.until - now > due) {
      this.until = now + due;
    }
    this.show(this.until - now);
  };

  private show(remaining: number): void {
    if (remaining <= 0) {
      this.left.set(0);
      return;
    }
    this.left.set(Math.ceil(remaining / 1000));
    this.timer = setTimeout(this.tick, remaining % 1000 || 1000);
  }
}
