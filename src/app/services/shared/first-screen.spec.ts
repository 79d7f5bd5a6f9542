/*
 * Checks when `FirstScreen` settles: in an idle moment after a drawn frame, or once the wait runs
 * out. Timers are faked, while frames and idle callbacks are only collected, so a test runs each
 * stage by hand and can look at the state between two of them.
 */
import { TestBed } from '@angular/core/testing';

import { FIRST_SCREEN_WAIT_MS, FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  /** The idle callbacks asked for, by handle. */
  let idleTasks: Map<number, () => void>;
  /** The frames asked for. */
  let frames: (() => void)[];

  beforeEach(() => {
    // Must come before the service is injected, because its constructor starts the wait with
    // `setTimeout`. Promises are left real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    idleTasks = new Map();
    frames = [];
    let handles = 0;
    // `Map.set` returns the map, which is truthy, so the expression gives back the new handle.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.set(++handles, task) && handles);
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => void frames.push(frame));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function drawFrame(): void {
    // The list is emptied before its frames run, so a frame asked for meanwhile waits for the next
    // call.
    frames.splice(0).forEach((frame) => frame());
  }

  function runIdleTasks(): void {
    const tasks = [...idleTasks.values()];
    idleTasks.clear();
    tasks.forEach((task) => task());
  }

  it('settles in the first idle moment after the first screen is drawn, once however often it says so', async () => {
    const firstScreen = TestBed.inject(FirstScreen);
    const settled = vi.fn();
    void firstScreen.afterSettled().then(settled);

    firstScreen.drawn();
    firstScreen.drawn();
    await vi.advanceTimersByTimeAsync(100);
    // Its content is drawn in the next frame: the idle moment is one after it.
    expect([frames.length, idleTasks.size]).toEqual([1, 0]);
    drawFrame();
    expect([firstScreen.settled(), settled.mock.calls.length, idleTasks.size]).toEqual([false, 0, 1]);

    runIdleTasks();
    // Lets the `then` callback run, as it comes in a microtask after the promise resolves.
    await Promise.resolve();
    expect([firstScreen.settled(), settled.mock.calls.length]).toEqual([true, 1]);

    // Later screens drawn, and the wait running out, change nothing.
    firstScreen.drawn();
    // With the 100 ms already passed, this goes beyond the 4000 ms wait, so its timer calls
    // `settle` a second time.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect([frames.length, idleTasks.size, settled.mock.calls.length]).toEqual([0, 0, 1]);
    await expect(firstScreen.afterSettled()).resolves.toBeUndefined();
  });

  it.each([
    ['never drawn', false],
    ['drawn with no idle moment since', true],
  ])('settles when the wait runs out on a first screen %s', async (_case, drawn) => {
    const firstScreen = TestBed.inject(FirstScreen);
    if (drawn) {
      firstScreen.drawn();
    }
    // One millisecond short of the limit, at 3999 ms.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(firstScreen.settled()).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(firstScreen.settled()).toBe(true);
    // The idle moment that comes at last changes nothing.
    drawFrame();
    runIdleTasks();
    expect(firstScreen.settled()).toBe(true);
  });
});
