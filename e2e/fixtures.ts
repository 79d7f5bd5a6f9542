import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page, test as base } from '@playwright/test';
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

export const test = base.extend({
  // The demo server listens on a port chosen when the run starts.
  // Playwright reads a fixture's dependencies from this destructuring, so it must stay even when empty.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(process.env['DEMO_BASE_URL']);
  },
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
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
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
