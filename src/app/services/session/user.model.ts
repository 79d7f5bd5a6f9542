import { schoolInstant } from '../shared/school-time';

/** The answer of "login", kept whole; `normal` is the bearer token. */
export interface TokenRecord {
  readonly normal?: string;
  readonly [field: string]: unknown;
}

/** Longer than any token a school server gives, and short enough for a request header. */
export const MAX_TOKEN_LENGTH = 4096;

// The token travels in an Authorization header: only these characters can go there unchanged.
const BEARER_TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;

/** A sign-in answered without a token the app can send back: a failed sign-in. */
export class UnusableTokenError extends Error {
  constructor() {
    super('The sign-in answer holds no usable token');
    this.name = 'UnusableTokenError';
  }
}

/**
 * The token record of a "login" answer, or null when it has no usable token: an
 * object whose `normal` is a bearer token of reasonable length. Its other fields
 * are kept when they are numbers, booleans or texts of that length at most; the
 * others are dropped, so that what is stored stays small and flat.
 */
export function readTokenRecord(answer: unknown): TokenRecord | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return null;
  }
  const fields = answer as Record<string, unknown>;
  const normal = fields['normal'];
  if (typeof normal !== 'string' || normal.length > MAX_TOKEN_LENGTH || !BEARER_TOKEN.test(normal)) {
    return null;
  }
  const record: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    const plain = typeof value === 'number' || typeof value === 'boolean';
    if (plain || (typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH)) {
      record[name] = value;
    }
  }
  return record;
}

/**
 * The instant the server said the session ends (`date_expiration`, a wall time
 * of the school), or null when it said none the app can read.
 */
export function sessionEndOf(token: TokenRecord | null | undefined): number | null {
  const text = token?.['date_expiration'];
  const end = typeof text === 'string' ? schoolInstant(text) : Number.NaN;
  return Number.isFinite(end) ? end : null;
}

/** Whether the session of `token` has ended by `now`, by the end the server gave it. */
export function hasLapsed(token: TokenRecord | null | undefined, now: number): boolean {
  const end = sessionEndOf(token);
  return end !== null && end <= now;
}

/**
 * The record as a sign-in keeps it. An end already past on this device's clock
 * at the sign-in says the server's clock (or zone) and the phone's disagree: it
 * is dropped rather than end every later start of the session at once.
 */
export function keptTokenRecord(token: TokenRecord, now: number): TokenRecord {
  if (!hasLapsed(token, now)) {
    return token;
  }
  const { date_expiration: _dropped, ...kept } = token;
  return kept;
}

export interface UserIdentity {
  readonly individu_id?: number | string;
  readonly nom?: string;
  readonly prenom?: string;
  readonly est_apprenant?: boolean;
  readonly est_intervenant?: boolean;
}

export interface UserVisibility {
  readonly est_visible_mon_planning?: boolean;
  readonly est_visible_mes_notes?: boolean;
  readonly est_visible_mes_absences?: boolean;
  readonly est_visible_appel?: boolean;
}

/** The answer of "configuration": who is signed in and what they may see. */
export interface UserRecord {
  readonly individu?: UserIdentity;
  readonly visibilite?: UserVisibility;
  readonly application?: { readonly duree_retard?: string };
  readonly [field: string]: unknown;
}
