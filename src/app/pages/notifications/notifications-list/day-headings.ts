import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { NotificationRecord } from '../../../services/notifications/notification.model';

/** What a day heading says: a dictionary key for today and yesterday, else the date in the language's words. */
export type DayLabel = { readonly key: string } | { readonly text: string };

/** One line of a tab's list: a day heading, or a record's row. */
export type ListLine =
  | { readonly kind: 'day'; readonly id: string; readonly label: DayLabel }
  | { readonly kind: 'row'; readonly id: string; readonly record: NotificationRecord };

/** The phone's day of a time, as "YYYY-MM-DD"; notifications carry the device's own instants. */
function dayOf(time: dayjs.Dayjs): string {
  return time.format('YYYY-MM-DD');
}

function dayLabel(received: dayjs.Dayjs, now: dayjs.Dayjs, language: string): DayLabel {
  const day = dayOf(received);
  if (day === dayOf(now)) {
    return { key: 'NOTIFICATION_INBOX.TODAY' };
  }
  if (day === dayOf(now.subtract(1, 'day'))) {
    return { key: 'NOTIFICATION_INBOX.YESTERDAY' };
  }
  const text = received.locale(language === 'fr' ? 'fr' : 'en').format('dddd D MMMM YYYY');
  return { text: text.charAt(0).toUpperCase() + text.slice(1) };
}

/**
 * The records in their order, with a heading before the first record of each
 * day. A record whose time cannot be read stays under the heading before it.
 * A record received "later than now" (the phone's clock set back) is headed by
 * its own day, as it says.
 */
export function withDayHeadings(records: readonly NotificationRecord[], now: number, language: string): ListLine[] {
  const today = dayjs(now);
  const lines: ListLine[] = [];
  let current: string | null = null;
  for (const record of records) {
    const time = record.receivedDateTime.getTime();
    if (!Number.isNaN(time)) {
      const received = dayjs(time);
      const day = dayOf(received);
      if (day !== current) {
        current = day;
        // Keyed by the record it heads: a phone's clock set back can bring a day round again.
        lines.push({ kind: 'day', id: `day:${record.id}`, label: dayLabel(received, today, language) });
      }
    }
    lines.push({ kind: 'row', id: `row:${record.id}`, record });
  }
  return lines;
}
