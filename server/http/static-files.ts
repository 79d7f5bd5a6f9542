import { readFile, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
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

/**
 * The policy the app's pages carry in their meta tag, for an app whose service is
 * this server, plus what only a header can say: no other site may frame the app.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'cross-origin-opener-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
};

const HASH_SOURCE = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * The hash sources (`'sha256-…'`) by which a page's own policy allows its inline
 * scripts: the build puts its boot script inside index.html and names its hash
 * there. Nothing else of the page's policy is taken.
 */
export function pageScriptHashes(html: string): string[] {
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html)?.[1] ?? '';
  const scriptSources = policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .find(([name]) => name === 'script-src');
  return (scriptSources ?? []).slice(1).filter((source) => HASH_SOURCE.test(source));
}

/** The policy header, allowing also the inline scripts of those hashes. */
function policyAllowing(hashes: readonly string[]): string {
  return hashes.length === 0
    ? CONTENT_SECURITY_POLICY
    : CONTENT_SECURITY_POLICY.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`);
}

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
    const gzip = acceptsGzip(request);
    if (await isFile(file)) {
      return sendFile(reply, file, gzip);
    }
    if (extname(decoded) === '') {
      return sendFile(reply, join(root, 'index.html'), gzip);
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

// Text files are sent compressed, as any production web server would; each is compressed once.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg']);
const compressed = new Map<string, Promise<Buffer>>();

function acceptsGzip(request: FastifyRequest): boolean {
  return /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
}

async function sendFile(reply: FastifyReply, file: string, gzip: boolean) {
  const extension = extname(file).toLowerCase();
  reply.headers(SECURITY_HEADERS);
  const page = extension === '.html' ? await readFile(file, 'utf8') : undefined;
  reply.header('content-security-policy', policyAllowing(page === undefined ? [] : pageScriptHashes(page)));
  // The app shell must be fetched afresh so a new build is picked up; hashed bundles may be cached.
  reply.header('cache-control', extension === '.html' ? 'no-cache' : 'public, max-age=3600');
  reply.type(CONTENT_TYPES[extension] ?? 'application/octet-stream');
  if (!COMPRESSIBLE.has(extension)) {
    return reply.send(await readFile(file));
  }
  reply.header('vary', 'accept-encoding');
  if (!gzip) {
    return reply.send(await readFile(file));
  }
  // A rebuilt file gets a new entry, so a rebuild under a running server is served fresh.
  const { mtimeMs, size } = await stat(file);
  const key = `${file}:${mtimeMs}:${size}`;
  let body = compressed.get(key);
  if (!body) {
    body = readFile(file).then((content) => gzipSync(content, { level: 9 }));
    compressed.set(key, body);
    body.catch(() => compressed.delete(key));
  }
  return reply.header('content-encoding', 'gzip').send(await body);
}
