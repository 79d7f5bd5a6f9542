/*
 * Runs the countdown on fake timers and a fake system clock, which can be moved apart: advancing
 * timers moves both, while setting the system time moves the clock without firing a timer. That is
 * how the jumps ahead and back are made.
 */
import { Countdown } from './countdown';

describe('Countdown', () => {
  let countdown: Countdown;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2027, 0, 3, 6, 30, 0, 400));
    countdown = new Countdown();
  });

  afterEach(() => {
    countdown.stop();
    vi.useRealTimers();
  });

  it('counts the seconds down as the clock runs, and ends at 0', () => {
    countdown.start(3);
    const seen = [countdown.seconds()];
    for (let step = 0; step < 4; step++) {
      vi.advanceTimersByTime(999);
      seen.push(countdown.seconds());
      vi.advanceTimersByTime(1);
      seen.push(countdown.seconds());
    }
    expect(seen).toEqual([3, 3, 2, 2, 1, 1, 0, 0, 0]);
    // Reaching 0 sets no further timer, so nothing keeps ticking afterwards.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends early when the clock jumps past the moment', () => {
    countdown.start(60);
    // The tick due after one second finds the moment 500 ms past (60 s against 60.5 s) and goes
    // straight to 0.
    vi.setSystemTime(Date.now() + 59_500);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds()).toBe(0);
  });

  it('goes on from the second shown when the clock is set back', () => {
    countdown.start(5);
    vi.advanceTimersByTime(2000);
    expect(countdown.seconds()).toBe(3);
    // The next tick would find over an hour left; it caps that at the 2 s due after the shown 3.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds()).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(countdown.seconds()).toBe(0);
  });

  it('takes a new wait in place of the one running, even a longer one', () => {
    countdown.start(5);
    vi.advanceTimersByTime(3000);
    countdown.start(30);
    expect(countdown.seconds()).toBe(30);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds()).toBe(29);
  });

  it('stops at once', () => {
    countdown.start(5);
    countdown.stop();
    expect(countdown.seconds()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
