// Lighthouse (performance, its default mobile settings, Debian's Chromium) on
// two pages, each served by the demo server: the login screen of the production
// build (first argument, default www/: run "npm run build"), and the planning of
// a signed-in learner in the test build (second argument or E2E_STATIC_DIR,
// default dist/e2e: run "npm run build:e2e"), whose configuration talks to the
// demo server. The session is written into the browser's store before the run,
// which then keeps it. Prints the median of five runs of each (BENCH_RUNS=9 for more).
import { existsSync } from 'node:fs';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startDemoServer } from '../scripts/demo-server.mjs';
import { CHROME_PATH, runCount, storedSession } from './browser-bench.mjs';

const RUNS = runCount();
const LIMITS = { lcp: 2500, tbt: 200, cls: 0.1 };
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

/** Median figures of RUNS Lighthouse runs on `path` of the build, each in a fresh browser profile. */
async function measure(name, staticDir, path, signedIn) {
  const { baseUrl, stop } = await startDemoServer({ staticDir });
  const results = [];
  try {
    for (let run = 0, failed = 0; run < RUNS; run += 1) {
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
          // Lighthouse sometimes ends a run without a figure (its runtime error says why): run it again, twice at most.
          console.log(`${name} run ${run + 1}: no figures (${lhr.runtimeError?.code ?? 'unknown'}), running it again`);
          failed += 1;
          if (failed > 2) {
            throw new Error(`${name}: Lighthouse gave no figures ${failed} times`);
          }
          run -= 1;
          continue;
        }
        results.push(result);
        console.log(
          `${name} run ${run + 1}: FCP ${result.fcp.toFixed(0)} ms, LCP ${result.lcp.toFixed(0)} ms, ` +
            `TBT ${result.tbt.toFixed(0)} ms, CLS ${result.cls.toFixed(3)}`,
        );
      } finally {
        await chrome.kill();
      }
    }
  } finally {
    await stop();
  }
  const median = (key) => results.map((result) => result[key]).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  return {
    name,
    fcp: median('fcp'),
    lcp: median('lcp'),
    tbt: median('tbt'),
    cls: median('cls'),
    score: median('score'),
  };
}

const pages = [
  await measure('login screen', productionDir, '/login', false),
  await measure('signed-in planning', testDir, '/planning', true),
];
console.log(`\nmedians of ${RUNS} runs (limits: LCP ${LIMITS.lcp} ms, TBT ${LIMITS.tbt} ms, CLS ${LIMITS.cls})`);
let met = true;
for (const { name, fcp, lcp, tbt, cls, score } of pages) {
  const ok = lcp <= LIMITS.lcp && tbt <= LIMITS.tbt && cls <= LIMITS.cls;
  met &&= ok;
  console.log(
    `${name.padEnd(18)} FCP ${fcp.toFixed(0).padStart(5)} ms, LCP ${lcp.toFixed(0).padStart(5)} ms, TBT ${tbt.toFixed(0).padStart(4)} ms, ` +
      `CLS ${cls.toFixed(3)}, score ${score.toFixed(0)}${ok ? '' : '  over a limit'}`,
  );
}
process.exit(met ? 0 : 1);
