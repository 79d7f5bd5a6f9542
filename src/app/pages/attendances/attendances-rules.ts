import dayjs from 'dayjs';

import { clockTime } from '../../services/planning/intervention.model';
import { InterventionCopy } from '../../services/planning/opened-intervention';
import { answersIn } from '../../services/shared/answer-language';
import { AttendanceLearner, AttendanceMark, AttendanceSaveBody } from '../../services/roll-call/attendance.model';
import { delayPickerStart, readDelay } from '../../services/roll-call/attendances.service';
import { LearnerMarks, RollCallMarks } from '../../services/roll-call/roll-call-drafts';

export type MarkState = 'late' | 'absent' | 'none';

/** A learner is either absent or late; should the server say both, absence is the stronger mark. */
export function markState(entry: AttendanceLearner): MarkState {
  if (entry.est_absent === true) {
    return 'absent';
  }
  return entry.est_en_retard === true ? 'late' : 'none';
}

/** The theme colour of a marked row; an unmarked row keeps the neutral look. */
export function rowColor(state: MarkState): 'warning' | 'danger' | undefined {
  return state === 'late' ? 'warning' : state === 'absent' ? 'danger' : undefined;
}

export interface RowHint {
  readonly key: string;
  /** The arrow shows which way to swipe; a marked row shows its mark without it. */
  readonly arrow: boolean;
}

/** The notes line of a row: the swipe hints of an unmarked row, or the one mark it carries. */
export function rowNotes(state: MarkState): { readonly delay?: RowHint; readonly absent?: RowHint } {
  switch (state) {
    case 'late':
      return { delay: { key: 'LABELS.ATTENDANCES.DELAY', arrow: false } };
    case 'absent':
      return { absent: { key: 'LABELS.ATTENDANCES.ABSENT', arrow: false } };
    default:
      return {
        delay: { key: 'LABELS.ATTENDANCES.DELAY', arrow: true },
        absent: { key: 'LABELS.ATTENDANCES.ABSENT', arrow: true },
      };
  }
}

export const DELAY_HOURS: readonly number[] = [0, 1];
export const DELAY_MINUTES: readonly number[] = Array.from({ length: 12 }, (_, index) => index * 5);

/**
 * The wheel position for a picker value: its local time of day, on the offered
 * hours and minutes (a value between steps goes down to the step before it,
 * anything beyond 1:55 stops there).
 */
export function pickerPosition(value: string | undefined): { hours: number; minutes: number } {
  const time = value ? dayjs(value) : null;
  if (!time || !time.isValid()) {
    return { hours: 0, minutes: 0 };
  }
  const maxHours = DELAY_HOURS[DELAY_HOURS.length - 1];
  if (time.hour() > maxHours) {
    return { hours: maxHours, minutes: DELAY_MINUTES[DELAY_MINUTES.length - 1] };
  }
  return { hours: time.hour(), minutes: Math.floor(time.minute() / 5) * 5 };
}

/** A wheel position as a picker value: that time of day, today. */
export function pickerValue(hours: number, minutes: number, now: number = Date.now()): string {
  return dayjs(now).hour(hours).minute(minutes).second(0).millisecond(0).toISOString();
}

/** A picker value as a delay text: hours without a leading zero. */
export function formatDelay(value: string): string {
  return dayjs(value).format('H:mm');
}

function minutesOf(text: string): number | null {
  const match = /^\s*(\d+):(\d{2})\s*$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/**
 * A learner cannot be later than the intervention is long: a longer delay
 * becomes the intervention's own length text. An unreadable length caps nothing.
 */
export function cappedDelay(delay: string, interventionLength: string): string {
  const chosen = minutesOf(delay);
  const length = minutesOf(interventionLength);
  return chosen !== null && length !== null && chosen > length ? interventionLength : delay;
}

/** The recorded delay as the row shows it ("H:mm"), or null when none is recorded. */
export function recordedDelay(entry: AttendanceLearner): string | null {
  const delay = readDelay(entry.duree_saisie);
  return delay ? `${delay.hours}:${String(delay.minutes).padStart(2, '0')}` : null;
}

/** Late and absent exclude each other; a delay already chosen is left as it is. */
export const MARKED_LATE: LearnerMarks = { est_absent: false, est_en_retard: true };
export const MARKED_ABSENT: LearnerMarks = { est_absent: true, est_en_retard: false };
export const MARKS_CLEARED: LearnerMarks = { est_absent: false, est_en_retard: false };

/** A learner as marked so far: the loaded record with this roll call's changes over it. */
export function asMarked(learner: AttendanceLearner, marks: RollCallMarks): AttendanceLearner {
  const change = marks.get(learner.id);
  return change ? { ...learner, ...change } : learner;
}

/** Rows drawn at a time: a long list grows by this many as the user scrolls to its end. */
export const ROWS_PER_WINDOW = 50;

/** The least height of a row: what a screenful is counted in. */
const ROW_MIN_HEIGHT_PX = 64;

/** How many rows fill a screen of that height, the last one cut included; at least one, at most a window. */
export function rowsForScreen(height: number): number {
  const rows = Math.ceil(height / ROW_MIN_HEIGHT_PX);
  return Number.isFinite(rows) ? Math.min(ROWS_PER_WINDOW, Math.max(1, rows)) : ROWS_PER_WINDOW;
}

/** The learners whose name holds the search text in any letter case, in list order. */
export function learnersMatching(list: readonly AttendanceLearner[], searchTerm: string): AttendanceLearner[] {
  const term = searchTerm.toLowerCase();
  if (term === '') {
    // Every name holds it: no need to lower the case of thousands of names at each load and save.
    return list.slice();
  }
  return list.filter((entry) => entry.nom_prenom.toLowerCase().includes(term));
}

/** Where a learner's delay picker opens: their delay as marked, else the user's default delay. */
export function delayPickerOpening(
  learner: AttendanceLearner,
  defaultDelay: string | null | undefined,
  now: number = Date.now(),
): { hours: number; minutes: number } {
  return pickerPosition(delayPickerStart(learner.duree_saisie, defaultDelay, now));
}

/**
 * The save request: every loaded learner in order, hidden by the search or not,
 * each with the marks it holds once the changes are over it, and no others.
 */
export function saveRequestBody(
  interventionId: string,
  learners: readonly AttendanceLearner[],
  marks: RollCallMarks,
): AttendanceSaveBody {
  return {
    id: interventionId,
    apprenants: learners.map((learner) => {
      const entry = asMarked(learner, marks);
      const mark: { -readonly [K in keyof AttendanceMark]: AttendanceMark[K] } = { id: entry.id };
      if (entry.est_absent !== undefined) {
        mark.est_absent = entry.est_absent;
      }
      if (entry.est_en_retard !== undefined) {
        mark.est_en_retard = entry.est_en_retard;
      }
      if (entry.duree_saisie !== undefined) {
        mark.duree_saisie = entry.duree_saisie;
      }
      return mark;
    }),
  };
}

export const DEFAULT_AVATAR = 'assets/images/default-avatar.svg';

/** The picture of a learner: the school's photo, or the default avatar when there is none. */
export function photoSource(photo: string): string {
  return photo ? `data:image/jpeg;base64,${photo}` : DEFAULT_AVATAR;
}

/**
 * Which course the roll call is of, under its title: the course's name and its
 * times as the planning shows them ("General accounting · 08:30 – 10:00"); "" while the course is not
 * known. A name kept in another language than the interface's is left out.
 */
export function courseLine(copy: InterventionCopy | null | undefined, language: string): string {
  if (!copy) {
    return '';
  }
  const { item } = copy;
  const name = answersIn(copy.language, language) ? (item.favori?.f2?.trim() ?? '') : '';
  const start = clockTime(item.date_debut);
  const end = start && clockTime(item.date_fin);
  const times = end ? `${start} – ${end}` : start;
  return [name, times].filter((part) => part !== '').join(' · ');
}
