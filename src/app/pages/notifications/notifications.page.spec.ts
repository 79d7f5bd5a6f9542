/*
 * Covers the notifications screen at two levels: the pure function that reads a tab from a URL,
 * and the screen itself run through a real router. The second test goes from one tab's path to
 * another's and compares the drawn elements, to show that the tab view is replaced rather than
 * updated in place.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp } from '../../../testing/shell-testing';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PUSH_CLIENT_LOADER } from '../../platform/push-client';
import { NotificationsPage, tabOfPath } from './notifications.page';

describe('the tab a path names', () => {
  // The query and fragment are cut off first. "/grades" then lacks the screen's prefix, and
  // "grades/extra" is compared as one segment, so neither names a tab.
  it.each([
    ['/notifications/tabs/others', 'others'],
    ['/notifications/tabs/grades?from=push#top', 'grades'],
    ['/notifications/tabs/absences', 'absences'],
    // The screen stays beneath the sections it leads to, whose paths end like tabs.
    ['/grades', undefined],
    ['/absences', undefined],
    ['/notifications/tabs/notes', undefined],
    ['/notifications/tabs/grades/extra', undefined],
  ])('%s → %s', (url, tab) => {
    expect(tabOfPath(url)).toBe(tab);
  });
});

describe('the notifications screen', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('builds the tab view again at each tab switch, with no warning about how its list is tracked', async () => {
    // One parameterised route serves all the tabs, so by the router's default the page stays alive
    // between them and the change of view has to come from the page itself. The push loader
    // rejects, which keeps any real push client out of the test.
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(new InMemoryKeyValueStore()),
        ...provideShellHttp(),
        provideRouter([{ path: 'notifications/tabs/:tab', component: NotificationsPage }]),
        { provide: PUSH_CLIENT_LOADER, useValue: () => Promise.reject(new Error('no push client in this test')) },
        { provide: InAppBrowser, useValue: { open: () => Promise.resolve() } },
      ],
    });
    // The spy is in place before the first draw, so warnings from either navigation are recorded.
    const warn = vi.spyOn(console, 'warn');
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/notifications/tabs/others', NotificationsPage);
    // The element itself is kept, for the identity check after the switch.
    const firstView = harness.routeNativeElement?.querySelector('app-notifications-tab');
    expect(firstView).toBeTruthy();

    await harness.navigateByUrl('/notifications/tabs/grades');
    harness.detectChanges();
    const secondView = harness.routeNativeElement?.querySelector('app-notifications-tab');
    expect(secondView).toBeTruthy();
    // A view merely given another tab would be the same element; a different one proves that it
    // was built again.
    expect(secondView).not.toBe(firstView);
    // NG0956 is Angular's warning that a tracked list was recreated in full. Only that code is
    // looked for, so unrelated warnings don't fail the test.
    expect(warn.mock.calls.filter(([message]) => String(message).includes('NG0956'))).toEqual([]);
  });
});
