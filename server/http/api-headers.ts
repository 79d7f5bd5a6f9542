import type { FastifyInstance } from 'fastify';

// Paths of the school's service and of the demo pages: answers that belong to one user at one time.
const API_PREFIXES = ['/mobile/', '/demo/'];

/**
 * What every API answer carries, failures included: never kept by a browser or
 * a proxy (it may hold a user's records), never sniffed into another type, and
 * never run or framed as a page.
 */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

export function installApiHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isApiPath(request.url.split(/[?#]/, 1)[0])) {
      reply.headers(API_HEADERS);
    }
  });
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}
