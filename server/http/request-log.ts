import type { FastifyInstance } from 'fastify';

/**
 * One line per answered request: method, path, status and duration. The query
 * string, headers and bodies are left out: they carry e-mail addresses, tokens
 * and passwords.
 */
export function installRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split(/[?#]/, 1)[0];
    log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
