/*
 * Checks what a screen shows around a held answer and how it asks for the answer again. The view
 * reads a freshness signal that the tests set, while network retries and reloads are written to
 * one shared list, so that their order can be compared.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ConnectivityService } from '../../services/shared/connectivity.service';
import { Freshness, NOTHING_LOADED } from '../../services/shared/held-answer';
import { REFRESH_DELAY_MS } from '../common-refresher/refresh-after-delay';
import { heldAnswerView } from './held-answer-view';

const SAVED_AT = new Date(2024, 2, 1, 10, 0).getTime();

describe('the view of a held answer', () => {
  const freshness = signal<Freshness>(NOTHING_LOADED);
  let steps: string[];

  function create() {
    // The view injects the connectivity service, which works only inside an injection context.
    return TestBed.runInInjectionContext(() => heldAnswerView(freshness, () => steps.push('reload')));
  }

  beforeEach(() => {
    // The signal is shared by all the tests, so it is reset before each one.
    freshness.set(NOTHING_LOADED);
    steps = [];
    TestBed.inject(ConnectivityService).retry$.subscribe(() => steps.push('retried'));
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // The last two columns are the expected time and the Try again flag. A failed load gives one or
  // the other: the saved time if a copy is held, the flag if not.
  it.each<[string, Freshness, number | null, boolean]>([
    ['nothing loaded yet', NOTHING_LOADED, null, false],
    ['an answer loaded', { savedAt: SAVED_AT, failed: false }, null, false],
    ['a copy that could not be refreshed', { savedAt: SAVED_AT, failed: true }, SAVED_AT, false],
    ['a failed load with nothing held', { savedAt: null, failed: true }, null, true],
  ])('with %s, shows "Last updated" at %j and Try again %j', (_state, given, lastUpdated, loadFailed) => {
    const view = create();
    // The view follows the service's freshness as it moves on after the screen opened.
    freshness.set(given);
    expect(view.lastUpdated()).toBe(lastUpdated);
    expect(view.loadFailed()).toBe(loadFailed);
  });

  it('tries again at once: the network may be back, then the reload', () => {
    create().tryAgain();
    expect(steps).toEqual(['retried', 'reload']);
  });

  it('reloads after a pull-to-refresh once its delay has passed, and ends the gesture without waiting', () => {
    vi.useFakeTimers();
    const complete = vi.fn();
    create().refresh({ target: { complete } });
    // At 1999 ms nothing may have run, not even the retry signal; the next millisecond runs
    // everything.
    vi.advanceTimersByTime(REFRESH_DELAY_MS - 1);
    expect(steps).toEqual([]);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['retried', 'reload']);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
