import type { FastifyError, FastifyInstance } from 'fastify';

/** An error that answers with its status and `{ "error": message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Every failure answers JSON `{ "error": ... }`; only unexpected faults are 500s, and they say nothing more. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      if (status === 401) {
        reply.header('www-authenticate', 'Bearer');
      }
      return reply.code(status).send({ error: error.message });
    }
    process.stderr.write(`Unexpected failure: ${error.stack ?? error.message}\n`);
    return reply.code(500).send({ error: 'Internal server error' });
  });
}

export function notFound(): { error: string } {
  return { error: 'Not found' };
}
