/*
 * Drives the banner component through its real template, with subjects in place of the push and
 * sign-out streams and an array that records which notifications were followed. Time is faked, so
 * the tests step through each banner's life to the millisecond. Rendering is manual: `shown()`
 * runs change detection before it reads the titles, so it must be called before a test looks up a
 * button or the banner of a push that has just arrived.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { NotificationFollower } from '../../services/notifications/notification-follower';
import { NotificationRecord } from '../../services/notifications/notification.model';
import { NotificationsService } from '../../services/notifications/notifications.service';
import { AuthService } from '../../services/session/auth.service';
import { BANNER_MS, MAX_BANNERS_IN_LINE, NotificationBannerComponent } from './notification-banner.component';

function record(id: string, title?: string, body?: string): NotificationRecord {
  return { id, title, body, additionalData: { type: 'note' }, receivedDateTime: new Date(), isRead: false };
}

describe('the banner of a push received in front', () => {
  let arrived: Subject<NotificationRecord>;
  let signedOut: Subject<void>;
  let followed: string[];
  let fixture: ComponentFixture<NotificationBannerComponent>;

  beforeEach(() => {
    // Comes before the component exists, so that every banner timeout it sets is a faked one.
    vi.useFakeTimers();
    arrived = new Subject();
    signedOut = new Subject();
    followed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NotificationsService, useValue: { arrived$: arrived } },
        { provide: AuthService, useValue: { signedOut$: signedOut } },
        {
          provide: NotificationFollower,
          useValue: { follow: (shown: NotificationRecord) => Promise.resolve(void followed.push(shown.id)) },
        },
      ],
    });
    fixture = TestBed.createComponent(NotificationBannerComponent);
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  const shown = () => {
    fixture.detectChanges();
    return [...host().querySelectorAll('.banner .title')].map((title) => title.textContent?.trim());
  };
  // Looked up at each call, since the element of one record is not kept for the next.
  const banner = () => host().querySelector<HTMLElement>('.banner')!;
  const pointer = (type: string, x: number, y: number) =>
    banner().dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1 }));

  it('shows one push at a time for 4 s each, in the order they came, in a polite live region', () => {
    // The live region is there before any push, as screen readers may not announce text that
    // arrives together with its region.
    expect(host().querySelector('[role=status]')).not.toBeNull();
    expect(shown()).toEqual([]);
    arrived.next(record('n1', 'First'));
    arrived.next(record('n2', undefined, 'Only a text'));
    expect(shown()).toEqual(['First']);
    // The second push does not restart the running timer, so the first banner still ends at 4000
    // ms: shown at 3999, gone at 4000.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(shown()).toEqual(['First']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['Only a text']);
    vi.advanceTimersByTime(BANNER_MS);
    expect(shown()).toEqual([]);
  });

  it(`brings at most ${MAX_BANNERS_IN_LINE} banners of a burst, the newest kept`, () => {
    // The shown banner keeps its place and the oldest waiting one gives way: after push 4 the line
    // is 1, 3, 4, after push 5 it is 1, 4, 5 and after push 6 it is 1, 5, 6.
    for (let index = 1; index <= 6; index += 1) {
      arrived.next(record(`n${index}`, `Push ${index}`));
    }
    const seen: (string | undefined)[] = [];
    // Ends because each full banner time removes the head of the line; a timer not restarted after
    // a dismissal would make it loop forever.
    while (shown().length) {
      seen.push(shown()[0]);
      vi.advanceTimersByTime(BANNER_MS);
    }
    expect(seen).toEqual(['Push 1', 'Push 5', 'Push 6']);
  });

  it('follows the push on a tap and shows the next one', async () => {
    arrived.next(record('n1', 'First'));
    arrived.next(record('n2', 'Second'));
    shown();
    host().querySelector<HTMLButtonElement>('button.follow')!.click();
    // Advancing by 0 ms lets pending promises run without using up any of the next banner's time.
    await vi.advanceTimersByTimeAsync(0);
    expect(followed).toEqual(['n1']);
    expect(shown()).toEqual(['Second']);
  });

  it.each([
    ['sideways', 90, 0, []],
    ['upwards', 0, -40, []],
    // Not far enough: the banner goes back, and the drag's click is no tap.
    ['a little', 30, 0, ['First']],
    ['downwards', 0, 120, ['First']],
  ])('a swipe %s sends it away or not, and never follows it', async (_case, dx, dy, left) => {
    arrived.next(record('n1', 'First'));
    shown();
    pointer('pointerdown', 100, 100);
    // Half the distance already passes the 10 px tap limit in each case: even "a little" is at 15
    // px here, so the gesture counts as a swipe from this move on.
    pointer('pointermove', 100 + dx / 2, 100 + dy / 2);
    pointer('pointermove', 100 + dx, 100 + dy);
    // The release decides: 90 px sideways is over 60 and 40 px up is over 30, so both dismiss. 30
    // px sideways is too short, and a downward drag leaves the vertical offset at 0.
    pointer('pointerup', 100 + dx, 100 + dy);
    // Browsers may send a click after a drag. Detail 1 marks it as a pointer click, which is
    // ignored after a swipe, whereas `click()` gives detail 0 and would pass as a keyboard press.
    host()
      .querySelector<HTMLButtonElement>('button.follow')
      ?.dispatchEvent(new MouseEvent('click', { detail: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(left);
    expect(followed).toEqual([]);
  });

  it('stays while a finger or the focus is on it, for a whole time again once left', () => {
    arrived.next(record('n1', 'First'));
    shown();
    vi.advanceTimersByTime(BANNER_MS - 100);
    // Focus comes with 100 ms left. The remaining time is not resumed on leaving: a whole 4000 ms
    // starts again, hence the checks at 3999 and 4000.
    banner().dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    vi.advanceTimersByTime(10 * BANNER_MS);
    expect(shown()).toEqual(['First']);
    banner().dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(shown()).toEqual(['First']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it('is dismissed by its close button, and leaves nothing behind at sign-out', () => {
    arrived.next(record('n1', 'First'));
    arrived.next(record('n2', 'Second'));
    shown();
    host().querySelector<HTMLButtonElement>('button.dismiss')!.click();
    expect(shown()).toEqual(['Second']);
    arrived.next(record('n3', 'Third'));
    // One banner is shown and one waits at this point, so sign-out has to clear both.
    signedOut.next();
    expect(shown()).toEqual([]);
    // Long enough for any banner left in line, or a timer still running, to show itself.
    vi.advanceTimersByTime(3 * BANNER_MS);
    expect(shown()).toEqual([]);
    expect(followed).toEqual([]);
  });
});
