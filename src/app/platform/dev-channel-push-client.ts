import { Subject } from 'rxjs';

import { PushClient, PushNotification } from './push-client';

/** The part of an EventSource this client uses, so that tests can hand in their own. */
export interface EventStream {
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export type EventStreamFactory = (url: string) => EventStream;

/** Gives the signed-in session's bearer text, or null. */
export type BearerSource = () => Promise<string | null>;

/** Pause before a lost channel is opened again. */
export const RECONNECT_DELAY_MS = 3000;

/**
 * The development push channel of the demo school server, for browsers. An
 * EventSource cannot send the bearer token, so the client first asks, with the
 * token, for a short-lived single-use ticket for the bound user, then opens the
 * stream with that ticket: no token ever appears in an address.
 */
export class DevChannelPushClient extends PushClient {
  private readonly receivedSubject = new Subject<PushNotification>();
  private readonly openedSubject = new Subject<PushNotification>();
  readonly received$ = this.receivedSubject.asObservable();
  readonly opened$ = this.openedSubject.asObservable();

  private stream: EventStream | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every bind and unbind, so that a late answer of an earlier binding is dropped. */
  private binding = 0;

  constructor(
    private readonly baseUrl: string,
    private readonly bearer: BearerSource,
    private readonly openStream: EventStreamFactory = (url) => new EventSource(url),
    private readonly request: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  startSetUp(): void {}
  setAppleOptions(): void {}
  setForegroundDisplay(): void {}
  finishSetUp(): void {}

  bindExternalUser(externalUserId: string): void {
    this.disconnect();
    void this.connect(externalUserId, this.binding);
  }

  unbindExternalUser(): void {
    this.disconnect();
  }

  private disconnect(): void {
    this.binding++;
    clearTimeout(this.retryTimer);
    this.stream?.close();
    this.stream = null;
  }

  private async connect(externalUserId: string, binding: number): Promise<void> {
    let ticket: string;
    try {
      const token = await this.bearer();
      if (binding !== this.binding || !token) {
        return;
      }
      const answer = await this.request(this.baseUrl + 'subscriptions', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ externalUserId }),
      });
      if (binding !== this.binding) {
        return;
      }
      if (!answer.ok) {
        // A refused user stays refused; only a server in trouble is worth asking again.
        if (answer.status >= 500) {
          this.retry(externalUserId, binding);
        }
        return;
      }
      const body: unknown = await answer.json();
      const given = typeof body === 'object' && body !== null ? (body as { ticket?: unknown }).ticket : undefined;
      if (binding !== this.binding || typeof given !== 'string' || !given) {
        return;
      }
      ticket = given;
    } catch {
      this.retry(externalUserId, binding);
      return;
    }
    const stream = this.openStream(`${this.baseUrl}events?ticket=${encodeURIComponent(ticket)}`);
    this.stream = stream;
    stream.addEventListener('received', (event) => this.deliver(this.receivedSubject, event));
    stream.addEventListener('opened', (event) => this.deliver(this.openedSubject, event));
    // The ticket was used up: reconnecting means a new one, not the browser's own retry.
    stream.onerror = () => {
      if (this.stream === stream) {
        stream.close();
        this.stream = null;
        this.retry(externalUserId, binding);
      }
    };
  }

  private retry(externalUserId: string, binding: number): void {
    if (binding !== this.binding) {
      return;
    }
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      if (binding === this.binding) {
        void this.connect(externalUserId, binding);
      }
    }, RECONNECT_DELAY_MS);
  }

  private deliver(subject: Subject<PushNotification>, event: MessageEvent): void {
    let notification: unknown;
    try {
      notification = JSON.parse(String(event.data));
    } catch {
      return;
    }
    if (typeof notification === 'object' && notification !== null) {
      subject.next(notification);
    }
  }
}
