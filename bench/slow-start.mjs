// Cold start of a signed-in learner (a stored session) on a slow mobile network:
// from the navigation to the first course row of the planning, with the largest
// paint and whether a "no course" picture showed before the rows. Chromium at 4x
// CPU with slow 4G applied to every request (562.5 ms latency, 1.44 Mbit/s down,
// 675 kbit/s up), served by the demo server over HTTP/1.1 and through a local TLS
// front over HTTP/2. The browser's clock and the demo server's day are a fixed
// school day, so that the planning has rows whatever day it is run.
// Needs "npm run build:e2e" (or a build directory as argument) and openssl for
// the front's throwaway certificate. BENCH_CPU and BENCH_RUNS change the rates and runs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  buildDir,
  contextWithStore,
  printTable,
  runCount,
  startBench,
  storedSession,
  throttleCpu,
} from './browser-bench.mjs';

const SCHOOL_DAY = '2027-01-05';
const SCHOOL_DAY_MORNING = new Date(`${SCHOOL_DAY}T07:30:00`);
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 1_440_000 / 8, uploadThroughput: 675_000 / 8 };
const TARGET_MS = { 'HTTP/2': 3500, 'HTTP/1.1': 5000 };
const CPU_RATES = (process.env.BENCH_CPU ?? '4').split(',').map(Number);

/** Runs in the page before its scripts: notes the first course row, the first empty-day picture and the largest paint. */
function watchStart() {
  const marks = { firstRowAt: undefined, emptyDayAt: undefined, largestPaint: 0 };
  window.startMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.largestPaint = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    if (marks.emptyDayAt === undefined && document.querySelector('.empty-day')) {
      marks.emptyDayAt = performance.now();
    }
    if (document.querySelector('.day-list .row.course')) {
      marks.firstRowAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

/** A throwaway self-signed certificate for 127.0.0.1. */
function throwawayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'].concat([
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

/** An HTTP/2 front on loopback that hands every request to the demo server over HTTP/1.1. */
async function startHttp2Front(targetUrl) {
  const target = new URL(targetUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  const front = http2.createSecureServer(throwawayCertificate(), (request, response) => {
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => !name.startsWith(':')));
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: request.method, path: request.url, headers, agent },
      (answer) => {
        const kept = Object.entries(answer.headers).filter(([name]) => !HOP_HEADERS.has(name));
        response.writeHead(answer.statusCode ?? 502, Object.fromEntries(kept));
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  });
  await new Promise((done) => front.listen(0, '127.0.0.1', done));
  return {
    baseUrl: `https://127.0.0.1:${front.address().port}`,
    stop: () =>
      new Promise((done) => {
        agent.destroy();
        front.close(() => done());
      }),
  };
}

process.env.DEMO_TODAY = SCHOOL_DAY;
const staticDir = buildDir();
// Sign-ins that last a week: the browser's clock is on the fixed school day.
const bench = await startBench(staticDir, { tokenTtl: 7 * 86_400 });
const front = await startHttp2Front(bench.baseUrl);
const rows = [];
const notes = [];
try {
  const session = await storedSession(bench.baseUrl, 'alice.martin');

  /** One cold start in a new context (empty caches, no device copies). */
  async function start(baseUrl, rate) {
    const context = await contextWithStore(bench.browser, session, { ignoreHTTPSErrors: true });
    try {
      await context.clock.setFixedTime(SCHOOL_DAY_MORNING);
      await context.addInitScript(watchStart);
      const page = await context.newPage();
      const cdp = await throttleCpu(page, rate);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      const protocols = new Set();
      cdp.on('Network.responseReceived', ({ response }) => protocols.add(response.protocol));
      await page.goto(`${baseUrl}/planning`);
      await page.waitForFunction(() => window.startMarks.firstRowAt !== undefined, undefined, { timeout: 120_000 });
      // The largest paint is final once the rows are drawn; give the observer a frame to report it.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
      const marks = await page.evaluate(() => window.startMarks);
      return { ...marks, protocols: [...protocols].join(',') };
    } finally {
      await context.close();
    }
  }

  for (const rate of CPU_RATES) {
    for (const [name, baseUrl] of [
      ['HTTP/2', front.baseUrl],
      ['HTTP/1.1', bench.baseUrl],
    ]) {
      const firstRow = [];
      const largestPaint = [];
      let emptyFirst = 0;
      let protocols = '';
      for (let run = 0; run < runCount(); run += 1) {
        const marks = await start(baseUrl, rate);
        firstRow.push(marks.firstRowAt);
        largestPaint.push(marks.largestPaint);
        protocols = marks.protocols;
        if (marks.emptyDayAt !== undefined && marks.emptyDayAt < marks.firstRowAt) {
          emptyFirst += 1;
        }
      }
      rows.push({ name: `${name}: first course row`, rate, samples: firstRow, targetMs: TARGET_MS[name] });
      rows.push({ name: `${name}: largest paint`, rate, samples: largestPaint });
      notes.push(
        `${name} (${protocols}), ${rate}x: "no course" drawn before the rows in ${emptyFirst} of ${firstRow.length} runs`,
      );
    }
  }
} finally {
  await front.stop();
  await bench.stop();
}
const met = printTable(`Signed-in start on slow 4G → first course row, build ${staticDir}`, rows);
for (const note of notes) {
  console.log(note);
}
process.exitCode = met ? 0 : 1;
