import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { NotificationFollower } from '../../services/notifications/notification-follower';
import { NotificationRecord } from '../../services/notifications/notification.model';
import { NotificationsService } from '../../services/notifications/notifications.service';
import { AuthService } from '../../services/session/auth.service';

/** How long a banner stays when nothing touches it. */
export const BANNER_MS = 4000;
/**
 * How many banners a burst of pushes brings in a row, the one shown included:
 * past that, the oldest waiting one is left out (its record is in the list with
 * its badge), so that a burst does not hold the top of the screen for minutes.
 */
export const MAX_BANNERS_IN_LINE = 3;
/** How far a finger moves the banner before the gesture is a swipe rather than a tap. */
const TAP_SLOP_PX = 10;
/** How far a swipe takes the banner, sideways or up, to send it away. */
const DISMISS_PX = 60;

/**
 * A short banner at the top of any screen for each push received while the
 * app is in front, one after the other: a tap follows it as its row's arrow
 * does, a swipe sideways or up or the timer sends it away. Screen readers hear
 * it politely, from a live region that is always there.
 */
@Component({
  selector: 'notification-banner',
  imports: [TranslatePipe],
  templateUrl: './notification-banner.component.html',
  styleUrl: './notification-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationBannerComponent {
  private readonly follower = inject(NotificationFollower);

  private readonly queue = signal<readonly NotificationRecord[]>([]);
  /** The banner shown, as a list of at most one, so that each record gets a banner of its own. */
  protected readonly shown = computed(() => this.queue().slice(0, 1));
  /** Where the finger has dragged the banner to. */
  protected readonly offset = signal({ x: 0, y: 0 });
  protected readonly dragging = signal(false);

  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { readonly x: number; readonly y: number } | null = null;
  /** Set once a gesture has moved past a tap, so that its click does not follow the record. */
  private moved = false;
  private held = false;

  constructor() {
    inject(NotificationsService)
      .arrived$.pipe(takeUntilDestroyed())
      .subscribe((record) => this.enqueue(record));
    // Nothing of a user who has signed out stays on screen.
    inject(AuthService)
      .signedOut$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.stopTimer();
        this.queue.set([]);
      });
    inject(DestroyRef).onDestroy(() => this.stopTimer());
  }

  protected titleOf(record: NotificationRecord): string {
    return record.title || record.body || '';
  }

  protected async follow(record: NotificationRecord, event: MouseEvent): Promise<void> {
    // The click that ends a swipe is no tap; one from the keyboard (detail 0) always is.
    if (this.moved && event.detail > 0) {
      return;
    }
    this.dismiss();
    await this.follower.follow(record);
  }

  protected dismiss(): void {
    this.stopTimer();
    this.held = false;
    this.offset.set({ x: 0, y: 0 });
    this.queue.update((queue) => queue.slice(1));
    this.startTimer();
  }

  /** While a finger or the focus is on the banner, it stays. */
  protected hold(): void {
    this.held = true;
    this.stopTimer();
  }

  protected release(): void {
    this.held = false;
    this.startTimer();
  }

  protected onPointerDown(event: PointerEvent): void {
    this.start = { x: event.clientX, y: event.clientY };
    this.moved = false;
    this.dragging.set(true);
    this.hold();
  }

  protected onPointerMove(event: PointerEvent): void {
    if (!this.start) {
      return;
    }
    const x = event.clientX - this.start.x;
    const down = event.clientY - this.start.y;
    // It follows the finger sideways and up only: down is no way out.
    const y = Math.min(0, down);
    if (!this.moved && Math.hypot(x, down) > TAP_SLOP_PX) {
      this.moved = true;
      (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
    }
    if (this.moved) {
      this.offset.set({ x, y });
    }
  }

  protected onPointerEnd(): void {
    if (!this.start) {
      return;
    }
    this.start = null;
    this.dragging.set(false);
    const { x, y } = this.offset();
    if (this.moved && (Math.abs(x) > DISMISS_PX || -y > DISMISS_PX / 2)) {
      this.dismiss();
      return;
    }
    this.offset.set({ x: 0, y: 0 });
    this.release();
  }

  private enqueue(record: NotificationRecord): void {
    this.queue.update((queue) => {
      const next = [...queue, record];
      return next.length > MAX_BANNERS_IN_LINE ? [next[0], ...next.slice(2)] : next;
    });
    this.startTimer();
  }

  /** Runs the shown banner's time, unless it runs already or the banner is held. */
  private startTimer(): void {
    if (this.timer !== undefined || this.held || this.queue().length === 0) {
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.dismiss();
    }, BANNER_MS);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
