import { fastify, type FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { loadAccountBook } from './data/accounts';
import { demoClock } from './data/dates';
import { PlanningChanges } from './data/planning-changes';
import { staffOf } from './data/timetable';
import { requireSignedInUser } from './http/authentication';
import { installApiHeaders } from './http/api-headers';
import { installErrorHandling, notFound } from './http/errors';
import { installLoopbackHostCheck } from './http/loopback-host';
import { parseQueryString } from './http/query-string';
import { installRequestLog } from './http/request-log';
import { staticFileHandler } from './http/static-files';
import { registerAboutRoutes } from './routes/about';
import { registerAttendanceRoutes } from './routes/attendances';
import { registerAuthRoutes } from './routes/auth';
import { registerDiversRoutes } from './routes/divers';
import { registerLegalRoutes } from './routes/legal';
import { registerDemoPlanningRoutes } from './routes/demo-planning';
import { registerPlanningRoutes } from './routes/planning';
import { registerPushRoutes } from './routes/push';
import { registerResultRoutes } from './routes/results';
import { SessionStore } from './sessions';
import { DemoStore } from './store';

export interface ServerOptions {
  /** Lifetime of a sign-in; 3600 s unless told. */
  readonly tokenTtlSeconds?: number;
  /** A built web app to serve next to the API, with its client-side routes falling back to index.html. */
  readonly staticDir?: string;
  /** The clock of the demo data and of token expiry. */
  readonly now?: () => Date;
  /** Receives one line per request; console.log unless told. */
  readonly logger?: (line: string) => void;
  /**
   * Development mode: POST /demo/push sends pushes and POST /demo/planning/changes
   * changes a user's timetable (from loopback only). Off unless told.
   */
  readonly development?: boolean;
  /**
   * How many reverse proxies stand in front of the server: the client address is then read
   * that many hops back in X-Forwarded-For. None unless told, so that the header is ignored.
   */
  readonly trustProxy?: number;
}

/** The demo school server, ready to be started with listen() or exercised with inject(). */
export function createServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? demoClock();
  const book = loadAccountBook();
  const context: ServerContext = {
    book,
    staff: staffOf(book),
    sessions: new SessionStore(options.tokenTtlSeconds ?? 3600, now),
    store: new DemoStore(),
    planningChanges: new PlanningChanges(),
    now,
  };

  const app = fastify({
    routerOptions: { querystringParser: parseQueryString },
    ...(options.trustProxy ? { trustProxy: trustedHops(options.trustProxy) } : {}),
  });
  installRequestLog(app, options.logger ?? ((line) => console.log(line)));
  installErrorHandling(app);
  installApiHeaders(app);
  installLoopbackHostCheck(app, '/demo');
  app.register(
    async (mobile) => {
      requireSignedInUser(mobile, context);
      registerAuthRoutes(mobile, context);
      registerDiversRoutes(mobile);
      registerPlanningRoutes(mobile, context);
      registerAttendanceRoutes(mobile, context);
      registerResultRoutes(mobile, context);
      registerAboutRoutes(mobile);
    },
    { prefix: '/mobile' },
  );
  registerLegalRoutes(app);
  registerPushRoutes(app, context, { development: options.development ?? false });
  registerDemoPlanningRoutes(app, context, { development: options.development ?? false });
  if (options.staticDir) {
    app.setNotFoundHandler(staticFileHandler(options.staticDir));
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(notFound()));
  }
  return app;
}

// The nearest hops are the proxies: each one appends the address it got the request from.
function trustedHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}
