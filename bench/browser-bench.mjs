// What the in-browser benchmarks share: the build to measure, the demo server
// and Chromium they start and stop, a stored session, CPU throttling, timing one
// interaction from its input event to the next painted frame, and the tables.
import { existsSync, readFileSync } from 'node:fs';

import { chromium } from '@playwright/test';
import { startDemoServer } from '../scripts/demo-server.mjs';

export const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';
/** A mid-range phone's screen. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
const STORE_PREFIX = 'CapacitorStorage.';

/**
 * The built app to measure: the first argument, else E2E_STATIC_DIR, else the
 * test build of "npm run build:e2e". Exits when it holds no build.
 * @param {string} [fallback]
 */
export function buildDir(fallback = 'dist/e2e') {
  const dir = process.argv[2] ?? process.env.E2E_STATIC_DIR ?? fallback;
  if (!existsSync(`${dir}/index.html`)) {
    console.error(`No build in ${dir}: run "npm run build:e2e" first, or pass the build directory.`);
    process.exit(2);
  }
  return dir;
}

/** The demo account of that login, with its password, from the server's own data file. */
export function demoAccount(login) {
  const { accounts } = JSON.parse(readFileSync('server/data/accounts.json', 'utf8'));
  const account = accounts.find((entry) => entry.login === login);
  if (!account) {
    throw new Error(`No demo account ${login}`);
  }
  return account;
}

/**
 * Starts the demo server on a free loopback port serving the build, and Chromium.
 * `tokenTtl` (seconds) outlasts a browser clock set days ahead, whose start would
 * otherwise find the session past its end and open on the login screen.
 * @param {string} staticDir
 * @param {{ tokenTtl?: number }} [options]
 */
export async function startBench(staticDir, { tokenTtl } = {}) {
  const server = await startDemoServer({ staticDir, tokenTtl });
  let browser;
  try {
    browser = await chromium.launch({ executablePath: CHROME_PATH });
  } catch (error) {
    await server.stop();
    throw error;
  }
  return {
    baseUrl: server.baseUrl,
    browser,
    stop: async () => {
      await browser.close();
      await server.stop();
    },
  };
}

/** Signs in through the service, as the login screen does, and returns what the app stores for the session. */
export async function storedSession(baseUrl, login) {
  const account = demoAccount(login);
  const answer = await fetch(`${baseUrl}/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: account.login, password: account.password }),
  });
  if (!answer.ok) {
    throw new Error(`Sign-in of ${login} refused: ${answer.status}`);
  }
  return { token: await answer.json(), isAuth: 'true', locale: 'en' };
}

/** Runs in the page before its scripts: writes the store once per tab, as a previous run of the app left it. */
function seedOnce({ prefix, values }) {
  if (!sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', 'yes');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(prefix + key, JSON.stringify(value));
    }
  }
}

/**
 * A browser context whose every new page starts with these stored values
 * (keys without the store's prefix), and with the probes of `timeInteraction`;
 * `options` adds to the context's own (such as `ignoreHTTPSErrors`).
 */
export async function contextWithStore(browser, values, options = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    serviceWorkers: 'block',
    locale: 'en-GB',
    ...options,
  });
  await context.addInitScript(seedOnce, { prefix: STORE_PREFIX, values });
  await context.addInitScript(installProbes);
  return context;
}

/** Slows the page's CPU down by that factor (1 lifts it). */
export async function throttleCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Runs in the page before its scripts. `window.benchProbes` tells what is on
 * screen as text (the text outside hidden and entering pages, hidden dialogs and
 * hidden elements; what a dialog covers still counts) and times an interaction: from its first input event, caught
 * in the capture phase, to the first frame painted once the screen shows what
 * was expected.
 */
function installProbes() {
  const hidden = (element) =>
    element.classList.contains('ion-page-hidden') ||
    element.classList.contains('ion-page-invisible') ||
    element.hasAttribute('hidden') ||
    element.classList.contains('overlay-hidden');

  /** The text on screen, without laying the page out. */
  const shownText = () => {
    const parts = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
      acceptNode: (node) => {
        if (node.nodeType === Node.TEXT_NODE) {
          return NodeFilter.FILTER_ACCEPT;
        }
        const tag = node.tagName;
        if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'TEMPLATE' || hidden(node)) {
          return NodeFilter.FILTER_REJECT;
        }
        return NodeFilter.FILTER_SKIP;
      },
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      parts.push(node.data);
    }
    return parts.join(' ').replace(/\s+/g, ' ');
  };

  /** Whether the screen shows every `includes` text, none of the `excludes`, a match of `pattern` and an element of `selector`. */
  const shows = ({ includes = [], excludes = [], pattern, selector }) => {
    const text = shownText();
    return (
      includes.every((part) => text.includes(part)) &&
      !excludes.some((part) => text.includes(part)) &&
      (pattern === undefined || new RegExp(pattern).test(text)) &&
      (selector === undefined || document.querySelector(selector) !== null)
    );
  };

  /** Resolves with the milliseconds from the first `startEvent` to the frame painted after the expected change. */
  const arm = (startEvent, expected) => {
    if (shows(expected)) {
      return Promise.reject(new Error(`The screen already shows ${JSON.stringify(expected)}`));
    }
    return new Promise((resolve) => {
      let startedAt;
      let done = false;
      const onInput = (event) => {
        if (startedAt === undefined) {
          // The event's own time also counts the wait before a busy page handles it.
          const now = performance.now();
          startedAt = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
          check();
        }
      };
      window.addEventListener(startEvent, onInput, { capture: true });
      const observer = new MutationObserver(() => check());
      const check = () => {
        if (done || startedAt === undefined || !shows(expected)) {
          return;
        }
        done = true;
        observer.disconnect();
        window.removeEventListener(startEvent, onInput, { capture: true });
        // The frame that shows the change is painted after the next animation frame callbacks.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - startedAt);
          channel.port2.postMessage(undefined);
        });
      };
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['class', 'hidden'],
      });
      // Some changes (a page's class set by an animation) can slip between observations: look once a frame too.
      const everyFrame = () => {
        if (!done) {
          check();
          requestAnimationFrame(everyFrame);
        }
      };
      requestAnimationFrame(everyFrame);
    });
  };

  let pending;
  window.benchProbes = {
    shownText,
    shows,
    arm: (startEvent, expected) => {
      pending = arm(startEvent, expected);
      pending.catch(() => undefined);
    },
    result: () => pending,
  };
}

/**
 * Times one interaction: `act` sends the input (a Playwright click or key press);
 * the time runs from its first `startEvent` ("pointerdown", "keydown") in the
 * page to the first frame painted once the screen text matches `expected`.
 * @param {import('@playwright/test').Page} page
 * @param {'pointerdown' | 'keydown'} startEvent
 * @param {{ includes?: string[], excludes?: string[], pattern?: string, selector?: string }} expected
 * @param {() => Promise<unknown>} act
 */
export async function timeInteraction(page, startEvent, expected, act, timeout = 120_000) {
  await page.evaluate(([event, wanted]) => window.benchProbes.arm(event, wanted), [startEvent, expected]);
  await act();
  const result = page.evaluate(() => window.benchProbes.result());
  let timer;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No ${JSON.stringify(expected)} within ${timeout} ms`)), timeout);
  });
  try {
    return await Promise.race([result, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until the screen text matches `expected`. */
export async function waitForShown(page, expected, timeout = 120_000) {
  await page.waitForFunction((wanted) => window.benchProbes.shows(wanted), expected, { timeout, polling: 'raf' });
}

/** The screen text now. */
export function shownText(page) {
  return page.evaluate(() => window.benchProbes.shownText());
}

/** Median, minimum and maximum of the samples. */
export function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1), runs: sorted.length };
}

const milliseconds = (value) => (value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`);

/**
 * Prints one line per measure and CPU rate: median (min–max), against its target.
 * @param {{ name: string, rate: number, samples: number[], targetMs?: number }[]} rows
 * @returns {boolean} whether every measure with a target met it
 */
export function printTable(title, rows) {
  const width = Math.max(...rows.map((row) => row.name.length), 7);
  console.log(`\n${title}`);
  console.log(`${'measure'.padEnd(width)} | CPU | runs |   median |      min |      max | target`);
  let met = true;
  for (const { name, rate, samples, targetMs } of rows) {
    const { median, min, max, runs } = summary(samples);
    const verdict = targetMs === undefined ? '' : `${milliseconds(targetMs)}${median <= targetMs ? ' met' : ' MISSED'}`;
    met &&= targetMs === undefined || median <= targetMs;
    console.log(
      `${name.padEnd(width)} | ${`${rate}x`.padStart(3)} | ${String(runs).padStart(4)} | ${milliseconds(median).padStart(8)} | ` +
        `${milliseconds(min).padStart(8)} | ${milliseconds(max).padStart(8)} | ${verdict}`,
    );
  }
  return met;
}

/**
 * The CPU rates to measure: `BENCH_CPU=4` (or "1,4") picks them; both by default.
 * @returns {number[]}
 */
export function cpuRates() {
  return (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
}

/** The runs per measure: `BENCH_RUNS`, at least 5 by default. */
export function runCount(fallback = 5) {
  return Number(process.env.BENCH_RUNS ?? fallback);
}

const pad = (value) => String(value).padStart(2, '0');
/** A local date and time as the service writes them, such as 2026-12-24T08:30:00. */
export const localDateTime = (date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;

/** Midnight of the day `offset` days from today, in local time. */
export function dayFromToday(offset) {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + offset);
  return day;
}

/** The text each generated course of that day carries, such as "· 2026-12-24". */
export const dayTag = (day) => `· ${localDateTime(day).slice(0, 10)}`;

/**
 * `count` courses shaped like the service's own course `template`, spread over
 * `days` in turn from 08:00 on, each titled with its number and its day's tag.
 */
export function coursesOver(template, days, count) {
  return Array.from({ length: count }, (_, index) => {
    const day = days[index % days.length];
    const begin = new Date(day.getTime());
    begin.setHours(8 + (Math.floor(index / days.length) % 10), 0, 0, 0);
    return {
      ...template,
      id: index + 1,
      date_debut: localDateTime(begin),
      date_fin: localDateTime(new Date(begin.getTime() + 5_400_000)),
      duree: '01:30',
      is_break: false,
      is_empty: false,
      favori: { ...template.favori, f2: `Course ${index + 1} ${dayTag(day)}` },
    };
  });
}

/**
 * Answers the app's planning requests with `items(template, first, last)`, where
 * `template` is the first course of the demo server's real answer to the request
 * and `first`, `last` are the window's days asked for.
 */
export async function routePlanning(context, items) {
  await context.route('**/mobile/mon_planning?*', async (route) => {
    const response = await route.fetch();
    const real = await response.json();
    const template = real.find((item) => !item.is_break && !item.is_empty) ?? FALLBACK_COURSE;
    const query = new URL(route.request().url()).searchParams;
    const first = new Date(`${query.get('date_debut')}T00:00:00`);
    const last = new Date(`${query.get('date_fin')}T00:00:00`);
    await route.fulfill({ response, json: items(template, first, last) });
  });
}

/** A course as the demo server writes one, for a window in which it has none (its holidays). */
const FALLBACK_COURSE = {
  est_intervention_planning_apprenant: true,
  est_intervention_planning_intervenant: false,
  intervenants: 'Fontaine',
  favori: { f2: 'Course', f3: 'Salle B104', f4: 'Licence pro — groupe A', f5: '', f6: 'Intervenant(s) : Fontaine' },
};

/** Every day from `first` to `last`. */
export function daysBetween(first, last) {
  const days = [];
  for (const day = new Date(first.getTime()); day <= last; day.setDate(day.getDate() + 1)) {
    days.push(new Date(day.getTime()));
  }
  return days;
}
