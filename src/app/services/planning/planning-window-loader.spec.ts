/*
 * Checks what `PlanningWindowLoader` does with the answers and failures of window requests: which
 * sink hears of them, what is kept, what is announced and what the change marks learn. Each test
 * starts loads, collects their requests with `sent`, and answers them in an order of its choice,
 * often later than a newer request or a `clear`. Sinks made by `recordingSink` write down their
 * calls as short strings, so one comparison covers both content and order. The cache is shared
 * between the loader and the test, which can read it, make it fail or hold its reads back.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { InMemoryDataCache } from '../../../testing/in-memory-data-cache';
import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp, settle, verifyRequests } from '../../../testing/shell-testing';
import { TEST_API_URL, testEnvironment } from '../../../testing/test-environment';
import { CACHE_KEYS } from '../../platform/data-cache';
import { STORE_KEYS } from '../../platform/store-keys';
import { CourseChangeMarks } from './course-change-marks';
import { NO_CHANGES } from './course-changes';
import { Intervention } from './intervention.model';
import { windowKey, WindowDays } from './planning-windows';
import { PlanningWindowLoader, WindowLoadSink } from './planning-window-loader';

const PLANNING_URL = `${TEST_API_URL}mon_planning`;
/**
 * The two windows share no day, so a start date or a course is enough to tell which of them an
 * answer belongs to.
 */
const MARCH: WindowDays = { start: '2020-03-05', end: '2020-03-19' };
const APRIL: WindowDays = { start: '2020-04-05', end: '2020-04-19' };

function course(id: number, start: string): Intervention {
  return { id, date_debut: start, date_fin: start, duree: '01:30' };
}

/** What reached a sink, in order. */
function recordingSink(): { sink: WindowLoadSink; calls: string[] } {
  const calls: string[] = [];
  // A missing list counts as empty: a failure without a copy is recorded as `failed ` with no ids
  // after it, while courses 1 and 2 answered give `answered 1,2`.
  const ids = (items: readonly Intervention[] | undefined) => (items ?? []).map((item) => item.id).join(',');
  return {
    calls,
    sink: {
      kept: (copy) => calls.push(`kept ${ids(copy.items)}`),
      answered: (items) => calls.push(`answered ${ids(items)}`),
      failed: (copy) => calls.push(`failed ${ids(copy?.items)}`),
      // What a failure's dialog is told is the calendar's to answer, and checked there.
      showsCopy: () => false,
    },
  };
}

describe('PlanningWindowLoader', () => {
  let loader: PlanningWindowLoader;
  let httpTesting: HttpTestingController;
  let cache: InMemoryDataCache;

  // A new cache for each test, so that no window kept by one test becomes the earlier copy another
  // one compares with.
  beforeEach(() => {
    cache = new InMemoryDataCache();
    const store = new InMemoryKeyValueStore({ [STORE_KEYS.token]: { normal: 'token-of-the-user' } });
    TestBed.configureTestingModule({
      providers: [...provideShellFakes(store, new FakeDeviceInfo(), testEnvironment(), cache), ...provideShellHttp()],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    loader = TestBed.inject(PlanningWindowLoader);
    httpTesting = TestBed.inject(HttpTestingController);
  });

  afterEach(() => verifyRequests(httpTesting));

  async function sent(): Promise<TestRequest[]> {
    await settle();
    // `waitFor` calls this again as long as it throws, so the helper waits for a request that goes
    // out only after asynchronous steps. `match` takes what it finds out of the pending list, so
    // each request is returned once.
    return vi.waitFor(() => {
      const found = httpTesting.match((request) => request.url === PLANNING_URL);
      if (found.length === 0) {
        throw new Error('no planning request yet');
      }
      return found;
    });
  }

  function fail(request: TestRequest): void {
    // Status 0 stands for a request that got no HTTP response at all, as when the network is down.
    request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
  }

  it('lets only the latest request tell a failure, while any answer of the session still lands', async () => {
    const { sink, calls } = recordingSink();
    loader.load(MARCH, sink).subscribe();
    const [march] = await sent();
    loader.load(APRIL, sink).subscribe();
    const [april] = await sent();

    // April was asked for after March, so March is no longer the latest request and its failure
    // must not reach the sink.
    fail(march);
    await settle();
    expect(calls).toEqual([]);
    april.flush([course(2, '2020-04-12T08:30:00')]);
    // Nothing is awaited after the flush: the sink is called while the answer is being delivered.
    expect(calls).toEqual(['answered 2']);
  });

  it('shares the window on its way with a second load, and asks again once it answered', async () => {
    const first = recordingSink();
    const second = recordingSink();
    const answers: number[][] = [];
    loader.load(MARCH, first.sink).subscribe((items) => answers.push(items.map((item) => item.id)));
    loader.load(MARCH, second.sink).subscribe((items) => answers.push(items.map((item) => item.id)));
    // Only one request gets an answer here, yet both subscribers must receive the items, which
    // proves that the second load joined the first.
    const [request] = await sent();
    request.flush([course(1, '2020-03-12T08:30:00')]);
    expect(answers).toEqual([[1], [1]]);
    // The answer goes to the sink of the load that sent it.
    expect([first.calls, second.calls]).toEqual([['answered 1'], []]);

    loader.load(MARCH, first.sink).subscribe();
    // `sent` gives up with an error when no request comes, so getting one here is itself the proof
    // that an answered window is asked for again.
    (await sent())[0].flush([]);
  });

  it('after a sign-out, asks again for the window on its way and neither hands on nor keeps its late answer', async () => {
    const before = recordingSink();
    loader.load(MARCH, before.sink).subscribe();
    const [late] = await sent();
    // `clear` comes while the request is on its way. The next load of the same window must not
    // join it, so `sent` finds a second request.
    loader.clear();

    const after = recordingSink();
    loader.load(MARCH, after.sink).subscribe();
    const [fresh] = await sent();
    // The old answer comes before the new one, when nothing else could have filled the sink or the
    // cache: whatever showed up there would be its doing.
    late.flush([course(1, '2020-03-12T08:30:00')]);
    await settle();
    expect(before.calls).toEqual([]);
    expect(cache.contents()[CACHE_KEYS.planningWindows]).toBeUndefined();

    fresh.flush([course(2, '2020-03-12T10:30:00')]);
    expect(after.calls).toEqual(['answered 2']);
  });

  it('announces each window answered in the session, with its answer at hand, and no late answer of an earlier session', async () => {
    const announced: string[][] = [];
    loader.windowAnswered$.subscribe(() => {
      void loader
        .keptWindows()
        .then((sources) => announced.push([...new Set(sources.map((source) => source.window.start))]));
    });
    loader.load(MARCH, recordingSink().sink).subscribe();
    const [late] = await sent();
    loader.clear();
    loader.fetchWindow(APRIL).subscribe();
    const [april] = await sent();
    // March answers first, so announcing it would add an entry ahead of April's; the exact list
    // expected below rules that out.
    late.flush([course(1, '2020-03-12T08:30:00')]);
    april.flush([course(2, '2020-04-12T08:30:00')]);
    await vi.waitFor(() => expect(announced).toEqual([['2020-04-05']]));
  });

  it('finds an item of the last window answered when the device keeps nothing', async () => {
    // With the device's cache failing, the item can only come from the loader's memory, which
    // `clear` must empty as well. The id is looked up as text although the record holds a number.
    cache.fail('everything');
    loader.load(MARCH, recordingSink().sink).subscribe();
    (await sent())[0].flush([course(1234, '2020-03-12T08:30:00')]);
    expect((await loader.keptItem('1234'))?.value.id).toBe(1234);
    loader.clear();
    expect(await loader.keptItem('1234')).toBeNull();
  });

  it('tells the change marks what an answer changed from the copy it replaces, and nothing on a first load or a failure', async () => {
    const marks = TestBed.inject(CourseChangeMarks);
    // A function, not a value, so that each try of `waitFor` reads the marks as they are then.
    const changed = () => [...marks.byCourse().keys()];
    const { sink } = recordingSink();
    const monday = course(1, '2020-03-12T08:30:00');
    loader.load(MARCH, sink).subscribe();
    (await sent())[0].flush([monday, course(2, '2020-03-12T10:30:00')]);
    await settle();
    expect(marks.changes()).toEqual(NO_CHANGES);

    loader.load(MARCH, sink).subscribe();
    // A failure brings no list to compare and leaves the first answer as the copy that the next
    // one is measured against.
    fail((await sent())[0]);
    await settle();
    expect(marks.changes()).toEqual(NO_CHANGES);

    loader.fetchWindow(MARCH).subscribe();
    // Compared with the first answer, course 1 moved from 08:30 to 09:00 and is marked, while
    // course 2 is gone and counts as removed.
    (await sent())[0].flush([{ ...monday, date_debut: '2020-03-12T09:00:00' }]);
    await vi.waitFor(() => expect(changed()).toEqual(['1']));
    expect(marks.changes().removed.map((item) => item.id)).toEqual([2]);
  });

  it('compares an answer with the copy kept before it, though the device reads that copy only after the answer came', async () => {
    const marks = TestBed.inject(CourseChangeMarks);
    const { sink } = recordingSink();
    // Subscribed before the load, so that the announcement can't be missed. Awaiting it below
    // keeps `clear` from coming before the first answer is dealt with.
    const firstKept = firstValueFrom(loader.windowAnswered$);
    loader.load(MARCH, sink).subscribe();
    (await sent())[0].flush([course(1, '2020-03-12T08:30:00'), course(2, '2020-03-12T10:30:00')]);
    await firstKept;
    // As after a restart: only the device's copy is left.
    loader.clear();

    // As at a cold start: the device has not read the kept window yet when the server answers.
    const release = cache.holdReads();
    loader.load(MARCH, sink).subscribe();
    (await sent())[0].flush([course(1, '2020-03-12T09:00:00')]);
    await settle();
    // The reads are let go only once the new answer is in. Had that answer replaced the kept copy
    // first, it would be compared with itself and show no change; against the old copy, course 1
    // moved and course 2 is gone.
    release();
    await vi.waitFor(() => expect([...marks.byCourse().keys()]).toEqual(['1']));
    expect(marks.changes().removed.map((item) => item.id)).toEqual([2]);
    // Once compared, the new answer takes the old copy's place on the device: course 1 alone is
    // left under the window's key.
    await vi.waitFor(() =>
      expect((cache.contents()[windowKey(MARCH)]?.value as Intervention[]).map((item) => item.id)).toEqual([1]),
    );
  });
});
