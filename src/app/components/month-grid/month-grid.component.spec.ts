/*
 * Checks the month grid in two layers: the pure split of a month into ISO weeks, then the rendered
 * table with its labels, marks, selection, navigation and picks. The component tests go through
 * one `render` helper, which loads the dictionary, sets the inputs and collects picked days in a
 * shared array. Buttons are found by their `data-day` key, so a test names a date instead of a
 * position in the table.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import dayjs, { Dayjs } from 'dayjs';

import { useDictionaries } from '../../../testing/shell-testing';
import { DayMark, MonthGridComponent, monthWeeks } from './month-grid.component';

describe('monthWeeks', () => {
  // The months are chosen for their edges. 1 January 2021 is a Friday, so its row starts on Monday
  // 28 December, in week 53 of 2020. 1 August 2021 is a Sunday and takes a row of its own, which
  // makes six. February 2021 runs from a Monday to a Sunday, so it has no partial row.
  it.each([
    ['January 2021, whose first days close ISO week 53 of 2020', '2021-01-15', [53, 1, 2, 3, 4]],
    ['August 2021, spread over six weeks', '2021-08-10', [30, 31, 32, 33, 34, 35]],
    ['February 2021, exactly four weeks', '2021-02-03', [5, 6, 7, 8]],
    ['December 2026, ending in week 53', '2026-12-23', [49, 50, 51, 52, 53]],
  ])('%s', (_name, day, numbers) => {
    expect(monthWeeks(dayjs(day)).map((week) => week.number)).toEqual(numbers);
  });

  it('puts each day under its ISO weekday and leaves the other months out', () => {
    const [first, second] = monthWeeks(dayjs('2021-01-20'));
    // Friday 1 January is the fifth column; Monday 4 January opens week 1.
    expect(first.days.map((day) => day?.date() ?? null)).toEqual([null, null, null, null, 1, 2, 3]);
    expect(second.days[0]?.format('YYYY-MM-DD')).toBe('2021-01-04');
    const weeks = monthWeeks(dayjs('2021-08-01'));
    // 31 August 2021 is a Tuesday, so the last row holds two days and five nulls; rows keep seven
    // cells whatever the month.
    expect(weeks.at(-1)?.days.map((day) => day?.date() ?? null)).toEqual([30, 31, null, null, null, null, null]);
  });
});

describe('MonthGridComponent', () => {
  let fixture: ComponentFixture<MonthGridComponent>;
  let picked: Dayjs[];

  // Inputs are set before the first wait for stability, so the first rendering already has them.
  // `language` is spread first, so an entry of the same name in `inputs` would win. Each call
  // replaces `fixture` and empties `picked`.
  async function render(inputs: Record<string, unknown>, language: 'en' | 'fr' = 'en'): Promise<HTMLElement> {
    await useDictionaries(TestBed.inject(TranslateService), language);
    fixture = TestBed.createComponent(MonthGridComponent);
    picked = [];
    fixture.componentInstance.dayPick.subscribe((day) => picked.push(day));
    for (const [name, value] of Object.entries({ language, ...inputs })) {
      fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // The `!` only quiets the type checker: a day that is not drawn still gives null at run time,
  // which is why a test can assert that a button is not null.
  const dayButton = (host: HTMLElement, key: string) => host.querySelector<HTMLButtonElement>(`[data-day="${key}"]`)!;
  const texts = (host: HTMLElement, selector: string) =>
    [...host.querySelectorAll(selector)].map((node) => node.textContent?.trim());

  afterEach(() => TestBed.resetTestingModule());

  // The French row also pins down capitals: the title is capitalized to "Mars 2020", while the
  // spoken day label keeps the date library's lower case, "jeudi 12 mars 2020".
  it.each([
    ['en', 'March 2020', ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'], 'Thursday 12 March 2020', 'Previous month'],
    ['fr', 'Mars 2020', ['Lu', 'Ma', 'Me', 'Je', 'Ve', 'Sa', 'Di'], 'jeudi 12 mars 2020', 'Mois précédent'],
  ] as const)(
    'in %s names the month, weekdays and days in that language',
    async (language, title, days, label, prev) => {
      const host = await render({ month: '2020-03-12' }, language);
      expect(host.querySelector('.title')?.textContent?.trim()).toBe(title);
      expect(texts(host, 'thead th [aria-hidden="true"]')).toEqual(days);
      expect(dayButton(host, '2020-03-12').getAttribute('aria-label')).toBe(label);
      expect(host.querySelector('.arrow')?.getAttribute('aria-label')).toBe(prev);
    },
  );

  it('leads each row with its week number', async () => {
    const host = await render({ month: '2021-01-04' });
    expect(texts(host, 'tbody th').map((text) => text?.replace(/\s+/g, ' '))).toEqual([
      'Week 53',
      'Week 1',
      'Week 2',
      'Week 3',
      'Week 4',
    ]);
  });

  it('draws marks as classes and reads them out with the day', async () => {
    // One date is a Dayjs and the other a string, both with a time of day, since marks are matched
    // by calendar day alone. The empty class name must vanish, as `dayMarks` produces one for days
    // other than today.
    const marks: DayMark[] = [
      { date: dayjs('2020-03-12T08:30:00'), classes: ['show-badge', 'today'] },
      { date: '2020-03-13T10:00:00', classes: ['show-badge', ''] },
    ];
    const host = await render({
      month: '2020-03-01',
      marks,
      markTexts: { 'show-badge': 'has courses', today: 'today' },
    });
    const marked = dayButton(host, '2020-03-12');
    // Sorted, so that only the set of classes counts; the label below does depend on the order of
    // the mark's classes.
    expect([...marked.classList].sort()).toEqual(['day', 'show-badge', 'today']);
    expect(marked.getAttribute('aria-label')).toBe('Thursday 12 March 2020, has courses, today');
    expect([...dayButton(host, '2020-03-13').classList].sort()).toEqual(['day', 'show-badge']);
    expect(dayButton(host, '2020-03-13').getAttribute('aria-label')).toBe('Friday 13 March 2020, has courses');
    expect([...dayButton(host, '2020-03-14').classList]).toEqual(['day']);
  });

  it('fills the selected day only', async () => {
    // The value carries 14:35 while the cells stand at midnight, so selection has to compare days,
    // not instants.
    const host = await render({ month: '2020-03-12', value: dayjs('2020-03-12T14:35:00') });
    expect([...host.querySelectorAll('button.selected')].map((button) => button.getAttribute('data-day'))).toEqual([
      '2020-03-12',
    ]);
    expect(dayButton(host, '2020-03-12').getAttribute('aria-pressed')).toBe('true');
    expect(dayButton(host, '2020-03-11').getAttribute('aria-pressed')).toBe('false');
  });

  it('moves between months by its arrows, and back to the given month when it changes', async () => {
    const host = await render({ month: '2020-01-20' });
    const [previous, next] = host.querySelectorAll<HTMLButtonElement>('.arrow');
    previous.click();
    await fixture.whenStable();
    expect(host.querySelector('.title')?.textContent?.trim()).toBe('December 2019');
    expect(dayButton(host, '2019-12-31')).not.toBeNull();
    // Two clicks without a wait between them must both count: each updates the month from its
    // latest value, so December goes to January and then February.
    next.click();
    next.click();
    await fixture.whenStable();
    expect(host.querySelector('.title')?.textContent?.trim()).toBe('February 2020');

    // A new `month` input recomputes the shown month and discards where the arrows had led.
    fixture.componentRef.setInput('month', '2021-06-02');
    await fixture.whenStable();
    expect(host.querySelector('.title')?.textContent?.trim()).toBe('June 2021');
  });

  it('emits a picked day with the time of day of the selected value, also in another month', async () => {
    const host = await render({ month: '2020-03-12', value: dayjs('2020-03-12T14:35:20') });
    dayButton(host, '2020-03-20').click();
    // The second arrow is the next-month one. April's buttons exist only once the grid has
    // rendered again, hence the wait before the next pick.
    host.querySelectorAll<HTMLButtonElement>('.arrow')[1].click();
    await fixture.whenStable();
    dayButton(host, '2020-04-02').click();
    expect(picked.map((day) => day.format('YYYY-MM-DD HH:mm:ss'))).toEqual([
      '2020-03-20 14:35:20',
      '2020-04-02 14:35:20',
    ]);
  });
});
