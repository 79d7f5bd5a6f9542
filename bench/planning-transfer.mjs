// JavaScript and CSS a signed-in learner's start loads until the planning shows
// today's courses and the network is quiet: each response body compressed with
// gzip -9, as the size check counts them. Runs on the optimised test build,
// whose configuration talks to the demo server ("npm run build:e2e", or a build
// directory as argument).
import { gzipSync } from 'node:zlib';

import {
  buildDir,
  contextWithStore,
  coursesOver,
  dayFromToday,
  daysBetween,
  dayTag,
  routePlanning,
  startBench,
  storedSession,
  waitForShown,
} from './browser-bench.mjs';

const LIMIT_KB = 180;

/** Script or style sheet, by its content type, else by its name. */
function kindOf(response) {
  const type = response.headers()['content-type'] ?? '';
  const path = new URL(response.url()).pathname;
  if (type.includes('javascript') || path.endsWith('.js') || path.endsWith('.mjs')) {
    return 'JS';
  }
  return type.includes('text/css') || path.endsWith('.css') ? 'CSS' : undefined;
}

const staticDir = buildDir();
const bench = await startBench(staticDir);
const files = new Map();
try {
  const context = await contextWithStore(bench.browser, await storedSession(bench.baseUrl, 'alice.martin'));
  await routePlanning(context, (template, first, last) => {
    const days = daysBetween(first, last);
    return coursesOver(template, days, days.length * 4);
  });
  const page = await context.newPage();
  const bodies = [];
  page.on('response', (response) => {
    const kind = kindOf(response);
    if (kind && response.ok() && !files.has(response.url())) {
      files.set(response.url(), { kind, bytes: 0 });
      bodies.push(
        response.body().then((body) => {
          files.get(response.url()).bytes = gzipSync(body, { level: 9 }).length;
        }),
      );
    }
  });
  await page.goto(`${bench.baseUrl}/planning`);
  await waitForShown(page, { includes: [dayTag(dayFromToday(0))] });
  await page.waitForLoadState('networkidle');
  await Promise.all(bodies);
} finally {
  await bench.stop();
}

const rows = [...files].map(([url, { kind, bytes }]) => ({ name: new URL(url).pathname.slice(1), kind, bytes }));
rows.sort((a, b) => b.bytes - a.bytes);
const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(7)} kB`;
for (const { name, kind, bytes } of rows) {
  console.log(`${kb(bytes)}  ${kind.padEnd(3)}  ${name}`);
}
const sum = (kind) =>
  rows.filter((row) => kind === undefined || row.kind === kind).reduce((all, row) => all + row.bytes, 0);
const total = sum();
console.log(
  `${kb(total)}  JavaScript ${kb(sum('JS')).trim()} + CSS ${kb(sum('CSS')).trim()} for the signed-in planning ` +
    `(gzip -9, ${rows.length} files, build ${staticDir}), limit ${LIMIT_KB} kB`,
);
process.exitCode = total / 1024 <= LIMIT_KB ? 0 : 1;
