// How long a tap takes on a long stored list: the list is kept whole and
// rewritten in full on every change, and counts and tabs are full passes.
// Run by hand: npm run bench:notifications
import { tabRecords } from '../src/app/pages/notifications/notifications-search';
import { countUnread } from '../src/app/services/notifications/notification-tabs';
import {
  allMarkedAsRead,
  markedAsRead,
  NotificationRecord,
  toStoredNotifications,
  withNotification,
  withoutRecords,
} from '../src/app/services/notifications/notification.model';

const TYPES = ['note', 'planning', 'autre', 'absences'];
const RUNS = 31;

function list(size: number): NotificationRecord[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: size }, (_, index) => ({
    id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    title: `Notification ${index} about the ${TYPES[index % 4]} of the week`,
    body: 'A sentence or two of text, as the school sends them with each push to the learners.',
    additionalData: { type: TYPES[index % 4], url: index % 5 === 0 ? 'https://www.example.com/news' : '' },
    receivedDateTime: new Date(start + index * 60_000),
    isRead: index % 3 === 0,
  }));
}

/** What the store keeps: the whole list as JSON text (the web store writes it to localStorage). */
function storeWrite(records: readonly NotificationRecord[]): number {
  return JSON.stringify(toStoredNotifications(records)).length;
}

function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

let sink = 0;
console.log(`median of ${RUNS} runs, in ms`);
console.log('records |    add | markAsRead | mark tab read | delete tab | tab filter | stored size');
for (const size of [1_000, 3_000, 10_000]) {
  const records = list(size);
  const push: NotificationRecord = { ...records[0], id: 'new-push', isRead: false };
  const add = median(() => {
    const next = withNotification(records, push) ?? records;
    sink += Object.keys(countUnread(next)).length + storeWrite(next);
  });
  const unread = records.find((record) => !record.isRead)!;
  const markAsRead = median(() => {
    const next = markedAsRead(records, unread.id) ?? records;
    sink += Object.keys(countUnread(next)).length + storeWrite(next);
  });
  // A tab's "Mark all as read" and "Delete all": its records, one change of the list, one count and one write.
  const tabIds = new Set(tabRecords(records, 'grades', '').map((record) => record.id));
  const markTab = median(() => {
    const next = allMarkedAsRead(records, tabIds) ?? records;
    sink += Object.keys(countUnread(next)).length + storeWrite(next);
  });
  const deleteTab = median(() => {
    const next = withoutRecords(records, tabIds) ?? records;
    sink += Object.keys(countUnread(next)).length + storeWrite(next);
  });
  const filter = median(() => {
    sink += tabRecords(records, 'grades', 'week').length;
  });
  const kb = Math.round(storeWrite(records) / 1024);
  console.log(
    `${String(size).padStart(7)} | ${add.toFixed(2).padStart(6)} | ${markAsRead.toFixed(2).padStart(10)} | ` +
      `${markTab.toFixed(2).padStart(13)} | ${deleteTab.toFixed(2).padStart(10)} | ` +
      `${filter.toFixed(2).padStart(10)} | ${kb} kB`,
  );
}
if (sink < 0) {
  console.log(sink);
}
