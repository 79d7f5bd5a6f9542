/*
 * Serves a signed-in user's courses between two dates and lets an instructor confirm a course.
 * Both routes first demand the planning right, then refuse bad input with an HttpError before
 * anything is stored. They meet in the store: the instant written by the validation route is what
 * the planning route reads back through savedValidation. Timetable changes recorded by the demo
 * route reach the listing through a callback.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { dateTimeText, dayNumber, parseDayText } from '../data/dates';
import { interventionsOf, isInstructorOf, validationInstant } from '../data/planning';
import { signInScope, userScope } from '../data/planning-changes';
import { findSession } from '../data/timetable';
import { accountWithRight, bearerTokenOf } from '../http/authentication';
import { HttpError } from '../http/errors';
import { interventionIdOf, queryText } from '../http/input';
import { languageOf } from '../language';

// The month calendar of the app asks for seven months either side; a little more is allowed.
const LONGEST_WINDOW_DAYS = 500;

/** The user's planning and the instructors' validation of a course. */
export function registerPlanningRoutes(scope: FastifyInstance, context: ServerContext): void {
  scope.get('/mon_planning', async (request) => {
    const account = accountWithRight(request, 'est_visible_mon_planning');
    const first = parseDayText(queryText(request, 'date_debut') ?? '');
    const last = parseDayText(queryText(request, 'date_fin') ?? '');
    if (!first || !last) {
      throw new HttpError(400, 'Expected the query parameters "date_debut" and "date_fin" as YYYY-MM-DD dates');
    }
    if (last < first) {
      throw new HttpError(400, '"date_fin" is before "date_debut"');
    }
    // Both ends count: one day alone makes 1, 5 to 19 March makes 15, and a window of exactly 500
    // days still passes.
    if (dayNumber(last) - dayNumber(first) + 1 > LONGEST_WINDOW_DAYS) {
      throw new HttpError(400, `The window may hold at most ${LONGEST_WINDOW_DAYS} days`);
    }
    return interventionsOf(account, first, last, {
      staff: context.staff,
      now: context.now(),
      language: languageOf(request.headers['accept-language']),
      savedValidation: (sessionId) => context.store.validationOf(sessionId),
      // The same two scopes the demo changes are recorded under, the account's and this sign-in's,
      // so a change made for one token shows only to requests carrying it.
      changed: (sessions) =>
        context.planningChanges.apply(sessions, [userScope(account.login), signInScope(bearerTokenOf(request) ?? '')]),
    });
  });

  scope.post('/mon_planning/enregistrer_date_validation', async (request) => {
    const account = accountWithRight(request, 'est_visible_mon_planning');
    const id = interventionIdOf(request.body);
    const session = findSession(id, context.staff);
    if (!session) {
      throw new HttpError(404, `No intervention ${id}`);
    }
    if (!isInstructorOf(account, session)) {
      throw new HttpError(403, 'Only an instructor of this intervention may validate it');
    }
    if (!session.validationOpen) {
      throw new HttpError(409, 'This intervention is not open to validation');
    }
    // Read once, so that the derived instant and the fallback below come from the same moment.
    const now = context.now();
    // A course is confirmed once: validating it again keeps the first instant.
    const instant = validationInstant(session, now, context.store.validationOf(id)) ?? dateTimeText(now);
    context.store.recordValidation(id, instant);
    return { id, validation_intervenant: instant };
  });
}
