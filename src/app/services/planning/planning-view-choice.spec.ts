/*
 * Checks how `PlanningViewChoice` restores, keeps and forgets the view, with an in-memory store
 * seeded by `setUp`. The view is `day` until a restore finishes, so a `day` expected after
 * `agenda` was stored means that the read failed or came too late. The races start `restore`
 * without awaiting it, then act before its read ends.
 */
import { TestBed } from '@angular/core/testing';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp } from '../../../testing/shell-testing';
import { STORE_KEYS } from '../../platform/store-keys';
import { AuthService } from '../session/auth.service';
import { PlanningViewChoice } from './planning-view-choice';

describe('the choice of the planning view', () => {
  function setUp(stored: Record<string, unknown> = {}) {
    const store = new InMemoryKeyValueStore(stored);
    TestBed.configureTestingModule({ providers: [...provideShellFakes(store), ...provideShellHttp()] });
    return { store, choice: TestBed.inject(PlanningViewChoice), auth: TestBed.inject(AuthService) };
  }

  it.each<[string, unknown, string]>([
    ['the agenda stored', 'agenda', 'agenda'],
    ['the day stored', 'day', 'day'],
    ['nothing stored: the day', undefined, 'day'],
    ['a value of another kind: the day', { view: 'agenda' }, 'day'],
  ])('restores %s', async (_, stored, expected) => {
    const { choice } = setUp(stored === undefined ? {} : { [STORE_KEYS.planningView]: stored });
    await choice.restore();
    expect(choice.view()).toBe(expected);
  });

  it('counts an unreadable store as nothing stored', async () => {
    const { store, choice } = setUp({ [STORE_KEYS.planningView]: 'agenda' });
    store.failReads(STORE_KEYS.planningView);
    await choice.restore();
    expect(choice.view()).toBe('day');
  });

  it('keeps a choice, and lets one made while the stored one is read win', async () => {
    const { store, choice } = setUp({ [STORE_KEYS.planningView]: 'day' });
    const restoring = choice.restore();
    // `restore` has already taken its mark, and `choose` advances the epoch, so the stored `day`
    // arrives late and is dropped.
    choice.choose('agenda');
    await restoring;
    expect(choice.view()).toBe('agenda');
    expect(store.contents()[STORE_KEYS.planningView]).toBe('agenda');
  });

  it('goes back to the day at sign-out, with the stored choice wiped, and reads the store again for the next user', async () => {
    const { store, choice, auth } = setUp({ [STORE_KEYS.planningView]: 'agenda' });
    const restoring = choice.restore();
    // The sign-out makes the read under way late in the same manner, and also clears the
    // `restored` flag, without which the second `restore` below would return at once.
    await auth.signOut();
    await restoring;
    expect(choice.view()).toBe('day');
    expect(store.contents()[STORE_KEYS.planningView]).toBeUndefined();
    await store.set(STORE_KEYS.planningView, 'agenda');
    await choice.restore();
    expect(choice.view()).toBe('agenda');
  });
});
