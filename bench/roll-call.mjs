// The roll call of an instructor's course with 2,000 and 20,000 learners, in
// Chromium at 4x CPU: the tap on "Entry delays / absences" in the course's
// detail until the first learner row, a tap on a row's "Absent" until the row
// is marked, the last key of a search until the list shows only its match, and
// "Set" until "Saved". The learners are the demo server's first one
// copied and numbered, on a course of a fixed school day. A loopback proxy in
// front of the demo server answers the list with them and the save with nothing,
// so the figures are the app's own work and the list's transfer over loopback:
// an answer faked inside the browser would travel the DevTools pipe, which holds
// every other request of the page (the screen's code) behind its megabytes.
// Each run starts the app anew on the planning and opens the course.
// Needs "npm run build:e2e" (or a build directory as argument). BENCH_CPU,
// BENCH_RUNS and BENCH_LEARNERS ("2000,20000") change the rates, runs and sizes.
import { createServer, request as httpRequest } from 'node:http';

import {
  buildDir,
  contextWithStore,
  demoAccount,
  printTable,
  runCount,
  startBench,
  storedSession,
  throttleCpu,
  timeInteraction,
} from './browser-bench.mjs';

const TARGET_MS = { open: 500, mark: 100, key: 100, save: 100 };
const CPU_RATES = (process.env.BENCH_CPU ?? '4').split(',').map(Number);
const SIZES = (process.env.BENCH_LEARNERS ?? '2000,20000').split(',').map(Number);
const SCHOOL_DAY = '2027-01-05';
const SCHOOL_DAY_AFTERNOON = new Date(`${SCHOOL_DAY}T16:00:00`);
const name = (index) => `Learner ${String(index).padStart(5, '0')}`;

/** A course of the instructor on the school day that has begun by the afternoon, asked of the service directly. */
async function startedCourse(baseUrl) {
  const { login, password } = demoAccount('paul.bernard');
  const signIn = await fetch(`${baseUrl}/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  const { normal } = await signIn.json();
  const answer = await fetch(`${baseUrl}/mobile/mon_planning?date_debut=${SCHOOL_DAY}&date_fin=${SCHOOL_DAY}`, {
    headers: { authorization: `Bearer ${normal}` },
  });
  const course = (await answer.json()).find(
    (item) =>
      !item.is_break &&
      !item.is_empty &&
      item.est_intervention_planning_intervenant &&
      new Date(item.date_debut).getTime() < SCHOOL_DAY_AFTERNOON.getTime(),
  );
  if (!course) {
    throw new Error(`The demo instructor has no course on ${SCHOOL_DAY}`);
  }
  return { course, token: normal };
}

/** The answer the list's request gets: `size` learners made of the demo server's first one, as JSON. */
async function listAnswer(baseUrl, token, courseId, size) {
  const answer = await fetch(`${baseUrl}/mobile/mon_planning/lister_appel`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: String(courseId),
  });
  const [template] = await answer.json();
  const learners = Array.from({ length: size }, (_, index) => ({
    ...template,
    id: index + 1,
    nom_prenom: name(index),
    est_absent: false,
    est_en_retard: false,
    duree_saisie: null,
  }));
  return Buffer.from(JSON.stringify(learners));
}

/**
 * A loopback proxy to the demo server that answers the roll call's list with
 * `answer()` and its save with an empty object; everything else passes through.
 */
async function startProxy(target, answer) {
  const { hostname, port } = new URL(target);
  const server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    const own = path.startsWith('/mobile/mon_planning/lister_appel')
      ? answer()
      : path.startsWith('/mobile/mon_planning/enregistrer_appel')
        ? Buffer.from('{}')
        : null;
    if (own) {
      incoming.resume();
      incoming.on('end', () => {
        outgoing.writeHead(200, { 'content-type': 'application/json', 'content-length': own.length });
        outgoing.end(own);
      });
      return;
    }
    const forwarded = httpRequest(
      { hostname, port, path, method: incoming.method, headers: { ...incoming.headers, host: `${hostname}:${port}` } },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    baseUrl: `http://127.0.0.1:${server.address().port}`,
    stop: () => new Promise((done) => server.close(done)),
  };
}

// The browser's clock and the demo server's day are a fixed school day, so that it has courses whenever this runs.
process.env.DEMO_TODAY = SCHOOL_DAY;
const staticDir = buildDir();
// Sign-ins that last a week: the browser's clock is on the fixed school day.
const bench = await startBench(staticDir, { tokenTtl: 7 * 86_400 });
const rows = [];
let listBody = Buffer.from('[]');
const proxy = await startProxy(bench.baseUrl, () => listBody);
try {
  const { course, token } = await startedCourse(bench.baseUrl);
  const session = await storedSession(bench.baseUrl, 'paul.bernard');
  for (const size of SIZES) {
    listBody = await listAnswer(bench.baseUrl, token, course.id, size);
    const context = await contextWithStore(bench.browser, session);
    await context.clock.setFixedTime(SCHOOL_DAY_AFTERNOON);

    /** One run on a newly started app: the four timings. */
    async function run(rate) {
      const page = await context.newPage();
      try {
        await throttleCpu(page, rate);
        await page.goto(`${proxy.baseUrl}/planning`);
        // Its row by its start, as the instructor opens it.
        await page
          .locator('.day-list .row.course')
          .filter({ hasText: course.date_debut.slice(11, 16) })
          .first()
          .click({ timeout: 120_000 });
        const entry = page.getByRole('button', { name: 'Entry delays / absences', exact: true });
        await entry.waitFor({ timeout: 120_000 });
        const open = await timeInteraction(page, 'pointerdown', { includes: [name(0)] }, () => entry.click());

        const mark = await timeInteraction(page, 'pointerdown', { selector: '.learner.state-absent' }, () =>
          page.getByRole('button', { name: `Absent: mark ${name(0)} absent`, exact: true }).click(),
        );

        await page.getByRole('button', { name: 'Search', exact: true }).click();
        const target = name(Math.floor(size * 0.6) + 5);
        const field = page.getByRole('searchbox');
        await field.pressSequentially(target.slice(0, -1));
        // The list has narrowed to the ten names of that prefix once the first learner is gone from it.
        await page.waitForFunction((first) => !window.benchProbes.shownText().includes(first), name(0), {
          timeout: 120_000,
        });
        const key = await timeInteraction(
          page,
          'keydown',
          { includes: [target], excludes: [`${target.slice(0, -1)}${(Number(target.at(-1)) + 1) % 10}`] },
          () => page.keyboard.press(target.at(-1)),
        );

        const set = page.locator('app-attendances').getByRole('button', { name: /^Set$/ });
        const save = await timeInteraction(page, 'pointerdown', { includes: ['Saved'] }, () => set.click());
        return { open, mark, key, save };
      } finally {
        await page.close();
      }
    }

    for (const rate of CPU_RATES) {
      const samples = { open: [], mark: [], key: [], save: [] };
      for (let index = 0; index < runCount(); index += 1) {
        const timings = await run(rate);
        for (const [measure, value] of Object.entries(timings)) {
          samples[measure].push(value);
        }
        console.log(
          `${size} learners, ${rate}x, run ${index + 1}: ` +
            Object.entries(timings)
              .map(([measure, value]) => `${measure} ${value.toFixed(0)} ms`)
              .join(', '),
        );
      }
      const label = {
        open: 'open → first row',
        mark: '"Absent" → marked',
        key: 'key in search → list',
        save: '"Set" → "Saved"',
      };
      for (const [measure, values] of Object.entries(samples)) {
        rows.push({
          name: `${size}: ${label[measure]}`,
          rate,
          samples: values,
          targetMs: rate === 4 ? TARGET_MS[measure] : undefined,
        });
      }
    }
    await context.close();
  }
} finally {
  await proxy.stop();
  await bench.stop();
}
const met = printTable(`Roll call, build ${staticDir}`, rows);
process.exitCode = met ? 0 : 1;
