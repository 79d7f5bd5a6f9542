import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { AgendaEntry } from '../../../services/planning/agenda';
import { UserRecord } from '../../../services/session/user.model';
import { courseRow, CourseRow } from '../planning-rules';

/** A day of the agenda under its heading. */
export interface AgendaDayGroup {
  readonly kind: 'day';
  /** "YYYY-MM-DD". */
  readonly key: string;
  /** "Monday 4 January", with the year when it is not this year's. */
  readonly heading: string;
  readonly rows: readonly CourseRow[];
}

/** Days without a course on one line, with its text's key and values. */
export interface AgendaFreeGroup {
  readonly kind: 'free';
  readonly key: string;
  readonly text: string;
  readonly params: Readonly<Record<string, string>>;
}

export type AgendaGroup = AgendaDayGroup | AgendaFreeGroup;

/** Groups drawn or left out together as the agenda scrolls; a day is never cut in two. */
export interface AgendaBlock {
  /** Its first and last group, and its number of lines: a block of other content gets another key. */
  readonly key: string;
  readonly groups: readonly AgendaGroup[];
  /** Headings, rows and free-day lines, to guess its height before it is drawn. */
  readonly lines: number;
}

/** A block closes once it holds this many lines. */
export const BLOCK_LINES = 24;

/** A free run ends within the week: the weekday alone names its next course day. */
const WEEK_DAYS = 7;

/** The agenda's texts in `language`, with this year given by `today` ("YYYY-MM-DD"). */
export function agendaGroups(
  entries: readonly AgendaEntry[],
  language: string,
  user: UserRecord | null | undefined,
  today: string,
): AgendaGroup[] {
  const thisYear = today.slice(0, 4);
  const longDay = (day: string) =>
    dayjs(day)
      .locale(language)
      .format(day.slice(0, 4) === thisYear ? 'dddd D MMMM' : 'dddd D MMMM YYYY');
  return entries.map((entry): AgendaGroup => {
    if (entry.kind === 'day') {
      return {
        kind: 'day',
        key: entry.day,
        heading: longDay(entry.day),
        rows: entry.courses.map((course) => courseRow(course, user)),
      };
    }
    if (entry.until === null) {
      return {
        kind: 'free',
        key: `free ${entry.from}`,
        text: 'LABELS.AGENDA.NO_COURSE_FROM_TO',
        params: { from: longDay(entry.from), to: longDay(entry.through) },
      };
    }
    const nearby = dayjs(entry.until).diff(dayjs(entry.from), 'day') < WEEK_DAYS;
    return {
      kind: 'free',
      key: `free ${entry.from}`,
      text: 'LABELS.AGENDA.NO_COURSE_UNTIL',
      params: { day: nearby ? dayjs(entry.until).locale(language).format('dddd') : longDay(entry.until) },
    };
  });
}

/** The groups in blocks of about `BLOCK_LINES` lines, from the first: blocks already made stay as they are when groups are added at the end. */
export function agendaBlocks(groups: readonly AgendaGroup[], blockLines = BLOCK_LINES): AgendaBlock[] {
  const blocks: AgendaBlock[] = [];
  let current: AgendaGroup[] = [];
  let lines = 0;
  const close = () => {
    if (current.length > 0) {
      blocks.push({ key: `${current[0].key}|${current.at(-1)?.key}|${lines}`, groups: current, lines });
      current = [];
      lines = 0;
    }
  };
  for (const group of groups) {
    current.push(group);
    lines += group.kind === 'day' ? 1 + group.rows.length : 1;
    if (lines >= blockLines) {
      close();
    }
  }
  close();
  return blocks;
}
