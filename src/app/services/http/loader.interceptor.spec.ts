/*
 * Checks that the overlay stays on until the last request in flight has ended, whichever way each
 * one ends. `start` subscribes to a request and `end` finishes it in one of four ways, while a
 * wrapper around `setLoading` records in `states` each change of the loading state. The cases read
 * the latest state between steps and the whole history at the end, so a brief flicker would show
 * too.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AlertService } from '../shared/alert.service';
import { LoaderService } from '../shared/loader.service';
import { LoggerService } from '../shared/logger.service';

/**
 * The first three reach the interceptor's `tap` and then its `finalize`; a cancellation runs
 * `finalize` alone.
 */
type Ending = 'answer' | 'error' | 'no answer' | 'cancellation';

describe('LoaderInterceptor', () => {
  let http: HttpClient;
  let httpTesting: HttpTestingController;
  let states: boolean[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideShellFakes(new InMemoryKeyValueStore()), provideShellHttp()] });
    http = TestBed.inject(HttpClient);
    httpTesting = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(AlertService), 'createAlert').mockResolvedValue();
    vi.spyOn(TestBed.inject(LoggerService), 'log').mockImplementation(() => undefined);
    // Each state the overlay goes through, as a subscriber of the loading state would see them.
    const loader = TestBed.inject(LoaderService);
    states = [loader.isLoading()];
    // Bound before the spy takes the method's place: calling `loader.setLoading` from inside the
    // mock would call the mock again without end.
    const setLoading = loader.setLoading.bind(loader);
    vi.spyOn(loader, 'setLoading').mockImplementation((on) => {
      setLoading(on);
      // The interceptor calls `setLoading` more than once for a request, on its answer and again
      // in `finalize`. Only a change is kept, so `states` lists transitions, not calls.
      if (states.at(-1) !== loader.isLoading()) {
        states.push(loader.isLoading());
      }
    });
  });

  afterEach(() => verifyRequests(httpTesting));

  /** What the overlay shows now: the last state the service published. */
  const loading = (): boolean | undefined => states.at(-1);

  function start(path: string): Subscription {
    // The empty error handler matters: without one, RxJS reports the failures these cases provoke
    // as unhandled errors.
    return http.get(TEST_API_URL + path).subscribe({ error: () => undefined });
  }

  function end(request: TestRequest, subscription: Subscription, ending: Ending): void {
    switch (ending) {
      case 'answer':
        request.flush({});
        break;
      case 'error':
        request.flush(null, { status: 500, statusText: 'Server Error' });
        break;
      case 'no answer':
        request.error(new ProgressEvent('error'), { status: 0 });
        break;
      case 'cancellation':
        subscription.unsubscribe();
        break;
    }
  }

  it.each<[Ending, Ending]>([
    ['answer', 'answer'],
    ['error', 'answer'],
    ['answer', 'error'],
    ['no answer', 'answer'],
    ['cancellation', 'answer'],
    ['answer', 'cancellation'],
    ['error', 'cancellation'],
  ])(
    'with two requests in flight, stays on after the first ends by %s and goes off when the second ends by %s',
    async (first, second) => {
      const firstCall = start('mes_notes');
      const secondCall = start('mes_absences');
      // Read before anything is awaited: the loader is the first step of the pipeline and turns
      // the overlay on as soon as the request is subscribed to.
      expect(loading()).toBe(true);
      const firstRequest = await sentRequest(httpTesting, TEST_API_URL + 'mes_notes');
      const secondRequest = await sentRequest(httpTesting, TEST_API_URL + 'mes_absences');

      end(firstRequest, firstCall, first);
      await settle();
      // An answered request is removed twice, by `tap` and by `finalize`. The set still holds the
      // second request, so its count goes 2, 1, 1; a plain counter would go 2, 1, 0 and turn the
      // overlay off here.
      expect(loading()).toBe(true);

      end(secondRequest, secondCall, second);
      await settle();
      expect(loading()).toBe(false);
      expect(states).toEqual([false, true, false]);
    },
  );

  it('goes off when a request is cancelled before it was sent', async () => {
    // Cancelled in the same turn it was started, so `finalize` alone turns the overlay off.
    start('mes_notes').unsubscribe();
    expect(loading()).toBe(false);
    // Leaves time for a request that would still go out late, so that `expectNone` proves
    // something.
    await settle();
    httpTesting.expectNone(TEST_API_URL + 'mes_notes');
    expect(states).toEqual([false, true, false]);
  });

  it('goes off after a 401 answer', async () => {
    start('mes_notes');
    (await sentRequest(httpTesting, TEST_API_URL + 'mes_notes')).flush(null, {
      status: 401,
      statusText: 'Unauthorized',
    });
    // The 401 also starts `sessionRefused`, which the pipeline does not wait for, so the state is
    // polled instead of read once.
    await vi.waitFor(() => expect(loading()).toBe(false));
  });
});
