/*
 * Checks how a planning window is rebuilt from answers kept for other windows, and how the list of
 * those windows is trimmed and read back. The fixtures use the save times 100 and 200 as ages, so
 * freshness is decided by plain numbers. Items are told apart by their ids, whose order shows
 * which answer each came from.
 */
import { Intervention } from './intervention.model';
import {
  composeWindow,
  KeptWindow,
  keptWindowsWith,
  MAX_KEPT_WINDOWS,
  readKeptWindows,
  WindowSource,
} from './planning-windows';

function course(id: number, start: string): Intervention {
  return { id, date_debut: start };
}

function source(start: string, end: string, savedAt: number, items: Intervention[]): WindowSource {
  return { window: { start, end, savedAt }, items };
}

describe('a planning window put together from kept windows', () => {
  // The two answers share the 10th to the 14th, and each has an item on the 10th, so a wrong
  // choice of owner for that day shows up in the ids.
  const older = source('2020-03-01', '2020-03-14', 100, [
    course(1, '2020-03-05T08:30:00'),
    course(2, '2020-03-10T08:30:00'),
    course(3, '2020-03-12T08:30:00'),
  ]);
  const newer = source('2020-03-10', '2020-03-20', 200, [
    course(20, '2020-03-10T14:00:00'),
    course(21, '2020-03-16T08:30:00'),
  ]);

  // In the second case the 4th to the 9th belong to the older answer and the 10th to the 18th to
  // the newer. Items follow the freshest answer first, giving 20 and 21, then 1; items 2 and 3
  // fall on days the newer answer owns. The age is the lower of 200 and 100.
  it.each<[string, { start: string; end: string }, WindowSource[], number[] | null, number | null]>([
    ['the same days, from their own answer', { start: '2020-03-01', end: '2020-03-14' }, [older], [1, 2, 3], 100],
    [
      'days of two answers, each day from the freshest holding it',
      { start: '2020-03-04', end: '2020-03-18' },
      [older, newer],
      [20, 21, 1],
      100,
    ],
    [
      'only days of the newer answer, so only its age',
      { start: '2020-03-15', end: '2020-03-30' },
      [older, newer],
      [21],
      200,
    ],
    ['days no answer holds', { start: '2020-04-01', end: '2020-04-14' }, [older, newer], null, null],
    [
      'an older answer hidden by a newer one of the same days',
      { start: '2020-03-10', end: '2020-03-12' },
      [newer, source('2020-03-10', '2020-03-12', 50, [course(9, '2020-03-11T08:30:00')])],
      [20],
      200,
    ],
  ])('%s', (_case, days, sources, ids, savedAt) => {
    const copy = composeWindow(days, sources);
    expect(copy?.items.map((item) => item.id) ?? null).toEqual(ids);
    expect(copy?.savedAt ?? null).toBe(savedAt);
  });

  it('never mixes two answers on one day: a day moved away in the newer answer is gone', () => {
    // Course 3 was on the 12th in the older answer; the newer one holds the 12th without it.
    const copy = composeWindow({ start: '2020-03-12', end: '2020-03-12' }, [older, newer]);
    // An empty list, not null: the newer answer holds the day, it just has nothing on it.
    expect(copy?.items).toEqual([]);
    expect(copy?.savedAt).toBe(200);
  });
});

describe('the list of kept windows', () => {
  const window = (start: string, end: string, savedAt: number): KeptWindow => ({ start, end, savedAt });

  it('puts the new window first and drops the windows it holds entirely, but not one of the same days', () => {
    const kept = [
      window('2020-03-05', '2020-03-19', 1),
      window('2020-03-01', '2020-03-31', 2),
      window('2020-02-20', '2020-03-06', 3),
    ];
    // The same-days window is missing from both lists because its storage key is also the new
    // answer's, so removing it would delete what was just saved.
    const { windows, dropped } = keptWindowsWith(kept, window('2020-03-01', '2020-03-31', 10));
    expect(windows).toEqual([window('2020-03-01', '2020-03-31', 10), window('2020-02-20', '2020-03-06', 3)]);
    expect(dropped).toEqual([window('2020-03-05', '2020-03-19', 1)]);
  });

  it(`keeps the ${MAX_KEPT_WINDOWS} freshest and drops the oldest`, () => {
    // These are distinct single days in 2020, none inside the added window, so only the limit can
    // drop one.
    const kept = Array.from({ length: MAX_KEPT_WINDOWS }, (_, index) =>
      window(
        `2020-0${1 + (index % 9)}-0${1 + Math.floor(index / 9)}`,
        `2020-0${1 + (index % 9)}-0${1 + Math.floor(index / 9)}`,
        index,
      ),
    );
    const { windows, dropped } = keptWindowsWith(kept, window('2021-01-01', '2021-01-14', 99));
    expect(windows).toHaveLength(MAX_KEPT_WINDOWS);
    expect(windows[0].savedAt).toBe(99);
    expect(dropped).toEqual([kept[0]]);
  });

  it.each([
    [
      'a list with unusable entries',
      [{ start: '2020-03-01', end: '2020-03-14', savedAt: 1 }, { start: 'x', end: '2020-03-14', savedAt: 1 }, null],
      1,
    ],
    ['no list', { start: '2020-03-01' }, undefined],
  ])('reads %s', (_case, stored, count) => {
    expect(readKeptWindows(stored)?.length).toBe(count);
  });
});
