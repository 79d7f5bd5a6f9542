/*
 * Runs one tab against the real notifications service and search, over faked storage, HTTP and
 * push. Pushes are added to the service, the grades tab is drawn, and the titles are read back
 * from the DOM. Drawing has two stages, a screenful first and the rest of the window once the
 * browser is idle, so the tests choose their moment by how long they wait before reading.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { InMemoryKeyValueStore } from '../../../../testing/in-memory-key-value-store';
import { provideShellFakes, provideShellHttp, settle } from '../../../../testing/shell-testing';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { PUSH_CLIENT_LOADER, PushNotification } from '../../../platform/push-client';
import { NotificationsService } from '../../../services/notifications/notifications.service';
import { NotificationsSearch } from '../notifications-search';
import { rowsForScreen } from './first-rows';
import { NotificationsTabPage, ROWS_PER_WINDOW } from './notifications-tab.page';

/**
 * The type word decides which tab the record lands on: "note" for the grades tab under test, the
 * others to prove that they are left out.
 */
function push(id: string, type: string, title: string): PushNotification {
  return { payload: { notificationID: id, title, additionalData: { type } } };
}

describe('a notifications tab', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Has to run before the fixture is created, since the testing module can't be configured once it
  // is in use. The search is provided here because the screen, which normally provides it, isn't
  // part of these tests; the tab and the test then share one instance.
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        ...provideShellFakes(new InMemoryKeyValueStore()),
        ...provideShellHttp(),
        { provide: PUSH_CLIENT_LOADER, useValue: () => Promise.reject(new Error('no push client in this test')) },
        { provide: InAppBrowser, useValue: { open: () => Promise.resolve() } },
        NotificationsSearch,
      ],
    });
    return { service: TestBed.inject(NotificationsService), search: TestBed.inject(NotificationsSearch) };
  }

  /** The grades tab. */
  function gradesTab(): ComponentFixture<NotificationsTabPage> {
    const fixture = TestBed.createComponent(NotificationsTabPage);
    // Set before the first change detection, so that the tab's first draw is already that of the
    // grades.
    fixture.componentRef.setInput('tab', 'grades');
    return fixture;
  }

  /** The titles drawn once the browser has been idle, which is when a tab draws all its window. */
  async function drawnTitles(fixture: ComponentFixture<NotificationsTabPage>) {
    // The first wait lets the opening draw finish, settle() gives deferred work its turn, and the
    // last wait covers the redraw which that work causes.
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    return firstFrameTitles(fixture);
  }

  // Reads whatever is drawn at the moment of the call, without waiting; it gives the first frame
  // only when nothing has let the idle stage run.
  function firstFrameTitles(fixture: ComponentFixture<NotificationsTabPage>) {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('notification-item h2')].map((title) =>
      title.textContent?.trim(),
    );
  }

  it("shows its tab's records that match the screen's search, in step with the kept list", async () => {
    const { service, search } = setUp();
    service.add(push('g1', 'note', 'Mathematics grade'));
    service.add(push('p1', 'planning', 'Course moved'));

    const fixture = gradesTab();
    const titles = () => drawnTitles(fixture);
    expect(await titles()).toEqual(['Mathematics grade']);

    // Both are added after the tab was drawn: the grade must appear by itself, and the "autre"
    // record must not.
    service.add(push('g2', 'note', 'English grade'));
    service.add(push('o1', 'autre', 'School closed'));
    expect(await titles()).toEqual(['Mathematics grade', 'English grade']);

    search.term.set('ENGLISH');
    expect(await titles()).toEqual(['English grade']);

    // The search is still "ENGLISH", so removing its only match empties the tab although another
    // grade is kept. Clearing the term then brings back that one alone.
    service.remove('g2');
    expect(await titles()).toEqual([]);

    search.term.set('');
    expect(await titles()).toEqual(['Mathematics grade']);
  });

  describe('with more records than a window', () => {
    // Three full windows and five more, so that the last widening is only partly filled.
    const total = 3 * ROWS_PER_WINDOW + 5;
    const gradeTitle = (index: number) => `Grade ${index}`;
    const firstTitles = (count: number) => Array.from({ length: count }, (_, index) => gradeTitle(index));

    function setUpLongTab() {
      const { service, search } = setUp();
      // Grades and others alternate in the kept list, so a window counted before the category
      // filter would draw too few grades.
      for (let index = 0; index < total; index += 1) {
        service.add(push(`g${index}`, 'note', gradeTitle(index)));
        service.add(push(`o${index}`, 'autre', `Other ${index}`));
      }
      const fixture = gradesTab();
      // The button is found by its dictionary key, which is the text drawn here. When it is absent
      // the click is silently skipped, so the titles checked afterwards are what prove that a
      // click took effect.
      const showMore = () =>
        [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')]
          .find((button) => button.textContent?.trim() === 'ACTION_BUTTONS.SHOW_MORE')
          ?.click();
      return { service, search, fixture, showMore };
    }

    it('draws the first window, then one more window at each "Show more", up to the last record', async () => {
      const { fixture, showMore } = setUpLongTab();
      expect(await drawnTitles(fixture)).toEqual(firstTitles(ROWS_PER_WINDOW));
      showMore();
      expect(await drawnTitles(fixture)).toEqual(firstTitles(2 * ROWS_PER_WINDOW));
      showMore();
      // The two clicks bring the window to four times its first size, more than there are records;
      // the list must stop at the last one and the button must go.
      showMore();
      expect(await drawnTitles(fixture)).toEqual(firstTitles(total));
      expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('ACTION_BUTTONS.SHOW_MORE');
    });

    it('draws a screenful before the first frame, then the rest of its window and what widens it', async () => {
      const { fixture } = setUpLongTab();
      const screenful = rowsForScreen(window.innerHeight, ROWS_PER_WINDOW);
      // A precondition of the test: if a screenful filled the window, the two stages would look
      // the same and the checks below would prove nothing.
      expect(screenful).toBeLessThan(ROWS_PER_WINDOW);
      // Only stability is awaited, without settle(), so the idle stage hasn't been given its turn
      // yet.
      await fixture.whenStable();
      const host = fixture.nativeElement as HTMLElement;
      expect(firstFrameTitles(fixture)).toEqual(firstTitles(screenful));
      expect(host.querySelector('ion-infinite-scroll')).toBeNull();
      expect(host.textContent).not.toContain('ACTION_BUTTONS.SHOW_MORE');

      expect(await drawnTitles(fixture)).toEqual(firstTitles(ROWS_PER_WINDOW));
      expect(host.querySelector('ion-infinite-scroll')).not.toBeNull();
      expect(host.textContent).toContain('ACTION_BUTTONS.SHOW_MORE');
    });

    it('keeps its window through a deletion, and starts again from the first window on a new search', async () => {
      const { service, search, fixture, showMore } = setUpLongTab();
      // The button isn't drawn in the first frame, so the whole window has to be there before the
      // click.
      await drawnTitles(fixture);
      showMore();
      expect(await drawnTitles(fixture)).toHaveLength(2 * ROWS_PER_WINDOW);
      service.remove('g3');
      const drawn = await drawnTitles(fixture);
      expect(drawn).toHaveLength(2 * ROWS_PER_WINDOW);
      expect(drawn).not.toContain(gradeTitle(3));
      // With grade 3 gone, the record just past the old edge moves in: indexes 0 to 2 *
      // ROWS_PER_WINDOW without 3 make exactly two windows.
      expect(drawn.at(-1)).toBe(gradeTitle(2 * ROWS_PER_WINDOW));

      // A record far past the window is found.
      search.term.set(gradeTitle(total - 1).toLowerCase());
      // The highest index is used, so no other title can contain this one as its beginning. The
      // term is in lower case while the title has a capital.
      expect(await drawnTitles(fixture)).toEqual([gradeTitle(total - 1)]);
      search.term.set('grade');
      // "grade" matches every record left, yet one window is drawn and not the two reached before:
      // a changed term resets the widening.
      expect(await drawnTitles(fixture)).toHaveLength(ROWS_PER_WINDOW);
    });
  });
});
