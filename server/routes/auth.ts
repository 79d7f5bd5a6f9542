import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { findAccountByLogin, type Account, type AccountBook } from '../data/accounts';
import { dateTimeText } from '../data/dates';
import { accountOf } from '../http/authentication';
import { HttpError } from '../http/errors';
import { isRecord, queryText } from '../http/input';
import { LoginThrottle } from '../http/login-throttle';
import { languageOf, type Language } from '../language';

// The same answer whether an account matches or not, naming no address: it must not tell who has an account.
const RECOVERY_TEXT: Readonly<Record<Language, string>> = {
  fr: 'Si un compte correspond, un message a été envoyé à son adresse.',
  en: 'If an account matches, a message has been sent to its address.',
};

/** Longer logins and passwords are no one's: refused before anything is counted or kept. */
export const MAX_LOGIN_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 1024;
// Room for both at their longest, every character escaped.
const SIGN_IN_BODY_LIMIT = 16 * 1024;

/** Sign-in, the user record and password recovery. */
export function registerAuthRoutes(scope: FastifyInstance, context: ServerContext): void {
  const signIns = new LoginThrottle(context.now);
  const recoveries = new LoginThrottle(context.now);

  scope.post('/login', { config: { public: true }, bodyLimit: SIGN_IN_BODY_LIMIT }, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body['login'] !== 'string' || typeof body['password'] !== 'string') {
      throw new HttpError(400, 'Expected a JSON body with the texts "login" and "password"');
    }
    if (body['login'].length > MAX_LOGIN_LENGTH || body['password'].length > MAX_PASSWORD_LENGTH) {
      throw new HttpError(
        400,
        `The login takes at most ${MAX_LOGIN_LENGTH} characters and the password ${MAX_PASSWORD_LENGTH}`,
      );
    }
    const account = findAccountByLogin(context.book, body['login']);
    // Counted per account, so that its user name and its e-mail address share one allowance.
    const who = account?.login ?? body['login'];
    // Checked before the password, so that a held-back login tells nothing about it.
    const retryAfter = signIns.retryAfterSeconds(who, request.ip);
    if (retryAfter > 0) {
      return tooMany(reply, retryAfter, 'Too many failed sign-ins');
    }
    if (!account || !samePassword(account.password, body['password'])) {
      signIns.recordFailure(who, request.ip);
      throw new HttpError(403, 'Bad credentials');
    }
    signIns.recordSuccess(who, request.ip);
    const session = context.sessions.open(account.login);
    return { normal: session.token, date_expiration: dateTimeText(session.expiresAt) };
  });

  scope.get('/configuration', async (request) => userRecord(accountOf(request), context.book));

  // Signed-out users recover their password, so this one needs no token.
  // Each request would send a message, so each one counts, whether an account matches or not.
  scope.get('/envoi_password', { config: { public: true } }, async (request, reply) => {
    const email = queryText(request, 'email')?.trim();
    if (!email) {
      throw new HttpError(400, 'Expected the query parameter "email"');
    }
    if (email.length > MAX_LOGIN_LENGTH) {
      throw new HttpError(400, `The address takes at most ${MAX_LOGIN_LENGTH} characters`);
    }
    // The field of the login screen also takes a user name, so both find the account.
    const account = findAccountByLogin(context.book, email);
    const who = account?.login ?? email;
    const retryAfter = recoveries.retryAfterSeconds(who, request.ip);
    if (retryAfter > 0) {
      return tooMany(reply, retryAfter, 'Too many password-recovery requests');
    }
    recoveries.recordFailure(who, request.ip);
    return [{ message: RECOVERY_TEXT[languageOf(request.headers['accept-language'])] }];
  });
}

function tooMany(reply: FastifyReply, retryAfter: number, what: string) {
  return reply
    .code(429)
    .header('retry-after', String(retryAfter))
    .send({ error: `${what}; try again in ${retryAfter} s` });
}

function userRecord(account: Account, book: AccountBook) {
  return { individu: account.individu, visibilite: account.visibilite, application: book.application };
}

// Compared through digests so that the time taken tells nothing about the password.
function samePassword(expected: string, given: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}
