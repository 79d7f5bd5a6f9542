/*
 * Runs CourseChangeMarks against an in-memory store that outlives the test module, so a test can
 * rebuild the service on the same store as a restart would. One copy and one answer feed the
 * tests: `answered` finds the differences, then `look`, `take` or a sign-out clears them. Checks
 * compare two things that may differ, what the service shows and what still waits in the store.
 */
import { TestBed } from '@angular/core/testing';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { InMemoryDataCache } from '../../../testing/in-memory-data-cache';
import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, settle } from '../../../testing/shell-testing';
import { testEnvironment } from '../../../testing/test-environment';
import { STORE_KEYS } from '../../platform/store-keys';
import { AuthService } from '../session/auth.service';
import { CourseChangeMarks } from './course-change-marks';
import { readCourseChanges } from './course-changes';
import { Intervention } from './intervention.model';

/**
 * The times are fixed, so two courses with the same id can differ here in their day or room alone.
 */
function course(id: number, day: string, room = 'Room B204'): Intervention {
  return {
    id,
    date_debut: `${day}T08:30:00`,
    date_fin: `${day}T10:00:00`,
    favori: { f2: `Course ${id}`, f3: `Lecture — ${room}` },
  };
}

const MONDAY = '2027-01-04';
const TUESDAY = '2027-01-05';
const copy = { items: [course(1, MONDAY), course(2, MONDAY), course(3, TUESDAY)], language: 'en' };
// Course 1 moved to another room, course 2 cancelled, course 3 moved on Tuesday.
const answer = {
  items: [course(1, MONDAY, 'Room A014'), course(3, TUESDAY, 'Room C101')],
  language: 'en',
};

describe('CourseChangeMarks', () => {
  let store: InMemoryKeyValueStore;

  function start(): CourseChangeMarks {
    TestBed.configureTestingModule({
      providers: [...provideShellFakes(store, new FakeDeviceInfo(), testEnvironment(), new InMemoryDataCache())],
    });
    return TestBed.inject(CourseChangeMarks);
  }

  const kept = () => readCourseChanges(store.contents()[STORE_KEYS.planningChanges]);
  // Changed ids come out as strings, being map keys, while removed ids are the numbers of the
  // items themselves.
  const shown = (marks: CourseChangeMarks) => ({
    changed: [...marks.byCourse().keys()],
    removed: marks.changes().removed.map((item) => item.id),
  });

  beforeEach(() => {
    // `answered`, `look` and `take` keep nothing without a bearer, so the store starts with a
    // token.
    store = new InMemoryKeyValueStore({ [STORE_KEYS.token]: { normal: 'token-of-the-user' } });
  });

  it('keeps the marks on the device until their day is seen, and draws them while the day stays on screen', async () => {
    const marks = start();
    await marks.answered(copy, answer);
    expect(shown(marks)).toEqual({ changed: ['1', '3'], removed: [2] });

    await marks.look(MONDAY);
    // Monday is on screen: its marks still show but no longer wait on the device.
    expect(shown(marks)).toEqual({ changed: ['1', '3'], removed: [2] });
    expect(kept().changed.map((change) => change.id)).toEqual(['3']);
    expect(kept().removed).toEqual([]);

    // Course 3 moves from unseen to on screen, and Monday's marks, held by the screen alone, go.
    // Looking at Monday again then finds nothing.
    await marks.look(TUESDAY);
    expect(shown(marks)).toEqual({ changed: ['3'], removed: [] });
    await marks.look(MONDAY);
    expect(shown(marks)).toEqual({ changed: [], removed: [] });
  });

  it('shows after a restart the marks not seen yet', async () => {
    const before = start();
    await before.answered(copy, answer);
    await before.look(MONDAY);
    TestBed.resetTestingModule();

    const restarted = start();
    // The constructor starts reading the store without waiting, so the marks appear only once that
    // read has ended.
    await settle();
    expect(shown(restarted)).toEqual({ changed: ['3'], removed: [] });
  });

  it("gives a course's change to its detail once, which counts as seeing it", async () => {
    const marks = start();
    await marks.answered(copy, answer);
    await marks.look(MONDAY);

    // Monday was looked at, so this change is found among the on-screen marks, no longer among the
    // unseen ones.
    expect(await marks.take('1')).toEqual({ id: '1', day: MONDAY, room: { was: 'Room B204', language: 'en' } });
    expect(await marks.take('1')).toBeUndefined();
    // Course 2 stays: taking a course leaves removed ones alone.
    expect(shown(marks)).toEqual({ changed: ['3'], removed: [2] });
  });

  it('forgets every mark at sign-out, and a change found in the session before it does not land', async () => {
    const marks = start();
    await marks.answered(copy, answer);
    // Not awaited on purpose: the call takes its session mark before the sign-out begins and must
    // find the session over when it resumes.
    const late = marks.answered(copy, { items: [course(1, MONDAY, 'Room D300')], language: 'en' });
    const signedOut = TestBed.inject(AuthService).signOut();
    await late;
    await signedOut;
    expect(shown(marks)).toEqual({ changed: [], removed: [] });
    expect(store.contents()[STORE_KEYS.planningChanges]).toBeUndefined();
  });

  it('keeps nothing for a day looked at once signed out, as the planning redraws while the sign-out resets it', async () => {
    const marks = start();
    await marks.answered(copy, answer);
    await TestBed.inject(AuthService).signOut();
    await marks.look(MONDAY);
    await marks.answered(copy, answer);
    // Reads the raw entry, so even an empty record written after the sign-out would fail.
    expect(store.contents()[STORE_KEYS.planningChanges]).toBeUndefined();
    expect(shown(marks)).toEqual({ changed: [], removed: [] });
  });
});
