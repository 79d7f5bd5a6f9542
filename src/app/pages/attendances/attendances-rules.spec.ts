import dayjs from 'dayjs';

import { AttendanceLearner } from '../../services/attendance.model';
import {
  cappedDelay,
  DEFAULT_AVATAR,
  formatDelay,
  markState,
  photoSource,
  pickerPosition,
  pickerValue,
  recordedDelay,
  rowColor,
  rowNotes,
  saveRequestBody,
} from './attendances-rules';

function entry(extra: Partial<AttendanceLearner> = {}): AttendanceLearner {
  return { id: 2001, nom_prenom: 'BONNET Léa', photo: '', duree_intervention: '01:30', ...extra };
}

/** A time of day today, as the picker holds it. */
function at(hours: number, minutes: number): string {
  return dayjs().hour(hours).minute(minutes).second(0).millisecond(0).toISOString();
}

const DELAY = 'LABELS.ATTENDANCES.DELAY';
const ABSENT = 'LABELS.ATTENDANCES.ABSENT';
const HINTS = { delay: { key: DELAY, arrow: true }, absent: { key: ABSENT, arrow: true } };

describe('the row of a learner', () => {
  it.each([
    [{}, 'none', undefined, HINTS],
    [{ est_absent: false, est_en_retard: false }, 'none', undefined, HINTS],
    [{ est_en_retard: true }, 'late', 'warning', { delay: { key: DELAY, arrow: false } }],
    [{ est_absent: true, est_en_retard: false }, 'absent', 'danger', { absent: { key: ABSENT, arrow: false } }],
    [{ est_absent: true, est_en_retard: true }, 'absent', 'danger', { absent: { key: ABSENT, arrow: false } }],
  ])('with marks %j is %s, coloured %s, with the notes %j', (marks, state, color, notes) => {
    const shown = markState(entry(marks));
    expect([shown, rowColor(shown), rowNotes(shown)]).toEqual([state, color, notes]);
  });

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

  it.each([
    [0, 0, '0:00'],
    [0, 5, '0:05'],
    [1, 55, '1:55'],
  ])('turns %i h %i min into the delay %s and back to the same wheel position', (hours, minutes, text) => {
    const value = pickerValue(hours, minutes);
    expect(formatDelay(value)).toBe(text);
    expect(pickerPosition(value)).toEqual({ hours, minutes });
  });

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

describe('saveRequestBody', () => {
  it('sends each entry with the marks it holds, and nothing the server did not send or the device added', () => {
    const entries = [
      entry({
        id: 2001,
        est_absent: false,
        est_en_retard: true,
        duree_saisie: '0:15',
        photo: '/9j/4AAQ',
        duree_saisie_for_timepicker: at(0, 15),
      }),
      entry({ id: '2002', est_absent: true, est_en_retard: false, duree_saisie: null }),
      entry({ id: 2003 }),
    ];
    expect(saveRequestBody('1234', entries)).toEqual({
      id: '1234',
      apprenants: [
        { id: 2001, est_absent: false, est_en_retard: true, duree_saisie: '0:15' },
        { id: '2002', est_absent: true, est_en_retard: false, duree_saisie: null },
        { id: 2003 },
      ],
    });
  });
});
