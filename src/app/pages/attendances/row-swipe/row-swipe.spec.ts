/*
 * Checks the swipe gesture in two layers: the pure choice of the side a released drag opens, then
 * the whole gesture on a one-row list. The list hands over its pointerdown, after which the
 * gesture listens on the window, so moves and releases are dispatched there. Results are read from
 * the sides reported, the clicks that reach the button and the track's inline transform.
 */
import { RowSwipe, SwipeSide, swipeSide } from './row-swipe';

describe('swipeSide', () => {
  // The distance needed is the smaller of 96 px and a quarter of the width: 300 px gives 75, while
  // 1000 px would give 250 and so takes 96. A flick needs at least 32 px, which is why 20 px at 2
  // px/ms still gives null.
  it.each([
    // dx, speed (px/ms), row width, right-to-left, side
    [120, 0, 300, false, 'start'],
    [-120, 0, 300, false, 'end'],
    [120, 0, 300, true, 'end'],
    [-120, 0, 300, true, 'start'],
    // A quarter of a phone's row is enough; a wide row needs no more than 96 px.
    [74, 0, 300, false, null],
    [75, 0, 300, false, 'start'],
    [95, 0, 1000, false, null],
    [96, 0, 1000, false, 'start'],
    // A fast flick marks after a short drag, but not a tiny one, nor one flung back the other way.
    [40, 0.8, 300, false, 'start'],
    [-40, -0.8, 300, false, 'end'],
    [40, 0.3, 300, false, null],
    [20, 2, 300, false, null],
    [40, -0.8, 300, false, null],
  ])('a drag of %i px at %d px/ms on a %i px row (rtl %s) opens %s', (dx, speed, width, rtl, side) => {
    expect(swipeSide(dx, speed, width, rtl)).toBe(side);
  });
});

describe('RowSwipe', () => {
  let list: HTMLElement;
  let track: HTMLElement;
  let button: HTMLButtonElement;
  let swiped: [string | undefined, SwipeSide][];
  let swipe: RowSwipe;
  let pressed: number;

  beforeEach(() => {
    list = document.createElement('div');
    list.innerHTML = '<div data-swipe-row data-name="a"><div data-swipe-track><button>Delay</button></div></div>';
    document.body.append(list);
    track = list.querySelector<HTMLElement>('[data-swipe-track]')!;
    button = list.querySelector('button')!;
    // The width is read when a drag is released; 300 px fixes the threshold at 75 px whatever
    // layout the test environment does.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 64));
    swiped = [];
    pressed = 0;
    button.addEventListener('click', () => (pressed += 1));
    swipe = new RowSwipe((row, side) => swiped.push([row.dataset['name'], side]));
    list.addEventListener('pointerdown', (event) => swipe.begin(event));
  });

  afterEach(() => {
    // A gesture still open would leave its listeners on the window, which outlives the removed
    // list.
    swipe.stop();
    list.remove();
  });

  const pointer = (type: string, x: number, y = 20, pointerId = 1) =>
    new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId, button: 0, clientX: x, clientY: y });

  /** Presses on the button, moves through the points, releases at the last one and clicks, as a browser does. */
  function drag(points: [number, number][], end = 'pointerup'): void {
    button.dispatchEvent(pointer('pointerdown', 150));
    for (const [x, y] of points) {
      window.dispatchEvent(pointer('pointermove', x, y));
    }
    const [x, y] = points.at(-1) ?? [150, 20];
    window.dispatchEvent(pointer(end, x, y));
    // The click must follow in the same task: a zero timeout set at the release takes the
    // swallowing listener away again.
    button.click();
  }

  it('moves the row with the finger over the colour of the side it opens, and springs it back', () => {
    button.dispatchEvent(pointer('pointerdown', 150));
    window.dispatchEvent(pointer('pointermove', 190));
    expect(track.style.transform).toBe('translateX(40px)');
    expect(list.querySelector<HTMLElement>('[data-swipe-row]')!.dataset['swipeReveals']).toBe('start');
    // The offset counts from the press at 150, not from the last move: 100 - 150 = -50.
    window.dispatchEvent(pointer('pointermove', 100));
    expect(track.style.transform).toBe('translateX(-50px)');
    expect(list.querySelector<HTMLElement>('[data-swipe-row]')!.dataset['swipeReveals']).toBe('end');
    window.dispatchEvent(pointer('pointerup', 100));
    expect(track.style.transform).toBe('');
  });

  // The press is at x 150, y 20, so 260 is a drag of 110 px, past the 75 needed. The short drag
  // ends at 30 px, under the flick minimum of 32, so the speed of the synthetic events cannot
  // change its result. The vertical case gives up at its first move (40 px down, 2 across), and
  // the later 260 is no longer heard.
  it.each<[string, [number, number][], string, [string, SwipeSide][], number]>([
    [
      'a long drag rightwards opens the leading side',
      [
        [200, 22],
        [260, 24],
      ],
      'pointerup',
      [['a', 'start']],
      0,
    ],
    [
      'a long drag leftwards opens the trailing side',
      [
        [100, 22],
        [40, 24],
      ],
      'pointerup',
      [['a', 'end']],
      0,
    ],
    [
      'a short drag marks nothing, and its click is not a tap',
      [
        [170, 20],
        [180, 20],
      ],
      'pointerup',
      [],
      0,
    ],
    [
      'a cancelled drag marks nothing',
      [
        [200, 20],
        [260, 20],
      ],
      'pointercancel',
      [],
      0,
    ],
    [
      'a vertical move is a scroll: no mark, the row stays put',
      [
        [152, 60],
        [260, 80],
      ],
      'pointerup',
      [],
      1,
    ],
    ['a tap presses the button', [], 'pointerup', [], 1],
    ['a jitter within the slop is still a tap', [[156, 24]], 'pointerup', [], 1],
  ])('%s', (_case, points, end, marks, taps) => {
    drag(points, end);
    expect(swiped).toEqual(marks);
    expect(pressed).toBe(taps);
    expect(track.style.transform).toBe('');
  });

  it('follows only the pointer that began, and lets the click after a drag through on the next tap', async () => {
    button.dispatchEvent(pointer('pointerdown', 150));
    // This pointer is primary too, so its id alone tells it apart; its release must not end the
    // first one's drag.
    window.dispatchEvent(pointer('pointermove', 400, 20, 2));
    window.dispatchEvent(pointer('pointerup', 400, 20, 2));
    expect(track.style.transform).toBe('');
    window.dispatchEvent(pointer('pointermove', 260));
    window.dispatchEvent(pointer('pointerup', 260));
    button.click();
    expect(swiped).toEqual([['a', 'start']]);
    expect(pressed).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    button.click();
    expect(pressed).toBe(1);
  });
});
