import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An intervention id sent as the whole body: the app writes it as a bare JSON
 * number; a text of digits (a plain-text body) is read the same way.
 */
export function interventionIdOf(body: unknown): number {
  const id = typeof body === 'string' && /^\s*\d+\s*$/.test(body) ? Number(body) : body;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new HttpError(400, 'Expected the intervention id as the body, for example 1234');
  }
  return id;
}

/** A query parameter holding one text, or nothing when it is absent. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}
