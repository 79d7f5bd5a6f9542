import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { findAccountByLogin, type Account, type AccountBook } from '../data/accounts';
import { dateTimeText } from '../data/dates';
import { accountOf } from '../http/authentication';
import { HttpError } from '../http/errors';
import { isRecord, queryText } from '../http/input';
import { LoginThrottle } from '../http/login-throttle';
import { languageOf, type Language } from '../language';

const RECOVERY_TEXTS: Readonly<
  Record<Language, { sent: (email: string) => string[]; unknown: (email: string) => string[] }>
> = {
  fr: {
    sent: (email) => [
      `Un e-mail de réinitialisation du mot de passe a été envoyé à ${email}. `,
      'Pensez à vérifier vos courriers indésirables.',
    ],
    unknown: (email) => [`Aucun compte ne correspond à l'adresse ${email}.`],
  },
  en: {
    sent: (email) => [`A password reset e-mail was sent to ${email}. `, 'Remember to check your spam folder.'],
    unknown: (email) => [`No account matches the address ${email}.`],
  },
};

/** Sign-in, the user record and password recovery. */
export function registerAuthRoutes(scope: FastifyInstance, context: ServerContext): void {
  const throttle = new LoginThrottle(context.now);

  scope.post('/login', { config: { public: true } }, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body['login'] !== 'string' || typeof body['password'] !== 'string') {
      throw new HttpError(400, 'Expected a JSON body with the texts "login" and "password"');
    }
    const account = findAccountByLogin(context.book, body['login']);
    // Counted per account, so that its user name and its e-mail address share one allowance.
    const who = account?.login ?? body['login'];
    // Checked before the password, so that a held-back login tells nothing about it.
    const retryAfter = throttle.retryAfterSeconds(who, request.ip);
    if (retryAfter > 0) {
      return reply
        .code(429)
        .header('retry-after', String(retryAfter))
        .send({ error: `Too many failed sign-ins; try again in ${retryAfter} s` });
    }
    if (!account || !samePassword(account.password, body['password'])) {
      throttle.recordFailure(who, request.ip);
      throw new HttpError(403, 'Bad credentials');
    }
    throttle.recordSuccess(who, request.ip);
    const session = context.sessions.open(account.login);
    return { normal: session.token, date_expiration: dateTimeText(session.expiresAt) };
  });

  scope.get('/configuration', async (request) => userRecord(accountOf(request), context.book));

  // Signed-out users recover their password, so this one needs no token.
  scope.get('/envoi_password', { config: { public: true } }, async (request) => {
    const email = queryText(request, 'email')?.trim();
    if (!email) {
      throw new HttpError(400, 'Expected the query parameter "email"');
    }
    const texts = RECOVERY_TEXTS[languageOf(request.headers['accept-language'])];
    // The field of the login screen also takes a user name, so both find the account.
    const account = findAccountByLogin(context.book, email);
    const messages = account ? texts.sent(account.email) : texts.unknown(email);
    return messages.map((message) => ({ message }));
  });
}

function userRecord(account: Account, book: AccountBook) {
  return { individu: account.individu, visibilite: account.visibilite, application: book.application };
}

// Compared through digests so that the time taken tells nothing about the password.
function samePassword(expected: string, given: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}
