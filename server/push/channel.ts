import { randomBytes } from 'node:crypto';

/** Where a device's events are written: the open event stream of its browser. */
export interface EventSink {
  write(chunk: string): void;
  end(): void;
}

export type PushEvent = 'received' | 'opened';

/** One push as the push service hands it to a device. */
export interface PushNotificationMessage {
  readonly payload: {
    readonly notificationID: string;
    readonly title?: string;
    readonly body?: string;
    readonly additionalData: Readonly<Record<string, string>>;
    readonly groupMessage?: string;
  };
}

export interface Subscription {
  readonly deviceId: string;
  readonly ticket: string;
  readonly expiresAt: Date;
}

/** Who a push goes to: one device, every device of a user, or every device. */
export type PushTarget = { readonly deviceId: string } | { readonly individuId: number } | 'everyone';

interface Device {
  readonly id: string;
  readonly individuId: number;
  /** Whether the sign-in the device subscribed with still holds: its stream lives no longer than that. */
  readonly sessionIsLive: () => boolean;
  /** Until the stream is opened: the single-use ticket that opens it, and when it lapses. */
  ticket: string | null;
  ticketExpiresAt: number;
  sink: EventSink | null;
  /** Pushes sent between the subscription and the opening of the stream. */
  readonly waiting: string[];
}

/** A device subscribed a while ago that never opened its stream is forgotten after this long. */
export const TICKET_TTL_SECONDS = 60;

const randomText = () => randomBytes(24).toString('base64url');

/**
 * The development push channel: devices subscribe for their signed-in user and
 * then hold an event stream open; pushes are written to the streams of their
 * target. Nothing is kept for a user with no device, as with a real push
 * service whose devices are all signed out.
 */
export class PushChannel {
  private readonly devices = new Map<string, Device>();

  constructor(private readonly now: () => Date) {}

  subscribe(individuId: number, sessionIsLive: () => boolean): Subscription {
    this.forgetLapsed();
    const device: Device = {
      id: randomText(),
      individuId,
      sessionIsLive,
      ticket: randomText(),
      ticketExpiresAt: this.now().getTime() + TICKET_TTL_SECONDS * 1000,
      sink: null,
      waiting: [],
    };
    this.devices.set(device.id, device);
    return { deviceId: device.id, ticket: device.ticket!, expiresAt: new Date(device.ticketExpiresAt) };
  }

  isOpenTicket(ticket: string): boolean {
    this.forgetLapsed();
    return [...this.devices.values()].some((device) => device.ticket === ticket);
  }

  /** Opens the stream of the device the ticket was given to; null for an unknown, used or lapsed ticket. */
  attach(ticket: string, sink: EventSink): { deviceId: string } | null {
    this.forgetLapsed();
    const device = [...this.devices.values()].find((candidate) => candidate.ticket === ticket);
    if (!device) {
      return null;
    }
    device.ticket = null;
    device.sink = sink;
    sink.write(': connected\n\n');
    for (const chunk of device.waiting.splice(0)) {
      sink.write(chunk);
    }
    return { deviceId: device.id };
  }

  /** The device's stream was closed: the device is gone. */
  detach(deviceId: string): void {
    this.devices.delete(deviceId);
  }

  isKnownDevice(deviceId: string): boolean {
    this.forgetLapsed();
    return this.devices.has(deviceId);
  }

  /** Writes the push to every device of the target; the number of devices it went to. */
  send(target: PushTarget, event: PushEvent, notification: PushNotificationMessage): number {
    this.forgetLapsed();
    const chunk = `event: ${event}\ndata: ${JSON.stringify(notification)}\n\n`;
    let delivered = 0;
    for (const device of this.devices.values()) {
      if (!matches(device, target)) {
        continue;
      }
      if (device.sink) {
        device.sink.write(chunk);
      } else {
        device.waiting.push(chunk);
      }
      delivered++;
    }
    return delivered;
  }

  /** Keeps proxies and browsers from dropping a quiet stream. */
  keepAlive(): void {
    this.forgetLapsed();
    for (const device of this.devices.values()) {
      device.sink?.write(': keep-alive\n\n');
    }
  }

  /** Ends every stream, so that the server can stop. */
  close(): void {
    for (const device of this.devices.values()) {
      device.sink?.end();
    }
    this.devices.clear();
  }

  /**
   * Forgets devices whose ticket lapsed unused and ends the streams of devices
   * whose sign-in has ended, so that nothing more reaches a signed-out user.
   */
  forgetLapsed(): void {
    const now = this.now().getTime();
    for (const [id, device] of this.devices) {
      if (!device.sessionIsLive()) {
        this.devices.delete(id);
        device.sink?.end();
      } else if (!device.sink && device.ticketExpiresAt <= now) {
        this.devices.delete(id);
      }
    }
  }
}

function matches(device: Device, target: PushTarget): boolean {
  if (target === 'everyone') {
    return true;
  }
  return 'deviceId' in target ? device.id === target.deviceId : device.individuId === target.individuId;
}
