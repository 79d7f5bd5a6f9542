import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../platform/store-keys';
import { AttendanceLearner, AttendanceMark } from './attendance.model';
import { AuthService } from '../session/auth.service';
import { LoggerService } from '../shared/logger.service';
import { SessionEpoch } from '../shared/session-epoch';
import { UserRecord } from '../session/user.model';

/** What the instructor changed of one learner's marks in a roll call; a field left out keeps the loaded value. */
export type LearnerMarks = Omit<AttendanceMark, 'id'>;

/** The instructor's changes, by learner id. */
export type RollCallMarks = ReadonlyMap<AttendanceLearner['id'], LearnerMarks>;

/** The changes with `change` made to one learner, over what was changed of them before. */
export function withChange(marks: RollCallMarks, id: AttendanceLearner['id'], change: LearnerMarks): RollCallMarks {
  return new Map(marks).set(id, { ...marks.get(id), ...change });
}

/** A roll call marked but not sent yet, from its first mark until a save succeeds. */
export interface RollCallDraft {
  /**
   * The `individu_id` of the instructor who marked it, as text; null for a user
   * record without one, whose draft is never stored since nobody could be told to own it.
   */
  readonly owner: string | null;
  readonly interventionId: string;
  /** When it last changed, in milliseconds since the epoch. */
  readonly changedAt: number;
  readonly marks: RollCallMarks;
}

/** A draft left this long is stale: the course is over and its roll call is someone else's concern. */
export const DRAFT_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** The user a draft belongs to, or null for a record without an `individu_id`. */
export function draftOwnerOf(user: UserRecord | null | undefined): string | null {
  const id = user?.individu?.individu_id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? String(id) : null;
}

export function isStale(draft: RollCallDraft, now: number): boolean {
  return now - draft.changedAt > DRAFT_LIFETIME_MS;
}

/** How a draft is kept on the device. */
interface StoredDraft {
  readonly individu_id: string;
  readonly intervention_id: string;
  readonly changed_at: number;
  readonly marks: readonly AttendanceMark[];
}

/**
 * The drafts held in the store. The store is outside input like a server answer:
 * anything unusable is skipped, and a mark keeps only the fields it can carry.
 */
export function readStoredDrafts(value: unknown): RollCallDraft[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const drafts: RollCallDraft[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) {
      continue;
    }
    const record = item as Record<string, unknown>;
    const { individu_id: owner, intervention_id: interventionId, changed_at: changedAt } = record;
    if (
      typeof owner !== 'string' ||
      owner === '' ||
      typeof interventionId !== 'string' ||
      typeof changedAt !== 'number' ||
      !Number.isFinite(changedAt) ||
      !Array.isArray(record['marks'])
    ) {
      continue;
    }
    const marks = new Map<AttendanceLearner['id'], LearnerMarks>();
    for (const mark of record['marks'] as unknown[]) {
      const read = readMark(mark);
      if (read) {
        marks.set(read.id, read.change);
      }
    }
    drafts.push({ owner, interventionId, changedAt, marks });
  }
  return drafts;
}

function readMark(value: unknown): { id: AttendanceLearner['id']; change: LearnerMarks } | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const record = value as Record<string, unknown>;
  const id = record['id'];
  if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== '')) {
    return null;
  }
  const change: { -readonly [K in keyof LearnerMarks]: LearnerMarks[K] } = {};
  if (typeof record['est_absent'] === 'boolean') {
    change.est_absent = record['est_absent'];
  }
  if (typeof record['est_en_retard'] === 'boolean') {
    change.est_en_retard = record['est_en_retard'];
  }
  const delay = record['duree_saisie'];
  if (typeof delay === 'string' || delay === null) {
    change.duree_saisie = delay;
  }
  return { id, change };
}

function toStored(draft: RollCallDraft & { readonly owner: string }): StoredDraft {
  return {
    individu_id: draft.owner,
    intervention_id: draft.interventionId,
    changed_at: draft.changedAt,
    marks: [...draft.marks].map(([id, change]) => ({ id, ...change })),
  };
}

/**
 * The unsent roll calls kept on the device, under `STORE_KEYS.rollCallDrafts`.
 * A draft is only ever handed to its owner; a stale one is never handed out.
 * A sign-out wipes them with the rest of the store, except when the server
 * refused the session: then they wait for their owner to sign in again.
 */
@Injectable({ providedIn: 'root' })
export class RollCallDrafts {
  private readonly store = inject(KeyValueStore);
  private readonly auth = inject(AuthService);
  private readonly logger = inject(LoggerService);

  /** The drafts as last read or written; null until read in this session. */
  private held: readonly RollCallDraft[] | null = null;
  private reading: Promise<readonly RollCallDraft[]> | null = null;
  /** Advanced at each sign-out, so that work begun in an earlier session does not write into the next. */
  private readonly epoch = new SessionEpoch();

  constructor() {
    // The store itself decides what survives a sign-out; this copy is read again afterwards.
    this.auth.signedOut$.subscribe(() => {
      this.epoch.advance();
      this.held = null;
      this.reading = null;
    });
  }

  /** The owner's fresh draft of that roll call, or null. */
  async find(owner: string, interventionId: string): Promise<RollCallDraft | null> {
    const drafts = await this.all();
    const now = Date.now();
    if (drafts.some((draft) => isStale(draft, now))) {
      void this.update((held) => [...held]);
    }
    return (
      drafts.find(
        (draft) => draft.owner === owner && draft.interventionId === interventionId && !isStale(draft, now),
      ) ?? null
    );
  }

  /** Keeps `draft` in place of the owner's earlier one of the same roll call. */
  put(draft: RollCallDraft): Promise<void> {
    if (draft.owner === null) {
      return Promise.resolve();
    }
    return this.update((drafts) => [...drafts.filter((held) => !sameRollCall(held, draft)), draft]);
  }

  /** Deletes the owner's draft of that roll call; with `changedAt`, only if it has not changed since. */
  remove(owner: string, interventionId: string, changedAt?: number): Promise<void> {
    return this.update((drafts) =>
      drafts.filter(
        (held) =>
          !sameRollCall(held, { owner, interventionId }) || (changedAt !== undefined && held.changedAt !== changedAt),
      ),
    );
  }

  /** At a sign-in: what another user left unsent goes, so that this user never sees it. */
  keepOnlyDraftsOf(user: UserRecord): Promise<void> {
    const owner = draftOwnerOf(user);
    return this.update((drafts) => drafts.filter((held) => held.owner === owner));
  }

  private all(): Promise<readonly RollCallDraft[]> {
    if (this.held) {
      return Promise.resolve(this.held);
    }
    this.reading ??= this.store.get<unknown>(STORE_KEYS.rollCallDrafts).then(
      (value) => {
        this.held ??= readStoredDrafts(value);
        return this.held;
      },
      () => {
        // Read again next time: writing over drafts that could not be read would lose them.
        this.reading = null;
        this.logger.log('The unsent roll calls could not be read');
        return [];
      },
    );
    return this.reading;
  }

  /**
   * Applies `change` to the drafts and writes them, dropping stale ones. The write
   * is issued at once when the drafts are already read, so that writes reach the
   * store in the order of the changes.
   */
  private async update(change: (drafts: readonly RollCallDraft[]) => RollCallDraft[]): Promise<void> {
    const sameSession = this.epoch.mark();
    const drafts = this.held ?? (await this.all());
    // Signed out meanwhile, or going (the token goes first): the store is the sign-out's now.
    if (!sameSession() || !this.auth.isLoggedIn() || this.held === null) {
      return;
    }
    const now = Date.now();
    const next = change(drafts).filter(
      (draft): draft is RollCallDraft & { readonly owner: string } => draft.owner !== null && !isStale(draft, now),
    );
    if (next.length === drafts.length && next.every((draft, index) => draft === drafts[index])) {
      return;
    }
    this.held = next;
    try {
      await (next.length
        ? this.store.set(STORE_KEYS.rollCallDrafts, next.map(toStored))
        : this.store.remove(STORE_KEYS.rollCallDrafts));
    } catch {
      this.logger.log('The unsent roll calls could not be written');
    }
  }
}

function sameRollCall(a: Pick<RollCallDraft, 'owner' | 'interventionId'>, b: typeof a): boolean {
  return a.owner === b.owner && a.interventionId === b.interventionId;
}
