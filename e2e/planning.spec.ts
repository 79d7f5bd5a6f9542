import { APIRequestContext, Page } from '@playwright/test';

import { alertDialog, demoAccount, expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures';

interface PlanningItem {
  id: number;
  date_debut: string;
  is_break?: boolean;
  is_empty?: boolean;
  validation_intervenant?: string | null;
  favori?: { f2?: string };
}

/** The demo server's planning of an account, for the week around today. */
async function planningOf(request: APIRequestContext, login: string): Promise<PlanningItem[]> {
  const account = demoAccount(login);
  const token = await (await request.post('/mobile/login', { data: { login, password: account.password } })).json();
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const answer = await request.get(`/mobile/mon_planning?date_debut=${day(-6)}&date_fin=${day(6)}`, {
    headers: { Authorization: `Bearer ${token.normal}` },
  });
  return answer.json();
}

const selectedDay = (page: Page) => page.locator('.day-strip .day.selected .day-number');
const courseRows = (page: Page) => page.locator('.day-list button.course');

async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y);
  await page.mouse.move(x + dx, y);
  await page.mouse.up();
}

test.describe('the planning', () => {
  test('shows today with its courses, moves by day, week and month, and comes back to today', async ({ page }) => {
    await signIn(page, 'alice.martin');
    const today = new Date();
    await expect(selectedDay(page)).toHaveText(String(today.getDate()));
    await expect(courseRows(page).first()).toBeVisible();
    const month = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(today);
    await expect(page.locator('.month-title')).toHaveText(month);

    await swipe(page, '.day-strip', -150);
    const nextWeek = new Date(today.getTime() + 7 * 86_400_000);
    await expect(selectedDay(page)).toHaveText(String(nextWeek.getDate()));
    await swipe(page, '.day-strip', 150);
    await expect(selectedDay(page)).toHaveText(String(today.getDate()));

    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(page.locator('.month-title')).not.toHaveText(month);
    await page.getByRole('button', { name: 'Today' }).click();
    await expect(page.locator('.month-title')).toHaveText(month);
    await expect(selectedDay(page)).toHaveText(String(today.getDate()));
  });

  test('opens a course and comes back', async ({ page }) => {
    await signIn(page, 'alice.martin');
    const first = courseRows(page).first();
    const title = (await first.locator('.main-line').textContent())!.trim();
    await first.click();
    await expect(page).toHaveURL(/\/planning\/\d+$/);
    await expect(page.locator('planning-detail ion-card h2')).toHaveText(title);
    await expect(page.locator('planning-detail ion-title')).toContainText(' to ');
    await page.locator('planning-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/planning$/);
  });

  test('in French, names and the empty day follow the language', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ locale: 'fr-FR', baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page, 'alice.martin');
    await expect(page.locator('.day-strip .day-name').first()).toHaveText('Lun.');
    await expect(page.getByRole('button', { name: "Aujourd'hui" })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await context.close();
  });

  test('has no serious accessibility violation', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await expect(courseRows(page).first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});

test.describe('an instructor', () => {
  test('validates a course; the detail then shows the validation', async ({ page, request }) => {
    const open = (await planningOf(request, 'paul.bernard')).find(
      (item) => !item.is_break && !item.is_empty && item.validation_intervenant === null,
    );
    expect(open, 'the demo planning holds a course open to validation').toBeTruthy();
    await signIn(page, 'paul.bernard');
    // In-app navigation: the detail looks the course up in the planning already loaded.
    await page.evaluate((id) => {
      history.pushState({}, '', `/planning/${id}`);
      dispatchEvent(new PopStateEvent('popstate'));
    }, open!.id);
    await page.getByRole('button', { name: 'Validate this intervention' }).click();
    await expect(page.getByText('Intervention validated !')).toBeVisible();
    await expect(page.getByText(/^\s*Validated \d\d\/\d\d\/\d{4} \d\d:\d\d\s*$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Validate this intervention' })).toHaveCount(0);
    await page.reload();
    await expect(page.getByText(/Validated \d\d\/\d\d\/\d{4}/)).toBeVisible();
  });

  test('a validation the server does not record says so once, and the button stays for another try', async ({
    page,
    request,
  }) => {
    const open = (await planningOf(request, 'paul.bernard')).filter(
      (item) => !item.is_break && !item.is_empty && item.validation_intervenant === null,
    );
    // The last one, so as not to take the course the test above validates.
    const course = open.at(-1);
    expect(open.length, 'the demo planning holds two courses open to validation').toBeGreaterThan(1);
    await signIn(page, 'paul.bernard');
    await page.evaluate((id) => {
      history.pushState({}, '', `/planning/${id}`);
      dispatchEvent(new PopStateEvent('popstate'));
    }, course!.id);
    await page.route('**/mobile/mon_planning/enregistrer_date_validation', (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    const validate = page.getByRole('button', { name: 'Validate this intervention' });
    await validate.click();
    await expect(alertDialog(page)).toContainText('Course not validated');
    await expect(alertDialog(page)).toContainText('The validation was not recorded. Try again.');
    await page.waitForTimeout(500);
    await expect(alertDialog(page)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();

    await page.unroute('**/mobile/mon_planning/enregistrer_date_validation');
    await validate.click();
    await expect(page.getByText('Intervention validated !')).toBeVisible();
    await expect(validate).toHaveCount(0);
  });

  test('a learner never sees the validation or roll-call buttons', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await courseRows(page).first().click();
    await expect(page.locator('planning-detail ion-card')).toBeVisible();
    await expect(page.locator('planning-detail ion-button')).toHaveCount(0);
  });
});

test.describe('the schedule display', () => {
  test('a user with both roles hides the courses she follows, and the choice survives a reload', async ({ page }) => {
    await signIn(page, 'claire.dubois');
    await page.goto('/settings-profile');
    const asLearner = page.getByRole('switch', { name: 'As learner' });
    await expect(asLearner).toBeChecked();
    await asLearner.click();
    await expect(asLearner).not.toBeChecked();
    await page.reload();
    await expect(page.getByRole('switch', { name: 'As learner' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'As intructor' })).toBeChecked();
  });

  test('the planning then shows only the courses she teaches', async ({ page, request }) => {
    const today = new Date().toISOString().slice(0, 10);
    const ofToday = (await planningOf(request, 'claire.dubois')).filter(
      (item) => item.date_debut.startsWith(today) && !item.is_break && !item.is_empty,
    );
    const taught = ofToday.filter(
      (item) => (item as { est_intervention_planning_intervenant?: boolean }).est_intervention_planning_intervenant,
    );
    await signIn(page, 'claire.dubois');
    await expect(courseRows(page)).toHaveCount(Math.min(ofToday.length, 20));
    await page.goto('/settings-profile');
    await page.getByRole('switch', { name: 'As learner' }).click();
    await page.goto('/planning');
    await expect(courseRows(page)).toHaveCount(Math.min(taught.length, 20));
  });
});
