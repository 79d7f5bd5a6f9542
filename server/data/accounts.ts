/*
 * Turns a JSON file of demo accounts into typed records and finds one by login or e-mail. The
 * parsed text enters as `unknown`: loadAccountBook checks the outer shape, then hands each entry
 * to readAccount, which draws its fields through text, number and flag. The first failed check
 * throws, so a load gives a complete book or none. No book is kept here; the caller holds it and
 * passes it to findAccountByLogin.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../http/input';

/**
 * readAccount spells these ids out again in its check, and COHORTS needs an entry for each, so a
 * new id has to be added in all three places.
 */
export type CohortId = 'A' | 'B';

/** Which half of the day an instructor teaches in the generated timetable. */
export type Teaching = 'mornings' | 'afternoons';

export interface Identity {
  /**
   * gradesOf seeds a learner's grades with this number and builds record ids from it: learner 7
   * gets 701, 702 and so on. Changing it changes both.
   */
  readonly individu_id: number;
  readonly nom: string;
  readonly prenom: string;
  readonly est_apprenant: boolean;
  readonly est_intervenant: boolean;
}

export interface Rights {
  readonly est_visible_mon_planning: boolean;
  readonly est_visible_mes_notes: boolean;
  readonly est_visible_mes_absences: boolean;
  readonly est_visible_appel: boolean;
}

export interface Account {
  /**
   * Lower case once loaded, whereas email keeps the case of the file.
   */
  readonly login: string;
  readonly email: string;
  readonly password: string;
  /** The group a learner follows courses with. */
  readonly cohort?: CohortId;
  readonly teaching?: Teaching;
  readonly individu: Identity;
  readonly visibilite: Rights;
}

export interface AccountBook {
  readonly application: { readonly duree_retard: string };
  readonly accounts: readonly Account[];
}

const ACCOUNTS_FILE = join(__dirname, 'accounts.json');

/** Reads the demo accounts file; a malformed file stops the server at start rather than at the first sign-in. */
export function loadAccountBook(file = ACCOUNTS_FILE): AccountBook {
  // A missing file or invalid JSON throws here with Node's own error, before the messages below
  // apply.
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isRecord(data) || !Array.isArray(data['accounts']) || !isRecord(data['application'])) {
    throw new Error(`${file}: expected "application" and "accounts"`);
  }
  const application = data['application'];
  if (typeof application['duree_retard'] !== 'string') {
    throw new Error(`${file}: "application.duree_retard" must be a text`);
  }
  return {
    application: { duree_retard: application['duree_retard'] },
    accounts: data['accounts'].map((entry, index) => readAccount(entry, `${file}: accounts[${index}]`)),
  };
}

/** The account signed in by user name or e-mail address, both without regard to letter case. */
export function findAccountByLogin(book: AccountBook, login: string): Account | undefined {
  const wanted = login.trim().toLowerCase();
  // Only the e-mail is lowered here because readAccount already lowered the login. With
  // duplicates, the earliest entry in the file wins.
  return book.accounts.find((account) => account.login === wanted || account.email.toLowerCase() === wanted);
}

function readAccount(entry: unknown, where: string): Account {
  if (!isRecord(entry) || !isRecord(entry['individu']) || !isRecord(entry['visibilite'])) {
    throw new Error(`${where}: expected "individu" and "visibilite"`);
  }
  const individu = entry['individu'];
  const visibilite = entry['visibilite'];
  const cohort = entry['cohort'];
  const teaching = entry['teaching'];
  // A missing key reads as undefined and passes; an explicit null is refused.
  if (cohort !== undefined && cohort !== 'A' && cohort !== 'B') {
    throw new Error(`${where}: unknown cohort`);
  }
  if (teaching !== undefined && teaching !== 'mornings' && teaching !== 'afternoons') {
    throw new Error(`${where}: unknown teaching`);
  }
  // Copied field by field, so extra keys in the JSON are dropped.
  return {
    login: text(entry, 'login', where).toLowerCase(),
    email: text(entry, 'email', where),
    password: text(entry, 'password', where),
    cohort,
    teaching,
    individu: {
      individu_id: number(individu, 'individu_id', where),
      nom: text(individu, 'nom', where),
      prenom: text(individu, 'prenom', where),
      est_apprenant: flag(individu, 'est_apprenant', where),
      est_intervenant: flag(individu, 'est_intervenant', where),
    },
    visibilite: {
      est_visible_mon_planning: flag(visibilite, 'est_visible_mon_planning', where),
      est_visible_mes_notes: flag(visibilite, 'est_visible_mes_notes', where),
      est_visible_mes_absences: flag(visibilite, 'est_visible_mes_absences', where),
      est_visible_appel: flag(visibilite, 'est_visible_appel', where),
    },
  };
}

function text(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`${where}: "${key}" must be a non-empty text`);
  }
  return value;
}

function number(record: Record<string, unknown>, key: string, where: string): number {
  const value = record[key];
  // Refuses 1.5, "12" and anything beyond 2^53 - 1; zero and negative numbers pass.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`${where}: "${key}" must be a whole number`);
  }
  return value;
}

function flag(record: Record<string, unknown>, key: string, where: string): boolean {
  const value = record[key];
  // No conversion takes place: 1, "true" and a missing key all throw.
  if (typeof value !== 'boolean') {
    throw new Error(`${where}: "${key}" must be true or false`);
  }
  return value;
}
