/*
 * Lets an instructor read and save the roll call of a session. Both routes check the account's
 * right, get the session through taughtSession, and answer with rollCallOf over the roster and the
 * stored marks. Saving merges each entry sent into the learner's current mark with markOf, gathers
 * the results in a map and hands them to the store together.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Account } from '../data/accounts';
import { currentMark, rollCallOf, sessionLength } from '../data/attendance';
import { parseDurationText } from '../data/dates';
import { isInstructorOf } from '../data/planning';
import { rosterOf } from '../data/roster';
import { findSession, type Session } from '../data/timetable';
import { accountWithRight } from '../http/authentication';
import { HttpError } from '../http/errors';
import { interventionIdOf, isRecord } from '../http/input';
import type { Mark } from '../store';

/** The roll call of a course: its learners with their marks, and the saving of new marks. */
export function registerAttendanceRoutes(scope: FastifyInstance, context: ServerContext): void {
  scope.post('/mon_planning/lister_appel', async (request) => {
    const account = accountWithRight(request, 'est_visible_appel');
    const session = taughtSession(account, interventionIdOf(request.body), context);
    return rollCallOf(
      session,
      rosterOf(session.cohort, context.book),
      context.store.marksOf(session.id),
      context.now(),
      context.staff,
    );
  });

  scope.post('/mon_planning/enregistrer_appel', async (request) => {
    const account = accountWithRight(request, 'est_visible_appel');
    const body = request.body;
    if (!isRecord(body) || !Array.isArray(body['apprenants'])) {
      throw new HttpError(400, 'Expected a JSON body with "id" and the list "apprenants"');
    }
    const session = taughtSession(account, interventionIdOf(body['id']), context);
    const roster = rosterOf(session.cohort, context.book);
    // Ids are compared as text, so an entry may send 12 or "12" and reach the same learner and the
    // same key in the map.
    const known = new Set(roster.map((learner) => String(learner.id)));
    const now = context.now();
    const saved = context.store.marksOf(session.id);
    const marks = new Map<string, Mark>();
    body['apprenants'].forEach((entry: unknown, index: number) => {
      const learnerId = isRecord(entry) ? entry['id'] : undefined;
      if (!isRecord(entry) || (typeof learnerId !== 'number' && typeof learnerId !== 'string')) {
        throw new HttpError(400, `apprenants[${index}]: expected an object with the learner's "id"`);
      }
      const key = String(learnerId);
      if (!known.has(key)) {
        throw new HttpError(400, `apprenants[${index}]: no learner ${key} in this course`);
      }
      // An earlier entry for the same learner in this request goes before the saved mark, so
      // repeated entries build on each other instead of the last one starting again from the
      // store.
      const before = currentMark(session, Number(key), marks.get(key) ?? saved?.get(key), now, context.staff);
      marks.set(key, markOf(entry, before, session, index));
    });
    // Every entry is checked before any is kept, so a refused save changes nothing.
    context.store.recordMarks(session.id, marks);
    return rollCallOf(session, roster, context.store.marksOf(session.id), now, context.staff);
  });
}

/**
 * Both routes pass through here, so knowing an id is not enough: 404 when no session has it, 403
 * when the account is not one of its instructors.
 */
function taughtSession(account: Account, id: number, context: ServerContext): Session {
  const session = findSession(id, context.staff);
  if (!session) {
    throw new HttpError(404, `No intervention ${id}`);
  }
  if (!isInstructorOf(account, session)) {
    throw new HttpError(403, 'Only an instructor of this intervention may take its roll call');
  }
  return session;
}

/** The new mark of one learner: the fields sent replace those held, the others stay. */
function markOf(entry: Record<string, unknown>, before: Mark, session: Session, index: number): Mark {
  const flag = (name: 'est_absent' | 'est_en_retard'): boolean => {
    const value = entry[name];
    if (value === undefined) {
      return before[name];
    }
    if (typeof value !== 'boolean') {
      throw new HttpError(400, `apprenants[${index}].${name}: expected true or false`);
    }
    return value;
  };
  const absent = flag('est_absent');
  const late = flag('est_en_retard');
  // Tested on the merged mark, not on the entry alone: est_en_retard true for a learner held as
  // absent is refused unless est_absent false comes with it.
  if (absent && late) {
    throw new HttpError(400, `apprenants[${index}]: a learner is either absent or late, not both`);
  }
  let delay = before.duree_saisie;
  const sent = entry['duree_saisie'];
  if (sent !== undefined) {
    if (sent !== null && typeof sent !== 'string') {
      throw new HttpError(400, `apprenants[${index}].duree_saisie: expected a text such as 0:15, or null`);
    }
    // Null and an empty text both count as zero minutes and end up stored as null, which is how a
    // delay is cleared.
    const minutes = sent ? parseDurationText(sent) : 0;
    if (minutes === undefined) {
      throw new HttpError(400, `apprenants[${index}].duree_saisie: expected hours and minutes such as 0:15`);
    }
    // The limit is inclusive: in a session of 1:30, a delay of 1:30 passes and 1:31 is refused. A
    // session length that cannot be parsed counts as 0, so no delay above zero is accepted.
    if (minutes > (parseDurationText(sessionLength(session)) ?? 0)) {
      throw new HttpError(400, `apprenants[${index}].duree_saisie: longer than the intervention`);
    }
    delay = sent || null;
  }
  // A delay only means something for a learner who is late.
  return { est_absent: absent, est_en_retard: late, duree_saisie: late ? delay : null };
}
