/*
 * Drives the login screen in a browser: signing in by button or Enter, the failure dialogs, the
 * countdown after too many wrong passwords, and password recovery. Most tests talk to the demo
 * server; those about failures or a slow answer intercept the login request with a route instead.
 * Where a test claims that nothing, or one request, was sent, it starts watching the network
 * before the action and reads the result after a later visible effect or a short pause.
 * Table-driven loops repeat a test for several inputs, answers or languages.
 */
import { randomUUID } from 'node:crypto';

import { alertDialog, demoAccount, expect, fillCredentials, signIn, test } from './fixtures';

test.describe('signing in', () => {
  test('a learner signs in, sees the welcome toast and lands on the planning', async ({ page }) => {
    await signIn(page, 'alice.martin');
    await expect(page.getByText('Logged In !')).toBeVisible();
  });

  test('a user without planning rights lands on the About screen', async ({ page }) => {
    // The third argument replaces the address expected after sign-in, since this account does not
    // land on the planning.
    await signIn(page, 'marc.petit', /\/about$/);
    await expect(page.locator('ion-title', { hasText: 'About' }).first()).toBeVisible();
  });

  test('the login button stays disabled until both fields hold text', async ({ page }) => {
    await page.goto('/login');
    const loginButton = page.getByRole('button', { name: 'Login', exact: true });
    await expect(loginButton).toBeDisabled();
    await page.getByRole('textbox', { name: 'Password' }).fill('secret');
    // The fields report their text after a short pause. Checking at once could find the button
    // disabled merely because the password had not been taken in yet.
    await page.waitForTimeout(300);
    await expect(loginButton).toBeDisabled();
    await page.getByRole('textbox', { name: /Username/ }).fill('someone');
    await expect(loginButton).toBeEnabled();
  });

  // Each case leaves at least one field empty, so the button is disabled and Enter has to behave
  // the same way.
  for (const [name, login, password] of [
    ['both fields empty', '', ''],
    ['no password', 'alice.martin', ''],
    ['no username', '', 'secret'],
  ] as const) {
    test(`Enter with ${name} sends nothing, as the disabled button would`, async ({ page }) => {
      await page.goto('/login');
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/mobile/login')) {
          sent.push(request.url());
        }
      });
      await fillCredentials(page, login, password);
      await page.getByRole('textbox', { name: /^Password$/ }).press('Enter');
      await page.getByRole('textbox', { name: /Username/ }).press('Enter');
      // Leaves time for a late request to show up; without the pause, the empty list would prove
      // little.
      await page.waitForTimeout(300);
      expect(sent).toEqual([]);
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeDisabled();
    });
  }

  test('Enter right after typing signs in with what the fields hold, and sends once', async ({ page }) => {
    const account = demoAccount('alice.martin');
    await page.goto('/login');
    let sent = 0;
    // Counts requests as they leave, whatever their answer, so a double submission shows even if
    // the second one fails.
    page.on('request', (request) => {
      if (request.url().includes('/mobile/login')) {
        sent += 1;
      }
    });
    // Typed and submitted within the fields' pause: the button has not caught up yet.
    await page.getByRole('textbox', { name: /Username/ }).fill(account.login);
    const password = page.getByRole('textbox', { name: /^Password$/ });
    await password.fill(account.password);
    await password.press('Enter');
    await expect(page).toHaveURL(/\/planning$/);
    expect(sent).toBe(1);
  });

  test('Enter on the Login button sends one request', async ({ page }) => {
    const account = demoAccount('alice.martin');
    await page.goto('/login');
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/mobile/login')) {
        sent += 1;
      }
    });
    await fillCredentials(page, account.login, account.password);
    const loginButton = page.getByRole('button', { name: 'Login', exact: true });
    await expect(loginButton).toBeEnabled();
    // Enter on a focused button also makes the browser click it, so a key handler and a click
    // handler could both submit. The count below must stay at 1.
    await loginButton.press('Enter');
    await expect(page).toHaveURL(/\/planning$/);
    expect(sent).toBe(1);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/login');
    // Found by its autocomplete attribute, because the type is what changes during the test.
    const password = page.locator('input[autocomplete="current-password"]');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show the password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide the password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('a wrong password shows "Bad credentials !" and the screen stays', async ({ page }) => {
    await page.goto('/login');
    await fillCredentials(page, 'alice.martin', 'not-the-password');
    await page.keyboard.press('Enter');
    const dialog = alertDialog(page);
    await expect(dialog.locator('h2', { hasText: 'Login failure' })).toBeVisible();
    await expect(dialog.getByText('Bad credentials !')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a server that does not answer shows "Server unavailable"', async ({ page }) => {
    await page.goto('/login');
    // Set before the click, so the request is aborted in the browser and never reaches the demo
    // server.
    await page.route('**/mobile/login', (route) => route.abort('connectionrefused'));
    const account = demoAccount('alice.martin');
    await fillCredentials(page, account.login, account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const dialog = alertDialog(page);
    await expect(dialog.locator('h2', { hasText: 'Login failure' })).toBeVisible();
    await expect(dialog.getByText('Server unavailable')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  // The second case has a success status and a JSON content type, but `<html>` cannot be parsed as
  // JSON, so it must end in the same message as the 502. The 429 here carries no Retry-After
  // header, hence a message without a number of seconds; the countdown is tested further down with
  // a real answer.
  for (const [name, answer, message] of [
    ['a server error', { status: 502, body: '' }, "The school's service is not answering properly. Try again later."],
    [
      'an unreadable answer',
      { status: 200, contentType: 'application/json', body: '<html>' },
      "The school's service is not answering properly. Try again later.",
    ],
    ['too many attempts', { status: 429, body: '' }, 'Wait a moment, then try again.'],
  ] as const) {
    test(`${name} shows one "Login failure" dialog in words, and the next attempt signs in`, async ({ page }) => {
      await page.goto('/login');
      await page.route('**/mobile/login', (route) => route.fulfill(answer));
      const account = demoAccount('alice.martin');
      await fillCredentials(page, account.login, account.password);
      const login = page.getByRole('button', { name: 'Login', exact: true });
      await login.click();
      const dialog = alertDialog(page);
      await expect(dialog.locator('h2')).toHaveText('Login failure');
      await expect(dialog.locator('p')).toHaveText(message);
      // The text checks come first, so the dialog is already open when its number is checked: one
      // failure must not open two.
      await expect(dialog).toHaveCount(1);
      await dialog.getByRole('button', { name: 'OK' }).click();
      // From here on requests reach the demo server again. The fields are not filled a second
      // time, so the next click also shows that they kept their text.
      await page.unroute('**/mobile/login');
      await login.click();
      await expect(page).toHaveURL(/\/planning$/);
    });
  }

  test('the loading overlay shows while a request is in flight', async ({ page }) => {
    await page.goto('/login');
    // The promise callback runs at once, so `release` is already the real resolver when the route
    // is set up; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/mobile/login', async (route) => {
      await held;
      await route.continue();
    });
    const account = demoAccount('alice.martin');
    await fillCredentials(page, account.login, account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const overlay = page.locator('app-loader [role="status"]');
    await expect(overlay).toBeVisible();
    // Must come after the overlay has been seen: once released, the request may finish too fast
    // for the overlay to be caught.
    release();
    await expect(page).toHaveURL(/\/planning$/);
    await expect(overlay).toBeHidden();
  });
});

/**
 * The texts expected in each language. `wait` is a function because the number comes from the
 * server's answer during the test.
 */
const HELD_BACK = [
  {
    language: 'en',
    locale: 'en-US',
    login: 'Login',
    title: 'Login failure',
    refused: 'Bad credentials !',
    wait: (seconds: number) => `Wait ${seconds} s, then try again.`,
  },
  {
    language: 'fr',
    locale: 'fr-FR',
    login: 'Connexion',
    title: 'Echec de la connexion',
    refused: 'Vos identifiants sont incorrects !',
    wait: (seconds: number) => `Patientez ${seconds} s, puis réessayez.`,
  },
] as const;

for (const texts of HELD_BACK) {
  test.describe(`a sign-in held back after five wrong passwords (${texts.language})`, () => {
    test.use({ locale: texts.locale });

    test('says how many seconds to wait, and the login button counts them down', async ({ page }) => {
      // The page's clock, which the countdown follows, is moved on by the test; the server's keeps real time.
      await page.clock.install();
      // A login of no account, so that no other test's account is held back.
      const login = `nobody.${randomUUID()}@example.com`;
      await page.goto('/login');
      await fillCredentials(page, login, 'wrong');
      // Matches the start of the name only, since the button's text grows to something like `Login
      // (27 s)` during the countdown.
      const button = page.getByRole('button', { name: new RegExp(`^${texts.login}`) });
      const dialog = alertDialog(page);
      // Five attempts are refused as wrong passwords, and the sixth, below, gets the 429. Each
      // dialog must be gone before the next click, so that the text checked belongs to the new
      // attempt.
      for (let attempt = 0; attempt < 5; attempt++) {
        await button.click();
        await expect(dialog.locator('p')).toHaveText(texts.refused);
        await dialog.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toHaveCount(0);
      }
      const answer = page.waitForResponse('**/mobile/login');
      await button.click();
      expect((await answer).status()).toBe(429);
      const seconds = Number((await answer).headers()['retry-after']);
      // The steps below need this margin. With 21 s, the button first shows at least 17, then at
      // least 3 after the 10 s jump, so `later - 3` never goes below zero. A missing header gives
      // NaN, which fails here too.
      expect(seconds).toBeGreaterThan(20);

      await expect(dialog.locator('h2')).toHaveText(texts.title);
      await expect(dialog.locator('p')).toHaveText(texts.wait(seconds));
      await expect(dialog).toHaveCount(1);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);

      // The seconds the button shows beside its name, or nothing.
      const shown = async () => {
        const text = ((await button.textContent()) ?? '').replace(/\s+/g, ' ').trim();
        // `Login (27 s)` gives 27, while the bare `Login` gives null.
        const match = new RegExp(`^${texts.login} \\((\\d+) s\\)$`).exec(text);
        return match ? Number(match[1]) : null;
      };
      await expect(button).toBeDisabled();
      const first = (await shown()) ?? 0;
      expect(first).toBeLessThanOrEqual(seconds);
      // The installed clock keeps running between jumps, so a few seconds may have passed while
      // the dialog was being closed. If no number is shown, `first` is 0 and this check fails.
      expect(first).toBeGreaterThan(seconds - 5);
      await page.clock.fastForward(10_000);
      await expect.poll(shown).toBeLessThanOrEqual(first - 10);
      const later = (await shown()) ?? 0;
      // Together with the check above, this bounds the drop: at least 10 s for the jump, and less
      // than 5 s more for the time the test itself takes.
      expect(later).toBeGreaterThan(first - 15);
      await expect(button).toBeDisabled();

      // Enter sends nothing while the button waits, as the button would.
      let sent = 0;
      // Added after the six attempts above, so the count starts from zero and covers only the
      // Enter press below.
      page.on('request', (request) => void (request.url().includes('/mobile/login') && sent++));
      await page.getByRole('textbox', { name: /^(Password|Mot de passe)$/ }).press('Enter');

      // Stops just short of the end. With 18 s left it jumps 15 s, leaving 3 at most, and the
      // button must still be disabled.
      await page.clock.fastForward((later - 3) * 1000);
      await expect.poll(shown).toBeLessThanOrEqual(3);
      await expect(button).toBeDisabled();
      await page.clock.fastForward(3_000);
      await expect(button).toBeEnabled();
      // The whole text must match, so no leftover seconds may stand beside the name.
      await expect(button).toHaveText(texts.login);
      expect(sent).toBe(0);
    });
  });
}

test.describe('password recovery', () => {
  test('without an e-mail address it asks for one', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot password' }).click();
    const dialog = alertDialog(page);
    await expect(dialog.locator('h2', { hasText: 'An error occured.' })).toBeVisible();
    await expect(dialog.getByText('You did not enter your email address')).toBeVisible();
  });

  test("with an e-mail address it asks to confirm, then shows the school's answer", async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('textbox', { name: /Username/ }).fill('alice.martin+tag@example.com');
    await page.getByRole('button', { name: 'Forgot password' }).click();
    const dialog = alertDialog(page);
    await expect(
      dialog.getByText(
        'Would you like to recover your password using the following email address : alice.martin+tag@example.com',
      ),
    ).toBeVisible();
    const request = page.waitForRequest('**/mobile/envoi_password*');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // The address is expected in the URL as it was typed, with `+` and `@` not percent-encoded.
    expect((await request).url()).toContain('email=alice.martin+tag@example.com');
    // The answer may open while the question still fades out: it is the dialog that asks nothing.
    const answer = alertDialog(page).filter({ hasNotText: 'Would you like to recover your password' });
    await expect(answer.locator('h2', { hasText: 'Forgot password' })).toBeVisible();
    await expect(answer.locator('p')).not.toBeEmpty();
  });

  test('"No" closes the question and sends nothing', async ({ page }) => {
    await page.goto('/login');
    let sent = false;
    await page.route('**/mobile/envoi_password*', (route) => {
      sent = true;
      return route.continue();
    });
    await page.getByRole('textbox', { name: /Username/ }).fill('alice.martin@example.com');
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await alertDialog(page).getByRole('button', { name: 'No' }).click();
    // Waiting for the dialog to close gives a request wrongly sent by "No" time to set the flag
    // before it is read.
    await expect(alertDialog(page)).toBeHidden();
    expect(sent).toBe(false);
  });
});
