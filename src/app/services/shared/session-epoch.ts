/**
 * Counts the sessions an owner has seen, so that work begun in one (a request,
 * a store read) can tell, when it ends, whether that session is still the
 * current one: a late answer of a signed-out user must not land for the next.
 */
export class SessionEpoch {
  private current = 0;

  /** A new session begins: work begun before it no longer counts. */
  advance(): void {
    this.current += 1;
  }

  /** Marks work begun now; the check answers whether no new session has begun since. */
  mark(): () => boolean {
    const begunIn = this.current;
    return () => begunIn === this.current;
  }
}
