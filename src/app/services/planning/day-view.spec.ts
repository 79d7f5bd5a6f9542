/*
 * Checks how a loaded list is grouped by day, how that grouping is kept for the list, and how a
 * day view is drawn from it. The first two tests use `dayIndex` directly; the last goes through
 * `buildDayView`, which reads the same index and writes the lengths onto the items it returns.
 */
import dayjs from 'dayjs';

import { buildDayView, dayIndex } from './day-view';
import { Intervention } from './intervention.model';

function item(id: number, date_debut: string, extra: Partial<Intervention> = {}): Intervention {
  return { id, date_debut, duree: '01:30', ...extra };
}

describe('the day index of a loaded list', () => {
  // The days are out of order on purpose: each day's items must keep list order, so 1 comes before
  // 3 and 2 before 5.
  const list = [
    item(1, '2020-03-12T08:30:00'),
    item(2, '2020-03-11T23:30:00', { date_fin: '2020-03-12T01:00:00' }),
    item(3, '2020-03-12T13:30:00', { is_break: true }),
    item(4, 'not a date'),
    item(5, '2020-03-11T08:30:00'),
  ];

  it('holds each item under the local day of its start, in list order; an overnight item only on its start day', () => {
    const ids = [...dayIndex(list)].map(([day, items]) => [day, items.map((found) => found.id)]);
    expect(ids).toEqual([
      ['2020-03-12', [1, 3]],
      ['2020-03-11', [2, 5]],
      ['', [4]],
    ]);
  });

  it('is built once per list: the same list gives the same index, a new list its own', () => {
    // `toBe` compares identity: an equal but rebuilt index would fail.
    expect(dayIndex(list)).toBe(dayIndex(list));
    const next = [item(6, '2020-03-12T10:00:00')];
    expect(
      dayIndex(next)
        .get('2020-03-12')
        ?.map((found) => found.id),
    ).toEqual([6]);
    expect(
      dayIndex(list)
        .get('2020-03-12')
        ?.map((found) => found.id),
    ).toEqual([1, 3]);
  });

  it('gives a day view the items of its day with their lengths, and nothing for a day without items', () => {
    const view = buildDayView(list, dayjs('2020-03-12T18:00:00'));
    // "01:30" is 1 + 30 / 60 = 1.5 hours; only the break also gets its text.
    expect(view.interventions?.map((found) => [found.id, found.duree_heure, found.duree_pause])).toEqual([
      [1, 1.5, undefined],
      [3, 1.5, '01h30'],
    ]);
    // 12 March 2020 is a Thursday: ISO weekday 4, less 1.
    expect(view.currentIndex).toBe(3);
    expect(buildDayView(list, dayjs('2020-03-14T18:00:00')).interventions).toEqual([]);
    expect(buildDayView([], dayjs('2020-03-12T18:00:00')).interventions).toEqual([]);
  });
});
