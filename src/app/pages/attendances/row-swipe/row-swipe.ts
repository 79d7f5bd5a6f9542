/** The side of a row a swipe opens: its leading side (a drag towards the trailing side) or its trailing side. */
export type SwipeSide = 'start' | 'end';

/** Movement before a drag counts as one, either way: below it a touch is a tap, or the start of a scroll. */
const DRAG_SLOP_PX = 10;
/** A drag released beyond this share of the row's width marks it, however slowly it was made... */
const SWIPE_SHARE = 0.25;
/** ...or beyond this many pixels, so that a wide row needs no longer drag than a phone's. */
const SWIPE_MAX_PX = 96;
/** A flick this fast (pixels per millisecond) marks the row after a shorter drag. */
const FLICK_SPEED = 0.5;
const FLICK_MIN_PX = 32;
/** How long the row takes to spring back. */
const SPRING_BACK_MS = 180;

/**
 * Which side a released drag opens, or null when it marks nothing: `dx` is the
 * drag in screen pixels (rightwards positive), `speed` its last speed in pixels
 * per millisecond. Rightwards opens the leading side in left-to-right text and
 * the trailing side in right-to-left text.
 */
export function swipeSide(dx: number, speed: number, width: number, rtl: boolean): SwipeSide | null {
  const distance = Math.abs(dx);
  const far = distance >= Math.min(SWIPE_MAX_PX, width * SWIPE_SHARE);
  const flicked = distance >= FLICK_MIN_PX && Math.abs(speed) >= FLICK_SPEED && Math.sign(speed) === Math.sign(dx);
  if (!far && !flicked) {
    return null;
  }
  return dx > 0 !== rtl ? 'start' : 'end';
}

interface Drag {
  readonly row: HTMLElement;
  readonly track: HTMLElement;
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
  dx: number;
  lastX: number;
  lastTime: number;
  speed: number;
}

/**
 * One swipe gesture for a whole list of rows, instead of one gesture per row:
 * the list hands it each pointerdown; a horizontal drag of a row's track moves
 * it with the finger over the colour of the side it opens, springs it back on
 * release and reports the side a long or fast enough drag opened. A vertical
 * move is left to the page's scroll. The click a drag ends with is swallowed,
 * so that a drag begun on a row's button does not press it too.
 *
 * In the list, a row is an element with `data-swipe-row` holding one element
 * with `data-swipe-track`, the part that moves.
 */
export class RowSwipe {
  private drag: Drag | null = null;
  private readonly view: Window;

  constructor(
    private readonly swiped: (row: HTMLElement, side: SwipeSide) => void,
    view: Window = window,
  ) {
    this.view = view;
  }

  /** A pointer went down in the list. */
  begin(event: PointerEvent): void {
    if (this.drag || !event.isPrimary || event.button !== 0 || !(event.target instanceof Element)) {
      return;
    }
    const track = event.target.closest<HTMLElement>('[data-swipe-track]');
    const row = track?.closest<HTMLElement>('[data-swipe-row]');
    if (!track || !row) {
      return;
    }
    this.drag = {
      row,
      track,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      dx: 0,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
    this.view.addEventListener('pointermove', this.onMove);
    this.view.addEventListener('pointerup', this.onUp);
    this.view.addEventListener('pointercancel', this.onCancel);
  }

  /** The list goes: a drag under way ends without marking. */
  stop(): void {
    this.end(false);
  }

  private readonly onMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) {
      return;
    }
    const dx = event.clientX - drag.startX;
    if (!drag.dragging) {
      const dy = event.clientY - drag.startY;
      if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        // A scroll: the row is not dragged.
        this.end(false);
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP_PX) {
        return;
      }
      drag.dragging = true;
      drag.track.style.transition = 'none';
    }
    const elapsed = event.timeStamp - drag.lastTime;
    if (elapsed > 0) {
      drag.speed = (event.clientX - drag.lastX) / elapsed;
    }
    drag.lastX = event.clientX;
    drag.lastTime = event.timeStamp;
    drag.dx = dx;
    drag.row.dataset['swipeReveals'] = dx > 0 !== this.isRtl(drag.row) ? 'start' : 'end';
    drag.track.style.transform = `translateX(${dx}px)`;
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (this.drag && event.pointerId === this.drag.pointerId) {
      this.end(true);
    }
  };

  private readonly onCancel = (event: PointerEvent): void => {
    if (this.drag && event.pointerId === this.drag.pointerId) {
      this.end(false);
    }
  };

  private end(released: boolean): void {
    const drag = this.drag;
    this.drag = null;
    this.view.removeEventListener('pointermove', this.onMove);
    this.view.removeEventListener('pointerup', this.onUp);
    this.view.removeEventListener('pointercancel', this.onCancel);
    if (!drag?.dragging) {
      return;
    }
    this.swallowNextClick();
    this.springBack(drag);
    const side = released
      ? swipeSide(drag.dx, drag.speed, drag.track.getBoundingClientRect().width, this.isRtl(drag.row))
      : null;
    if (side) {
      this.swiped(drag.row, side);
    }
  }

  private springBack({ row, track }: Drag): void {
    track.style.transition = `transform ${SPRING_BACK_MS}ms ease-out`;
    track.style.transform = '';
    this.view.setTimeout(() => {
      if (track.style.transform === '') {
        delete row.dataset['swipeReveals'];
        track.style.transition = '';
      }
    }, SPRING_BACK_MS);
  }

  /** The click of the released pointer comes right after it, in the same task or the next. */
  private swallowNextClick(): void {
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    this.view.addEventListener('click', swallow, { capture: true, once: true });
    this.view.setTimeout(() => this.view.removeEventListener('click', swallow, { capture: true }), 0);
  }

  private isRtl(row: HTMLElement): boolean {
    return this.view.getComputedStyle(row).direction === 'rtl';
  }
}
