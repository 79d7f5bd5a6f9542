/*
 * Checks the plain functions behind the roll call screen, with no component and no requests. Most
 * cases are table rows pairing an input with its result, and each group follows one path: marks to
 * the look of a row, a picker value to a wheel position and back to text, changes laid over loaded
 * records, and those records to the body of a save. `entry` builds the learners these cases need.
 * The tests share no changing state, so they need no order among them.
 */
import dayjs from 'dayjs';

import { Intervention } from '../../services/planning/intervention.model';
import { AttendanceLearner } from '../../services/roll-call/attendance.model';
import { LearnerMarks, RollCallMarks, withChange } from '../../services/roll-call/roll-call-drafts';
import {
  asMarked,
  cappedDelay,
  courseLine,
  DEFAULT_AVATAR,
  delayPickerOpening,
  formatDelay,
  learnersMatching,
  MARKED_ABSENT,
  MARKED_LATE,
  MARKS_CLEARED,
  markState,
  photoSource,
  pickerPosition,
  pickerValue,
  recordedDelay,
  rowColor,
  rowNotes,
  saveRequestBody,
} from './attendances-rules';

/**
 * `extra` is spread last, so it wins over the defaults. The defaults hold no marks and no delay at
 * all, which is how a learner without marks reaches the row and the save.
 */
function entry(extra: Partial<AttendanceLearner> = {}): AttendanceLearner {
  return { id: 2001, nom_prenom: 'BONNET Léa', photo: '', duree_intervention: '01:30', ...extra };
}

/** A time of day today, as the picker holds it. */
function at(hours: number, minutes: number): string {
  // The hours are set in local time and only then written as ISO text. `pickerPosition` reads the
  // text back in local time, so the expected hours do not shift with the machine's offset.
  return dayjs().hour(hours).minute(minutes).second(0).millisecond(0).toISOString();
}

/**
 * The rules hold these keys inline and export none, so they are written out again: a key changed
 * in `rowNotes` fails the cases below.
 */
const DELAY = 'LABELS.ATTENDANCES.DELAY';
const ABSENT = 'LABELS.ATTENDANCES.ABSENT';
const HINTS = { delay: { key: DELAY, arrow: true }, absent: { key: ABSENT, arrow: true } };

describe('the row of a learner', () => {
  // Missing flags and false flags give the same unmarked row. In the last case both flags are
  // true, and absence wins because `markState` tests it first.
  it.each([
    [{}, 'none', undefined, HINTS],
    [{ est_absent: false, est_en_retard: false }, 'none', undefined, HINTS],
    [{ est_en_retard: true }, 'late', 'warning', { delay: { key: DELAY, arrow: false } }],
    [{ est_absent: true, est_en_retard: false }, 'absent', 'danger', { absent: { key: ABSENT, arrow: false } }],
    [{ est_absent: true, est_en_retard: true }, 'absent', 'danger', { absent: { key: ABSENT, arrow: false } }],
  ])('with marks %j is %s, coloured %s, with the notes %j', (marks, state, color, notes) => {
    // The colour and the notes are derived from the state, not from the marks, so a wrong state
    // shows in all three values.
    const shown = markState(entry(marks));
    expect([shown, rowColor(shown), rowNotes(shown)]).toEqual([state, color, notes]);
  });

  // The text is rebuilt from numbers, so "01:30" loses its leading zero while the 5 of "0:05" is
  // padded again. 75 minutes counts as no delay rather than as 1:15.
  it.each([
    ['0:05', '0:05'],
    ['01:30', '1:30'],
    [null, null],
    ['', null],
    [undefined, null],
    ['0:75', null],
  ])('shows the recorded delay %j as %j', (duree_saisie, shown) => {
    expect(recordedDelay(entry({ duree_saisie }))).toBe(shown);
  });

  it.each([
    ['/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['', DEFAULT_AVATAR],
  ])('draws the photo %j from %s', (photo, source) => {
    expect(photoSource(photo)).toBe(source);
  });
});

describe('the delay picker', () => {
  // Minutes go down by whole steps: 59 / 5 gives 11, and 11 * 5 is 55. For 2:30 the hour alone
  // decides, and the 30 minutes are dropped for the last step.
  it.each([
    [at(0, 10), { hours: 0, minutes: 10 }],
    [at(1, 55), { hours: 1, minutes: 55 }],
    // Between two steps the wheel stops on the step before; past 1:55 it stops at 1:55.
    [at(0, 12), { hours: 0, minutes: 10 }],
    [at(0, 59), { hours: 0, minutes: 55 }],
    [at(2, 30), { hours: 1, minutes: 55 }],
    [undefined, { hours: 0, minutes: 0 }],
    ['not a time', { hours: 0, minutes: 0 }],
  ])('opens %s on %j', (value, position) => {
    expect(pickerPosition(value)).toEqual(position);
  });

  // Each position lies on a step of the wheel, so the round trip must lose nothing.
  it.each([
    [0, 0, '0:00'],
    [0, 5, '0:05'],
    [1, 55, '1:55'],
  ])('turns %i h %i min into the delay %s and back to the same wheel position', (hours, minutes, text) => {
    const value = pickerValue(hours, minutes);
    expect(formatDelay(value)).toBe(text);
    expect(pickerPosition(value)).toEqual({ hours, minutes });
  });

  // Lengths are compared in minutes: 1:35 is 95, over 90, so the length's own text is stored,
  // leading zero included. 1:30 equals the length and is not over it, so the chosen text stays.
  it.each([
    ['1:55', '01:30', '01:30'],
    ['1:35', '01:30', '01:30'],
    ['1:30', '01:30', '1:30'],
    ['0:15', '01:30', '0:15'],
    ['1:55', '02:00', '1:55'],
    ['0:00', '00:00', '0:00'],
    // Without a readable length there is no cap; the server has the last word.
    ['1:55', '', '1:55'],
    ['1:55', 'long', '1:55'],
  ])('stores %s on an intervention of %j as %j', (chosen, length, stored) => {
    expect(cappedDelay(chosen, length)).toBe(stored);
  });
});

describe('the search of the roll call', () => {
  const list = ['BONNET Léa', 'LEFEBVRE Nathan', 'MARTIN Alice', 'GIRARD Chloé'].map((nom_prenom, index) =>
    entry({ id: index, nom_prenom }),
  );

  // Both sides are lowered before they are compared, so "AR" is found inside MARTIN and GIRARD
  // alike.
  it.each([
    ['', ['BONNET Léa', 'LEFEBVRE Nathan', 'MARTIN Alice', 'GIRARD Chloé']],
    ['AR', ['MARTIN Alice', 'GIRARD Chloé']],
    ['léa', ['BONNET Léa']],
    ['LÉA', ['BONNET Léa']],
    ['bonnet léa', ['BONNET Léa']],
    ['zz', []],
  ])('%j keeps %j, in list order', (term, names) => {
    expect(learnersMatching(list, term).map((learner) => learner.nom_prenom)).toEqual(names);
  });
});

describe("the instructor's marks", () => {
  // Frozen: marking must never write into a loaded record.
  const loaded = Object.freeze(entry({ est_absent: false, est_en_retard: true, duree_saisie: '0:15' }));
  // Applies the changes one after the other, as successive taps would, each to the marks the last
  // one returned, then lays the result over the loaded record.
  const after = (...changes: LearnerMarks[]): AttendanceLearner =>
    asMarked(
      loaded,
      changes.reduce<RollCallMarks>((marks, change) => withChange(marks, loaded.id, change), new Map()),
    );

  // The three mark constants carry no delay, so 0:15 outlives an absence and 0:40 outlives a
  // clearing. A delay alone leaves the loaded late flag in force.
  it.each([
    ['nothing', [], 'late', '0:15'],
    ['absent', [MARKED_ABSENT], 'absent', '0:15'],
    ['absent, then late', [MARKED_ABSENT, MARKED_LATE], 'late', '0:15'],
    ['a new delay', [{ duree_saisie: '0:40' }], 'late', '0:40'],
    ['a new delay, then cleared', [{ duree_saisie: '0:40' }, MARKS_CLEARED], 'none', '0:40'],
  ])('after %s, the learner is %s with the delay %s', (_case, changes: LearnerMarks[], state, delay) => {
    const marked = after(...changes);
    expect([markState(marked), recordedDelay(marked)]).toEqual([state, delay]);
  });

  it('keeps the changes of each learner apart and leaves the earlier marks as they were', () => {
    const first = withChange(new Map(), 2001, MARKED_ABSENT);
    const second = withChange(first, 2002, MARKED_LATE);
    // The second change must return a new map: `first` still knows only learner 2001.
    expect([...first.keys()]).toEqual([2001]);
    expect(second.get(2001)).toEqual(MARKED_ABSENT);
    // A learner without changes comes back with the loaded values.
    expect(asMarked(entry({ id: 2003 }), second)).toEqual(entry({ id: 2003 }));
  });

  // The empty change leaves the loaded 0:15, which goes before the default of 10 minutes. The
  // default counts only once the learner has no delay.
  it.each([
    ['the delay as loaded', {}, '00:10', { hours: 0, minutes: 15 }],
    ['the delay as changed', { duree_saisie: '1:05' }, '00:10', { hours: 1, minutes: 5 }],
    ['the default delay, for none recorded', { duree_saisie: '' }, '00:10', { hours: 0, minutes: 10 }],
    ['0:00 without any', { duree_saisie: null }, undefined, { hours: 0, minutes: 0 }],
  ])('opens the delay picker on %s', (_case, change: LearnerMarks, defaultDelay, position) => {
    expect(delayPickerOpening(asMarked(loaded, new Map([[loaded.id, change]])), defaultDelay)).toEqual(position);
  });
});

describe('saveRequestBody', () => {
  // The ids are numbers and a text on purpose: each must go back in the type it came in.
  const entries = [
    entry({ id: 2001, est_absent: false, est_en_retard: true, duree_saisie: '0:15', photo: '/9j/4AAQ' }),
    entry({ id: '2002', est_absent: true, est_en_retard: false, duree_saisie: null }),
    entry({ id: 2003 }),
  ];

  it('sends each entry with the marks it holds, and nothing the server did not send', () => {
    // The photo, name and length stay out of the body. A null delay is sent, since only undefined
    // values are skipped.
    expect(saveRequestBody('1234', entries, new Map())).toEqual({
      id: '1234',
      apprenants: [
        { id: 2001, est_absent: false, est_en_retard: true, duree_saisie: '0:15' },
        { id: '2002', est_absent: true, est_en_retard: false, duree_saisie: null },
        { id: 2003 },
      ],
    });
  });

  it("sends every loaded entry in order, with the instructor's changes over the loaded marks", () => {
    // A map tells '2002' from 2002, so the key must have the same type as the learner's id or the
    // change is not found.
    const marks = new Map<AttendanceLearner['id'], LearnerMarks>([
      [2003, { ...MARKED_LATE, duree_saisie: '0:20' }],
      ['2002', MARKS_CLEARED],
      // A learner no longer in the list is not sent.
      [2004, MARKED_ABSENT],
    ]);
    // The order comes from the loaded list, not from the map, where 2003 was put first.
    expect(saveRequestBody('1234', entries, marks).apprenants).toEqual([
      { id: 2001, est_absent: false, est_en_retard: true, duree_saisie: '0:15' },
      { id: '2002', est_absent: false, est_en_retard: false, duree_saisie: null },
      { id: 2003, est_absent: false, est_en_retard: true, duree_saisie: '0:20' },
    ]);
  });
});

describe('the line that names the course of the roll call', () => {
  /** A copy of the course whose texts are in `language`, the language of each case. */
  const course =
    (extra: Partial<Intervention> = {}) =>
    (language: string) => ({
      item: {
        id: 1234,
        date_debut: '2026-12-30T08:30:00',
        date_fin: '2026-12-30T10:00:00',
        favori: { f2: 'General accounting' },
        ...extra,
      },
      language,
    });

  // The end is read only when there is a start, so the last case gives an empty line although its
  // end is valid. A name of spaces is trimmed to nothing and takes its separator with it.
  it.each([
    ['en', course(), 'General accounting · 08:30 – 10:00'],
    ['fr', course({ favori: { f2: 'Comptabilité générale' } }), 'Comptabilité générale · 08:30 – 10:00'],
    [
      'en',
      course({ date_debut: '2026-12-30T13:05:00', date_fin: '2026-12-30T14:35:00' }),
      'General accounting · 13:05 – 14:35',
    ],
    [
      'fr',
      course({ date_debut: '2026-12-30T13:05:00', date_fin: '2026-12-30T14:35:00' }),
      'General accounting · 13:05 – 14:35',
    ],
    // What the course lacks is left out, with its separator.
    ['en', course({ date_fin: undefined }), 'General accounting · 08:30'],
    ['en', course({ date_fin: 'soon' }), 'General accounting · 08:30'],
    ['fr', course({ favori: { f2: '  ' } }), '08:30 – 10:00'],
    ['fr', course({ favori: undefined, date_debut: 'never' }), ''],
  ])('in %s, %o reads %j', (language, copyIn, line) => {
    expect(courseLine(copyIn(language), language)).toBe(line);
  });

  it.each([
    ['another language', 'en'],
    ['a language not known', undefined],
  ])('leaves out a name kept in %s, not the times', (_case, language) => {
    // The texts are the same as in the cases above; only the language recorded beside them differs
    // from the one asked for.
    const copy = { ...course()('fr'), language };
    expect(courseLine(copy, 'fr')).toBe('08:30 – 10:00');
  });

  it('is empty while the course is not known', () => {
    expect(courseLine(null, 'en')).toBe('');
  });
});
