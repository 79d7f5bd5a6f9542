/*
 * Checks how the server delivers a built web app next to its API, and how its command line
 * behaves. The before hook builds a tiny site in a temporary folder, which the tests share through
 * root and site and the after hook removes. Most cases send requests to a server started with that
 * folder and compare bodies, statuses and security headers, with policies first parsed into
 * directives. The last group calls the option parser directly, then runs main.ts as a real child
 * process to check its output, signals and exit status.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { environment } from '../../src/app/config/environment';
import { parseCliOptions } from '../cli-options';
import { testServer } from './helpers';

/**
 * Compared in full with response bodies, so a match proves that this very page was served.
 */
const INDEX = '<!doctype html><title>App</title><app-root></app-root>';
/**
 * Both paths are empty until the before hook has run, so read them inside a test, not while the
 * suites are being declared.
 */
let root: string;
let site: string;

before(() => {
  root = mkdtempSync(join(tmpdir(), 'demo-site-'));
  site = join(root, 'site');
  mkdirSync(join(site, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(site, 'index.html'), INDEX);
  writeFileSync(join(site, 'main-ABC123.js'), 'console.log("app");');
  writeFileSync(join(site, 'assets', 'i18n', 'en.json'), '{"HELLO":"Hello"}');
  // Lies in root, one level above the served folder. It gives the URLs that climb out of the site
  // a real file to reach, so their 404 does not merely mean that nothing was there.
  writeFileSync(join(root, 'outside-the-site.txt'), 'secret');
});

after(() => rmSync(root, { recursive: true, force: true }));

/** A policy's directives by name, in any order. */
function policyDirectives(policy: string): Record<string, string> {
  // "img-src 'self' data:;" gives the key img-src with the value "'self' data:". The empty piece
  // after a last semicolon is dropped, and runs of spaces shrink to one. The order of sources
  // within a directive still counts when two results are compared.
  return Object.fromEntries(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources.join(' ')]),
  );
}

/** The policy in the meta tag of one of the app's page sources. */
function pagePolicy(page: string): string {
  const html = readFileSync(join(__dirname, '..', '..', 'src', page), 'utf8');
  // Expects http-equiv before content and double quotes around the policy, since the policy itself
  // contains single quotes. A page written otherwise is reported as having no policy.
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  assert.ok(match, `${page} has no policy`);
  return match[1];
}

describe('serving a built web app', () => {
  it('serves its files, falls back to index.html for app routes, and never for API or missing files', async (t) => {
    const { app } = testServer(t, { staticDir: site });
    // App routes get the index page, while a missing file such as an old script must give 404:
    // HTML returned in its place would reach the browser as a broken script. The last URL ends in
    // an incomplete percent escape, hence 400 and not 404.
    const cases: {
      url: string;
      method?: 'GET' | 'HEAD' | 'POST';
      status: number;
      body?: string | RegExp;
      type?: RegExp;
    }[] = [
      { url: '/', status: 200, body: INDEX, type: /^text\/html/ },
      { url: '/planning', status: 200, body: INDEX },
      { url: '/grades/100301?from=menu', status: 200, body: INDEX },
      { url: '/notifications/tabs/others', status: 200, body: INDEX },
      { url: '/planning', method: 'HEAD', status: 200 },
      { url: '/main-ABC123.js', status: 200, body: 'console.log("app");', type: /^text\/javascript/ },
      { url: '/assets/i18n/en.json', status: 200, body: '{"HELLO":"Hello"}', type: /^application\/json/ },
      { url: '/assets/i18n/de.json', status: 404, body: /"error"/ },
      { url: '/main-OLD.js', status: 404 },
      { url: '/mobile/unknown', status: 404, body: /"error"/ },
      { url: '/mobile', status: 404 },
      { url: '/demo/unknown', status: 404 },
      { url: '/planning', method: 'POST', status: 404 },
      { url: '/../outside-the-site.txt', status: 404 },
      { url: '/%2e%2e/outside-the-site.txt', status: 404 },
      { url: '/..%2Foutside-the-site.txt', status: 404 },
      { url: '/assets/..%2F..%2Foutside-the-site.txt', status: 404 },
      { url: '/%E0%A4%A', status: 400 },
    ];
    for (const { url, method, status, body, type } of cases) {
      const response = await app.inject({ url, method: method ?? 'GET' });
      assert.equal(response.statusCode, status, `${method ?? 'GET'} ${url}`);
      // A text must equal the whole body, a pattern need just match part of it, and a case without
      // either checks the status alone.
      if (typeof body === 'string') {
        assert.equal(response.body, body, url);
      } else if (body) {
        assert.match(response.body, body, url);
      }
      if (type) {
        assert.match(response.headers['content-type'] as string, type, url);
      }
    }
  });

  it('sends the security headers with the page, with a client-side route and with an asset', async (t) => {
    const { app } = testServer(t, { staticDir: site });
    for (const url of ['/', '/grades/100301?from=menu', '/main-ABC123.js', '/assets/i18n/en.json']) {
      // The request accepts gzip, as browsers do, so the headers are checked on the kind of answer
      // a browser would get.
      const response = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(response.statusCode, 200, url);
      // The whole set is compared, so an added directive fails just as a missing or changed one
      // does.
      assert.deepEqual(
        policyDirectives(response.headers['content-security-policy'] as string),
        {
          'default-src': "'self'",
          'script-src': "'self'",
          'style-src': "'self' 'unsafe-inline'",
          'img-src': "'self' data:",
          'connect-src': "'self'",
          'object-src': "'none'",
          'base-uri': "'self'",
          'form-action': "'none'",
          'frame-ancestors': "'none'",
        },
        url,
      );
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['cross-origin-opener-policy'], 'same-origin', url);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', url);
    }
  });

  it("repeats the policy of the app's own pages, whose shipped one adds the school's service", async (t) => {
    const { app } = testServer(t, { staticDir: site });
    const header = policyDirectives((await app.inject({ url: '/' })).headers['content-security-policy'] as string);
    const development = policyDirectives(pagePolicy('index.development.html'));
    const shipped = policyDirectives(pagePolicy('index.html'));
    // Browsers ignore frame-ancestors in a meta tag, so it can be sent in the header alone. It is
    // checked by itself and taken out before the header is compared with the page's policy.
    const { 'frame-ancestors': frameAncestors, ...headerWithoutFraming } = header;
    assert.equal(frameAncestors, "'none'");
    assert.deepEqual(development, headerWithoutFraming);
    // The origin keeps scheme, host and port and drops the path, so the shipped policy must name
    // the service without a path.
    const service = new URL(environment.api.url).origin;
    // The service must come last in both directives, as the sources are compared as text.
    assert.deepEqual(shipped, {
      ...development,
      'img-src': `${development['img-src']} ${service}`,
      'connect-src': `${development['connect-src']} ${service}`,
    });
  });

  it("allows the inline scripts the page's own policy allows by hash, and nothing else of that policy", async (t) => {
    // A SHA-256 hash has 32 bytes, which base64 writes as 43 characters and one equals sign, so
    // this has the right shape without belonging to a real script.
    const hash = `'sha256-${'A'.repeat(43)}='`;
    const hashed = join(root, 'hashed');
    mkdirSync(hashed);
    // Besides the hash, this page allows any default source, inline scripts and a foreign host.
    // None of these three may reach the header.
    writeFileSync(
      join(hashed, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="default-src *; script-src 'self' ${hash} 'unsafe-inline' https://elsewhere.example" />`,
    );
    writeFileSync(join(hashed, 'main.js'), '');
    const { app } = testServer(t, { staticDir: hashed });
    const policyOf = async (url: string) =>
      policyDirectives((await app.inject({ url })).headers['content-security-policy'] as string);
    // The page's header must equal the one sent with a script file except for the added hash.
    // Comparing the two answers avoids repeating the full policy here.
    assert.deepEqual(await policyOf('/planning'), {
      ...(await policyOf('/main.js')),
      'script-src': `'self' ${hash}`,
    });
    assert.equal((await policyOf('/main.js'))['script-src'], "'self'");
  });

  it('keeps the API and the legal notices in front of the app', async (t) => {
    const { app } = testServer(t, { staticDir: site });
    // A request without a token gets 401 from the API; the app's fallback would have answered 200
    // with the index page.
    assert.equal((await app.inject({ url: '/mobile/configuration' })).statusCode, 401);
    assert.match((await app.inject({ url: '/demo/legal-notices' })).body, /Mentions légales/);
  });
});

describe('command line', () => {
  it('reads the options, with the DEMO_PORT environment variable as the default port', () => {
    // Just the keys named in expected are compared, so a row can test one option. The environment
    // is passed in, which keeps the variables of the machine running the tests out of the result.
    // An explicit port wins over DEMO_PORT, even when it is 0.
    const cases: { args: string[]; env?: Record<string, string>; expected: object }[] = [
      { args: [], expected: { port: 3000, host: '127.0.0.1', staticDir: undefined, tokenTtlSeconds: undefined } },
      { args: [], env: { DEMO_PORT: '4100' }, expected: { port: 4100 } },
      { args: ['--port', '0'], env: { DEMO_PORT: '4100' }, expected: { port: 0 } },
      { args: ['--port=8080', '--host', '::1'], expected: { port: 8080, host: '::1' } },
      { args: ['--static', 'www', '--token-ttl', '5'], expected: { staticDir: 'www', tokenTtlSeconds: 5 } },
      { args: [], expected: { development: true } },
      { args: [], env: { NODE_ENV: 'development' }, expected: { development: true } },
      { args: [], env: { NODE_ENV: 'production' }, expected: { development: false } },
    ];
    for (const { args, env, expected } of cases) {
      const options = parseCliOptions(args, env ?? {});
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(options[key as keyof typeof options], value, `${args.join(' ')} ${key}`);
      }
    }
    // In order: a missing value, a port above 65535, a negative one, a word, a lifetime of zero
    // and an unknown option.
    for (const args of [
      ['--port'],
      ['--port', '70000'],
      ['--port', '-1'],
      ['--port', 'http'],
      ['--token-ttl', '0'],
      ['--verbose'],
    ]) {
      assert.throws(() => parseCliOptions(args, {}), Error, args.join(' '));
    }
    // A bad port from the environment is refused like one from the command line.
    assert.throws(() => parseCliOptions([], { DEMO_PORT: 'x' }));
  });

  it('listens on a free loopback port, says where in one line, serves the app, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the test cannot clash with a server already
    // running; the real number has to be read from the output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '..', 'main.ts'), '--port', '0', '--static', site],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      const firstLine = await new Promise<string>((resolve, reject) => {
        let output = '';
        // Output may arrive in pieces, so it is collected until a line break shows that the first
        // line is complete.
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('\n')) {
            resolve(output.split('\n')[0]);
          }
        });
        // Ends the wait if the server dies before printing a line. Once the line has arrived, a
        // later exit changes nothing, as a settled promise ignores the call.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const match = /^Demo school server listening on http:\/\/127\.0\.0\.1:(\d+)(?: \(.+\))?$/.exec(firstLine);
      assert.ok(match, firstLine);
      // The line must name the port really in use, not the 0 that was asked for.
      assert.notEqual(Number(match[1]), 0);
      const origin = `http://127.0.0.1:${match[1]}`;
      const page = await fetch(`${origin}/settings-language`);
      assert.equal(page.status, 200);
      assert.equal(await page.text(), INDEX);
      assert.equal((await fetch(`${origin}/mobile/mes_notes`)).status, 401);
    } finally {
      // Listens for the exit before sending the signal, so the event cannot be missed. Being in
      // finally, this also stops the server when a check above fails.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      // A process killed by the signal itself reports null, so 0 shows that the server handled
      // SIGTERM and ended by itself.
      assert.equal(await exited, 0);
    }
  });

  it('refuses a bad option with a message and exit status 2', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts'), '--port', 'many'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    // Node ends with 1 after an uncaught error, so 2 tells a refused option from a crash.
    assert.equal(code, 2);
    assert.match(errors, /--port must be a whole number/);
    assert.match(errors, /Usage:/);
  });
});
