/*
 * Checks which planning preferences apply after a user is fetched. The real AuthService sends the
 * configuration request, the test answers it with two role flags, and the result is read from
 * SettingsService, with the in-memory store standing behind both.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  settle,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AuthService } from '../session/auth.service';
import { DEFAULT_PLANNING_PREFERENCES, SettingsService } from './settings.service';

describe('planning preferences after a user fetch', () => {
  let store: InMemoryKeyValueStore;
  let settings: SettingsService;
  let auth: AuthService;
  let httpTesting: HttpTestingController;

  beforeEach(() => {
    store = new InMemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [...provideShellFakes(store), ...provideShellHttp()] });
    settings = TestBed.inject(SettingsService);
    auth = TestBed.inject(AuthService);
    httpTesting = TestBed.inject(HttpTestingController);
  });

  afterEach(() => verifyRequests(httpTesting));

  // The request is answered only once it has been sent, and settle then lets the store read and
  // the publishing finish before a test looks at the signal.
  async function fetchUserWith(learner: boolean, instructor: boolean): Promise<void> {
    auth.fetchUser().subscribe();
    (await sentRequest(httpTesting, `${TEST_API_URL}configuration`)).flush({
      individu: { nom: 'Dubois', est_apprenant: learner, est_intervenant: instructor },
    });
    await settle();
  }

  it.each([
    [true, false, { learner: true, instructor: false }],
    [false, true, { learner: false, instructor: true }],
  ])('a single role (learner %s, instructor %s) decides, whatever is stored', async (learner, instructor, expected) => {
    // Both flags are stored as false, so a stored choice used by mistake would differ from either
    // expected result.
    await store.set('planningPreferences', { learner: false, instructor: false });
    await fetchUserWith(learner, instructor);
    expect(settings.planningPreferences()).toEqual(expected);
  });

  // The first fetch finds nothing stored and keeps the defaults, both true; the second finds the
  // stored record and takes it.
  it('a user with both roles gets the stored choice, or else the one in memory', async () => {
    await fetchUserWith(true, true);
    expect(settings.planningPreferences()).toEqual(DEFAULT_PLANNING_PREFERENCES);
    await store.set('planningPreferences', { learner: false, instructor: true });
    await fetchUserWith(true, true);
    expect(settings.planningPreferences()).toEqual({ learner: false, instructor: true });
  });

  // Subscribers of planningPreferencesSet$ count on an event per fetch, so equal values must not
  // be skipped.
  it('publishes on every fetch, also when nothing changed', async () => {
    const publish = vi.spyOn(settings, 'publishPlanningPreferences');
    await fetchUserWith(true, false);
    await fetchUserWith(true, false);
    expect(publish).toHaveBeenCalledTimes(2);
  });

  it('the user choice is stored, and both kinds may be switched off', async () => {
    settings.setPlanningPreferences({ learner: false, instructor: false });
    // setPlanningPreferences starts the write without returning its promise, so the test has to
    // let it finish.
    await settle();
    expect(await store.get('planningPreferences')).toEqual({ learner: false, instructor: false });
  });
});
