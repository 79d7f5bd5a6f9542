import { Injectable, signal } from '@angular/core';

/**
 * The pull-to-refresh's code loads on first use: a finger put down on a list
 * scrolled to its top asks for it, and every screen's refresher is drawn from
 * then on.
 */
@Injectable({ providedIn: 'root' })
export class RefresherRequest {
  private readonly asked = signal(false);
  /** The refresher has been asked for: the screens draw it from then on. */
  readonly wanted = this.asked.asReadonly();

  load(): void {
    this.asked.set(true);
  }
}
