import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

export type SwipeDirection = 'left' | 'right';

/** Horizontal distance, in pixels, a finger must travel for a swipe. */
const SWIPE_DISTANCE_PX = 40;

/**
 * Reports the direction of each horizontal swipe on the element. The strip
 * itself never scrolls: a swipe only moves the planning's date.
 */
@Directive({
  selector: '[appSwipe]',
  host: {
    '(pointerdown)': 'onDown($event)',
    '(pointerup)': 'onUp($event)',
    '(pointercancel)': 'startX = null',
    style: 'touch-action: pan-y',
  },
})
export class SwipeDirective {
  readonly appSwipe = output<SwipeDirection>();

  protected startX: number | null = null;
  private startY = 0;
  private swiped = false;

  constructor() {
    // A swipe that ends where it began would also tap a day: that tap is dropped.
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const dropTapAfterSwipe = (event: Event): void => {
      if (this.swiped) {
        this.swiped = false;
        event.stopPropagation();
        event.preventDefault();
      }
    };
    element.addEventListener('click', dropTapAfterSwipe, true);
    inject(DestroyRef).onDestroy(() => element.removeEventListener('click', dropTapAfterSwipe, true));
  }

  protected onDown(event: PointerEvent): void {
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.swiped = false;
  }

  protected onUp(event: PointerEvent): void {
    if (this.startX === null) {
      return;
    }
    const dx = event.clientX - this.startX;
    const dy = event.clientY - this.startY;
    this.startX = null;
    if (Math.abs(dx) >= SWIPE_DISTANCE_PX && Math.abs(dx) > Math.abs(dy)) {
      this.swiped = true;
      this.appSwipe.emit(dx > 0 ? 'right' : 'left');
    }
  }
}
