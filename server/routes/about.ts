import type { FastifyInstance } from 'fastify';
import { aboutFragment } from '../data/about-page';
import { languageOf } from '../language';

export function registerAboutRoutes(scope: FastifyInstance): void {
  // The answer is a JSON text value holding the fragment, not an HTML page.
  scope.get('/a_propos', async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(aboutFragment(languageOf(request.headers['accept-language'])))),
  );
}
