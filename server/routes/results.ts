/*
 * Registers two GET routes that take the account from the request, requiring the matching
 * visibility right, and answer with data computed for the current clock and the Accept-Language
 * header. Only the absences also read the staff and the store, where roll calls saved during the
 * run are kept.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { absencesOf } from '../data/absences';
import { gradesOf } from '../data/grades';
import { accountWithRight } from '../http/authentication';
import { languageOf } from '../language';

/** The learner's grades and absences. */
export function registerResultRoutes(scope: FastifyInstance, context: ServerContext): void {
  scope.get('/mes_notes', async (request) => {
    const account = accountWithRight(request, 'est_visible_mes_notes');
    return gradesOf(account, context.now(), languageOf(request.headers['accept-language']));
  });

  scope.get('/mes_absences', async (request) => {
    const account = accountWithRight(request, 'est_visible_mes_absences');
    return absencesOf(
      account,
      context.staff,
      context.store,
      context.now(),
      languageOf(request.headers['accept-language']),
    );
  });
}
