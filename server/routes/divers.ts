import type { FastifyInstance } from 'fastify';

// The version of the school's mobile API that this server speaks.
const API_VERSION = 1;

export function registerDiversRoutes(scope: FastifyInstance): void {
  scope.get('/divers/get_version_api_ws_mobo', async () => API_VERSION);
}
