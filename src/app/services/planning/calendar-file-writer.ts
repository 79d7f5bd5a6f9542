import ical from 'ical-generator';

import { CalendarEvent } from './calendar-events';

/** What the file says about itself. */
export interface CalendarFileHeader {
  /** The app's name, for the file's producer and calendar name. */
  readonly appTitle: string;
  /** The interface language, "fr" or "en". */
  readonly language: string;
  /** When the file is made: every event's DTSTAMP. */
  readonly stamp: Date;
}

/** A C0 or C1 control character, or DEL. */
export function isControlCharacter(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

// Control characters have no place in a calendar's texts, and a line break outside a text value
// would start a property of its own. A text keeps its line breaks, which the writer escapes.
function textValue(text: string): string {
  const kept = text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ');
  return Array.from(kept)
    .filter((character) => character === '\n' || !isControlCharacter(character.charCodeAt(0)))
    .join('');
}

/** A value that must stay on its line: no control character at all. */
function lineValue(text: string): string {
  return textValue(text).replace(/\n/g, '');
}

/**
 * The iCalendar text of the events. Times go out in UTC, so that a calendar
 * in any zone shows the local times the app showed.
 */
export function writeCalendar(events: readonly CalendarEvent[], header: CalendarFileHeader): string {
  const appTitle = lineValue(header.appTitle);
  const calendar = ical({
    prodId: { company: appTitle, product: 'planning', language: lineValue(header.language).toUpperCase() || 'EN' },
    name: appTitle,
  });
  for (const event of events) {
    calendar.createEvent({
      id: lineValue(event.uid),
      start: event.start,
      end: event.end,
      stamp: header.stamp,
      summary: textValue(event.summary),
      location: textValue(event.location) || null,
      description: textValue(event.description) || null,
    });
  }
  return calendar.toString();
}
