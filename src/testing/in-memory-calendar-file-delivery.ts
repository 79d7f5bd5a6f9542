import { CalendarFileDelivery } from '../app/platform/calendar-file-delivery';

/** Calendar files handed over, kept in memory as a phone's export folder would keep them. */
export class InMemoryCalendarFileDelivery extends CalendarFileDelivery {
  readonly files = new Map<string, string>();
  private forgetHeld: Promise<void> | null = null;

  deliver(fileName: string, text: string): Promise<void> {
    this.files.set(fileName, text);
    return Promise.resolve();
  }

  async forgetFiles(): Promise<void> {
    await this.forgetHeld;
    this.files.clear();
  }

  /** Holds every forgetting back until the returned function is called, as a slow phone would. */
  holdForgetting(): () => void {
    let release = () => undefined as void;
    this.forgetHeld = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.forgetHeld = null;
      release();
    };
  }
}
