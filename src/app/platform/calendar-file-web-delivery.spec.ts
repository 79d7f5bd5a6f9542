/*
 * Checks the browser's calendar download, from the blob it is built on to the moment its address
 * is released. Before each test the recording lists are emptied, the clock is faked and the URL
 * functions are replaced, while a click listener on the document notes the link; afterwards
 * everything is put back.
 */
import { CALENDAR_CONTENT_TYPE, REVOKE_AFTER_MS, WebCalendarFileDelivery } from './calendar-file-web-delivery';

describe('the calendar file in a browser', () => {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const clicked: HTMLAnchorElement[] = [];
  // jsdom has no object addresses and cannot follow a download link: both are recorded instead.
  const stopDownload = (event: Event) => {
    clicked.push(event.target as HTMLAnchorElement);
    event.preventDefault();
  };

  // Read before any hook replaces them, so that afterEach can restore whatever the environment
  // had, even undefined.
  const { createObjectURL, revokeObjectURL } = URL;

  beforeEach(() => {
    vi.useFakeTimers();
    created.length = revoked.length = clicked.length = 0;
    Object.assign(URL, {
      // push returns the new length, so the first blob gets blob:test/1 and a second would get
      // blob:test/2.
      createObjectURL: (blob: Blob) => `blob:test/${created.push(blob)}`,
      revokeObjectURL: (url: string) => void revoked.push(url),
    });
    document.addEventListener('click', stopDownload);
  });

  afterEach(() => {
    document.removeEventListener('click', stopDownload);
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    vi.useRealTimers();
  });

  it('downloads the text as a calendar file under its name, then lets its address go', async () => {
    await new WebCalendarFileDelivery().deliver('planning-2026-03-20.ics', 'BEGIN:VCALENDAR\r\nÉ\r\n');

    expect(created).toHaveLength(1);
    expect(created[0].type).toBe(CALENDAR_CONTENT_TYPE);
    expect(await created[0].text()).toBe('BEGIN:VCALENDAR\r\nÉ\r\n');
    expect(clicked.map((link) => [link.download, link.href])).toEqual([['planning-2026-03-20.ics', 'blob:test/1']]);
    expect(document.querySelector('a[download]')).toBeNull();

    // At 999 ms the address must still be usable; the next millisecond reaches the delay of 1000
    // and releases it.
    vi.advanceTimersByTime(REVOKE_AFTER_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:test/1']);
  });
});
