/** How failures under one key are held back. */
export interface BackoffRule {
  /** The failure from which each one holds the key back (5: the fifth and every later one). */
  readonly holdFrom: number;
  /** The first hold, doubled at each further failure up to `maxHoldSeconds`. */
  readonly firstHoldSeconds: number;
  readonly maxHoldSeconds: number;
  /** A key is forgotten once this long has passed with no failure after its last one and its hold. */
  readonly quietSeconds: number;
}

/** What the counts may take at most; past either, the key failed longest ago is dropped. */
export interface BackoffCapacity {
  readonly entries: number;
  /** The keys' total length, in UTF-16 code units. */
  readonly keyLength: number;
}

export const DEFAULT_CAPACITY: BackoffCapacity = { entries: 10_000, keyLength: 1_000_000 };

// Each failure prunes at most this many forgotten keys, so that no request pays for many.
const PRUNED_PER_FAILURE = 2;

interface Entry {
  failures: number;
  lastFailureAt: number;
  heldUntil: number;
}

/**
 * Failures counted per key, with a hold that grows with each failure past the
 * allowance rather than a lock of fixed length. Attempts refused during a hold
 * are not failures: waiting out a hold is what lets a key through again.
 * Memory stays bounded whatever keys come: entries sit in the order of their
 * last failure, forgotten ones are pruned from the oldest end, and the oldest
 * give way when the capacity is reached.
 */
export class FailureBackoff {
  private readonly entries = new Map<string, Entry>();
  private keyLength = 0;

  constructor(
    private readonly now: () => Date,
    private readonly rule: BackoffRule,
    private readonly capacity: BackoffCapacity = DEFAULT_CAPACITY,
  ) {}

  /** Seconds left before the key may be tried again, or 0 when it may be tried now. */
  retryAfterSeconds(key: string): number {
    const entry = this.liveEntry(key);
    const now = this.now().getTime();
    if (!entry || entry.heldUntil <= now) {
      return 0;
    }
    return Math.max(1, Math.ceil((entry.heldUntil - now) / 1000));
  }

  recordFailure(key: string): void {
    const now = this.now().getTime();
    const entry = this.liveEntry(key) ?? { failures: 0, lastFailureAt: now, heldUntil: now };
    this.remove(key);
    entry.failures++;
    entry.lastFailureAt = now;
    if (entry.failures >= this.rule.holdFrom) {
      const doublings = Math.min(entry.failures - this.rule.holdFrom, 30);
      const holdSeconds = Math.min(this.rule.maxHoldSeconds, this.rule.firstHoldSeconds * 2 ** doublings);
      entry.heldUntil = now + holdSeconds * 1000;
    }
    this.entries.set(key, entry);
    this.keyLength += key.length;
    this.pruneOldest();
  }

  forget(key: string): void {
    this.remove(key);
  }

  /** How many keys are counted now, and their total length. */
  get size(): { readonly entries: number; readonly keyLength: number } {
    return { entries: this.entries.size, keyLength: this.keyLength };
  }

  private liveEntry(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.isForgotten(entry)) {
      this.remove(key);
      return undefined;
    }
    return entry;
  }

  // A clock that went back (the demo day rolling over) forgets the failures rather than stretching their hold.
  private isForgotten(entry: Entry): boolean {
    const now = this.now().getTime();
    return (
      now >= Math.max(entry.lastFailureAt, entry.heldUntil) + this.rule.quietSeconds * 1000 || now < entry.lastFailureAt
    );
  }

  private pruneOldest(): void {
    let pruned = 0;
    for (const [key, entry] of this.entries) {
      const overCapacity = this.entries.size > this.capacity.entries || this.keyLength > this.capacity.keyLength;
      if (!overCapacity && (pruned >= PRUNED_PER_FAILURE || !this.isForgotten(entry))) {
        return;
      }
      this.remove(key);
      pruned++;
    }
  }

  private remove(key: string): void {
    if (this.entries.delete(key)) {
      this.keyLength -= key.length;
    }
  }
}
