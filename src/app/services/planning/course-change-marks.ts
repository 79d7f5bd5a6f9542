import { computed, inject, Injectable, signal } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../platform/store-keys';
import { AuthService } from '../session/auth.service';
import {
  ComparedList,
  CourseChange,
  CourseChanges,
  joined,
  NO_CHANGES,
  readCourseChanges,
  seenCourse,
  seenDay,
  withAnswer,
} from './course-changes';
import { localDay } from './day-view';

/** The changes of one day, drawn while the planning shows that day. */
interface DayOnScreen {
  readonly day: string;
  readonly changes: CourseChanges;
}

/**
 * What changed in the planning since the user last looked: each fresh answer
 * that replaces a kept copy adds what differs, and the marks stay until the
 * user has seen them. Those not seen yet are kept on the device, so that a
 * change found while the user looked elsewhere still shows after a restart;
 * the sign-out wipes them with the rest of the user's data.
 */
@Injectable({ providedIn: 'root' })
export class CourseChangeMarks {
  private readonly store = inject(KeyValueStore);
  private readonly auth = inject(AuthService);

  private readonly unseen = signal<CourseChanges>(NO_CHANGES);
  // The day the planning shows keeps its marks while it stays there, though they now count as seen.
  private readonly onScreen = signal<DayOnScreen | null>(null);
  /** Every change that shows: the day on screen's and those not seen yet. */
  readonly changes = computed(() => {
    const screen = this.onScreen();
    return screen ? joined(screen.changes, this.unseen()) : this.unseen();
  });
  /** The changed courses by id. */
  readonly byCourse = computed(() => new Map(this.changes().changed.map((change) => [change.id, change])));
  private restored: Promise<void>;

  constructor() {
    this.restored = this.restore();
    this.auth.signedOut$.subscribe(() => {
      this.unseen.set(NO_CHANGES);
      this.onScreen.set(null);
      this.restored = Promise.resolve();
    });
  }

  /** A fresh answer replaced `copy`, a kept copy of the same days. */
  async answered(copy: ComparedList, answer: ComparedList): Promise<void> {
    const sameSession = this.auth.sessionMark();
    if (!(await this.stillSignedIn(sameSession))) {
      return;
    }
    const screen = this.onScreen();
    if (screen) {
      // What is on screen was seen already: the answer may only undo some of it.
      this.onScreen.set({ ...screen, changes: withAnswer(screen.changes, { items: [] }, answer) });
    }
    this.keep(withAnswer(this.unseen(), copy, answer));
  }

  /**
   * The planning shows the day `day` ("YYYY-MM-DD"): its marks count as seen
   * but stay drawn while it does, and the day it showed before has been seen whole.
   */
  async look(day: string): Promise<void> {
    const sameSession = this.auth.sessionMark();
    if (!(await this.stillSignedIn(sameSession))) {
      return;
    }
    const unseen = this.unseen();
    const ofDay: CourseChanges = {
      changed: unseen.changed.filter((change) => change.day === day),
      removed: unseen.removed.filter((item) => localDay(item.date_debut) === day),
    };
    const screen = this.onScreen();
    let rest = seenDay(unseen, day);
    if (screen && screen.day !== day) {
      rest = seenDay(rest, screen.day);
    }
    this.onScreen.set({ day, changes: screen?.day === day ? joined(ofDay, screen.changes) : ofDay });
    this.keep(rest);
  }

  /** The change of the course `id` for its detail, which counts as seeing it; undefined when none. */
  async take(id: string): Promise<CourseChange | undefined> {
    const sameSession = this.auth.sessionMark();
    const signedIn = await this.stillSignedIn(sameSession);
    const change = this.byCourse().get(id);
    if (!change || !signedIn) {
      return undefined;
    }
    const screen = this.onScreen();
    if (screen) {
      this.onScreen.set({ ...screen, changes: seenCourse(screen.changes, id) });
    }
    this.keep(seenCourse(this.unseen(), id));
    return change;
  }

  /**
   * Whether a call begun at `sameSession` still belongs to a signed-in session. A call made
   * once signed out (the planning still on screen while the sign-out resets it) keeps nothing.
   */
  private async stillSignedIn(sameSession: () => boolean): Promise<boolean> {
    await this.restored;
    const signedIn = (await this.auth.currentBearer()) !== null;
    return signedIn && sameSession();
  }

  /** Called within the session the changes belong to, checked by the caller. */
  private keep(changes: CourseChanges): void {
    // Most answers change nothing: the rows are not drawn again nor the store written for them.
    if (JSON.stringify(changes) === JSON.stringify(this.unseen())) {
      return;
    }
    this.unseen.set(changes);
    // A write that fails loses the marks of a later start, not the screen's.
    void this.store.set(STORE_KEYS.planningChanges, changes).catch(() => undefined);
  }

  private async restore(): Promise<void> {
    const sameSession = this.auth.sessionMark();
    try {
      const kept = readCourseChanges(await this.store.get<unknown>(STORE_KEYS.planningChanges));
      if (sameSession()) {
        this.unseen.set(kept);
      }
    } catch {
      // Nothing kept can be read: the changes found from now on still show.
    }
  }
}
