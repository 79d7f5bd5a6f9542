import type { FastifyInstance } from 'fastify';

// Paths of the school's service and of the demo pages: answers that belong to one user at one time.
const API_PREFIXES = ['/mobile/', '/demo/'];

/** API answers, failures included, are never kept by a browser or a proxy: they may hold a user's records. */
export function installNoStoreForApi(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isApiPath(request.url.split(/[?#]/, 1)[0])) {
      reply.header('cache-control', 'no-store');
    }
  });
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}
