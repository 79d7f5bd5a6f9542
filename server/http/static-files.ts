import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from './errors';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Paths of the school's service and of the demo pages never fall back to the app.
const SERVER_PREFIXES = ['/mobile/', '/demo/'];

/**
 * Serves a built web app: its files as they are, and index.html for any other
 * path without a file extension, so the app's own routes survive a reload.
 */
export function staticFileHandler(directory: string) {
  const root = resolve(directory);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split(/[?#]/, 1)[0];
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isServerPath(path)) {
      return reply.code(404).send(notFound());
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return reply.code(400).send({ error: 'Malformed path' });
    }
    const file = resolve(root, '.' + decoded);
    if (decoded.includes('\0') || (file !== root && !file.startsWith(root + sep))) {
      return reply.code(404).send(notFound());
    }
    if (await isFile(file)) {
      return sendFile(reply, file);
    }
    if (extname(decoded) === '') {
      return sendFile(reply, join(root, 'index.html'));
    }
    return reply.code(404).send(notFound());
  };
}

function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((prefix) => path === prefix.slice(0, -1) || path.startsWith(prefix));
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, file: string) {
  const extension = extname(file).toLowerCase();
  // The app shell must be fetched afresh so a new build is picked up; hashed bundles may be cached.
  reply.header('cache-control', extension === '.html' ? 'no-cache' : 'public, max-age=3600');
  return reply.type(CONTENT_TYPES[extension] ?? 'application/octet-stream').send(createReadStream(file));
}
