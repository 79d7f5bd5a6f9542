/** The four notification categories, and the key of the total unread count. */
export const NOTIFICATION_TYPES = {
  OTHER: 'autres',
  PLANNING: 'plannings',
  GRADE: 'notes',
  ABSENCE: 'absences',
  ALL: 'total',
} as const;

/** Unread notifications per category text, plus the total; a key is present only when its count is 1 or more. */
export type UnreadCounts = Readonly<Record<string, number>>;
