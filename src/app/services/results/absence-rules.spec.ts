/*
 * Checks the path from an absence record to the list on screen: a row is built per record and
 * language, rows are sorted by start, then filtered by kind and by search term. Two sets of texts
 * run through it: the drawn ones have one fixed form, while the search text follows the language.
 * The summary card's count and duration texts are checked on their own.
 */
import { AbsenceRecord, AbsenceSummary } from './absence.model';
import {
  absenceRow,
  absenceRows,
  AbsenceRow,
  filterAbsences,
  paddedCount,
  searchAbsenceRows,
  shownDuration,
} from './absence-rules';

/**
 * The end is the start with 09:30 swapped for 11:00, so a start at any other time gives an end
 * equal to it. Fields in `extra` replace the default ones whole: passing an event drops the built
 * one, name included.
 */
function absence(name: string, start?: string, extra: Partial<AbsenceRecord> = {}): AbsenceRecord {
  return {
    duree: '01:30',
    motif_absence: { est_excuser: false, libelle: 'Transport' },
    evenement: { date_debut: start, date_fin: start?.replace('T09:30', 'T11:00'), libelle_construit: name },
    ...extra,
  };
}

const excused = (name: string, start: string) =>
  absence(name, start, { motif_absence: { est_excuser: true, libelle: 'Medical certificate' } });

const names = (list: readonly AbsenceRow[] | null) => list?.map((row) => row.record.evenement?.libelle_construit);

describe('the kinds of absence shown', () => {
  // Only an explicit true flag counts as excused, so a missing reason and a reason without the
  // flag both land with the unexcused.
  const list = [
    excused('certified', '2024-03-04T09:30:00'),
    absence('unexcused', '2024-03-05T09:30:00'),
    absence('no reason', '2024-03-06T09:30:00', { motif_absence: undefined }),
    absence('reason without flag', '2024-03-07T09:30:00', { motif_absence: { libelle: 'Pending' } }),
  ];

  it.each([
    [true, true, ['certified', 'unexcused', 'no reason', 'reason without flag']],
    [true, false, ['certified']],
    [false, true, ['unexcused', 'no reason', 'reason without flag']],
    [false, false, []],
  ])('excused %s, not excused %s: %j', (showExcused, showNotExcused, shown) => {
    expect(names(searchAbsenceRows(absenceRows(list, 'en'), showExcused, showNotExcused, ''))).toEqual(shown);
  });

  it('applies the kinds before the search, and the search to the kind turned back on', () => {
    const summary: AbsenceSummary = { absences: list };
    expect(names(filterAbsences(summary, false, false, 'certified', 'en'))).toEqual([]);
    // Only the unexcused record has this reason, and its kind is switched off, so a matching term
    // does not bring it back.
    expect(names(filterAbsences(summary, true, false, 'transport', 'en'))).toEqual([]);
    expect(names(filterAbsences(summary, false, true, 'transport', 'en'))).toEqual(['unexcused']);
  });
});

describe('the search of the absences', () => {
  // It ends on the day after it starts, so that a search for the 5th can only match through the
  // end date.
  const morning = absence('Accounting — group A', '2024-03-04T09:30:00', {
    evenement: {
      date_debut: '2024-03-04T09:30:00',
      date_fin: '2024-03-05T11:00:00',
      intervenants: 'Leroy, Garnier',
      libelle_construit: 'Accounting — group A',
    },
  });

  it.each([
    ['en', '9:30 AM', true],
    ['en', '09:30', false],
    ['fr', '09:30', true],
    ['fr', '9:30 am', false],
    ['en', '11:00 am', true],
    // The end day is searched although the row shows only the start day.
    ['en', '03/05/2024', true],
    ['fr', '05/03/2024', true],
    ['fr', '03/05/2024', false],
  ])('in %s, %j finds it: %s', (language, term, found) => {
    expect(names(filterAbsences({ absences: [morning] }, true, true, term, language))).toEqual(
      found ? ['Accounting — group A'] : [],
    );
  });

  // With no separator a term can match across two neighbouring fields: "30transport" would find
  // this absence. Changing the order of the fields changes such matches.
  it('joins length, reason, start, end, instructors and event with no separator, in lower case', () => {
    expect(absenceRow(morning, 'fr').searchText).toBe(
      '01:30transport04/03/202409:3005/03/202411:00leroy, garnieraccounting — group a',
    );
    expect(absenceRow(morning, 'en').searchText).toBe(
      '01:30transport03/04/20249:30 am03/05/202411:00 amleroy, garnieraccounting — group a',
    );
  });

  // A numeric length is searched as its digits, and missing parts add nothing, not even the word
  // "undefined".
  it('reads an absence without event or reason as the texts it has', () => {
    expect(absenceRow({ duree: 90 }, 'fr').searchText).toBe('90');
    expect(absenceRow({}, 'fr').searchText).toBe('');
  });
});

describe('the order of the absences', () => {
  // Equal starts compare as 0, and the sort is stable, so they stay as the server sent them.
  it('puts the earliest start first and keeps the server order of equal starts', () => {
    const list = [
      absence('late', '2024-03-08T09:30:00'),
      absence('first of two', '2024-03-04T09:30:00'),
      absence('early', '2024-03-01T14:00:00'),
      absence('second of two', '2024-03-04T09:30:00'),
    ];
    expect(names(absenceRows(list, 'fr'))).toEqual(['early', 'first of two', 'second of two', 'late']);
  });

  // A start that is missing or unreadable counts as Infinity. The comparison tests for equality
  // first, since subtracting two infinities would give NaN and no defined order. The undefined
  // name is the record that has no event.
  it('orders by the time of day too, and puts absences without a usable start last', () => {
    const list = [
      absence('no start'),
      absence('afternoon', '2024-03-04T14:00:00'),
      { duree: '01:00' },
      absence('morning', '2024-03-04T08:30:00'),
      absence('garbled', 'tomorrow'),
    ];
    expect(names(absenceRows(list, 'fr'))).toEqual(['morning', 'afternoon', 'no start', undefined, 'garbled']);
  });
});

describe('the rows of a held summary', () => {
  const list = [absence('Law', '2024-03-05T09:30:00'), excused('Maths', '2024-03-04T09:30:00')];

  // The checks use `toBe` because identity is the point: the list may be a new array, but its rows
  // are the same objects. Sorting puts Maths, on the 4th, at index 0 and Law at index 1, the
  // reverse of the input.
  it('are worked out once per record and language, and a search or a switch keeps the very rows', () => {
    const rows = absenceRows(list, 'en');
    expect(absenceRows(list, 'en')[0]).toBe(rows[0]);
    expect(searchAbsenceRows(rows, true, true, '')).toBe(rows);
    expect(searchAbsenceRows(rows, false, true, '')[0]).toBe(rows[1]);
    expect(searchAbsenceRows(rows, true, true, 'MATHS')[0]).toBe(rows[0]);
    // Another language gives rows of its own, searched in its time form.
    expect(names(searchAbsenceRows(absenceRows(list, 'fr'), true, true, '09:30'))).toEqual(['Maths', 'Law']);
    expect(names(searchAbsenceRows(rows, true, true, '09:30'))).toEqual([]);
  });
});

describe('the display list', () => {
  // Null means no summary is held, while a lone count is enough to hold one, whose missing list
  // then reads as empty.
  it('is nothing without a summary and empty for a summary without a list', () => {
    expect(filterAbsences({}, true, true, '', 'fr')).toBeNull();
    expect(filterAbsences({ nbr_total_absence_excuser: 2 }, true, true, '', 'fr')).toEqual([]);
  });
});

describe('the summary card', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [7, '07'],
    [10, '10'],
    [12, '12'],
  ])('count %j shows %j', (count, shown) => {
    expect(paddedCount(count)).toBe(shown);
  });

  // A text made only of zeros and separators counts as no duration, so "00:00" is blank. Unlike
  // the count, a number is not padded: 3 stays "3".
  it.each([
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['00:00', ''],
    ['12:30', '12:30'],
    [3, '3'],
  ])('total %j shows %j', (duration, shown) => {
    expect(shownDuration(duration)).toBe(shown);
  });
});

describe('a row of the absences', () => {
  // The drawn day is 04/03/2024 even in English, where the search text has 03/04/2024, so a term
  // copied from the row may not find it.
  it('shows the start day and both times in one form whatever the language', () => {
    expect(absenceRow(excused('Law', '2024-03-04T09:30:00'), 'en')).toMatchObject({
      excused: true,
      day: '04/03/2024',
      times: '09:30-11:00',
      course: 'Law',
      instructors: '',
      reason: 'Medical certificate',
      duration: '01:30',
    });
  });

  // A start alone has no dash, while an end alone gives "-11:00".
  it.each([
    [{ date_debut: '2024-03-04T09:30:00' }, '04/03/2024', '09:30'],
    [{ date_fin: '2024-03-04T11:00:00' }, '', '-11:00'],
    [undefined, '', ''],
  ])('event %j: day %j, times %j', (event, day, times) => {
    expect(absenceRow({ evenement: event }, 'en')).toMatchObject({
      day,
      times,
      excused: false,
      course: '',
      reason: '',
    });
  });
});
