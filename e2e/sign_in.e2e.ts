/**
 * Signing in as an operator does in the browser: empty fields, a wrong password, the rate-limit
 * wait on the button, a server typed under «Расширенные настройки», and a successful sign-in.
 */
import type { Page } from 'playwright-core';

import type { SandboxHandle } from '../sandbox/server';
import { startSandbox } from '../sandbox/server';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { settled } from './journey_steps';

const SIGN_IN_PATH = '/auth/sign_in';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email', exact: true });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Пароль', exact: true });
const submitButton = (page: Page) => page.getByTestId('login-submit');
const errorBanner = (page: Page) => page.getByTestId('login-error-banner');

function signInRequests(sandbox: SandboxHandle) {
  return sandbox.requestLog().filter((entry) => entry.path === SIGN_IN_PATH);
}

async function openSignIn(app: AppSession, options: { fakeClock?: boolean } = {}): Promise<void> {
  app.sandbox.reset();
  const page = await app.restartBrowserContext();
  // Installed before the app loads, so the wait's timer and clock are both under the test's hand.
  if (options.fakeClock) await page.clock.install();
  await app.goto('/');
  await page.getByText('С возвращением').waitFor({ timeout: 30000 });
}

async function submit(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await submitButton(page).click();
}

describeJourney('signing in', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the sign-in screen without serious accessibility findings', async () => {
    await openSignIn(app);
    const { page } = app;
    await expectText(submitButton(page), 'Войти');
    await app.screenshot('sign_in_screen');
    expect(await app.axe()).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('asks for e-mail and password when one is missing and sends nothing', async () => {
    await openSignIn(app);
    const { page } = app;
    await submitButton(page).click();
    await page.getByText('Введите email и пароль').waitFor();
    await app.screenshot('sign_in_empty_fields');
    // Blanks only count as no e-mail.
    await submit(page, '   ', 'something');
    await settled(page);
    expect(signInRequests(app.sandbox)).toEqual([]);
  });

  it('shows a wrong password in the banner and empties the password field', async () => {
    await openSignIn(app);
    const { page } = app;
    await submit(page, app.sandbox.credentials.email, 'not-the-password');
    await expectText(errorBanner(page), 'Неверный email или пароль.');
    await page.getByText('Не удалось войти').waitFor();
    expect(await passwordField(page).inputValue()).toBe('');
    expect(await emailField(page).inputValue()).toBe(app.sandbox.credentials.email);
    expect(signInRequests(app.sandbox).map((entry) => entry.status)).toEqual([401]);
    await app.screenshot('sign_in_wrong_password');
    expect(await app.axe()).toEqual([]);
  });

  it('counts the wait down on the button after repeated failures and returns to "Войти"', async () => {
    await openSignIn(app, { fakeClock: true });
    const { page } = app;
    for (let attempt = 0; attempt < 6; attempt += 1) {
      await submit(page, app.sandbox.credentials.email, `wrong-${attempt}`);
      await until(async () => signInRequests(app.sandbox).length === attempt + 1);
      // The attempt has ended once the password is emptied and (before the limit) the button is back.
      await until(async () => (await passwordField(page).inputValue()) === '');
      if (attempt < 5) await until(() => submitButton(page).isEnabled());
    }
    expect(signInRequests(app.sandbox).at(-1)?.status).toBe(429);
    await expectText(submitButton(page), /^Подождите (60|59) с$/);
    await expect(submitButton(page).isDisabled()).resolves.toBe(true);
    await app.screenshot('sign_in_rate_limited');

    const before = waitSeconds(await submitButton(page).innerText());
    await page.clock.fastForward(5000);
    // A second boundary may pass between reading the label and the jump.
    await expectText(submitButton(page), new RegExp(`^Подождите (${before - 5}|${before - 6}) с$`));

    await page.clock.fastForward(60_000);
    await expectText(submitButton(page), 'Войти');
    await expect(submitButton(page).isEnabled()).resolves.toBe(true);
    expect(signInRequests(app.sandbox)).toHaveLength(6);
  });

  it('signs in at the server typed under «Расширенные настройки»', async () => {
    // A real server answers pages of other sites only when told to: this one serves the app's.
    const other = await startSandbox({
      port: 0,
      testControls: true,
      liveDemo: false,
      allowedOrigins: [app.sandbox.baseUrl],
    });
    try {
      await openSignIn(app);
      const { page } = app;
      await page.getByRole('button', { name: 'Расширенные настройки' }).click();
      const server = page.getByRole('textbox', { name: 'URL сервера', exact: true });
      expect(await server.inputValue()).toBe(app.sandbox.baseUrl);
      await server.fill(`${other.baseUrl}/`);
      await submit(page, other.credentials.email, 'not-the-password');
      await expectText(errorBanner(page), 'Неверный email или пароль.');
      await app.screenshot('sign_in_other_server');
      expect(signInRequests(other).map((entry) => entry.status)).toEqual([401]);
      expect(signInRequests(app.sandbox)).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('signs in and shows the workspace under the "Ardentix" app bar', async () => {
    await openSignIn(app);
    const { page } = app;
    await submit(page, app.sandbox.credentials.email, app.sandbox.credentials.password);
    // The workspace replaces the screen at once, so the screen's own success notice never shows.
    await page
      .getByRole('banner')
      .getByText('Ardentix', { exact: true })
      .waitFor({ timeout: 30000 });
    // A hidden page may hold the form for a moment until the profile arrives; none of it shows.
    await expect(page.getByText('С возвращением').isVisible()).resolves.toBe(false);
    await expect(page.getByText('Вход выполнен').count()).resolves.toBe(0);
    expect(signInRequests(app.sandbox).map((entry) => entry.status)).toEqual([200]);
    await app.screenshot('sign_in_success');
  });
});

/** The seconds a "Подождите N с" label shows. */
function waitSeconds(label: string): number {
  const match = /Подождите (\d+) с/.exec(label);
  if (!match) throw new Error(`not a wait label: ${label}`);
  return Number(match[1]);
}

/** Waits until the element's text matches, then asserts it (so a failure shows the last text). */
async function expectText(
  locator: ReturnType<Page['getByTestId']>,
  expected: string | RegExp,
): Promise<void> {
  const matches = (text: string) =>
    typeof expected === 'string' ? text.trim() === expected : expected.test(text.trim());
  const deadline = Date.now() + 15000;
  let text = await locator.innerText();
  while (!matches(text) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    text = await locator.innerText();
  }
  if (typeof expected === 'string') expect(text.trim()).toBe(expected);
  else expect(text.trim()).toMatch(expected);
}

/** Polls until the condition holds; fails after 15 s. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 15000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`condition not met: ${condition.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
