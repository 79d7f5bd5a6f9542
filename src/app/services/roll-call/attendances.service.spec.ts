/*
 * Pins down the roll-call service through a fake HTTP backend: reading and holding the learners, a
 * load started before its screen opens, saving the marks, and where the delay picker opens. A
 * started load is handed over by `takeStartedLoad`, which gives null unless the id matches, the
 * load is recent, it was not taken before and no sign-out came between. Tests subscribe or start
 * the load first, then await the request and flush its answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import {
  jsonBody,
  provideShellFakes,
  provideShellHttp,
  sentRequest,
  verifyRequests,
} from '../../../testing/shell-testing';
import { TEST_API_URL } from '../../../testing/test-environment';
import { AlertService } from '../shared/alert.service';
import { AttendanceLearner } from './attendance.model';
import { AttendancesService, delayPickerStart } from './attendances.service';
import { AuthService } from '../session/auth.service';

const LIST_URL = `${TEST_API_URL}mon_planning/lister_appel`;
const SAVE_URL = `${TEST_API_URL}mon_planning/enregistrer_appel`;

/**
 * Three shapes of row: a complete one; one with a text id, a null delay and two fields missing;
 * and one whose marks have the wrong types ('yes' is no boolean, 15 is neither text nor null).
 */
const ANSWER = [
  {
    id: 2001,
    nom_prenom: 'BONNET Léa',
    photo: '/9j/4AAQ',
    est_absent: false,
    est_en_retard: true,
    duree_saisie: '0:15',
    duree_intervention: '01:30',
  },
  { id: '2002', nom_prenom: 'CHEVALIER Hugo', est_absent: true, est_en_retard: false, duree_saisie: null },
  { id: 2003, nom_prenom: 'DAVID Inès', photo: '', est_absent: 'yes', duree_saisie: 15, duree_intervention: '01:30' },
];

describe('AttendancesService', () => {
  let service: AttendancesService;
  let auth: AuthService;
  let httpTesting: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideShellFakes(new InMemoryKeyValueStore({ token: { normal: 'tok-1' } })), provideShellHttp()],
    });
    service = TestBed.inject(AttendancesService);
    auth = TestBed.inject(AuthService);
    httpTesting = TestBed.inject(HttpTestingController);
    // Stands in for the real alert, so that the tests answering with an error status do not open
    // one.
    vi.spyOn(TestBed.inject(AlertService), 'createAlert').mockResolvedValue();
  });

  afterEach(() => verifyRequests(httpTesting));

  async function load(answer: object | string | null, id = '1234'): Promise<AttendanceLearner[]> {
    // The subscription must exist before the request can be awaited, so the promise is kept aside
    // and returned only after the flush.
    const result = firstValueFrom(service.fetchLearners(id));
    (await sentRequest(httpTesting, LIST_URL)).flush(jsonBody(answer));
    return result;
  }

  describe('fetchLearners', () => {
    it('posts the route id as the whole body, which the JSON content type reads as a bare number', async () => {
      const result = service.fetchLearners('2080411').subscribe();
      const request = await sentRequest(httpTesting, LIST_URL);
      expect(request.request.method).toBe('POST');
      // The digits travel without quotes, which makes them a JSON number; '"2080411"' would be a
      // JSON text instead.
      expect(request.request.serializeBody()).toBe('2080411');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush(jsonBody([]));
      result.unsubscribe();
    });

    it('reads the answer into records, holds them and hands them on', async () => {
      const learners = await load(ANSWER);
      expect(learners).toEqual([
        {
          id: 2001,
          nom_prenom: 'BONNET Léa',
          photo: '/9j/4AAQ',
          est_absent: false,
          est_en_retard: true,
          duree_saisie: '0:15',
          duree_intervention: '01:30',
        },
        // No photo field reads as no photo; a null delay is kept, since it means "none".
        {
          id: '2002',
          nom_prenom: 'CHEVALIER Hugo',
          photo: '',
          est_absent: true,
          est_en_retard: false,
          duree_saisie: null,
          duree_intervention: '',
        },
        // Marks of a wrong type are left out rather than guessed, so a save does not overwrite them.
        { id: 2003, nom_prenom: 'DAVID Inès', photo: '', duree_intervention: '01:30' },
      ]);
      // The held list and the one handed to the caller are the same array.
      expect(service.learners()).toBe(learners);
    });

    it('skips entries without a usable id and reads any answer but a list as no learner', async () => {
      // Null, the text and the array fail on their shape, the next two on a missing or empty id.
      // The last entry stays with its id alone, since a missing name reads as "".
      const kept = await load([null, 'BONNET Léa', [2001], { nom_prenom: 'No id' }, { id: '' }, { id: 7 }]);
      expect(kept.map((entry) => entry.id)).toEqual([7]);

      // The list holding id 7 is still there when the loop starts, so the first pass also shows
      // that an unusable answer replaces a held list, unlike a failed load, which keeps it.
      for (const answer of [null, {}, { error: 'not a list' }, 'text']) {
        expect(await load(answer)).toEqual([]);
        expect(service.learners()).toEqual([]);
      }
    });

    it('keeps the list held when a load fails, and gives the caller the error', async () => {
      await load(ANSWER);
      // Keeping the reference lets the final `toBe` prove that the failure neither replaced nor
      // rebuilt the list.
      const held = service.learners();
      const failure = vi.fn();
      service.fetchLearners('1234').subscribe({ error: failure });
      (await sentRequest(httpTesting, LIST_URL)).flush(new Blob(['down']), { status: 500, statusText: 'Server Error' });
      // Polled because the error may reach the subscriber some time after the flush returns.
      await vi.waitFor(() => expect(failure).toHaveBeenCalledWith(expect.any(HttpErrorResponse)));
      expect(service.learners()).toBe(held);
    });

    it('forgets the list at sign-out', async () => {
      await load(ANSWER);
      await auth.signOut();
      // Signed out, the list is empty rather than null, the same as after an answer without
      // learners.
      expect(service.learners()).toEqual([]);
    });
  });

  describe('a load started as the roll call is chosen', () => {
    it('is sent at once and answers the screen that takes it, in one request', async () => {
      // Nothing subscribes here, yet the request goes out: starting a load does not wait for a
      // screen to take it.
      service.startLoading('1234');
      const request = await sentRequest(httpTesting, LIST_URL);
      expect(request.request.serializeBody()).toBe('1234');
      request.flush(jsonBody(ANSWER));
      // Waiting for the held list ensures that the answer came before the load is taken, so the
      // observable taken below has to replay it to a late subscriber.
      await vi.waitFor(() => expect(service.learners()).toHaveLength(3));
      // Taken after its answer came, it still hands it on.
      const taken = service.takeStartedLoad('1234');
      expect(taken).not.toBeNull();
      expect((await firstValueFrom(taken!)).map((entry) => entry.id)).toEqual([2001, '2002', 2003]);
    });

    it('hands its failure to the screen that takes it', async () => {
      service.startLoading('1234');
      // Taken while the request is still open, the opposite order to the test above; the catch is
      // in place before the failure is flushed.
      const taken = firstValueFrom(service.takeStartedLoad('1234')!).catch((error: unknown) => error);
      (await sentRequest(httpTesting, LIST_URL)).flush(new Blob(['down']), { status: 500, statusText: 'Server Error' });
      expect(await taken).toBeInstanceOf(HttpErrorResponse);
    });

    // The last column is the age in milliseconds at which the load is taken. 10,000 is past the
    // limit, and -1 shows that a negative age is refused too, which a check of the upper limit
    // alone would let through.
    it.each([
      ['another roll call', '99', 0],
      ['the same one, too late', '1234', 10_000],
      ['the same one, from a clock set back', '1234', -1],
    ])('is not taken for %s', async (_case, id, after) => {
      const start = Date.now();
      // Freezes the clock so that `start + after` is exactly the age meant; with a running clock
      // the load could begin a few milliseconds after `start`, and -1 or 10,000 would no longer be
      // the real difference.
      vi.spyOn(Date, 'now').mockReturnValue(start);
      service.startLoading('1234');
      (await sentRequest(httpTesting, LIST_URL)).flush(jsonBody(ANSWER));
      expect(service.takeStartedLoad(id, start + after)).toBeNull();
    });

    it('is sent once for two taps on the same roll call, and again for another', async () => {
      service.startLoading('1234');
      service.startLoading('1234');
      // One answer serves both calls: the second call for the same id reuses the load under way
      // instead of sending another.
      (await sentRequest(httpTesting, LIST_URL)).flush(jsonBody(ANSWER));
      service.startLoading('99');
      (await sentRequest(httpTesting, LIST_URL)).flush(jsonBody([]));
      expect(service.takeStartedLoad('99')).not.toBeNull();
    });

    it('is taken once: a refresh asks again', async () => {
      service.startLoading('1234');
      (await sentRequest(httpTesting, LIST_URL)).flush(jsonBody(ANSWER));
      expect(service.takeStartedLoad('1234')).not.toBeNull();
      // Same id and hardly any time passed, so the null can only come from the load having been
      // handed over already.
      expect(service.takeStartedLoad('1234')).toBeNull();
    });

    it('is not taken by the next user', async () => {
      service.startLoading('1234');
      (await sentRequest(httpTesting, LIST_URL)).flush(jsonBody(ANSWER));
      await auth.signOut();
      // The id matches and the load is recent, so without the sign-out it would have been handed
      // over.
      expect(service.takeStartedLoad('1234')).toBeNull();
    });
  });

  describe('save', () => {
    it('posts the body as JSON and ignores whatever the reply holds', async () => {
      // The mark has no `duree_saisie`, and the body sent must not gain one: a mark left out is
      // one the save does not overwrite.
      const body = { id: '1234', apprenants: [{ id: 2001, est_absent: true, est_en_retard: false }] };
      const done = firstValueFrom(service.save(body));
      const request = await sentRequest(httpTesting, SAVE_URL);
      expect(request.request.method).toBe('POST');
      // Parsed before comparing, so the check does not depend on the order of the keys in the text
      // sent.
      expect(JSON.parse(request.request.serializeBody() as string)).toEqual(body);
      request.flush('not json at all');
      // The caller learns only that the save succeeded: the reply is not JSON, and the result is
      // undefined.
      await expect(done).resolves.toBeUndefined();
    });

    it('fails to the caller on an error status', async () => {
      const done = firstValueFrom(service.save({ id: '1234', apprenants: [] }));
      (await sentRequest(httpTesting, SAVE_URL)).flush({ error: 'no' }, { status: 400, statusText: 'Bad Request' });
      await expect(done).rejects.toBeInstanceOf(HttpErrorResponse);
    });
  });
});

describe('delayPickerStart', () => {
  // A local time with 27 seconds, so that the ":00.000" expected below shows that the seconds are
  // cleared and not copied from now.
  const now = new Date(2025, 2, 12, 14, 35, 27).getTime();

  // The recorded delay wins when it is a real time, then the default, then 0:00. '0:75' has
  // minutes out of range and gives way to the default, while 'later' is no usable default and ends
  // at 0:00.
  it.each([
    ['0:15', '00:10', '0:15'],
    ['01:30', '00:10', '1:30'],
    [null, '00:10', '0:10'],
    ['', '00:10', '0:10'],
    // Something the picker cannot show is not where it opens.
    ['soon', '00:10', '0:10'],
    ['0:75', '00:10', '0:10'],
    [null, undefined, '0:00'],
    [undefined, 'later', '0:00'],
  ])('recorded %j with default %j opens on %s', (recorded, defaultDelay, shown) => {
    const start = delayPickerStart(recorded, defaultDelay, now);
    expect(start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
    // The string is in UTC but the picker's time is local, so it is read back in local time. One
    // hour ahead of UTC, 0:15 on 12 March is written as 23:15 on 11 March, and comparing the raw
    // text would depend on the machine's time zone.
    expect(dayjs(start).format('YYYY-MM-DD H:mm')).toBe(`2025-03-12 ${shown}`);
  });
});
