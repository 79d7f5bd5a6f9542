/*
 * Drives the notifications service through its own methods and through a push client held by the
 * test, over an in-memory store and the Angular router. `setUp` builds the store, the client and
 * the service; `init` then takes the user, reads the stored list and starts the push client, after
 * which a test adds pushes directly or emits them on the client's subjects. Results are read from
 * the service's list and counts, the store's contents, the router's URL and the calls the client
 * recorded.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { BlankPage, provideShellFakes, settle } from '../../../testing/shell-testing';
import { testEnvironment } from '../../../testing/test-environment';
import { Environment } from '../../config/environment.model';
import { PUSH_CLIENT_LOADER, PushClient, PushNotification } from '../../platform/push-client';
import { AuthService } from '../session/auth.service';
import { AlertService } from '../shared/alert.service';
import { LoggerService } from '../shared/logger.service';
import { MAX_STORED_NOTIFICATIONS, NotificationRecord, readStoredNotifications } from './notification.model';
import { UnreadCounts } from './notification-types';
import { NotificationsService } from './notifications.service';
import { UserRecord } from '../session/user.model';

/** A push client that records what the service asks of it and delivers the pushes a test sends. */
class FakePushClient extends PushClient {
  /**
   * One text per recorded call, in call order, so that a test can compare the whole sequence at
   * once.
   */
  readonly calls: string[] = [];
  /**
   * A test emits here to deliver a push, on `received` for one that arrives and on `opened` for
   * one the user opened. A plain `Subject` keeps nothing for later subscribers, so the tests emit
   * only after `init` has completed.
   */
  readonly received = new Subject<PushNotification>();
  readonly opened = new Subject<PushNotification>();
  readonly received$ = this.received.asObservable();
  readonly opened$ = this.opened.asObservable();

  startSetUp(appId: string): void {
    this.calls.push(`start ${appId}`);
  }
  /**
   * This call and `setForegroundDisplay` leave no trace in `calls`, so the expected sequences hold
   * only start, bind, finish and unbind.
   */
  setAppleOptions(): void {}
  bindExternalUser(id: string): void {
    this.calls.push(`bind ${id}`);
  }
  setForegroundDisplay(): void {}
  finishSetUp(): void {
    this.calls.push('finish');
  }
  unbindExternalUser(): void {
    this.calls.push('unbind');
  }
}

const ALICE: UserRecord = { individu: { individu_id: 1001, nom: 'Martin', prenom: 'Alice' } };

/**
 * The title can be set apart from the id, so that a repeated push can differ from its first copy.
 * Without custom data, `additionalData` is present but undefined.
 */
function push(id: string, additionalData?: Record<string, unknown> | null, title = `Title ${id}`): PushNotification {
  return { payload: { notificationID: id, title, body: `Body ${id}`, additionalData } };
}

/**
 * A record in its stored form, with the date as ISO text. `extra` is spread last, so it can
 * replace a default such as `isRead` as well as add a field.
 */
function stored(id: string, type: string, extra: Partial<Record<string, unknown>> = {}) {
  return {
    id,
    title: `Title ${id}`,
    additionalData: { type },
    receivedDateTime: '2025-03-12T13:35:00.000Z',
    isRead: false,
    ...extra,
  };
}

describe('NotificationsService', () => {
  let store: InMemoryKeyValueStore;
  let client: FakePushClient;
  let service: NotificationsService;
  let router: Router;

  // `initial` is what the store holds before the service first reads it. It is spread after
  // `isAuth`, so the contents written by one run can be handed back whole to the next.
  function setUp(environment: Environment = testEnvironment(), initial: Record<string, unknown> = {}): void {
    store = new InMemoryKeyValueStore({ isAuth: 'true', ...initial });
    client = new FakePushClient();
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(store, undefined, environment),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: '', component: BlankPage },
          { path: 'planning', component: BlankPage },
          { path: 'notifications/tabs/:tab', component: BlankPage },
        ]),
        { provide: PUSH_CLIENT_LOADER, useValue: () => Promise.resolve(client) },
      ],
    });
    service = TestBed.inject(NotificationsService);
    router = TestBed.inject(Router);
  }

  // The real clock comes back here rather than at the end of the test that fakes the date, so that
  // a failure in that test cannot leave later ones with a fixed date.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  const ids = (list: readonly NotificationRecord[]) => list.map((record) => record.id);

  describe('adding a push', () => {
    beforeEach(async () => {
      setUp();
      await service.init(ALICE);
    });

    // Only the type is filled in: other keys such as `url` and `extra` stay as they came, and an
    // empty `url` is kept too.
    it.each([
      ['no custom data', undefined, { type: 'autres' }],
      [
        'custom data without a type',
        { url: 'https://school.test/news' },
        { url: 'https://school.test/news', type: 'autres' },
      ],
      ['an empty type', { type: '', extra: 1 }, { type: 'autres', extra: 1 }],
      ['a type', { type: 'note', url: '' }, { type: 'note', url: '' }],
    ])('keeps a push with %s, with "autres" as the type it lacks', (_case, data, expected) => {
      service.add(push('n1', data));
      expect(service.notifications()).toEqual([
        expect.objectContaining({
          id: 'n1',
          title: 'Title n1',
          body: 'Body n1',
          additionalData: expected,
          isRead: false,
        }),
      ]);
      // The match above leaves the date out, because it is the moment of the call; only its kind
      // can be checked without a fixed clock.
      expect(service.notifications()[0].receivedDateTime).toBeInstanceOf(Date);
    });

    it('appends new pushes at the end and keeps the stored record of a push that comes again', async () => {
      service.add(push('n1', { type: 'note' }));
      service.add(push('n2', { type: 'note' }));
      const first = service.notifications()[0];
      service.markAsRead(first);
      // The repeat has another title and would come in unread, so the comparison below fails if it
      // replaces the first copy or resets its read mark.
      service.add(push('n1', { type: 'note' }, 'A changed title'));
      expect(ids(service.notifications())).toEqual(['n1', 'n2']);
      expect(service.notifications()[0]).toEqual({ ...first, isRead: true });
    });

    it('ignores a push without an identifier, which could never be told apart from another', () => {
      // The first push has a payload without an identifier, the second has no payload at all;
      // `notificationFromPush` gives null for both.
      service.add({ payload: { title: 'No id' } });
      service.add({});
      expect(service.notifications()).toEqual([]);
    });

    it('takes the user to the tab of an opened push, duplicate or not, and leaves it unread', async () => {
      // The push is already in the list when it is opened, so opening it adds nothing and must
      // still navigate. The tab is all that opens, not the record itself, which is why the record
      // goes on counting as unread.
      client.received.next(push('n1', { type: 'note' }));
      client.opened.next(push('n1', { type: 'note' }));
      await vi.waitFor(() => expect(router.url).toBe('/notifications/tabs/grades'));
      expect(service.notifications()).toEqual([expect.objectContaining({ id: 'n1', isRead: false })]);
      expect(service.unread()).toEqual({ notes: 1, total: 1 });
    });
  });

  describe('unread counts', () => {
    beforeEach(async () => {
      setUp();
      await service.init(ALICE);
    });

    // Each inner pair is a type word and, optionally, true for a record to be read afterwards.
    // `note` and `absence` are counted under `notes` and `absences`, the category texts that
    // contain them.
    it.each([
      ['two unread grades and a read absence', [['note'], ['note'], ['absences', true]], { notes: 2, total: 2 }],
      ['a planning push', [['planning']], { plannings: 1, total: 1 }],
      [
        'one of each word the school sends',
        [['autre'], ['planning'], ['note'], ['absence']],
        {
          autres: 1,
          plannings: 1,
          notes: 1,
          absences: 1,
          total: 4,
        },
      ],
      // A word of no category would count in the total while no tab lists it: it counts as "other".
      ['a capitalised and an unknown word', [['Note'], ['news']], { autres: 2, total: 2 }],
      ['only read records', [['note', true]], {}],
    ] as [string, [string, boolean?][], Record<string, number>][])('for %s', (_case, pushes, expected) => {
      pushes.forEach(([type], index) => service.add(push(`n${index}`, { type })));
      // A second pass, once all pushes are in: the ids differ and nothing is removed, so the index
      // in the row is also the index in the list.
      pushes.forEach(([, read], index) => {
        if (read) {
          service.markAsRead(service.notifications()[index]);
        }
      });
      expect(service.unread()).toEqual(expected);
    });

    it('drops every key once the last unread record is read, in place in the list', () => {
      service.add(push('n1', { type: 'note' }));
      service.add(push('n2', { type: 'planning' }));
      // The later record is read first, so the order checked below would show it if reading moved
      // a record.
      service.markAsRead(service.notifications()[1]);
      service.markAsRead(service.notifications()[0]);
      expect(service.unread()).toEqual({});
      expect(service.notifications().map((record) => [record.id, record.isRead])).toEqual([
        ['n1', true],
        ['n2', true],
      ]);
    });

    it('does not republish the list for a record it does not hold', () => {
      service.add(push('n1', { type: 'note' }));
      const before = service.notifications();
      service.markAsRead({ ...before[0], id: 'gone' });
      // Identity is compared, not content: an equal copy would pass `toEqual` and yet count as a
      // change for whatever depends on the list.
      expect(service.notifications()).toBe(before);
    });

    it('gives the counts of every new list as soon as the list has changed', () => {
      // The counts are read right after each change with no wait in between, so counts that were
      // updated later would show the previous state here. In the last step the `notes` key
      // disappears instead of staying at 0.
      const seen: UnreadCounts[] = [service.unread()];
      service.add(push('n1', { type: 'note' }));
      seen.push(service.unread());
      service.add(push('n2', { type: 'absence' }));
      seen.push(service.unread());
      service.markAsRead(service.notifications()[0]);
      seen.push(service.unread());
      expect(seen).toEqual([
        {},
        { notes: 1, total: 1 },
        { notes: 1, absences: 1, total: 2 },
        { absences: 1, total: 1 },
      ]);
    });

    it('removes the record of an id and recounts', () => {
      service.add(push('n1', { type: 'note' }));
      service.add(push('n2', { type: 'note' }));
      // Both records are grades, so the count goes from 2 to 1 and the key stays.
      service.remove('n1');
      expect(ids(service.notifications())).toEqual(['n2']);
      expect(service.unread()).toEqual({ notes: 1, total: 1 });
    });
  });

  describe('keeping up with many records at once', () => {
    beforeEach(async () => {
      setUp();
      await service.init(ALICE);
      // Leaves `n1`, `n2` and `n4` unread in three different categories and, through index 2
      // below, `n3` read. Each test thus has records that its call must leave alone.
      for (const [id, type] of [
        ['n1', 'note'],
        ['n2', 'autre'],
        ['n3', 'note'],
        ['n4', 'planning'],
      ]) {
        service.add(push(id, { type }));
      }
      service.markAsRead(service.notifications()[2]);
    });

    // Picks from the list as it stands at the call, in list order whatever the order of the ids;
    // an id that is not there gives no record.
    const of = (...wanted: string[]) => service.notifications().filter((record) => wanted.includes(record.id));
    const readState = () => service.notifications().map((record) => [record.id, record.isRead]);

    it('marks the given records read in their places, with one write, and recounts at once', () => {
      // The spy starts after the writes of the preparation, so it counts only those of the call
      // under test.
      const writes = vi.spyOn(store, 'set');
      // `n3` was read before, so only `n1` changes: `notes` falls from 1 to nothing and `total`
      // from 3 to 2.
      service.markAllAsRead(of('n1', 'n3'));
      expect(readState()).toEqual([
        ['n1', true],
        ['n2', false],
        ['n3', true],
        ['n4', false],
      ]);
      expect(service.unread()).toEqual({ autres: 1, plannings: 1, total: 2 });
      expect(writes).toHaveBeenCalledTimes(1);
      // The store is read with no await after the call, so the new list must already be there. A
      // write for each record would end in the same contents, which is why the writes are counted
      // as well.
      expect(readStoredNotifications(store.contents()['notifications'])?.map((record) => record.isRead)).toEqual([
        true,
        false,
        true,
        false,
      ]);
    });

    it('leaves the list and the store alone when every given record is read already or gone', () => {
      const writes = vi.spyOn(store, 'set');
      const before = service.notifications();
      // Three ways of changing nothing: a record already read, no records at all, and an id the
      // list does not hold. `allMarkedAsRead` and `withoutRecords` return null for such input
      // instead of an equal copy.
      service.markAllAsRead(of('n3'));
      service.markAllAsRead([]);
      service.removeAll([{ ...before[0], id: 'gone' }]);
      expect(service.notifications()).toBe(before);
      expect(writes).not.toHaveBeenCalled();
    });

    it('removes the given records with one write, keeping the order of the others', () => {
      const writes = vi.spyOn(store, 'set');
      service.removeAll(of('n1', 'n3', 'n4'));
      expect(ids(service.notifications())).toEqual(['n2']);
      expect(service.unread()).toEqual({ autres: 1, total: 1 });
      expect(writes).toHaveBeenCalledTimes(1);
      expect(ids(readStoredNotifications(store.contents()['notifications']) ?? [])).toEqual(['n2']);
    });
  });

  describe('pushes received in front', () => {
    beforeEach(async () => {
      setUp();
      await service.init(ALICE);
    });

    it('announces each new record, but not a push that comes again or one opened from the notification area', async () => {
      const arrived: string[] = [];
      service.arrived$.subscribe((record) => arrived.push(record.title ?? ''));
      client.received.next(push('n1', { type: 'note' }, 'First'));
      client.received.next(push('n1', { type: 'note' }, 'First again'));
      // `n2` is new to the list and still not announced, because it comes through `opened`: the
      // user has just acted on it. `n1` is announced once, under its first title.
      client.opened.next(push('n2', { type: 'note' }, 'Opened'));
      client.received.next(push('n3', { type: 'planning' }, 'Second'));
      await settle();
      expect(arrived).toEqual(['First', 'Second']);
    });
  });

  it.each([
    ['note', 'grades'],
    ['planning', 'plannings'],
    ['absence', 'absences'],
    ['autre', 'others'],
    ['Planning', 'others'],
    ['news', 'others'],
  ])('opens the tab of a record of type %j: %s', async (type, tab) => {
    // `init` is not called and the record is never added, so the tab follows from the type word
    // alone. `Planning` and `news` are contained in no category text and lead to `others`.
    setUp();
    service.navigateToTab({
      id: 'n1',
      additionalData: { type },
      receivedDateTime: new Date(),
      isRead: false,
    });
    await vi.waitFor(() => expect(router.url).toBe(`/notifications/tabs/${tab}`));
  });

  it('says the notifications screen is not available, and stays, when the build has no pushes', async () => {
    setUp(testEnvironment({ notifications: { enabled: 'false' } }));
    const alert = TestBed.inject(AlertService);
    const toast = vi.spyOn(alert, 'presentToast').mockResolvedValue();
    // Starts from a known page, so that staying there can be checked. The toast key expected below
    // is the value of `SCREEN_NOT_AVAILABLE`, which the follower also shows for a screen the
    // rights do not open.
    await router.navigateByUrl('/');
    service.navigateToTab({ id: 'n1', additionalData: { type: 'note' }, receivedDateTime: new Date(), isRead: false });
    await settle();
    expect(router.url).toBe('/');
    expect(toast).toHaveBeenCalledWith('NOTIFICATION_INBOX.SCREEN_NOT_AVAILABLE');
  });

  describe('the stored list', () => {
    it('reads the stored list back with its dates and stores each change with ISO dates in UTC', async () => {
      setUp(testEnvironment(), { notifications: [stored('s1', 'note', { isRead: true, groupMessage: 'g' })] });
      await service.init(ALICE);
      // The stored record has no `body`, and none is listed here: `toEqual` treats an undefined
      // field as absent.
      expect(service.notifications()).toEqual([
        {
          id: 's1',
          title: 'Title s1',
          additionalData: { type: 'note' },
          groupMessage: 'g',
          receivedDateTime: new Date('2025-03-12T13:35:00.000Z'),
          isRead: true,
        },
      ]);

      // Only `Date` is faked, so timers used elsewhere keep running. The arrival time is then
      // known to the millisecond and must come back from the store as `.250`.
      vi.useFakeTimers({ now: new Date('2025-03-13T08:00:00.250Z'), toFake: ['Date'] });
      client.received.next(push('n2', { type: 'planning' }));
      const list = store.contents()['notifications'] as { id: string; receivedDateTime: string }[];
      expect(list.map((record) => [record.id, record.receivedDateTime])).toEqual([
        ['s1', '2025-03-12T13:35:00.000Z'],
        ['n2', '2025-03-13T08:00:00.250Z'],
      ]);

      // Another run of the app gets the same records back.
      const written = store.contents();
      // The first injector is discarded and a new store is filled with what was written, so the
      // list of the second run can come only from the stored text.
      TestBed.resetTestingModule();
      setUp(testEnvironment(), written);
      await service.init(ALICE);
      expect(ids(service.notifications())).toEqual(['s1', 'n2']);
      expect(service.notifications()[1].receivedDateTime).toEqual(new Date('2025-03-13T08:00:00.250Z'));
      expect(service.unread()).toEqual({ plannings: 1, total: 1 });
    });

    it('drops stored records without an identifier instead of failing on them', async () => {
      // An object without an id and a bare text stand before the usable record, so failing on
      // either would lose `s1` as well.
      setUp(testEnvironment(), { notifications: [{ title: 'no id' }, 'text', stored('s1', 'note')] });
      await service.init(ALICE);
      expect(ids(service.notifications())).toEqual(['s1']);
    });

    it('when the store cannot be read, neither overwrites it nor starts the push service', async () => {
      setUp(testEnvironment(), { notifications: [stored('s1', 'note')] });
      // A failed read must not be taken for an empty store: the push added below would then be
      // written as a list of one, and `s1` would be lost.
      store.failReads('notifications');
      await service.init(ALICE);
      service.add(push('n1', { type: 'note' }));
      expect(store.contents()['notifications']).toEqual([stored('s1', 'note')]);
      // Not even `start` is recorded, so the push client was left alone altogether.
      expect(client.calls).toEqual([]);
      // The counts follow the list on screen even while it cannot be stored.
      expect(service.unread()).toEqual({ notes: 1, total: 1 });
    });

    it('after a second sign-in, stores and counts each change once and handles each push once', async () => {
      setUp();
      await service.init(ALICE);
      // The same service is initialised twice. If the second call added another set of
      // subscriptions, the single push below would give two writes or two navigations.
      await service.init(ALICE);
      const writes = vi.spyOn(store, 'set');
      const navigations = vi.spyOn(router, 'navigateByUrl');
      client.opened.next(push('n1', { type: 'note' }));
      await settle();
      expect(writes).toHaveBeenCalledTimes(1);
      expect(navigations).toHaveBeenCalledTimes(1);
      expect(service.unread()).toEqual({ notes: 1, total: 1 });
    });
  });

  describe('the cap on the stored list', () => {
    // Ids rise from `s0`, the oldest, because the stored order is the order of arrival.
    const storedList = (count: number) => Array.from({ length: count }, (_, index) => stored(`s${index}`, 'note'));
    const storedIds = () => ids(readStoredNotifications(store.contents()['notifications']) ?? []);

    it('keeps the newest records of a longer stored list, and stores the list cut to them', async () => {
      setUp(testEnvironment(), { notifications: storedList(MAX_STORED_NOTIFICATIONS + 2) });
      await service.init(ALICE);
      expect(service.notifications()).toHaveLength(MAX_STORED_NOTIFICATIONS);
      // With 502 records stored, `s0` and `s1` are cut, so the list runs from `s2` to `s501`. The
      // store is compared too, since a cut made only in memory would leave the long list in place.
      expect(ids(service.notifications()).slice(0, 2)).toEqual(['s2', 's3']);
      expect(ids(service.notifications()).at(-1)).toBe(`s${MAX_STORED_NOTIFICATIONS + 1}`);
      expect(storedIds()).toEqual(ids(service.notifications()));
    });

    it('drops the oldest record for a push that comes to a full list, and counts what is kept', async () => {
      setUp(testEnvironment(), { notifications: storedList(MAX_STORED_NOTIFICATIONS) });
      await service.init(ALICE);
      client.received.next(push('n1', { type: 'planning' }));
      expect(service.notifications()).toHaveLength(MAX_STORED_NOTIFICATIONS);
      expect(ids(service.notifications())[0]).toBe('s1');
      expect(ids(service.notifications()).at(-1)).toBe('n1');
      // `s0` was unread and leaves the counts along with the list: grades go from 500 to 499, the
      // planning push adds 1 and the total stays at 500.
      expect(service.unread()).toEqual({
        notes: MAX_STORED_NOTIFICATIONS - 1,
        plannings: 1,
        total: MAX_STORED_NOTIFICATIONS,
      });
      expect(storedIds()).toEqual(ids(service.notifications()));
    });

    it('logs a write the store refused, without what the records say', async () => {
      setUp();
      await service.init(ALICE);
      const log = vi.spyOn(TestBed.inject(LoggerService), 'log').mockImplementation(() => undefined);
      vi.spyOn(store, 'set').mockRejectedValue(new DOMException('exceeded the quota', 'QuotaExceededError'));
      client.received.next(push('n1', { type: 'note', url: 'https://school.test/private' }, 'Private title'));
      // The refusal comes as a rejected promise, after the push has been handled, so the log line
      // has to be waited for.
      await vi.waitFor(() => expect(log).toHaveBeenCalled());
      const lines = log.mock.calls.map((args) => args.map(String).join(' '));
      // Exactly one line is expected, and it names the error, so the cause can be found without
      // the text of any record.
      expect(lines).toEqual([expect.stringContaining('QuotaExceededError')]);
      expect(lines.join('\n')).not.toMatch(/Private title|Body n1|school\.test/);
      // The record stays in the list for this run even though it could not be stored.
      expect(service.notifications()).toHaveLength(1);
    });
  });

  describe('binding the user', () => {
    // The order is part of what is checked: the user is bound between start and finish. Binding
    // takes an enabled flag of exactly `true`, an application id and a user id; where one of them
    // is lacking, the client is still started and finished, but no user is bound. A numeric id is
    // passed on as text, 1001 as `1001`.
    it.each([
      ['a numeric id', testEnvironment(), ALICE, ['start 00000000-0000-4000-8000-000000000000', 'bind 1001', 'finish']],
      [
        'an id held as text',
        testEnvironment(),
        { individu: { individu_id: '77' } },
        ['start 00000000-0000-4000-8000-000000000000', 'bind 77', 'finish'],
      ],
      [
        'pushes switched off',
        testEnvironment({ notifications: { enabled: 'false' } }),
        ALICE,
        ['start 00000000-0000-4000-8000-000000000000', 'finish'],
      ],
      [
        'an enabled flag other than "true"',
        testEnvironment({ notifications: { enabled: 'TRUE' } }),
        ALICE,
        ['start 00000000-0000-4000-8000-000000000000', 'finish'],
      ],
      ['no application id', testEnvironment({ notifications: { appId: '' } }), ALICE, ['start ', 'finish']],
      [
        'a user record without identity',
        testEnvironment(),
        {},
        ['start 00000000-0000-4000-8000-000000000000', 'finish'],
      ],
    ])('with %s, starts the push service and binds only what it may', async (_case, environment, user, calls) => {
      setUp(environment);
      await service.init(user);
      expect(client.calls).toEqual(calls);
    });

    it.each([
      ['on', testEnvironment(), ['unbind']],
      ['off', testEnvironment({ notifications: { enabled: 'false' } }), []],
    ])('at sign-out with pushes %s, empties the list and what is stored', async (_case, environment, calls) => {
      setUp(environment, { notifications: [stored('s1', 'note')] });
      await service.init(ALICE);
      // Forgets the calls made by `init`, so only those caused by the sign-out are compared. The
      // field is readonly, so the array is emptied in place rather than replaced.
      client.calls.length = 0;
      // The sign-out goes through `AuthService` and not through a method of the notifications
      // service, which has to react to it by itself.
      await TestBed.inject(AuthService).signOut();
      expect(client.calls).toEqual(calls);
      expect(service.notifications()).toEqual([]);
      expect(service.unread()).toEqual({});
      // The key stays, holding an empty list. This holds with pushes off too, where no user was
      // bound and so no `unbind` is expected.
      expect(store.contents()['notifications']).toEqual([]);
    });
  });
});
