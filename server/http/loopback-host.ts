import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

// A name as a browser on this machine writes it, with or without the port.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/**
 * The demo pages and the push sender stand in for services of this machine: they
 * answer only a request addressed to a loopback name, so that a web page whose
 * name was rebound to 127.0.0.1 cannot reach them from a developer's browser.
 */
export function installLoopbackHostCheck(app: FastifyInstance, prefix: string): void {
  app.addHook('onRequest', async (request) => {
    const path = request.url.split(/[?#]/, 1)[0];
    if ((path === prefix || path.startsWith(`${prefix}/`)) && !isLoopbackHost(request.headers.host)) {
      throw new HttpError(403, 'These pages answer only on 127.0.0.1, localhost or [::1]');
    }
  });
}

export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}
