import { Injectable, signal } from '@angular/core';

/**
 * The side menu's code loads on first use: the header's menu button, or a
 * finger put down at the screen's edge where the menu's swipe starts, asks for
 * it. A tap made while the code loads opens the menu once it is there.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuRequest {
  private readonly asked = signal(false);
  /** The menu has been asked for: the root view draws it from then on. */
  readonly wanted = this.asked.asReadonly();
  private opensOnArrival = false;
  private opener: (() => void) | null = null;

  /** Loads the menu's code, without opening it. */
  load(): void {
    this.asked.set(true);
  }

  /** Opens the menu, once its code is there. */
  open(): void {
    this.load();
    if (this.opener) {
      this.opener();
    } else {
      this.opensOnArrival = true;
    }
  }

  /** The menu tells how it opens, and opens now if a tap asked while it loaded; the result forgets it. */
  arrived(opener: () => void): () => void {
    this.opener = opener;
    if (this.opensOnArrival) {
      this.opensOnArrival = false;
      opener();
    }
    return () => {
      if (this.opener === opener) {
        this.opener = null;
      }
    };
  }
}
