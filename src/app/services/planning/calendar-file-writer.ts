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

/**
 * The iCalendar text of the events. Times go out in UTC, so that a calendar
 * in any zone shows the local times the app showed.
 */
export function writeCalendar(events: readonly CalendarEvent[], header: CalendarFileHeader): string {
  const calendar = ical({
    prodId: { company: header.appTitle, product: 'planning', language: header.language.toUpperCase() || 'EN' },
    name: header.appTitle,
  });
  for (const event of events) {
    calendar.createEvent({
      id: event.uid,
      start: event.start,
      end: event.end,
      stamp: header.stamp,
      summary: event.summary,
      location: event.location || null,
      description: event.description || null,
    });
  }
  return calendar.toString();
}
