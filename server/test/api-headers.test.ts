/*
 * Checks the headers that keep API answers out of caches, frames and type sniffing. Ordinary
 * answers are injected without a socket, while the event stream, which does not end by itself, is
 * read over a real port. One helper holds the header rules for the injected answers. The static
 * site comes in because the same server can also serve the app's files, which must neither take
 * over the API paths nor get their headers.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { headers, signIn, testServer } from './helpers';

function assertApiHeaders(headers: Record<string, unknown>, what: string): void {
  assert.equal(headers['cache-control'], 'no-store', what);
  assert.equal(headers['x-content-type-options'], 'nosniff', what);
  // The demo's legal-notices page adds its inline styles to the policy.
  const policy = String(headers['content-security-policy']).split('; ');
  // Only the first directive has a fixed place; on the notices page style-src stands between it
  // and frame-ancestors, so the latter is searched for.
  assert.equal(policy[0], "default-src 'none'", what);
  assert.ok(policy.includes("frame-ancestors 'none'"), what);
}

describe('headers of API answers', () => {
  it('are no-store, nosniff and a policy that runs and frames nothing, for every answer under /mobile/ and /demo/, failures included', async (t) => {
    const site = mkdtempSync(join(tmpdir(), 'demo-site-'));
    t.after(() => rmSync(site, { recursive: true, force: true }));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>App</title>');
    for (const options of [{}, { staticDir: site }]) {
      const { app } = testServer(t, options);
      const token = await signIn(app, 'alice.martin');
      // The last column says whether a token is sent. The push route answers 404 because
      // development mode is off here; with it on, the missing body would give 400. The event
      // stream gives 400 for its missing ticket.
      for (const [method, url, status, signedIn] of [
        ['GET', '/mobile/configuration', 200, true],
        ['GET', '/mobile/configuration?x=1', 200, true],
        ['GET', '/mobile/configuration', 401, false],
        ['GET', '/mobile/envoi_password?email=alice.martin@example.com', 200, false],
        ['GET', '/mobile/no-such-thing', 404, true],
        ['GET', '/mobile', 404, false],
        ['GET', '/demo/legal-notices', 200, false],
        ['POST', '/demo/push', 404, false],
        ['GET', '/demo/push/events', 400, false],
      ] as const) {
        const answer = await app.inject({ method, url, headers: signedIn ? headers(token) : {} });
        assert.equal(answer.statusCode, status, `${method} ${url}`);
        assertApiHeaders(answer.headers, `${method} ${url}`);
      }
      const login = await app.inject({ method: 'POST', url: '/mobile/login', payload: { login: 'x', password: 'y' } });
      assertApiHeaders(login.headers, 'POST /mobile/login');
      // Without a ticket this path gives 400 under the usual host, so 403 shows that the host is
      // judged before the route runs.
      const elsewhere = await app.inject({ url: '/demo/push/events', headers: { host: 'attacker.example' } });
      assert.equal(elsewhere.statusCode, 403);
      assertApiHeaders(elsewhere.headers, 'a refused host');
    }
  });

  it('are sent with the push event stream too', async (t) => {
    const { app } = testServer(t);
    const token = await signIn(app, 'alice.martin');
    const subscription = await app.inject({
      method: 'POST',
      url: '/demo/push/subscriptions',
      headers: headers(token),
      payload: { externalUserId: '1001' },
    });
    assert.equal(subscription.headers['cache-control'], 'no-store');
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const controller = new AbortController();
    t.after(() => controller.abort());
    const stream = await fetch(`http://127.0.0.1:${port}/demo/push/events?ticket=${subscription.json().ticket}`, {
      signal: controller.signal,
    });
    assert.equal(stream.status, 200);
    assert.match(stream.headers.get('cache-control') ?? '', /^no-store\b/);
    assert.equal(stream.headers.get('x-content-type-options'), 'nosniff');
    // The route hijacks the reply and writes to the raw response, so these headers arrive only
    // because it spreads API_HEADERS into writeHead itself.
    assert.equal(stream.headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'");
  });

  it('are left alone for the app files', async (t) => {
    const site = mkdtempSync(join(tmpdir(), 'demo-site-'));
    t.after(() => rmSync(site, { recursive: true, force: true }));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>App</title>');
    const { app } = testServer(t, { staticDir: site });
    // Only index.html exists, so /planning shows the fallback to it, and /mobilex shows that the
    // API prefix must match a whole path segment, not just its first letters.
    for (const url of ['/', '/planning', '/mobilex']) {
      const answer = await app.inject({ url });
      assert.equal(answer.statusCode, 200, url);
      assert.notEqual(answer.headers['cache-control'], 'no-store', url);
    }
  });
});
