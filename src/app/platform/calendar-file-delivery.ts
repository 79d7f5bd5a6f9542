import { InjectionToken } from '@angular/core';

/**
 * Hands a calendar file to the user: a download in a browser, the share sheet
 * on phones. Resolves once handed over, or once the user closed the share
 * sheet without choosing; rejects when the file could not be written or shared.
 */
export abstract class CalendarFileDelivery {
  abstract deliver(fileName: string, text: string): Promise<void>;

  /** Removes every file the deliveries left on the device; rejects when some could not be removed. */
  abstract forgetFiles(): Promise<void>;
}

/** Gives the build's delivery. */
export type CalendarFileDeliveryLoader = () => Promise<CalendarFileDelivery>;

/** Neither delivery is needed to start the app, so the build's one loads on the first export. */
export const CALENDAR_FILE_DELIVERY_LOADER = new InjectionToken<CalendarFileDeliveryLoader>(
  'CALENDAR_FILE_DELIVERY_LOADER',
);
