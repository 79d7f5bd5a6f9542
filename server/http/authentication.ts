import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account, Rights } from '../data/accounts';
import type { ServerContext } from '../context';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a signed-in user. */
    public?: boolean;
  }
  interface FastifyRequest {
    account: Account | null;
  }
}

/** Every route of the scope needs a live bearer token unless it is marked public. */
export function requireSignedInUser(scope: FastifyInstance, context: ServerContext): void {
  scope.decorateRequest('account', null);
  scope.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) {
      return;
    }
    const token = bearerTokenOf(request);
    const login = token ? context.sessions.loginOf(token) : undefined;
    const account = login ? context.book.accounts.find((candidate) => candidate.login === login) : undefined;
    if (!account) {
      throw new HttpError(401, token ? 'Session expired or unknown' : 'Missing bearer token');
    }
    request.account = account;
  });
}

/** The bearer token the request carries, whether or not it is live. */
export function bearerTokenOf(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
}

export function accountOf(request: FastifyRequest): Account {
  if (!request.account) {
    throw new HttpError(401, 'Missing bearer token');
  }
  return request.account;
}

/** The signed-in account, provided the school lets it use the feature. */
export function accountWithRight(request: FastifyRequest, right: keyof Rights): Account {
  const account = accountOf(request);
  if (!account.visibilite[right]) {
    throw new HttpError(403, 'Not allowed for this user');
  }
  return account;
}
