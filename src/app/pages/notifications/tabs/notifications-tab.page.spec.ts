/*
 * Renders one tab page with the injected notifications service and search, changes both, and reads
 * the row titles back from the DOM. Each expectation thus covers the path from kept list through
 * computed records to rendered rows. The steps build on one another, so their order matters. A
 * second group calls the route-data reader directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';

import { InMemoryKeyValueStore } from '../../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp } from '../../../../testing/shell-testing';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { PUSH_CLIENT_LOADER, PushNotification } from '../../../platform/push-client';
import { NotificationsService } from '../../../services/notifications.service';
import { NotificationsSearch } from '../notifications-search';
import { NotificationsTabPage, tabOfRouteData } from './notifications-tab.page';

function push(id: string, type: string, title: string): PushNotification {
  return { payload: { notificationID: id, title, additionalData: { type } } };
}

describe('a notifications tab', () => {
  afterEach(() => TestBed.resetTestingModule());

  it("shows its route's records that match the screen's search, in step with the kept list", async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(new InMemoryKeyValueStore()),
        ...provideShellHttp(),
        { provide: PUSH_CLIENT_LOADER, useValue: () => Promise.reject(new Error('no push client in this test')) },
        { provide: InAppBrowser, useValue: { open: () => Promise.resolve() } },
        { provide: ActivatedRoute, useValue: { snapshot: { data: { tab: 'grades' } } } },
        NotificationsSearch,
      ],
    });
    const service = TestBed.inject(NotificationsService);
    // The page under test injects this same instance, so a term set here reaches its computed
    // records.
    const search = TestBed.inject(NotificationsSearch);
    service.add(push('g1', 'note', 'Mathematics grade'));
    service.add(push('p1', 'planning', 'Course moved'));

    const fixture = TestBed.createComponent(NotificationsTabPage);
    // Waiting for stability lets signal changes reach the template first; reading at once could
    // return the previous rows.
    const titles = async () => {
      await fixture.whenStable();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('notification-item h2')].map((title) =>
        title.textContent?.trim(),
      );
    };
    expect(await titles()).toEqual(['Mathematics grade']);

    service.add(push('g2', 'note', 'English grade'));
    service.add(push('o1', 'autre', 'School closed'));
    expect(await titles()).toEqual(['Mathematics grade', 'English grade']);

    // The upper-case term still finds 'English grade', so matching ignores case.
    search.term.set('ENGLISH');
    expect(await titles()).toEqual(['English grade']);

    service.remove('g2');
    expect(await titles()).toEqual([]);

    // Clearing the term shows that g2 has left the kept list and was not just hidden by the
    // search.
    search.term.set('');
    expect(await titles()).toEqual(['Mathematics grade']);
  });

  it.each([
    [{ tab: 'others' }, 'others'],
    [{ tab: 'absences', other: 1 }, 'absences'],
  ])('reads the tab from the route data %j', (data, tab) => {
    expect(tabOfRouteData(data)).toBe(tab);
  });

  // A missing tab, an unknown word and a name in the wrong case are all refused.
  it.each([[{}], [{ tab: 'notes' }], [{ tab: 'Grades' }]])('refuses route data that names no tab: %j', (data) => {
    expect(() => tabOfRouteData(data)).toThrow();
  });
});
