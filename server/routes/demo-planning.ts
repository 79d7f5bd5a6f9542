import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { findAccountByLogin, type Account } from '../data/accounts';
import { COHORTS } from '../data/catalogue';
import { addDays, addMinutes, dayText, parseDayText, startOfDay } from '../data/dates';
import { isInstructorOf, isLearnerOf } from '../data/planning';
import { signInScope, userScope } from '../data/planning-changes';
import { sessionsOfDay, type Session } from '../data/timetable';
import { HttpError } from '../http/errors';
import { isRecord } from '../http/input';
import { fromLoopback } from '../http/loopback';

export interface DemoPlanningRouteOptions {
  /** Only in development mode does POST /demo/planning/changes change anything. */
  readonly development: boolean;
}

// How far from today a day with two courses is looked for.
const SEARCH_DAYS = 14;
// A course shortened ends this much earlier: never into the course after it.
const SHORTENED_MINUTES = 15;

interface ChangeRequest {
  readonly account: Account;
  readonly scope: string;
  readonly day?: Date;
}

/**
 * POST /demo/planning/changes, in development mode and from loopback only:
 * changes the timetable as the school would between two answers, for one user
 * (`user`, a login) or one sign-in (`token`, so that a test changes only its
 * own): on `day` ("YYYY-MM-DD"; else today, or the next day with two courses),
 * the first course moves to another room, the second of three or more ends a
 * quarter of an hour earlier, and the last one is cancelled.
 */
export function registerDemoPlanningRoutes(
  app: FastifyInstance,
  context: ServerContext,
  options: DemoPlanningRouteOptions,
): void {
  // JSON only: a web page cannot post JSON here without a CORS answer.
  app.post('/demo/planning/changes', async (request) => {
    if (!options.development) {
      throw new HttpError(404, 'Not found');
    }
    if (!fromLoopback(request)) {
      throw new HttpError(403, 'The timetable is changed from the machine the server runs on');
    }
    const { account, scope, day } = readChangeRequest(request.body, context);
    const changed = (sessions: readonly Session[]) => context.planningChanges.apply(sessions, [scope]);
    const ofDay = (date: Date) =>
      changed(sessionsOfDay(date, context.staff)).filter(
        (session) => isLearnerOf(account, session) || isInstructorOf(account, session),
      );
    const today = startOfDay(context.now());
    const chosen = day ?? dayWithCourses(today, ofDay);
    const courses = chosen ? ofDay(chosen) : [];
    if (!chosen || courses.length < 2) {
      throw new HttpError(409, `No day with two courses of ${account.login} to change`);
    }
    const [moved, cancelled] = [courses[0], courses[courses.length - 1]];
    const rooms = COHORTS[moved.cohort].rooms;
    const room = rooms.find((candidate) => candidate !== moved.room) ?? `${moved.room}-2`;
    context.planningChanges.record(scope, moved.id, { room });
    context.planningChanges.record(scope, cancelled.id, { cancelled: true });
    const shortened = courses.length >= 3 ? courses[1] : undefined;
    if (shortened) {
      context.planningChanges.record(scope, shortened.id, { end: addMinutes(shortened.end, -SHORTENED_MINUTES) });
    }
    return {
      day: dayText(chosen),
      moved: { id: moved.id, from: moved.room, to: room },
      ...(shortened ? { shortened: { id: shortened.id, minutes: SHORTENED_MINUTES } } : {}),
      cancelled: { id: cancelled.id },
    };
  });
}

function dayWithCourses(from: Date, ofDay: (date: Date) => Session[]): Date | undefined {
  for (let offset = 0; offset < SEARCH_DAYS; offset++) {
    const date = addDays(from, offset);
    if (ofDay(date).length >= 2) {
      return date;
    }
  }
  return undefined;
}

function readChangeRequest(body: unknown, context: ServerContext): ChangeRequest {
  if (!isRecord(body)) {
    throw new HttpError(400, 'Expected a JSON object with "user" or "token"');
  }
  const { user, token, day } = body;
  if ((user === undefined) === (token === undefined)) {
    throw new HttpError(400, 'Give "user" (a login) or "token" (a sign-in), one of them');
  }
  let date: Date | undefined;
  if (day !== undefined) {
    date = typeof day === 'string' ? parseDayText(day) : undefined;
    if (!date) {
      throw new HttpError(400, '"day" must be a day written YYYY-MM-DD');
    }
  }
  if (typeof user === 'string') {
    const account = findAccountByLogin(context.book, user);
    if (!account) {
      throw new HttpError(404, `No demo account "${user}"`);
    }
    return { account, scope: userScope(account.login), ...(date ? { day: date } : {}) };
  }
  const login = typeof token === 'string' ? context.sessions.loginOf(token) : undefined;
  const account = login ? context.book.accounts.find((candidate) => candidate.login === login) : undefined;
  if (typeof token !== 'string' || !account) {
    throw new HttpError(typeof token === 'string' ? 404 : 400, '"token" must be the token of a live sign-in');
  }
  return { account, scope: signInScope(token), ...(date ? { day: date } : {}) };
}
