/*
 * Runs the loading of the agenda's further windows against a fake loader, to check which days are
 * asked for and what is held afterwards. The fake writes each pair of days into `asked` and hands
 * back whatever `answer` gives; a test swaps `answer` to hold a reply open or make it fail. Both
 * are set afresh before each test, so the requests counted are that test's own.
 */
import { HttpContext } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp } from '../../../testing/shell-testing';
import { REPORTS_OWN_FAILURE } from '../http/failure-reporting';
import { AuthService } from '../session/auth.service';
import { AGENDA_REACH_DAYS, AgendaWindows } from './agenda-windows';
import { Intervention } from './intervention.model';
import { PlanningWindowLoader, WindowAnswer } from './planning-window-loader';
import { WindowDays } from './planning-windows';

const course = (id: number, day: string): Intervention => ({ id, date_debut: `${day}T08:30:00` });

describe('the windows after the planning’s', () => {
  let asked: string[];
  let answer: (days: WindowDays) => Observable<WindowAnswer>;
  let agenda: AgendaWindows;

  beforeEach(() => {
    asked = [];
    // The request is noted before `answer` runs, so the first window's course gets id 1 and the
    // second's id 2.
    answer = (days) => of({ items: [course(asked.length, days.start)], savedAt: 1, language: 'en' });
    const windows = {
      fetchWindow: (days: WindowDays, context?: HttpContext): Observable<WindowAnswer> => {
        // The agenda's end tells a failure: no dialog of the pipeline's.
        expect(context?.get(REPORTS_OWN_FAILURE)).toBe(true);
        asked.push(`${days.start} ${days.end}`);
        // `answer` is read at call time, so a test can replace it after the service is built.
        return answer(days);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(new InMemoryKeyValueStore()),
        ...provideShellHttp(),
        { provide: PlanningWindowLoader, useValue: windows },
      ],
    });
    agenda = TestBed.inject(AgendaWindows);
  });

  it('asks for four weeks at a time, one after the other, and holds their items in order', async () => {
    await agenda.loadMore('2027-01-10');
    await agenda.loadMore('2027-01-10');
    // Both ends count: 11 January plus 27 days is 7 February, and the next window starts the day
    // after.
    expect(asked).toEqual(['2027-01-11 2027-02-07', '2027-02-08 2027-03-07']);
    expect(agenda.windowsAfter('2027-01-10')).toMatchObject({
      through: '2027-03-07',
      state: 'idle',
      complete: false,
      items: [course(1, '2027-01-11'), course(2, '2027-02-08')],
    });
  });

  it('stops at the end of its reach, with a last window cut to it', async () => {
    for (let load = 0; load < 20; load++) {
      await agenda.loadMore('2027-01-10');
    }
    // 364 / 28 makes 13 requests; the other 7 of the 20 calls return early because `complete` is
    // set.
    expect(asked).toHaveLength(Math.ceil(AGENDA_REACH_DAYS / 28));
    expect(asked.at(-1)).toBe('2027-12-13 2028-01-09');
    expect(agenda.windowsAfter('2027-01-10')).toMatchObject({ through: '2028-01-09', complete: true });
  });

  it('asks once while a window is on its way', async () => {
    const pending = new Subject<WindowAnswer>();
    answer = () => pending;
    const first = agenda.loadMore('2027-01-10');
    // The first call sets `loading` before it reaches its await, so this one returns without
    // asking.
    void agenda.loadMore('2027-01-10');
    expect(asked).toHaveLength(1);
    expect(agenda.windowsAfter('2027-01-10')?.state).toBe('loading');
    pending.next({ items: [], savedAt: 1, language: 'en' });
    pending.complete();
    await first;
    expect(agenda.windowsAfter('2027-01-10')?.state).toBe('idle');
  });

  it('keeps what it had when a window fails, and asks for the same window again on the next load', async () => {
    await agenda.loadMore('2027-01-10');
    answer = () => throwError(() => new Error('no answer'));
    await agenda.loadMore('2027-01-10');
    expect(agenda.windowsAfter('2027-01-10')).toMatchObject({ state: 'failed', through: '2027-02-07' });
    expect(agenda.windowsAfter('2027-01-10')?.items).toHaveLength(1);
    answer = () => of({ items: [], savedAt: 2, language: 'en' });
    await agenda.loadMore('2027-01-10');
    // A failure leaves `through` at 7 February, so the retry works out the same start, 8 February.
    expect(asked).toEqual(['2027-01-11 2027-02-07', '2027-02-08 2027-03-07', '2027-02-08 2027-03-07']);
    expect(agenda.windowsAfter('2027-01-10')?.state).toBe('idle');
  });

  it('starts again after another planning window, and holds nothing of a signed-out user', async () => {
    await agenda.loadMore('2027-01-10');
    expect(agenda.windowsAfter('2027-01-17')).toBeNull();
    await agenda.loadMore('2027-01-17');
    expect(asked.at(-1)).toBe('2027-01-18 2027-02-14');
    // One set of windows is held at a time: loading after the 17th replaced what followed the
    // 10th.
    expect(agenda.windowsAfter('2027-01-10')).toBeNull();

    const pending = new Subject<WindowAnswer>();
    answer = () => pending;
    const late = agenda.loadMore('2027-01-17');
    // Signing out while the request is open clears the windows; the answer that comes later must
    // not bring them back.
    await TestBed.inject(AuthService).signOut();
    pending.next({ items: [course(9, '2027-02-15')], savedAt: 3, language: 'en' });
    pending.complete();
    await late;
    expect(agenda.following()).toBeNull();
  });
});
