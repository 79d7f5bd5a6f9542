/**
 * Every key the app writes to the device's key-value store. Installed apps hold
 * values under these exact names, so a name never changes once shipped.
 */
export const STORE_KEYS = {
  token: 'token',
  /** The text "true" while signed in; read by the route guard. */
  isAuth: 'isAuth',
  locale: 'locale',
  /** The colour theme: "system", "light" or "dark". Also read by assets/theme-boot.js before the app starts. */
  theme: 'theme',
  planningPreferences: 'planningPreferences',
  /** The planning's view, "day" or "agenda". */
  planningView: 'planningView',
  notifications: 'notifications',
  /** The last intervention opened in detail. */
  intervention: 'intervention',
  /** The language and age of that intervention's texts, with its id: `{ id, language?, savedAt? }`. */
  interventionAnswer: 'interventionAnswer',
  /** Roll calls marked but not sent yet, per user and course. */
  rollCallDrafts: 'rollCallDrafts',
  /** How long before each course its reminder shows, for one user: `{ user, minutes }`. */
  reminders: 'reminders',
  /** The planning's changes the user has not seen yet: `{ changed, removed }`. */
  planningChanges: 'planningChanges',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/** Keys whose values are secrets: on phones they live in the platform's secure storage. */
export const SECRET_STORE_KEYS: ReadonlySet<string> = new Set<StoreKey>([STORE_KEYS.token]);

/** Keys that survive a sign-out. */
export const KEPT_AT_SIGN_OUT: readonly StoreKey[] = [STORE_KEYS.locale, STORE_KEYS.theme];

/** Keys that survive a session the server refused: unsent work comes back after signing in again. */
export const KEPT_WHEN_REFUSED: readonly StoreKey[] = [STORE_KEYS.locale, STORE_KEYS.theme, STORE_KEYS.rollCallDrafts];
