// Lighthouse (performance, its default mobile settings, Debian's Chromium) on
// three pages, each served by the demo server: the login screen of the production
// build (first argument, default www/: run "npm run build"), a blank Ionic starter
// built here from bench/ionic-blank/ with the app's own Angular and Ionic (the
// yardstick for the login's largest paint), and the planning of a signed-in learner
// in the test build (second argument or E2E_STATIC_DIR, default dist/e2e: run
// "npm run build:e2e"), whose configuration talks to the demo server. The session
// is written into the browser's store before the run, which then keeps it. The
// pages take turns, run after run, so that a busy moment of the machine weighs on
// each alike. Lighthouse's figures are simulated from one fast load's trace; the
// login and the starter are also loaded under that slow network and CPU applied
// to the browser ("applied"), whose figures are what was seen. Prints medians of
// five runs with min–max (BENCH_RUNS=9 for more) and the login's LCP over the
// starter's, run by run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startDemoServer } from '../scripts/demo-server.mjs';
import { CHROME_PATH, runCount, storedSession, summary } from './browser-bench.mjs';

const RUNS = runCount();
const LIMITS = { lcp: 2500, tbt: 200, cls: 0.1 };
// The login's largest paint against the blank starter's, in Lighthouse's simulation.
const LCP_RATIO_TARGET = 0.7;
const BLANK_DIR = 'dist/ionic-blank';
const productionDir = process.argv[2] ?? 'www';
const testDir = process.argv[3] ?? process.env.E2E_STATIC_DIR ?? 'dist/e2e';

for (const [dir, command] of [
  [productionDir, 'npm run build'],
  [testDir, 'npm run build:e2e'],
]) {
  if (!existsSync(`${dir}/index.html`)) {
    console.error(`No build in ${dir}: run "${command}" first.`);
    process.exit(2);
  }
}

const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];
// getuid does not exist on Windows, hence the optional call. Chromium refuses to start as root
// with its sandbox on, so user id 0 needs the extra flag.
if (process.getuid?.() === 0) {
  flags.push('--no-sandbox');
}

/** Writes the stored session into the origin's store through the launched browser, on a page that is not the app. */
async function seedSession(port, baseUrl) {
  const session = await storedSession(baseUrl, 'alice.martin');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${baseUrl}/mobile/divers/get_version_api_ws_mobo`);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, session);
    await page.close();
  } finally {
    // Only lets go of the browser, which Lighthouse drives next.
    await browser.close();
  }
}

/** Builds the blank starter into BLANK_DIR (a few seconds), so that it always uses the installed versions. */
function buildBlankStarter() {
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build'], { cwd: 'bench/ionic-blank', stdio: ['ignore', 'ignore', 'inherit'] });
}

/** One Lighthouse run on `path` of the page's server, in a fresh browser profile; null when it gave no figures. */
async function runOnce({ name, path, signedIn, throttlingMethod }, baseUrl) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROME_PATH, chromeFlags: flags });
  try {
    if (signedIn) {
      await seedSession(chrome.port, baseUrl);
    }
    const { lhr } = await lighthouse(`${baseUrl}${path}`, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      disableStorageReset: signedIn,
      throttlingMethod,
    });
    if (signedIn && !new URL(lhr.finalDisplayedUrl).pathname.endsWith(path)) {
      throw new Error(`The signed-in run ended on ${lhr.finalDisplayedUrl}, not ${path}`);
    }
    const value = (id) => lhr.audits[id]?.numericValue;
    const result = {
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      score: lhr.categories.performance.score * 100,
    };
    if (Object.values(result).some((figure) => typeof figure !== 'number')) {
      console.log(`${name}: no figures (${lhr.runtimeError?.code ?? 'unknown'}), running it again`);
      return null;
    }
    return result;
  } finally {
    await chrome.kill();
  }
}

buildBlankStarter();
// Lighthouse's own figures come from a simulation of its slow 4G over the run's trace. The two first paints are
// also timed under that network and CPU applied to the browser ("applied"), as a phone would meet them.
const simulated = { throttlingMethod: 'simulate', limits: true };
const applied = { throttlingMethod: 'devtools', limits: false };
const pages = [
  { name: 'login screen', dir: productionDir, path: '/login', signedIn: false, ...simulated },
  { name: 'blank starter', dir: BLANK_DIR, path: '/', signedIn: false, ...simulated, limits: false },
  { name: 'signed-in planning', dir: testDir, path: '/planning', signedIn: true, ...simulated },
  { name: 'login, applied', dir: productionDir, path: '/login', signedIn: false, ...applied },
  { name: 'blank, applied', dir: BLANK_DIR, path: '/', signedIn: false, ...applied },
];
const servers = [];
try {
  for (const page of pages) {
    servers.push(await startDemoServer({ staticDir: page.dir }));
    page.results = [];
  }
  for (let run = 0; run < RUNS; run += 1) {
    for (const [index, page] of pages.entries()) {
      // Lighthouse sometimes ends a run without a figure (its runtime error says why): run it again, twice at most.
      let result = null;
      for (let attempt = 0; result === null; attempt += 1) {
        if (attempt > 2) {
          throw new Error(`${page.name}: Lighthouse gave no figures ${attempt} times`);
        }
        result = await runOnce(page, servers[index].baseUrl);
      }
      page.results.push(result);
      console.log(
        `${page.name} run ${run + 1}: FCP ${result.fcp.toFixed(0)} ms, LCP ${result.lcp.toFixed(0)} ms, ` +
          `TBT ${result.tbt.toFixed(0)} ms, CLS ${result.cls.toFixed(3)}`,
      );
    }
  }
} finally {
  for (const server of servers) {
    await server.stop();
  }
}

const figures = (page, key) => summary(page.results.map((result) => result[key]));
const range = ({ median, min, max }, digits = 0) =>
  `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;
console.log(
  `\nmedians of ${RUNS} runs, min–max (limits: LCP ${LIMITS.lcp} ms, TBT ${LIMITS.tbt} ms, CLS ${LIMITS.cls})`,
);
let met = true;
for (const page of pages) {
  const [fcp, lcp, tbt, cls, score] = ['fcp', 'lcp', 'tbt', 'cls', 'score'].map((key) => figures(page, key));
  const ok = !page.limits || (lcp.median <= LIMITS.lcp && tbt.median <= LIMITS.tbt && cls.median <= LIMITS.cls);
  met &&= ok;
  console.log(
    `${page.name.padEnd(18)} FCP ${range(fcp)} ms, LCP ${range(lcp)} ms, TBT ${range(tbt)} ms, ` +
      `CLS ${range(cls, 3)}, score ${score.median.toFixed(0)}${ok ? '' : '  over a limit'}`,
  );
}
for (const [login, blank, target] of [
  [pages[0], pages[1], LCP_RATIO_TARGET],
  [pages[3], pages[4]],
]) {
  // Run by run, since each pair shared the machine's moment.
  const ratios = summary(login.results.map((result, run) => result.lcp / blank.results[run].lcp));
  const ratio = figures(login, 'lcp').median / figures(blank, 'lcp').median;
  const verdict = target === undefined ? '' : ` (target ${target.toFixed(2)}, ${ratio <= target ? 'met' : 'missed'})`;
  console.log(
    `${login.name} LCP / ${blank.name} LCP: ${ratio.toFixed(3)} of the medians, ${range(ratios, 3)} run by run${verdict}`,
  );
}
process.exit(met ? 0 : 1);
