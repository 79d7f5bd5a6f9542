import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Browser, BrowserContext, expect, Locator, Page, test as base } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface DemoAccount {
  readonly login: string;
  readonly password: string;
  readonly prenom: string;
  readonly nom: string;
}

const accountsFile = resolve(__dirname, '..', 'server', 'data', 'accounts.json');

/** The demo accounts, read from the server's own data file so passwords live in one place. */
export function demoAccount(login: string): DemoAccount {
  const data = JSON.parse(readFileSync(accountsFile, 'utf8')) as unknown;
  const list = (Array.isArray(data) ? data : (data as { accounts: unknown[] }).accounts) as Record<string, unknown>[];
  const found = list.find((account) => account['login'] === login);
  if (!found) {
    throw new Error(`No demo account ${login}`);
  }
  const identity = (found['individu'] ?? found) as Record<string, string>;
  return { login, password: String(found['password']), prenom: identity['prenom'], nom: identity['nom'] };
}

/** A Content Security Policy violation as the page reported it. */
interface CspViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly page: string;
}

interface CspWatch {
  readonly seen: CspViolation[];
  readonly expected: { readonly directive: string; readonly blocked?: RegExp; readonly required: boolean }[];
}

const cspWatches = new WeakMap<BrowserContext, CspWatch>();

/** Sends every violation report of every page of the context to the test, before any of the page's own scripts runs. */
async function watchCsp(context: BrowserContext): Promise<CspWatch> {
  const watch: CspWatch = { seen: [], expected: [] };
  cspWatches.set(context, watch);
  await context.exposeBinding('__reportCspViolation', ({ page }, directive: string, blocked: string) => {
    watch.seen.push({ directive, blocked, page: page?.url() ?? '' });
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __reportCspViolation: (directive: string, blocked: string) => void })
      .__reportCspViolation;
    document.addEventListener('securitypolicyviolation', (event) => report(event.effectiveDirective, event.blockedURI));
  });
  return watch;
}

const matches = (expected: CspWatch['expected'][number], violation: CspViolation) =>
  violation.directive === expected.directive && (!expected.blocked || expected.blocked.test(violation.blocked));

function declareCspViolation(page: Page, directive: string, blocked: RegExp | undefined, required: boolean): void {
  const watch = cspWatches.get(page.context());
  if (!watch) {
    throw new Error('This page is not watched for policy violations');
  }
  watch.expected.push({ directive, blocked, required });
}

/**
 * Declares that this test provokes a violation of `directive` (optionally of an
 * address matching `blocked`) on this page's context: it is no longer a failure,
 * and the test fails if none is reported.
 */
export function expectCspViolation(page: Page, directive: string, blocked?: RegExp): void {
  declareCspViolation(page, directive, blocked, true);
}

/**
 * Declares that the browser may report a violation of `directive` on this page's context,
 * for something the policy blocks whose report depends on the browser's version.
 */
export function allowCspViolation(page: Page, directive: string, blocked?: RegExp): void {
  declareCspViolation(page, directive, blocked, false);
}

async function checkCsp(watch: CspWatch): Promise<void> {
  // A report travels from the page asynchronously: give an expected one a moment to arrive.
  for (const expected of watch.expected.filter(({ required }) => required)) {
    await expect
      .poll(() => watch.seen.some((violation) => matches(expected, violation)), {
        message: `expected a violation of ${expected.directive}`,
        timeout: 3_000,
      })
      .toBe(true);
  }
  const unexpected = watch.seen.filter((violation) => !watch.expected.some((expected) => matches(expected, violation)));
  expect(
    unexpected.map(({ directive, blocked, page }) => `${directive} blocked ${blocked || '(inline)'} on ${page}`),
    'Content Security Policy violations',
  ).toEqual([]);
}

export const test = base.extend<{ cspGuard: void }>({
  // The demo server listens on a port chosen when the run starts.
  // Playwright reads a fixture's dependencies from this destructuring, so it must stay even when empty.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(process.env['DEMO_BASE_URL']);
  },
  // Every test fails on a policy violation it did not declare, in its own context and in those it opens itself.
  cspGuard: [
    async ({ browser, context }, use) => {
      const watches = [await watchCsp(context)];
      const newContext = browser.newContext;
      browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
        const created = await newContext.apply(browser, args);
        watches.push(await watchCsp(created));
        return created;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      for (const watch of watches) {
        await checkCsp(watch);
      }
    },
    { auto: true },
  ],
});

export { expect };

export async function fillCredentials(page: Page, login: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: /Username|Nom d'utilisateur/ }).fill(login);
  await page.getByRole('textbox', { name: /^(Password|Mot de passe)$/ }).fill(password);
}

/** Signs in through the login screen and waits for the first screen. */
export async function signIn(page: Page, login: string, landing = /\/planning$/): Promise<DemoAccount> {
  const account = demoAccount(login);
  await page.goto('/login');
  await fillCredentials(page, account.login, account.password);
  await page.getByRole('button', { name: /^(Login|Connexion)$/ }).click();
  await expect(page).toHaveURL(landing);
  return account;
}

export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-button.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Pulls a screen's list down from its top, as a finger would once the side menu has slid away. */
export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x, box.y + 20 + step * 30);
  }
  await page.mouse.up();
}

/** In-app navigation, as the screens' own links do it. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** The keys of the answers the app keeps on the device, sorted; none before the app has made its store. */
export function keptAnswers(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const open = indexedDB.open('school-app-cache');
        // Reading must not make the store before the app does, with none of its tables.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => done([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) {
            db.close();
            done([]);
            return;
          }
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            done(keys.result.map(String).sort());
          };
        };
      }),
  );
}

/** The open alert dialog. */
export function alertDialog(page: Page): Locator {
  return page.locator('ion-modal.alert-modal');
}

/** What is moving on screen now: finite animations and transitions that run, an entering page. */
function movingOnScreen(): string[] {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let index = 0; index < roots.length; index += 1) {
    for (const element of roots[index].querySelectorAll('*')) {
      if (element.shadowRoot) {
        roots.push(element.shadowRoot);
      }
    }
  }
  const running = roots
    .flatMap((root) => root.getAnimations())
    .filter((animation) => animation.playState === 'running')
    // Endless ones (a spinner, a shimmer) never finish and do not change what is measured.
    .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    .map((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return target ? `an animation of <${target.localName} class="${target.className}">` : 'an animation';
    });
  // Ionic hides an entering page this way until its transition starts.
  const entering = document.querySelector('.ion-page.ion-page-invisible:not(.ion-page-hidden)');
  return entering ? [...running, `the entering page <${entering.localName}>`] : running;
}

/**
 * Waits until nothing has moved on two checks in a row. A page or a modal that is
 * still fading in has its text measured at part opacity, which reads as a
 * colour-contrast violation. The polling runs here rather than in the page, whose
 * timers a test may have replaced with Playwright's clock.
 */
async function waitForSettledScreen(page: Page, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let quietChecks = 0;
  let moving: string[] = [];
  while (quietChecks < 2) {
    if (Date.now() > deadline) {
      throw new Error(`The screen was still moving after ${timeout} ms: ${moving.join(', ')}`);
    }
    moving = await page.evaluate(movingOnScreen);
    quietChecks = moving.length === 0 ? quietChecks + 1 : 0;
    if (quietChecks < 2) {
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}

/** Fails on serious or critical accessibility violations of what is on screen, once it has settled. */
export async function expectNoSeriousA11yViolations(page: Page, include?: string, where = ''): Promise<void> {
  await waitForSettledScreen(page);
  let builder = new AxeBuilder({ page });
  if (include) {
    builder = builder.include(include);
  }
  const { violations } = await builder.analyze();
  const serious = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(
    serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
    where,
  ).toEqual([]);
}

/** A planning item as the demo server answers it. */
export interface PlanningItem {
  readonly id: number;
  readonly date_debut: string;
  readonly date_fin: string;
  readonly duree: string;
  readonly is_break?: boolean;
  readonly is_empty?: boolean;
  readonly est_intervention_planning_apprenant?: boolean;
  readonly est_intervention_planning_intervenant?: boolean;
  readonly validation_intervenant?: string | null;
  readonly favori?: { readonly f2?: string };
}

/** A day on which an account has courses, with the courses the server gives for it. */
export interface SchoolDay {
  /** "YYYY-MM-DD" */
  readonly key: string;
  /** Local midnight of the day. */
  readonly date: Date;
  readonly courses: PlanningItem[];
}

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of a local day. */
export function dayKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The school zone of the test build's configuration. */
export const SCHOOL_TIME_ZONE = 'Europe/Paris';

/**
 * Today as the app sees it: the school's day at the browser's clock, which a test may move with
 * Playwright's clock, whatever zone the test gives the browser.
 */
export async function appToday(page: Page): Promise<Date> {
  const [year, month, day] = await page.evaluate((timeZone) => {
    const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
    const field = (type: string) => Number(parts.formatToParts(new Date()).find((part) => part.type === type)?.value);
    return [field('year'), field('month') - 1, field('day')];
  }, SCHOOL_TIME_ZONE);
  return new Date(year, month, day);
}

/**
 * The day nearest to `from` (that day itself, then one day either way, the earlier
 * first) on which the account has courses that `accept` takes. Weekends and public
 * holidays have none, so a test reads the planning of this day, not of today.
 */
export async function schoolDayNear(
  request: APIRequestContext,
  login: string,
  from: Date,
  accept: (courses: PlanningItem[]) => boolean = (courses) => courses.length > 0,
): Promise<SchoolDay> {
  const { password } = demoAccount(login);
  const token = (await (await request.post('/mobile/login', { data: { login, password } })).json()).normal;
  // The app loads a week either way of today, so the day found is in its first window.
  const answer = await request.get(
    `/mobile/mon_planning?date_debut=${dayKey(addDays(from, -7))}&date_fin=${dayKey(addDays(from, 7))}`,
    { headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'en-US' } },
  );
  expect(answer.status()).toBe(200);
  const courses = ((await answer.json()) as PlanningItem[]).filter((item) => !item.is_break && !item.is_empty);
  for (const offset of [0, -1, 1, -2, 2, -3, 3, -4, 4, -5, 5, -6, 6, -7, 7]) {
    const date = addDays(from, offset);
    const key = dayKey(date);
    const ofDay = courses.filter((item) => item.date_debut.startsWith(key));
    if (accept(ofDay)) {
      return { key, date, courses: ofDay };
    }
  }
  throw new Error(`${login} has no fitting school day within a week of ${dayKey(from)}`);
}

/** Drags the pointer across an element, as a finger swipes. */
export async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y);
  await page.mouse.move(x + dx, y);
  await page.mouse.up();
}

/**
 * Moves the planning screen from the week of `shown` to `day`: a swipe of the week
 * strip per week, then a tap on the day's button. Works in either language.
 */
export async function showDay(page: Page, day: Date, shown: Date): Promise<void> {
  const monday = (date: Date) => addDays(date, -((date.getDay() + 6) % 7));
  const weeks = Math.round((monday(day).getTime() - monday(shown).getTime()) / (7 * DAY_MS));
  const selected = page.locator('app-planning .day-strip .day.selected .day-number');
  // A swipe during a page transition is lost: start from a still screen.
  await expect(selected).toHaveText(String(shown.getDate()));
  await waitForSettledScreen(page);
  let at = shown;
  for (let step = 0; step < Math.abs(weeks); step++) {
    at = addDays(at, 7 * Math.sign(weeks));
    await swipe(page, 'app-planning .day-strip', weeks > 0 ? -150 : 150);
    await expect(selected).toHaveText(String(at.getDate()));
  }
  await page
    .locator('app-planning .day-strip button.day')
    .nth((day.getDay() + 6) % 7)
    .click();
  await expect(selected).toHaveText(String(day.getDate()));
}
