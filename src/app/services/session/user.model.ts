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
