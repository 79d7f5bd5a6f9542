/// <reference types="node" />
import dayjs from 'dayjs';
import ICAL from 'ical.js';

import { Intervention } from './intervention.model';
import { PlanningPreferences } from '../settings/settings.service';
import { UserRecord } from '../session/user.model';
import { calendarEvents, courseFileName, EventLabels, eventUid, shownCourses } from './calendar-events';
import { isControlCharacter, writeCalendar } from './calendar-file-writer';

// The file must hold the local times the app shows, so the fixture is read in a
// zone that changes its clocks: its last course crosses midnight and the night
// the clocks go forward. Restored afterwards for the other test files.
const zoneBefore = process.env['TZ'];
// Runs after the top-level constants are built, so those must not depend on the zone: the fixtures
// keep their dates as plain strings and the stamp is written in UTC. Anything that turns a local
// time into an instant belongs inside a test.
beforeAll(() => {
  process.env['TZ'] = 'Europe/Paris';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (zoneBefore === undefined) {
    delete process.env['TZ'];
  } else {
    process.env['TZ'] = zoneBefore;
  }
});

/**
 * Holds both roles, so that the preferences passed by each test decide which calendar's courses
 * come through.
 */
const user: UserRecord = { individu: { nom: 'Bernard', est_apprenant: true, est_intervenant: true } };
const labels: EventLabels = { instructors: 'Instructors: ' };
const host = 'school.example.com';
/**
 * A fixed stamp, so that the time a file says it was made can be compared exactly.
 */
const stamp = new Date('2026-03-20T10:15:00Z');

const asLearner = { est_intervention_planning_apprenant: true };
const asInstructor = { est_intervention_planning_intervenant: true };

/**
 * Its texts hold what an iCalendar value must escape (comma, semicolon, line break) beside
 * accents, no-break spaces and an emoji. The blank after the last instructor's name is expected to
 * be gone from the description.
 */
const tricky: Intervention = {
  id: 101,
  date_debut: '2026-03-27T08:30:00',
  date_fin: '2026-03-27T10:00:00',
  duree: '01:30',
  ...asLearner,
  intervenants: 'Paul Bernard, Zoë Lefèvre ',
  favori: {
    f2: 'Maths, algèbre; séance 1\nrévision',
    f3: 'Cours — Salle B104',
    f4: 'Licence pro — groupe A',
    f5: 'Équations; «\u00a0démonstrations\u00a0», 📅',
  },
};
const learnerBreak: Intervention = {
  id: 140,
  date_debut: '2026-03-27T10:00:00',
  date_fin: '2026-03-27T11:00:00',
  duree: '01:00',
  is_break: true,
  ...asLearner,
  favori: { f2: 'Pause' },
};
const emptySlot: Intervention = {
  id: 160,
  date_debut: '2026-03-27T13:30:00',
  date_fin: '2026-03-27T17:30:00',
  duree: '04:00',
  is_empty: true,
  ...asLearner,
  favori: { f2: 'Créneau libre' },
};
/**
 * Flagged for both calendars, so it is expected under either preference, and once rather than
 * twice when both are on.
 */
const shared: Intervention = {
  id: 102,
  date_debut: '2026-03-27T11:00:00',
  date_fin: '2026-03-27T12:30:00',
  duree: '01:30',
  ...asLearner,
  ...asInstructor,
  intervenants: 'Bernard',
  favori: { f2: 'Projet', f3: 'TD — Salle C201' },
};
/**
 * Wall times lie four hours apart but the length says three, because one hour of that night is
 * skipped.
 */
const overnight: Intervention = {
  id: 103,
  date_debut: '2026-03-28T23:30:00',
  date_fin: '2026-03-29T03:30:00',
  duree: '03:00',
  ...asInstructor,
  intervenants: 'Bernard',
  favori: { f2: 'Observation de nuit', f3: 'Terrasse' },
};
/**
 * In order of start; the filters keep list order, so the expected events below follow it too.
 */
const loaded = [tricky, learnerBreak, emptySlot, shared, overnight];

/** Every event of an iCalendar text, as ical.js reads it. */
function readBack(text: string) {
  // Reading with a separate library checks the escaping and line folding from outside, rather than
  // comparing the writer with itself. The parser's result is loosely typed, hence the cast.
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().getTime(),
      end: event.endDate.toJSDate().getTime(),
      utc: event.startDate.zone === ICAL.Timezone.utcTimezone && event.endDate.zone === ICAL.Timezone.utcTimezone,
      stamp: (component.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().getTime(),
    };
  });
}

/**
 * The whole path from loaded list to file text: filter by preference, turn into events, write. It
 * is a function so that it runs inside a test, once the zone is set.
 */
const exported = (preferences: PlanningPreferences) =>
  writeCalendar(calendarEvents(shownCourses(loaded, user, preferences), host, labels), {
    appTitle: 'My ORBELIA',
    language: 'fr',
    stamp,
  });

describe('the calendar file of the planning', () => {
  it('is read in a zone that changes its clocks, so the overnight course means something', () => {
    // The offset counts minutes from local time to UTC, so summer time at UTC+2 gives -120 and
    // winter time at UTC+1 gives -60. Months count from 0, so 2 is March. If the zone setting had
    // no effect, this fails before the other results mislead.
    expect(new Date(2026, 2, 29, 12).getTimezoneOffset()).toBe(-120);
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(-60);
  });

  it('holds each course as its own event, texts intact and times as the instants the app shows', () => {
    const events = readBack(exported({ learner: true, instructor: true }));
    // Reads a wall time in the zone of the test process, which gives the school's instant only
    // while that zone is Europe/Paris.
    const at = (text: string) => dayjs(text).valueOf();
    // Three events from five loaded items: the break and the empty slot are gone.
    expect(events).toEqual([
      {
        uid: '101@school.example.com',
        summary: 'Maths, algèbre; séance 1\nrévision',
        location: 'Cours — Salle B104',
        description:
          'Instructors: Paul Bernard, Zoë Lefèvre\nLicence pro — groupe A\nÉquations; «\u00a0démonstrations\u00a0», 📅',
        start: at('2026-03-27T08:30:00'),
        end: at('2026-03-27T10:00:00'),
        utc: true,
        stamp: stamp.getTime(),
      },
      {
        uid: '102@school.example.com',
        summary: 'Projet',
        location: 'TD — Salle C201',
        description: 'Instructors: Bernard',
        start: at('2026-03-27T11:00:00'),
        end: at('2026-03-27T12:30:00'),
        utc: true,
        stamp: stamp.getTime(),
      },
      {
        uid: '103@school.example.com',
        summary: 'Observation de nuit',
        location: 'Terrasse',
        description: 'Instructors: Bernard',
        start: at('2026-03-28T23:30:00'),
        end: at('2026-03-29T03:30:00'),
        utc: true,
        stamp: stamp.getTime(),
      },
    ]);
    // 23:30 before the clocks go forward to 03:30 after is three hours, and both ends read back as the app showed them.
    const night = events[2];
    expect(night.end - night.start).toBe(3 * 3_600_000);
    expect([dayjs(night.start).format('DD HH:mm'), dayjs(night.end).format('DD HH:mm')]).toEqual([
      '28 23:30',
      '29 03:30',
    ]);
  });

  it.each(['America/New_York', 'Asia/Tokyo'])(
    'holds the school times as the same instants on a phone in %s',
    (zone) => {
      // Kept as a function so that the events are built after the zone has changed.
      const instants = () =>
        calendarEvents(shownCourses(loaded, user, { learner: true, instructor: true }), host, labels).map((event) => [
          event.start.toISOString(),
          event.end.toISOString(),
        ]);
      process.env['TZ'] = zone;
      try {
        // The expected values are the same for each zone: 08:30 on 27 March is 07:30 UTC in winter
        // time, while 03:30 on 29 March is 01:30 UTC, as summer time has begun by then.
        expect(instants()).toEqual([
          ['2026-03-27T07:30:00.000Z', '2026-03-27T09:00:00.000Z'],
          ['2026-03-27T10:00:00.000Z', '2026-03-27T11:30:00.000Z'],
          ['2026-03-28T22:30:00.000Z', '2026-03-29T01:30:00.000Z'],
        ]);
      } finally {
        // Goes back to the zone of this file's other tests, not to the one from before the file,
        // and does so even when the expectation fails.
        process.env['TZ'] = 'Europe/Paris';
      }
    },
  );

  it('writes UTC times and escapes the separators of its text values', () => {
    const text = exported({ learner: true, instructor: true });
    expect(text).toContain('DTSTART:20260327T073000Z');
    expect(text).toContain('DTEND:20260329T013000Z');
    // Looks at the raw text, since reading the file back would undo the escaping. Each doubled
    // backslash in this literal is a single one in the file.
    expect(text).toContain('SUMMARY:Maths\\, algèbre\\; séance 1\\nrévision');
    expect(text).not.toMatch(/Pause|Créneau libre/);
  });

  it.each([
    ['both calendars', { learner: true, instructor: true }, ['101@', '102@', '103@']],
    ['the learner calendar', { learner: true, instructor: false }, ['101@', '102@']],
    ['the instructor calendar', { learner: false, instructor: true }, ['102@', '103@']],
    ['no calendar', { learner: false, instructor: false }, []],
  ])('holds the courses of %s, never a break or an empty slot', (_name, preferences, uids) => {
    const events = calendarEvents(shownCourses(loaded, user, preferences), host, labels);
    expect(events.map((event) => event.uid.replace(host, ''))).toEqual(uids);
  });

  it('holds nothing for a user without identity, as the planning shows nothing', () => {
    // Both preferences are on, so the empty result comes from the user record alone.
    expect(shownCourses(loaded, {}, { learner: true, instructor: true })).toEqual([]);
  });
});

describe('an event of a course with missing parts', () => {
  // The course starts at 08:30. Without an end, a length of 01:15 gives 09:45; an end at 07:00
  // lies before the start, so it is ignored and the fixture's own 01:30 gives 10:00.
  it.each([
    ['no end: the start plus its length', { date_fin: undefined, duree: '01:15' }, '2026-03-27T09:45:00'],
    ['an end before the start: the start plus its length', { date_fin: '2026-03-27T07:00:00' }, '2026-03-27T10:00:00'],
  ])('%s', (_name, fields, end) => {
    const [event] = calendarEvents([{ ...tricky, ...fields }], host, labels);
    expect(event.end.getTime()).toBe(dayjs(end).valueOf());
  });

  it('takes the second line as title without a main line, and leaves out what is empty', () => {
    const [event] = calendarEvents([{ ...shared, intervenants: '', favori: { f3: 'TD — Salle C201' } }], host, labels);
    // The room line serves as title and location at once. With no instructor named the label is
    // dropped too, so the description is empty rather than a bare "Instructors: ".
    expect(event).toMatchObject({ summary: 'TD — Salle C201', location: 'TD — Salle C201', description: '' });
    const [read] = readBack(writeCalendar([{ ...event, location: '' }], { appTitle: 'App', language: 'en', stamp }));
    // The library reads a property that is absent as null, which tells a line left out of the file
    // from one written with an empty value.
    expect([read.location, read.description]).toEqual([null, null]);
  });

  it('is skipped when its start cannot be read', () => {
    // One unreadable course costs only its own event; the rest of the list is still exported.
    expect(calendarEvents([{ ...tricky, date_debut: 'soon' }, shared], host, labels).map((e) => e.uid)).toEqual([
      '102@school.example.com',
    ]);
  });
});

describe('a course of hostile texts', () => {
  // An id that would close the event and open one of its own, with a link and an alarm.
  const smuggled = [
    '7',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:smuggled',
    'DTSTART:20260327T090000Z',
    'SUMMARY:Smuggled',
    'URL:https://attacker.example/',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-PT5M',
    'END:VALARM',
  ].join('\r\n');
  // Each text tries another way to break a line or slip in a control character: CRLF, a lone
  // carriage return, a tab, a vertical tab, a form feed, an escape. The cast is needed because the
  // model types the id as a number.
  const hostile: Intervention = {
    ...shared,
    id: smuggled as unknown as number,
    intervenants: 'Bernard\r\nURL:https://attacker.example/',
    favori: {
      f2: 'Projet\u0000\u001b[31m\r\nEND:VEVENT',
      f3: 'Salle\tC201\u007f\u0085\rATTACH:https://attacker.example/x',
      f4: 'Ligne\u000bun\u000ctrois',
    },
  };

  it('writes exactly the courses given, its id as a digest and its texts without control characters', () => {
    // The title and language given to the writer carry line breaks as well, since they also end up
    // in the file.
    const text = writeCalendar(calendarEvents([tricky, hostile], host, labels), {
      appTitle: 'My ORBELIA\r\nX-EVIL:1',
      language: 'fr\n',
      stamp,
    });
    const events = readBack(text);
    expect(events.map((event) => event.uid)).toEqual(['101@school.example.com', eventUid(smuggled, host)]);
    // The digest is two hashes of 8 hex digits, hence 16. In the texts, CRLF and a lone carriage
    // return become a line break, a tab becomes a blank, and the other control characters vanish,
    // so "Ligne", "un" and "trois" close up.
    expect(events[1]).toMatchObject({
      uid: expect.stringMatching(/^course-[0-9a-f]{16}@school\.example\.com$/) as unknown,
      summary: 'Projet[31m\nEND:VEVENT',
      location: 'Salle C201\nATTACH:https://attacker.example/x',
      description: 'Instructors: Bernard\nURL:https://attacker.example/\nLigneuntrois',
    });
    // Every line of the file is a property of its own making: nothing the course carried starts a line.
    // A line that starts with a blank goes on the one before it.
    const names = text
      .split('\r\n')
      .filter((line) => !line.startsWith(' '))
      .map((line) => /^[A-Z-]+/.exec(line)?.[0] ?? line);
    // A line that does not begin with a property name is kept whole by the step above, so it fails
    // this list as well. The empty alternative at the end of the pattern admits the empty piece
    // after the last CRLF.
    expect(
      names.filter(
        (name) =>
          !/^(BEGIN|END|VERSION|PRODID|NAME|X-WR-CALNAME|UID|SEQUENCE|DTSTAMP|DTSTART|DTEND|SUMMARY|LOCATION|DESCRIPTION|)$/.test(
            name,
          ),
      ),
    ).toEqual([]);
    // The list above admits BEGIN whatever it opens, so an alarm block has to be ruled out by its
    // full line.
    expect(text).not.toMatch(/\r\n(URL|ATTACH|X-EVIL|BEGIN:VALARM)/);
    // Nothing but the file's own line ends.
    const controls = Array.from(text.replace(/\r\n/g, '')).filter((character) =>
      isControlCharacter(character.charCodeAt(0)),
    );
    expect(controls).toEqual([]);
  });

  // Rows with a text expect the id unchanged, rows with a pattern expect a digest. The pair of 64
  // and 65 characters marks the longest id that is kept.
  it.each<[string, unknown, string | RegExp]>([
    ['a number', 101, '101@school.example.com'],
    ['a plain token', 'A-1.b_2', 'A-1.b_2@school.example.com'],
    ['a token of 64 characters', 'a'.repeat(64), `${'a'.repeat(64)}@school.example.com`],
    ['a token of 65 characters', 'a'.repeat(65), /^course-[0-9a-f]{16}@/],
    ['a blank', 'a b', /^course-[0-9a-f]{16}@/],
    ['an empty text', '', /^course-[0-9a-f]{16}@/],
    ['a line break', '7\nX', /^course-[0-9a-f]{16}@/],
    ['an "@"', 'a@b', /^course-[0-9a-f]{16}@/],
    ['an object', { id: 1 }, /^course-[0-9a-f]{16}@/],
  ])('takes as UID an id of %s as it comes only when plain', (_case, id, uid) => {
    if (typeof uid === 'string') {
      expect(eventUid(id, host)).toBe(uid);
    } else {
      expect(eventUid(id, host)).toMatch(uid);
    }
  });

  it('gives a hostile id the same UID at every export, and two of them two UIDs', () => {
    expect(eventUid(smuggled, host)).toBe(eventUid(smuggled, host));
    // A single blank added at the end is enough to change the digest.
    expect(eventUid(`${smuggled} `, host)).not.toBe(eventUid(smuggled, host));
    // As text the large number is "7.5e+300", and its plus sign is not among the plain characters,
    // so even a number can end up as a digest.
    expect(eventUid('7', host)).not.toBe(eventUid(7.5e300, host));
  });
});

describe('the file name', () => {
  it('names a course after its own day', () => {
    // This course ends on 29 March; the name follows its start.
    expect(courseFileName(overnight)).toBe('planning-2026-03-28.ics');
  });
});
