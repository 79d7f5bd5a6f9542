import { isFields } from '../shared/answer-fields';
import { schoolInstant } from '../shared/school-time';
import { localDay } from './day-view';
import { Intervention, readInterventions } from './intervention.model';

/** A course's start and end as the server wrote them. */
export interface CourseTimes {
  readonly start: string;
  readonly end: string;
}

/**
 * What changed on a course since a kept copy showed it: the values it had
 * then, for the parts that differ now. `day` is the day it is on now.
 */
export interface CourseChange {
  readonly id: string;
  readonly day: string;
  /** The room it had, in `language`: rooms are texts of the server's language and compare only within one. */
  readonly room?: { readonly was: string; readonly language: string };
  readonly time?: { readonly was: CourseTimes };
}

/** The changes not seen yet: courses changed, and courses of a kept copy that are gone, as that copy had them. */
export interface CourseChanges {
  readonly changed: readonly CourseChange[];
  readonly removed: readonly Intervention[];
}

/** A list of items and the language of its texts ("" or absent when not known). */
export interface ComparedList {
  readonly items: readonly Intervention[];
  readonly language?: string;
}

export const NO_CHANGES: CourseChanges = { changed: [], removed: [] };

// The room ends the course's second text: "Lecture — Room B204".
const ROOM_SEPARATOR = ' — ';

/** The room of a course: the end of its second text, after the kind of course; "" when it has none. */
export function roomOf(item: Intervention): string {
  const text = item.favori?.f3 ?? '';
  const at = text.lastIndexOf(ROOM_SEPARATOR);
  return (at >= 0 ? text.slice(at + ROOM_SEPARATOR.length) : text).trim();
}

export function timesOf(item: Intervention): CourseTimes {
  return { start: item.date_debut, end: item.date_fin ?? '' };
}

/** The same instant written the same or another way; texts that are no date compare as texts. */
function sameInstant(a: string, b: string): boolean {
  if (a === b) {
    return true;
  }
  const [first, second] = [schoolInstant(a), schoolInstant(b)];
  return !Number.isNaN(first) && first === second;
}

function sameTimes(a: CourseTimes, b: CourseTimes): boolean {
  return sameInstant(a.start, b.start) && sameInstant(a.end, b.end);
}

/** Courses only: a break or an empty slot follows the courses around it and tells nothing of its own. */
function coursesById(items: readonly Intervention[]): Map<string, Intervention> {
  return new Map(
    items.filter((item) => item.is_break !== true && item.is_empty !== true).map((item) => [String(item.id), item]),
  );
}

/**
 * What a change held for `now` (as the fresh answer has it) still says, once
 * `before` (the kept copy's, or null) is compared too: a part back to the
 * value it had is no change any more. Null when nothing is left.
 */
function changeOf(
  held: CourseChange | undefined,
  before: Intervention | undefined,
  now: Intervention,
  language: string,
  beforeLanguage: string,
): CourseChange | null {
  const id = String(now.id);
  let room = held?.room;
  if (room && room.language === language && room.was === roomOf(now)) {
    room = undefined;
  } else if (!room && before && language && beforeLanguage === language && roomOf(before) !== roomOf(now)) {
    room = { was: roomOf(before), language };
  }
  let time = held?.time;
  if (time && sameTimes(time.was, timesOf(now))) {
    time = undefined;
  } else if (!time && before && !sameTimes(timesOf(before), timesOf(now))) {
    time = { was: timesOf(before) };
  }
  if (!room && !time) {
    return null;
  }
  return { id, day: localDay(now.date_debut), ...(room ? { room } : {}), ...(time ? { time } : {}) };
}

/**
 * The changes not seen yet once a fresh answer replaced a kept copy of the
 * same days: a course whose room or times differ from the copy's is changed,
 * a course of the copy the answer no longer holds is removed. What was held
 * stays until seen, unless the answer shows it undone (the old room or times
 * again, the removed course back). Rooms compare only when both lists are
 * known to be in the same language; times always do.
 */
export function withAnswer(held: CourseChanges, copy: ComparedList, answer: ComparedList): CourseChanges {
  const before = coursesById(copy.items);
  const now = coursesById(answer.items);
  const language = answer.language ?? '';
  const copyLanguage = copy.language ?? '';
  const changed = new Map<string, CourseChange>();
  for (const change of held.changed) {
    // A course outside these days keeps its change; one gone from them is told as removed instead.
    if (!now.has(change.id) && !before.has(change.id)) {
      changed.set(change.id, change);
    }
  }
  const heldChanges = new Map(held.changed.map((change) => [change.id, change]));
  for (const [id, item] of now) {
    const change = changeOf(heldChanges.get(id), before.get(id), item, language, copyLanguage);
    if (change) {
      changed.set(id, change);
    }
  }
  const removed = held.removed.filter((item) => !now.has(String(item.id)));
  const told = new Set(removed.map((item) => String(item.id)));
  for (const [id, item] of before) {
    if (!now.has(id) && !told.has(id)) {
      removed.push(item);
    }
  }
  return { changed: [...changed.values()], removed };
}

/** The changes once the user has seen the day `day` (opened it): none of that day is left. */
export function seenDay(changes: CourseChanges, day: string): CourseChanges {
  return {
    changed: changes.changed.filter((change) => change.day !== day),
    removed: changes.removed.filter((item) => localDay(item.date_debut) !== day),
  };
}

/** The changes once the user has seen the course `id` (opened its detail). */
export function seenCourse(changes: CourseChanges, id: string): CourseChanges {
  return { changed: changes.changed.filter((change) => change.id !== id), removed: changes.removed };
}

/** Both sets, `first`'s entry winning for a course in both. */
export function joined(first: CourseChanges, second: CourseChanges): CourseChanges {
  const ids = new Set(first.changed.map((change) => change.id));
  const removedIds = new Set(first.removed.map((item) => String(item.id)));
  return {
    changed: [...first.changed, ...second.changed.filter((change) => !ids.has(change.id))],
    removed: [...first.removed, ...second.removed.filter((item) => !removedIds.has(String(item.id)))],
  };
}

export function hasChanges(changes: CourseChanges): boolean {
  return changes.changed.length > 0 || changes.removed.length > 0;
}

function readTimes(value: unknown): CourseTimes | null {
  return isFields(value) && typeof value['start'] === 'string' && typeof value['end'] === 'string'
    ? { start: value['start'], end: value['end'] }
    : null;
}

function readChange(value: unknown): CourseChange | null {
  if (!isFields(value) || typeof value['id'] !== 'string' || typeof value['day'] !== 'string') {
    return null;
  }
  const room = value['room'];
  const readRoom =
    isFields(room) && typeof room['was'] === 'string' && typeof room['language'] === 'string'
      ? { was: room['was'], language: room['language'] }
      : null;
  const time = isFields(value['time']) ? readTimes(value['time']['was']) : null;
  if (!readRoom && !time) {
    return null;
  }
  return {
    id: value['id'],
    day: value['day'],
    ...(readRoom ? { room: readRoom } : {}),
    ...(time ? { time: { was: time } } : {}),
  };
}

/** The changes as kept on the device; anything unreadable is left out. */
export function readCourseChanges(value: unknown): CourseChanges {
  if (!isFields(value)) {
    return NO_CHANGES;
  }
  const changed = Array.isArray(value['changed']) ? value['changed'].map(readChange) : [];
  return {
    changed: changed.filter((change): change is CourseChange => change !== null),
    removed: readInterventions(value['removed']),
  };
}
