/*
 * Serves the demo's legal notices as one HTML page, in the language the Accept-Language header
 * asks for, under a policy that allows inline styles alone.
 */
import type { FastifyInstance } from 'fastify';
import { legalNoticesPage } from '../data/legal-notices';
import { languageOf } from '../language';

export function registerLegalRoutes(app: FastifyInstance): void {
  app.get('/demo/legal-notices', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .send(legalNoticesPage(languageOf(request.headers['accept-language']))),
  );
}
