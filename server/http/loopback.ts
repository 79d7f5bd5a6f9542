import type { FastifyRequest } from 'fastify';

// The demo's development senders stand in for the school's own tools: only a developer on this machine may use them.
const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Whether the request comes from the machine the server runs on. */
export function fromLoopback(request: FastifyRequest): boolean {
  return LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '');
}
