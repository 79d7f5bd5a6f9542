import { HttpContext } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { InMemoryDataCache } from '../../../testing/in-memory-data-cache';
import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp } from '../../../testing/shell-testing';
import { testEnvironment } from '../../../testing/test-environment';
import { REPORTS_OWN_FAILURE } from '../http/failure-reporting';
import { Intervention } from './intervention.model';
import { NextCourseLookAhead } from './next-course-look-ahead';
import { PlanningWindowLoader, WindowAnswer } from './planning-window-loader';
import { WindowDays } from './planning-windows';

const course = (id: number, day: string): Intervention => ({ id, date_debut: `${day}T08:30:00` });
const hasCourse = (items: readonly Intervention[]) => items.length > 0;

describe('the look-ahead past the planning window', () => {
  let asked: string[];
  let contexts: (HttpContext | undefined)[];
  let answers: Record<string, Intervention[] | 'fails'>;
  let lookAhead: NextCourseLookAhead;

  beforeEach(() => {
    asked = [];
    contexts = [];
    answers = {};
    const windows = {
      fetchWindow: (days: WindowDays, context?: HttpContext): Observable<WindowAnswer> => {
        const key = `${days.start} ${days.end}`;
        asked.push(key);
        contexts.push(context);
        const answer = answers[key] ?? [];
        return answer === 'fails'
          ? throwError(() => new Error('no answer'))
          : of({ items: answer, savedAt: 1, language: 'en' });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(
          new InMemoryKeyValueStore(),
          new FakeDeviceInfo(),
          testEnvironment(),
          new InMemoryDataCache(),
        ),
        ...provideShellHttp(),
        { provide: PlanningWindowLoader, useValue: windows },
      ],
    });
    // Taken anew for each test, because the service remembers the key of its last search and would
    // ignore a repeated 'key'.
    lookAhead = TestBed.inject(NextCourseLookAhead);
  });

  // The planning's windows reach 7 days either way: the one around Sunday 3 January ends on the 10th.
  const WINDOWS = ['2027-01-11 2027-01-25', '2027-01-26 2027-02-09', '2027-02-10 2027-02-24'];

  // Each window is 7 + 7 + 1 = 15 days wide, and the first starts 8 days after 3 January. Three
  // empty windows therefore cover 7 + 3 * 15 = 52 days, up to 24 February. The request count shows
  // that a course found or a failure stops the search at that window.
  it.each<[string, Record<string, Intervention[] | 'fails'>, number, string, number]>([
    ['a course in the first window', { [WINDOWS[0]]: [course(1, '2027-01-11')] }, 1, 'found', 0],
    ['a course in the second window', { [WINDOWS[1]]: [course(1, '2027-01-26')] }, 2, 'found', 0],
    ['nothing within three windows: the days searched', {}, 3, 'none', 52],
    ['a window that fails: nothing claimed', { [WINDOWS[1]]: 'fails' }, 2, 'failed', 0],
  ])('%s', async (_case, given, requests, state, days) => {
    answers = given;
    lookAhead.search('key', '2027-01-03', hasCourse);
    // `search` sets 'searching' before its first wait, so the signal is already filled here and
    // this cannot pass on the initial null.
    await vi.waitFor(() => expect(lookAhead.lookAhead()?.state).not.toBe('searching'));
    expect(asked).toEqual(WINDOWS.slice(0, requests));
    expect(lookAhead.lookAhead()).toMatchObject({ key: 'key', state, days });
    // A failure is the card's to leave unsaid, not a dialog of its own.
    expect(contexts.every((context) => context?.get(REPORTS_OWN_FAILURE))).toBe(true);
  });

  it('searches once per key, and again for another', async () => {
    lookAhead.search('key', '2027-01-03', hasCourse);
    // The first call has already stored its key, so this one starts nothing even though no answer
    // has arrived yet.
    lookAhead.search('key', '2027-01-03', hasCourse);
    await vi.waitFor(() => expect(lookAhead.lookAhead()?.state).toBe('none'));
    expect(asked).toHaveLength(3);
    lookAhead.search('other', '2027-01-03', hasCourse);
    // The key must change first: the earlier search also ended in 'none', and its state alone
    // would not prove that the second one ran.
    await vi.waitFor(() => expect(lookAhead.lookAhead()?.key).toBe('other'));
    await vi.waitFor(() => expect(lookAhead.lookAhead()?.state).toBe('none'));
    expect(asked).toHaveLength(6);
  });
});
