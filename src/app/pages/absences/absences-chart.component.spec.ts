/*
 * Checks when the absences chart replaces its drawing. Each case renders the chart, remembers the
 * plot element, changes an input and compares elements once Angular has settled: the same element
 * means the drawing was kept.
 */
import { TestBed } from '@angular/core/testing';

import { AbsenceMonth } from './absence-months';
import { AbsencesChartComponent } from './absences-chart.component';

/** January and February 2024, excused and not excused minutes. */
const MONTHS: readonly AbsenceMonth[] = [
  { key: 2024 * 12, year: 2024, month: 0, excusedMinutes: 90, notExcusedMinutes: 0 },
  { key: 2024 * 12 + 1, year: 2024, month: 1, excusedMinutes: 0, notExcusedMinutes: 120 },
];
/**
 * Equal values in new objects, as a fresh answer brings them: only a comparison by content keeps
 * the drawing.
 */
const copy = (months: readonly AbsenceMonth[]) => months.map((month) => ({ ...month }));

describe('the absences chart', () => {
  async function chartOf(months: readonly AbsenceMonth[], language = 'en') {
    const fixture = TestBed.createComponent(AbsencesChartComponent);
    // The three inputs are required and reading an unset one throws, so they are all set before
    // the first render.
    fixture.componentRef.setInput('months', months);
    fixture.componentRef.setInput('chosen', null);
    fixture.componentRef.setInput('language', language);
    await fixture.whenStable();
    // A function, because a redraw replaces the element and a stored reference would still point
    // to the old one.
    const plot = () => (fixture.nativeElement as HTMLElement).querySelector('.plot');
    return { fixture, plot };
  }

  it.each([
    ['the same hours in new records', () => ({ months: copy(MONTHS) }), false],
    ['another month chosen', () => ({ chosen: MONTHS[1].key }), false],
    ["a month's hours changed", () => ({ months: [MONTHS[0], { ...MONTHS[1], notExcusedMinutes: 150 }] }), true],
    ['a month more', () => ({ months: [...copy(MONTHS), { ...MONTHS[1], key: MONTHS[1].key + 1, month: 2 }] }), true],
    [
      'the hours moved to another kind',
      () => ({ months: [MONTHS[0], { ...MONTHS[1], excusedMinutes: 120, notExcusedMinutes: 0 }] }),
      true,
    ],
    ['another language', () => ({ language: 'fr' }), true],
  ])('on %s, draws the bars again only when they change', async (_case, change, redrawn) => {
    const { fixture, plot } = await chartOf(MONTHS);
    const before = plot();
    expect(before).not.toBeNull();
    for (const [name, value] of Object.entries(change())) {
      fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
    // Checked first, since a plot that vanished would also differ from the earlier one and pass as
    // redrawn.
    expect(plot()).not.toBeNull();
    expect(plot() !== before).toBe(redrawn);
  });
});
