import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { findAccountByLogin, type Account } from '../data/accounts';
import { API_HEADERS } from '../http/api-headers';
import { accountOf, bearerTokenOf, requireSignedInUser } from '../http/authentication';
import { HttpError } from '../http/errors';
import { isRecord, queryText } from '../http/input';
import { fromLoopback } from '../http/loopback';
import { PushChannel, type PushNotificationMessage, type PushTarget } from '../push/channel';

const KEEP_ALIVE_MS = 15_000;
/** How soon a stream ends after the sign-in that opened it has ended. */
const SESSION_CHECK_MS = 1_000;

export interface PushRouteOptions {
  /** Only in development mode does POST /demo/push send anything. */
  readonly development: boolean;
}

/**
 * The development push channel, which stands in for the push service in a
 * browser: a signed-in device subscribes for its own user, opens an event
 * stream with the single-use ticket it got, and receives what is sent to
 * POST /demo/push, which answers in development mode and on loopback only.
 */
export function registerPushRoutes(app: FastifyInstance, context: ServerContext, options: PushRouteOptions): void {
  const channel = new PushChannel(context.now);
  const keepAlive = setInterval(() => channel.keepAlive(), KEEP_ALIVE_MS);
  keepAlive.unref();
  const sessionCheck = setInterval(() => channel.forgetLapsed(), SESSION_CHECK_MS);
  sessionCheck.unref();
  // Open streams never end by themselves: the server could not stop while one is open.
  app.addHook('preClose', async () => {
    clearInterval(keepAlive);
    clearInterval(sessionCheck);
    channel.close();
  });

  app.register(
    async (scope) => {
      requireSignedInUser(scope, context);

      scope.post('/subscriptions', async (request) => {
        const account = accountOf(request);
        const body = request.body;
        if (!isRecord(body) || typeof body['externalUserId'] !== 'string') {
          throw new HttpError(400, 'Expected a JSON body with the text "externalUserId"');
        }
        if (body['externalUserId'] !== String(account.individu.individu_id)) {
          throw new HttpError(403, 'A device may only subscribe for the user signed in on it');
        }
        // Checked by the auth hook, so the request carries a live token.
        const token = bearerTokenOf(request)!;
        const subscription = channel.subscribe(
          account.individu.individu_id,
          () => context.sessions.loginOf(token) === account.login,
        );
        return { ...subscription, expiresAt: subscription.expiresAt.toISOString() };
      });

      // An EventSource sends no headers: the ticket, given to the signed-in device, stands for its token.
      scope.get('/events', { config: { public: true } }, async (request, reply) => {
        const ticket = queryText(request, 'ticket');
        if (!ticket) {
          throw new HttpError(400, 'Expected the query parameter "ticket"');
        }
        if (!channel.isOpenTicket(ticket)) {
          throw new HttpError(403, 'Unknown, used or lapsed ticket');
        }
        reply.hijack();
        reply.raw.writeHead(200, {
          ...API_HEADERS,
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store, no-transform',
          connection: 'keep-alive',
        });
        const attached = channel.attach(ticket, {
          write: (chunk) => void reply.raw.write(chunk),
          end: () => reply.raw.end(),
        })!;
        request.raw.on('close', () => channel.detach(attached.deviceId));
      });

      // Sent by hand from the command line. JSON only: a web page cannot post JSON here without a CORS answer.
      scope.post('/', { config: { public: true } }, async (request) => {
        if (!options.development) {
          throw new HttpError(404, 'Not found');
        }
        if (!fromLoopback(request)) {
          throw new HttpError(403, 'Pushes are sent from the machine the server runs on');
        }
        const push = readPush(request.body);
        const target = targetOf(push, context, channel);
        const id = push.id ?? randomUUID();
        const additionalData: Record<string, string> = {};
        if (push.type !== undefined) {
          additionalData['type'] = push.type;
        }
        if (push.url !== undefined) {
          additionalData['url'] = push.url;
        }
        const notification: PushNotificationMessage = {
          payload: { notificationID: id, title: push.title, body: push.body, additionalData },
        };
        const delivered = channel.send(target, push.opened ? 'opened' : 'received', notification);
        return { id, delivered };
      });
    },
    { prefix: '/demo/push' },
  );
}

interface PushRequest {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  readonly type?: string;
  readonly url?: string;
  readonly opened: boolean;
  readonly user?: string | number;
  readonly device?: string;
}

function readPush(body: unknown): PushRequest {
  if (!isRecord(body)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  const text = (name: string): string | undefined => {
    const value = body[name];
    if (value !== undefined && typeof value !== 'string') {
      throw new HttpError(400, `"${name}" must be a text`);
    }
    return value;
  };
  const push = {
    id: text('id'),
    title: text('title'),
    body: text('body'),
    type: text('type'),
    url: text('url'),
    device: text('device'),
  };
  if (push.id === '') {
    throw new HttpError(400, '"id" must not be empty');
  }
  if (!push.title && !push.body) {
    throw new HttpError(400, 'A push needs a "title" or a "body"');
  }
  const opened = body['opened'];
  if (opened !== undefined && typeof opened !== 'boolean') {
    throw new HttpError(400, '"opened" must be true or false');
  }
  const user = body['user'];
  if (user !== undefined && typeof user !== 'string' && typeof user !== 'number') {
    throw new HttpError(400, '"user" must be a user id or a login');
  }
  if (user !== undefined && push.device !== undefined) {
    throw new HttpError(400, 'Give "user" or "device", not both');
  }
  return { ...push, opened: opened === true, user };
}

function targetOf(push: PushRequest, context: ServerContext, channel: PushChannel): PushTarget {
  if (push.device !== undefined) {
    if (!channel.isKnownDevice(push.device)) {
      throw new HttpError(404, 'No such device on the channel');
    }
    return { deviceId: push.device };
  }
  if (push.user === undefined) {
    return 'everyone';
  }
  const account = accountOfUser(push.user, context);
  if (!account) {
    throw new HttpError(404, `No demo account "${push.user}"`);
  }
  return { individuId: account.individu.individu_id };
}

/** A user given by their numeric id, their login or their e-mail address. */
function accountOfUser(user: string | number, context: ServerContext): Account | undefined {
  const text = String(user).trim();
  if (/^\d+$/.test(text)) {
    return context.book.accounts.find((account) => account.individu.individu_id === Number(text));
  }
  return findAccountByLogin(context.book, text);
}
