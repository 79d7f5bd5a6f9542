import dayjs, { Dayjs } from 'dayjs';

import { CACHE_KEYS } from '../../platform/data-cache';
import { isFields } from '../shared/answer-fields';
import { localDay } from './day-view';
import { Intervention } from './intervention.model';

/** The days a planning window asks for, both ends included, as "YYYY-MM-DD". */
export interface WindowDays {
  readonly start: string;
  readonly end: string;
}

/**
 * The window around `base`: `reach.start` days (or months) before it to
 * `reach.end` after it, its ends as instants and as the days it asks for.
 */
export function windowAround(
  base: Dayjs,
  reach: { readonly start: number; readonly end: number },
  unit: 'day' | 'month',
): { readonly start: Dayjs; readonly end: Dayjs; readonly days: WindowDays } {
  const start = base.subtract(reach.start, unit);
  const end = base.add(reach.end, unit);
  return { start, end, days: { start: start.format('YYYY-MM-DD'), end: end.format('YYYY-MM-DD') } };
}

/** A window the server answered, and when. */
export interface KeptWindow extends WindowDays {
  readonly savedAt: number;
}

/** A window's answer, to compose a copy of another window from. */
export interface WindowSource {
  readonly window: KeptWindow;
  readonly items: readonly Intervention[];
  /** The language it was answered in; absent when not recorded. */
  readonly language?: string;
}

/** A copy of a window put together from the windows kept. */
export interface WindowCopy {
  readonly items: Intervention[];
  /** When the oldest answer it takes days from was given. */
  readonly savedAt: number;
  /** The language of the answers it takes days from, when they all record the same one. */
  readonly language?: string;
}

/** How many windows the device keeps; the oldest go first. */
export const MAX_KEPT_WINDOWS = 12;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function windowKey({ start, end }: WindowDays): string {
  return `${CACHE_KEYS.planningWindowPrefix}${start}:${end}`;
}

function holds(window: WindowDays, day: string): boolean {
  return day >= window.start && day <= window.end;
}

export function overlaps(a: WindowDays, b: WindowDays): boolean {
  return a.start <= b.end && b.start <= a.end;
}

/** The list of kept windows as stored; an unusable entry is left out, anything but a list is no list. */
export function readKeptWindows(value: unknown): KeptWindow[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  return value.filter(
    (window: unknown): window is KeptWindow =>
      isFields(window) &&
      typeof window['start'] === 'string' &&
      DAY.test(window['start']) &&
      typeof window['end'] === 'string' &&
      DAY.test(window['end']) &&
      typeof window['savedAt'] === 'number',
  );
}

/**
 * The kept windows once `added` is kept, freshest first: the windows it holds
 * entirely are dropped (its answer is newer for each of their days), and so
 * are the oldest beyond the limit. `dropped` lists what to remove; a window of
 * the same days is replaced, not dropped.
 */
export function keptWindowsWith(
  kept: readonly KeptWindow[],
  added: KeptWindow,
): { windows: KeptWindow[]; dropped: KeptWindow[] } {
  const sameDays = (window: WindowDays) => window.start === added.start && window.end === added.end;
  const inside = (window: WindowDays) => window.start >= added.start && window.end <= added.end;
  const others = kept.filter((window) => !inside(window));
  const covered = kept.filter((window) => inside(window) && !sameDays(window));
  const windows = [added, ...others].sort((a, b) => b.savedAt - a.savedAt);
  return { windows: windows.slice(0, MAX_KEPT_WINDOWS), dropped: [...covered, ...windows.slice(MAX_KEPT_WINDOWS)] };
}

/**
 * A copy of the window `days`: each of its days comes from the freshest answer
 * that holds that day, so a day is never a mix of two answers. Null when no
 * answer holds any of its days.
 */
export function composeWindow(days: WindowDays, sources: readonly WindowSource[]): WindowCopy | null {
  const freshestFirst = sources
    .filter((source) => overlaps(source.window, days))
    .sort((a, b) => b.window.savedAt - a.window.savedAt);
  if (freshestFirst.length === 0) {
    return null;
  }
  // Which source answers each day of the window.
  const owner = new Map<string, WindowSource>();
  const last = dayjs(days.end);
  for (let day = dayjs(days.start); !day.isAfter(last); day = day.add(1, 'day')) {
    const text = day.format('YYYY-MM-DD');
    const source = freshestFirst.find((candidate) => holds(candidate.window, text));
    if (source) {
      owner.set(text, source);
    }
  }
  const used = new Set(owner.values());
  if (used.size === 0) {
    return null;
  }
  const items = freshestFirst
    .filter((source) => used.has(source))
    .flatMap((source) => source.items.filter((item) => owner.get(localDay(item.date_debut)) === source));
  const savedAt = Math.min(...[...used].map((source) => source.window.savedAt));
  const languages = new Set([...used].map((source) => source.language));
  const [language] = languages;
  return languages.size === 1 && language ? { items, savedAt, language } : { items, savedAt };
}
