import { inject, Injectable } from '@angular/core';

import { CACHE_KEYS, CacheEntry, DataCache } from '../../platform/data-cache';
import { OperationQueue } from '../../platform/key-value-store';
import { AuthService } from '../session/auth.service';
import { readLanguage } from './answer-language';
import { LoggerService } from './logger.service';
import { UserRecord } from '../session/user.model';

/** A kept answer, read back through its service's reader. */
export interface Cached<T> {
  readonly value: T;
  /** When the server gave it, in milliseconds since the epoch. */
  readonly savedAt: number;
  /** The language it was answered in; absent when the copy does not say, so that it counts as of another language. */
  readonly language?: string;
}

/** A device store that has not answered by then is taken as missing, so that no screen waits on it for ever. */
export const CACHE_TIMEOUT_MS = 3000;

function withinTimeout<T>(operation: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The device cache did not answer')), CACHE_TIMEOUT_MS);
    operation.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * The identity kept with a session's answers: a digest of its token, known
 * before the user record is, and never the token itself. Null without a
 * session or outside a secure context, where nothing is cached.
 */
export async function sessionOwner(bearer: string | null): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!bearer || !subtle) {
    return null;
  }
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(bearer));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isEntry(entry: unknown): entry is CacheEntry {
  if (typeof entry !== 'object' || entry === null) {
    return false;
  }
  const { owner, savedAt } = entry as Partial<CacheEntry>;
  return typeof owner === 'string' && typeof savedAt === 'number' && Number.isFinite(savedAt);
}

/**
 * The last good answers of the signed-in session, kept on the device. An entry
 * answers only the session that saved it, and the whole cache is emptied at
 * sign-out. A miss, an eviction and a failed read all read as "nothing kept".
 */
@Injectable({ providedIn: 'root' })
export class AnswerCache {
  private readonly cache = inject(DataCache);
  private readonly auth = inject(AuthService);
  private readonly logger = inject(LoggerService);
  // One operation at a time, so a read sees the writes issued before it and a wipe the writes before it.
  private readonly queue = new OperationQueue();
  /** The wipe of the last sign-out. */
  private wiped: Promise<void> = Promise.resolve();
  private lastOwner: { readonly bearer: string | null; readonly owner: Promise<string | null> } | null = null;

  constructor() {
    this.auth.signedOut$.subscribe(() => {
      this.wiped = this.wipe();
    });
    // The sign-out waits for it, so that the login screen never opens over copies still on the device.
    this.auth.atEachSignOut(() => this.wiped);
    // A session that ended before this code loaded (one past its end at start-up) left its copies: they go now.
    void this.auth.currentBearer().then((bearer) => {
      if (bearer === null) {
        this.wiped = this.wipe();
      }
    });
    // Each user record fetched is kept for an offline start; one fetched before this code loaded too,
    // since only this cache ever adopts a kept one.
    const fetchedBefore = this.auth.user();
    if (fetchedBefore?.individu) {
      void this.save(CACHE_KEYS.user, fetchedBefore);
    }
    this.auth.userFetched$.subscribe((user) => {
      if (user.individu) {
        void this.save(CACHE_KEYS.user, user);
      }
    });
  }

  /** Publishes this session's kept user record as a fetched one would be; null when none is kept. */
  async restoreUser(): Promise<UserRecord | null> {
    const cached = await this.load(CACHE_KEYS.user, (value) => value);
    if (!cached) {
      return null;
    }
    return this.auth.adoptUser(cached.value);
  }

  /** The answer kept under `key` for this session, read through `read` (undefined rejects it). */
  async load<T>(key: string, read: (value: unknown) => T | undefined): Promise<Cached<T> | undefined> {
    try {
      const owner = await this.ownerOf(await this.auth.currentBearer());
      if (!owner) {
        return undefined;
      }
      const entry = await this.queue.run(() => withinTimeout(this.cache.read(key)));
      if (!isEntry(entry) || entry.owner !== owner) {
        return undefined;
      }
      const value = read(entry.value);
      if (value === undefined) {
        return undefined;
      }
      const language = readLanguage(entry.language);
      return language ? { value, savedAt: entry.savedAt, language } : { value, savedAt: entry.savedAt };
    } catch {
      return undefined;
    }
  }

  /** Keeps `value`, answered in `language` ("" when not known), under `key` for this session; a failure only loses the copy. */
  save(key: string, value: unknown, savedAt = Date.now(), language = ''): Promise<void> {
    const entry = (owner: string): CacheEntry =>
      language ? { owner, savedAt, language, value } : { owner, savedAt, value };
    return this.asSession(key, (owner) => withinTimeout(this.cache.write(key, entry(owner))));
  }

  /**
   * Replaces the entry under `key` by what `change` makes of it (read through
   * `read`, undefined when none is kept), and removes the keys it names.
   */
  update<T>(
    key: string,
    read: (value: unknown) => T | undefined,
    change: (current: T | undefined) => { readonly value: unknown; readonly remove?: readonly string[] },
    savedAt = Date.now(),
  ): Promise<void> {
    return this.asSession(key, async (owner) => {
      const entry = await withinTimeout(this.cache.read(key)).catch(() => undefined);
      const { value, remove = [] } = change(isEntry(entry) && entry.owner === owner ? read(entry.value) : undefined);
      await withinTimeout(this.cache.write(key, { owner, savedAt, value }));
      if (remove.length > 0) {
        await withinTimeout(this.cache.remove(remove));
      }
    });
  }

  /** Runs a write for the session signed in now, in turn, unless that session has ended by then. */
  private asSession(key: string, write: (owner: string) => Promise<void>): Promise<void> {
    // The answer belongs to the session it was asked for, not to one that starts before it is written.
    const sameSession = this.auth.sessionMark();
    const bearer = this.auth.bearer();
    return this.queue
      .run(async () => {
        const owner = await this.ownerOf(bearer);
        if (owner && sameSession()) {
          await write(owner);
        }
      })
      .catch(() => this.logger.log(`The device copy of ${key} could not be kept`));
  }

  private wipe(): Promise<void> {
    return this.queue
      .run(() => withinTimeout(this.cache.clear()))
      .catch(() => this.logger.log('The device copies could not be removed at sign-out'));
  }

  private ownerOf(bearer: string | null): Promise<string | null> {
    if (this.lastOwner?.bearer !== bearer) {
      this.lastOwner = { bearer, owner: sessionOwner(bearer).catch(() => null) };
    }
    return this.lastOwner.owner;
  }
}
