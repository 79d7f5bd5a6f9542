import { HttpClient } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import dayjs from 'dayjs';
import { map, Observable, ReplaySubject } from 'rxjs';

import { AttendanceLearner, AttendanceSaveBody, readAttendanceLearners } from './attendance.model';
import { AuthService } from '../session/auth.service';
import { EnvService } from '../shared/env.service';
import { reportsOwnFailure } from '../http/failure-reporting';
import { largeAnswer } from '../http/large-answer.interceptor';
import {
  draftOwnerOf,
  LearnerMarks,
  RollCallDraft,
  RollCallDrafts,
  RollCallMarks,
  withChange,
} from './roll-call-drafts';

/** Hours and minutes of an "H:mm" text, or null when it is not one. */
export function readDelay(text: string | null | undefined): { hours: number; minutes: number } | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text ?? '');
  if (!match) {
    return null;
  }
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return minutes < 60 ? { hours, minutes } : null;
}

/**
 * Where the delay picker of an entry opens: the recorded delay, else the user's
 * default delay, as that time of day today (ISO 8601 UTC text, the picker's own
 * form). Nothing readable opens it on 0:00.
 */
export function delayPickerStart(
  recorded: string | null | undefined,
  defaultDelay: string | null | undefined,
  now: number = Date.now(),
): string {
  const delay = readDelay(recorded) ?? readDelay(defaultDelay) ?? { hours: 0, minutes: 0 };
  return dayjs(now).hour(delay.hours).minute(delay.minutes).second(0).millisecond(0).toISOString();
}

/**
 * The roll call of one intervention: its learners with their marks, the
 * instructor's unsent marks (the draft of the roll call open now, kept on the
 * device from the first mark until a save succeeds), and the saving of them.
 */
@Injectable({ providedIn: 'root' })
export class AttendancesService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly auth = inject(AuthService);
  private readonly drafts = inject(RollCallDrafts);

  private readonly loaded = signal<AttendanceLearner[]>([]);
  /** The last list loaded, empty before any load. */
  readonly learners = this.loaded.asReadonly();

  /** The list asked for as the instructor chose the roll call, for its screen to take; null when none is on its way. */
  private headStart: {
    readonly id: string;
    readonly at: number;
    readonly answer: Observable<AttendanceLearner[]>;
  } | null = null;

  /** The roll call open now, and whose it is (null for a user the app cannot tell apart). */
  private open: { readonly owner: string | null; readonly interventionId: string } | null = null;
  private readonly unsent = signal<RollCallDraft | null>(null);
  /** The unsent marks of the roll call open now; null while it has none. */
  readonly draft = this.unsent.asReadonly();

  constructor() {
    this.auth.signedOut$.subscribe(() => this.reset());
  }

  /**
   * Opens the roll call of `interventionId` for the signed-in user and brings
   * back their draft of it, if one is kept. Marks made while it is read stay
   * over it.
   */
  async openDraft(interventionId: string): Promise<void> {
    const owner = draftOwnerOf(this.auth.user());
    const opened = { owner, interventionId };
    this.open = opened;
    this.unsent.set(null);
    const kept = owner === null ? null : await this.drafts.find(owner, interventionId);
    if (this.open !== opened || !kept) {
      return;
    }
    const marked = this.unsent();
    if (!marked) {
      this.unsent.set(kept);
      return;
    }
    const merged = {
      ...marked,
      marks: [...marked.marks].reduce((all, [id, change]) => withChange(all, id, change), kept.marks),
    };
    this.unsent.set(merged);
    void this.drafts.put(merged);
  }

  /** Records one change of the roll call open now, in its draft. */
  changeMarks(id: AttendanceLearner['id'], change: LearnerMarks): void {
    if (!this.open) {
      return;
    }
    const { owner, interventionId } = this.open;
    const draft: RollCallDraft = {
      owner,
      interventionId,
      changedAt: Date.now(),
      marks: withChange(this.unsent()?.marks ?? EMPTY_MARKS, id, change),
    };
    this.unsent.set(draft);
    void this.drafts.put(draft);
  }

  /** The instructor chose not to send the roll call open now: its marks go. */
  discardDraft(): void {
    const draft = this.unsent();
    if (draft) {
      this.forget(draft);
    }
  }

  /**
   * The id goes out exactly as the route gave it: its digits read as a bare JSON
   * number. With a photo in each record, the answer of a large course runs to
   * megabytes.
   */
  fetchLearners(id: string): Observable<AttendanceLearner[]> {
    const url = this.env.getApiEndPoint() + 'mon_planning/lister_appel';
    return this.http.post<unknown>(url, id, { context: largeAnswer() }).pipe(
      map((answer) => {
        const learners = readAttendanceLearners(answer);
        this.loaded.set(learners);
        return learners;
      }),
    );
  }

  /**
   * Asks for the list of `id` now, as the instructor chooses its roll call: a
   * large course's answer is then on its way while the screen's code loads.
   */
  startLoading(id: string): void {
    // A second tap before the screen took the first one's list asks for it once.
    const started = this.headStart;
    if (started?.id === id && isFresh(started.at, Date.now())) {
      return;
    }
    const answer = new ReplaySubject<AttendanceLearner[]>(1);
    this.fetchLearners(id).subscribe(answer);
    this.headStart = { id, at: Date.now(), answer };
  }

  /**
   * The list of `id` asked for by `startLoading` a moment ago, once: a later
   * load of it asks the server again. Null when there is none.
   */
  takeStartedLoad(id: string, now: number = Date.now()): Observable<AttendanceLearner[]> | null {
    const started = this.headStart;
    this.headStart = null;
    return started?.id === id && isFresh(started.at, now) ? started.answer : null;
  }

  /**
   * Sends a roll call; once it is saved, its draft goes, unless it changed while
   * the save was on its way. The caller tells the user about a failure, which
   * leaves the draft as it is. The reply carries nothing the app needs.
   */
  save(body: AttendanceSaveBody): Observable<void> {
    const sent = this.unsent()?.interventionId === body.id ? this.unsent() : null;
    return this.http
      .post<unknown>(this.env.getApiEndPoint() + 'mon_planning/enregistrer_appel', body, {
        context: reportsOwnFailure(),
      })
      .pipe(
        map(() => {
          if (sent) {
            this.forget(sent);
          }
        }),
      );
  }

  /**
   * Nothing of a signed-out instructor's roll call stays in memory for the next
   * user. What the store keeps of the drafts is the sign-out's choice.
   */
  reset(): void {
    this.loaded.set([]);
    this.headStart = null;
    this.open = null;
    this.unsent.set(null);
  }

  /** Deletes `draft`, kept or on screen, if nothing changed it since. */
  private forget(draft: RollCallDraft): void {
    if (this.unsent() === draft) {
      this.unsent.set(null);
    }
    if (draft.owner !== null) {
      void this.drafts.remove(draft.owner, draft.interventionId, draft.changedAt);
    }
  }
}

const EMPTY_MARKS: RollCallMarks = new Map();
/** How long a list asked for ahead waits for its screen: one opened later asks again. */
const HEAD_START_TTL_MS = 10_000;

function isFresh(startedAt: number, now: number): boolean {
  return now - startedAt >= 0 && now - startedAt < HEAD_START_TTL_MS;
}
