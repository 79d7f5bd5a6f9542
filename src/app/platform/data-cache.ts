/** One kept server answer: whose it is and when the server gave it. */
export interface CacheEntry {
  /** The session the answer was given to (see `AnswerCache`). */
  readonly owner: string;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
  /** The language the server answered in; absent in entries kept before it was recorded. */
  readonly language?: string;
  readonly value: unknown;
}

/**
 * The device's cache of the last good server answers, for reading them without
 * network. It is a cache: the system may evict it at any time, so a read may
 * miss or fail, and neither is an error to the user.
 */
export abstract class DataCache {
  /** The entry under `key`, or undefined when there is none. */
  abstract read(key: string): Promise<CacheEntry | undefined>;
  abstract write(key: string, entry: CacheEntry): Promise<void>;
  abstract remove(keys: readonly string[]): Promise<void>;
  abstract clear(): Promise<void>;
}

/** The names the cache keeps answers under; a planning window adds its own days to its prefix. */
export const CACHE_KEYS = {
  user: 'user',
  grades: 'grades',
  absences: 'absences',
  about: 'about',
  /** The list of the planning windows kept, with their days and ages. */
  planningWindows: 'planning-windows',
  planningWindowPrefix: 'planning:',
} as const;
