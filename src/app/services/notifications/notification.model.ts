import type { PushNotification } from '../../platform/push-client';
import { NOTIFICATION_TYPES } from './notification-types';

/** The custom data of a push, kept as received; `type` is always there once a record exists. */
export interface NotificationData {
  readonly type: string;
  readonly url?: unknown;
  readonly [key: string]: unknown;
}

/** One push kept on the device. */
export interface NotificationRecord {
  readonly id: string;
  readonly title?: string;
  readonly body?: string;
  readonly additionalData: NotificationData;
  readonly groupMessage?: string;
  readonly receivedDateTime: Date;
  readonly isRead: boolean;
}

/** A record as the store keeps it: the date as ISO text in UTC (null when the date was unusable). */
export type StoredNotification = Omit<NotificationRecord, 'receivedDateTime'> & {
  readonly receivedDateTime: string | null;
};

/**
 * How many records the device keeps: the newest, the list being in the order
 * they came. An unbounded list would grow toward the web store's limit, past
 * which nothing is stored at all.
 */
export const MAX_STORED_NOTIFICATIONS = 500;

/** The newest records of the list, at most `MAX_STORED_NOTIFICATIONS`. */
export function newestNotifications<T>(list: readonly T[]): T[] {
  return list.slice(Math.max(0, list.length - MAX_STORED_NOTIFICATIONS));
}

/**
 * The list with the record appended, the oldest left out beyond the cap; null
 * when a record of that id is already there.
 */
export function withNotification(
  list: readonly NotificationRecord[],
  record: NotificationRecord,
): NotificationRecord[] | null {
  return list.some((existing) => existing.id === record.id) ? null : newestNotifications([...list, record]);
}

/** The list with the record of that id read, in the same place; null when no record has that id. */
export function markedAsRead(list: readonly NotificationRecord[], id: string): NotificationRecord[] | null {
  const index = list.findIndex((record) => record.id === id);
  if (index < 0) {
    return null;
  }
  const next = [...list];
  next[index] = { ...list[index], isRead: true };
  return next;
}

/** The list with the records of these ids read, in their places; null when all of them were read already. */
export function allMarkedAsRead(
  list: readonly NotificationRecord[],
  ids: ReadonlySet<string>,
): NotificationRecord[] | null {
  let changed = false;
  const next = list.map((record) => {
    if (record.isRead || !ids.has(record.id)) {
      return record;
    }
    changed = true;
    return { ...record, isRead: true };
  });
  return changed ? next : null;
}

/** The list without the records of these ids; null when none of them is there. */
export function withoutRecords(
  list: readonly NotificationRecord[],
  ids: ReadonlySet<string>,
): NotificationRecord[] | null {
  const next = list.filter((record) => !ids.has(record.id));
  return next.length === list.length ? null : next;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The custom data as received, with "autres" as its type when it brings none. */
function dataWithType(value: unknown): NotificationData {
  const data = isRecord(value) ? value : {};
  const type = data['type'];
  if (typeof type === 'string' && type !== '') {
    return data as NotificationData;
  }
  return { ...data, type: NOTIFICATION_TYPES.OTHER };
}

/** A new unread record from a push, or null when the push has no identifier to key it by. */
export function notificationFromPush(
  notification: PushNotification | null | undefined,
  now: Date,
): NotificationRecord | null {
  const payload: unknown = notification?.payload;
  if (!isRecord(payload)) {
    return null;
  }
  const id = payload['notificationID'];
  if (typeof id !== 'string' || id === '') {
    return null;
  }
  return {
    id,
    title: optionalText(payload['title']),
    body: optionalText(payload['body']),
    additionalData: dataWithType(payload['additionalData']),
    groupMessage: optionalText(payload['groupMessage']),
    receivedDateTime: now,
    isRead: false,
  };
}

export function toStoredNotifications(list: readonly NotificationRecord[]): StoredNotification[] {
  return list.map((record) => ({
    ...record,
    receivedDateTime: Number.isNaN(record.receivedDateTime.getTime()) ? null : record.receivedDateTime.toISOString(),
  }));
}

/**
 * The list read back from the store (its newest records up to the cap), or null
 * when the store holds no list. A record without an identifier is dropped; one
 * whose date cannot be read keeps an invalid date, which its row shows as no
 * time at all.
 */
export function readStoredNotifications(value: unknown): NotificationRecord[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  const usable: { readonly id: string; readonly entry: Record<string, unknown> }[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry['id'] !== 'string' || entry['id'] === '' || seen.has(entry['id'])) {
      continue;
    }
    seen.add(entry['id']);
    usable.push({ id: entry['id'], entry });
  }
  // Only the kept records are built: an older version may have stored many thousands.
  return newestNotifications(usable).map(({ id, entry }) => {
    const date = entry['receivedDateTime'];
    return {
      id,
      title: optionalText(entry['title']),
      body: optionalText(entry['body']),
      additionalData: dataWithType(entry['additionalData']),
      groupMessage: optionalText(entry['groupMessage']),
      receivedDateTime: new Date(typeof date === 'string' ? date : Number.NaN),
      isRead: entry['isRead'] === true,
    };
  });
}
