/*
 * Checks that a mark holds only until its own counter advances. Marks taken in one session expire
 * together, and a later one does not revive them.
 */
import { SessionEpoch } from './session-epoch';

describe('SessionEpoch', () => {
  it('keeps work begun in the current session current, until a new one begins', () => {
    const epoch = new SessionEpoch();
    const first = epoch.mark();
    const alsoFirst = epoch.mark();
    expect(first()).toBe(true);

    epoch.advance();
    const second = epoch.mark();
    expect([first(), alsoFirst(), second()]).toEqual([false, false, true]);

    epoch.advance();
    expect(second()).toBe(false);
  });

  // The count belongs to the instance, so one owner's new session leaves another's pending work
  // current.
  it('counts each owner apart', () => {
    const auth = new SessionEpoch();
    const cache = new SessionEpoch();
    const begun = cache.mark();
    auth.advance();
    expect(begun()).toBe(true);
  });
});
