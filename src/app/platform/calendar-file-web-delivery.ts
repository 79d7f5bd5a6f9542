import { CalendarFileDelivery } from './calendar-file-delivery';

/** The iCalendar content type; the text is UTF-8. */
export const CALENDAR_CONTENT_TYPE = 'text/calendar;charset=utf-8';

/** Long enough for any browser to have started reading the file before its address is let go. */
export const REVOKE_AFTER_MS = 1_000;

/** A download of the file through a link to it, as the browser saves any file. */
export class WebCalendarFileDelivery extends CalendarFileDelivery {
  deliver(fileName: string, text: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: CALENDAR_CONTENT_TYPE }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    // Some browsers follow only a link that is in the document.
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return Promise.resolve();
  }

  /** A downloaded file is the user's, in their downloads; the app keeps none. */
  forgetFiles(): Promise<void> {
    return Promise.resolve();
  }
}
