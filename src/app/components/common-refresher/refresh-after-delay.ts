/** Delay between a pull-to-refresh gesture and the reload it starts. */
export const REFRESH_DELAY_MS = 2000;

/** What Ionic's refresher hands its `ionRefresh` handler. */
export interface RefresherEvent {
  readonly target: { complete(): void | Promise<void> };
}

/**
 * Every refreshable screen handles the gesture alike: after the delay, start the
 * reload and end the indicator at once, without waiting for the answer.
 * Returns the timer, for a screen that cancels it when it closes.
 */
export function refreshAfterDelay(event: Event | RefresherEvent, reload: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    reload();
    void (event as RefresherEvent).target.complete();
  }, REFRESH_DELAY_MS);
}
