// Lighthouse on the login screen of the production build (www/), served as
// static files, in Debian's Chromium with Lighthouse's default mobile settings.
// Prints the median of three runs. Run "npm run build" first.
import { existsSync } from 'node:fs';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startDemoServer } from '../scripts/demo-server.mjs';

const RUNS = 3;
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

if (!existsSync('www/index.html')) {
  console.error('No production build in www/: run "npm run build" first.');
  process.exit(2);
}

const { baseUrl, stop: stopServer } = await startDemoServer({ staticDir: 'www' });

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

const results = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    // A new Chrome with its own temporary profile for each run, so no run gains from the cache of
    // the one before. The inner finally closes it even when Lighthouse throws.
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
    try {
      const { lhr } = await lighthouse(`${baseUrl}/login`, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
      });
      const value = (id) => lhr.audits[id].numericValue;
      // Lighthouse scores a category from 0 to 1, so 0.93 is kept as 93.
      results.push({
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        score: lhr.categories.performance.score * 100,
      });
      console.log(
        `run ${run + 1}: LCP ${results.at(-1).lcp.toFixed(0)} ms, TBT ${results.at(-1).tbt.toFixed(0)} ms, CLS ${results.at(-1).cls.toFixed(3)}`,
      );
    } finally {
      await chrome.kill();
    }
  }
} finally {
  await stopServer();
}

/**
 * Sorts each measure by itself, so the printed medians can come from different runs. With three
 * runs it takes index 1.
 */
const median = (key) => results.map((result) => result[key]).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
const lcp = median('lcp');
const tbt = median('tbt');
const cls = median('cls');
console.log(
  `median of ${RUNS}: LCP ${lcp.toFixed(0)} ms (≤ 2500), TBT ${tbt.toFixed(0)} ms (≤ 200), CLS ${cls.toFixed(3)} (≤ 0.1), performance score ${median('score').toFixed(0)}`,
);
// The score is printed but does not decide the exit code: 0 when the three limits hold, 1 when one
// is passed, 2 above for a missing build.
process.exit(lcp <= 2500 && tbt <= 200 && cls <= 0.1 ? 0 : 1);
