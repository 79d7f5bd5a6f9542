/*
 * Runs the follower with the real notifications service and router, while the user, the in-app
 * browser and the toasts are test doubles. `setUp` gives the user certain rights, goes to the
 * notifications screen and adds one push, whose record the test then follows. The outcome is read
 * from the router's URL, the recorded links and toast keys, and the read state of the record.
 */
import { signal, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { BlankPage, provideShellFakes, settle } from '../../../testing/shell-testing';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PUSH_CLIENT_LOADER, InertPushClient } from '../../platform/push-client';
import { AuthService } from '../session/auth.service';
import { UserRecord, UserVisibility } from '../session/user.model';
import { AlertService } from '../shared/alert.service';
import { NotificationData, NotificationRecord } from './notification.model';
import { NotificationFollower } from './notification-follower';
import { NotificationsService } from './notifications.service';

describe('NotificationFollower', () => {
  let user: WritableSignal<UserRecord | null>;
  let opened: string[];
  let toasts: string[];
  let router: Router;
  let notifications: NotificationsService;
  let follower: NotificationFollower;

  // Returns the record as the service built it, so that its id is in the list and `markAsRead`
  // finds it. The recording arrays are made anew on each call, so links and toasts of one row do
  // not reach the next.
  async function setUp(visibilite: UserVisibility, data: NotificationData): Promise<NotificationRecord> {
    user = signal<UserRecord | null>({ individu: { individu_id: 7 }, visibilite });
    opened = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideShellFakes(new InMemoryKeyValueStore({ isAuth: 'true' })),
        provideRouter(
          ['', 'notifications', 'planning', 'grades', 'absences'].map((path) => ({ path, component: BlankPage })),
        ),
        { provide: AuthService, useValue: { user, signedOut$: new Subject<void>() } },
        { provide: PUSH_CLIENT_LOADER, useValue: () => Promise.resolve(new InertPushClient()) },
        { provide: InAppBrowser, useValue: { open: (url: string) => Promise.resolve(void opened.push(url)) } },
      ],
    });
    const alert = TestBed.inject(AlertService);
    // A toast without a key is recorded as an empty text, so it would still show up in the
    // comparison.
    vi.spyOn(alert, 'presentToast').mockImplementation((key) => Promise.resolve(void toasts.push(key ?? '')));
    router = TestBed.inject(Router);
    notifications = TestBed.inject(NotificationsService);
    follower = TestBed.inject(NotificationFollower);
    await notifications.init(user());
    // Each test starts on this screen, so a final URL of `/notifications` means that the follower
    // did not navigate.
    await router.navigateByUrl('/notifications');
    notifications.add({ payload: { notificationID: 'n1', title: 'New', additionalData: data } });
    return notifications.notifications()[0];
  }

  // Drops the services of the finished test, so the next one gets its own list, router and user.
  afterEach(() => TestBed.resetTestingModule());

  // Only the planning right is given: `/planning` opens, while `/grades` and `/absences` are
  // hidden.
  const NO_RESULTS = { est_visible_mon_planning: true, est_visible_mes_notes: false, est_visible_mes_absences: false };

  // After the name come the rights, the push data, the final URL, the links opened and the toast
  // keys shown. The `autre` row can leave the rights empty, because a record without a path is
  // settled before they are asked for.
  it.each<[string, UserVisibility, NotificationData, string, string[], string[]]>([
    [
      'a grade record without grade rights',
      NO_RESULTS,
      { type: 'note' },
      '/notifications',
      [],
      ['NOTIFICATION_INBOX.SCREEN_NOT_AVAILABLE'],
    ],
    [
      'an absence record without the right',
      NO_RESULTS,
      { type: 'absences', url: '' },
      '/notifications',
      [],
      ['NOTIFICATION_INBOX.SCREEN_NOT_AVAILABLE'],
    ],
    ['a planning record with the planning', NO_RESULTS, { type: 'planning' }, '/planning', [], []],
    ['a grade record with grade rights', { est_visible_mes_notes: true }, { type: 'note' }, '/grades', [], []],
    [
      'a link on a hidden section',
      NO_RESULTS,
      { type: 'note', url: 'https://school.test/' },
      '/notifications',
      ['https://school.test/'],
      [],
    ],
    ['an "other" record', {}, { type: 'autre' }, '/notifications', [], []],
  ])('for %s, leads where the rights allow and marks it read', async (_case, visibilite, data, path, links, said) => {
    const record = await setUp(visibilite, data);
    await follower.follow(record);
    await settle();
    expect(router.url).toBe(path);
    expect(opened).toEqual(links);
    expect(toasts).toEqual(said);
    expect(notifications.notifications()[0].isRead).toBe(true);
    // The only record is now read, so its category key and `total` are both absent rather than 0.
    expect(notifications.unread()).toEqual({});
  });

  it('reads the rights of the record held at the moment of the tap', async () => {
    const record = await setUp(NO_RESULTS, { type: 'note' });
    // The grade right comes after the record and the follower exist. `follow` reads the `user`
    // signal on each call and so goes to `/grades`; rights kept from an earlier moment would end
    // in the toast.
    user.set({ individu: { individu_id: 7 }, visibilite: { ...NO_RESULTS, est_visible_mes_notes: true } });
    await follower.follow(record);
    expect(router.url).toBe('/grades');
  });
});
