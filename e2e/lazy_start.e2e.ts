/**
 * The browser start: the sign-in screen works without the workspace's code, which comes after
 * as a chunk of its own; a chunk that cannot be fetched says so and can be fetched again.
 */
import type { Page, Route } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { rowLocator, submitSignIn } from './journey_steps';

const SHELL_CHUNK = /\/shell_app-[0-9a-f]+\.js$/;
const LOAD_FAILED = 'Не удалось загрузить приложение';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email', exact: true });

/** Holds every request for the shell's chunk until `release`, or fails each one. */
async function interceptShellChunk(page: Page, mode: 'hold' | 'fail') {
  const held: Route[] = [];
  const asked: string[] = [];
  await page.route(SHELL_CHUNK, async (route) => {
    asked.push(route.request().url());
    if (mode === 'fail') await route.abort('connectionfailed');
    else held.push(route);
  });
  return {
    asked,
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(SHELL_CHUNK);
    },
  };
}

describeJourney('the start in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
  });

  afterAll(async () => {
    await app?.close();
  });

  beforeEach(async () => {
    app.sandbox.reset();
    await app.restartBrowserContext();
  });

  it('index.html loads no chunk of the workspace', async () => {
    const html = await (await fetch(`${app.sandbox.baseUrl}/`)).text();
    const scripts = Array.from(html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (match) => match[1]);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((src) => SHELL_CHUNK.test(src))).toEqual([]);
  });

  it('shows the sign-in screen and takes input while the workspace code is held back', async () => {
    const { page } = app;
    const chunk = await interceptShellChunk(page, 'hold');
    await page.goto(`${app.sandbox.baseUrl}/`, { waitUntil: 'commit' });
    await emailField(page).fill(app.sandbox.credentials.email);
    await page
      .getByRole('textbox', { name: 'Пароль', exact: true })
      .fill(app.sandbox.credentials.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    // The sign-in waits for the code it needs, busy, and nothing has been sent yet.
    await page.getByTestId('login-submit').getByRole('progressbar').waitFor({ state: 'attached' });
    expect(app.sandbox.requestLog().filter((entry) => entry.path === '/auth/sign_in')).toEqual([]);
    expect(chunk.asked.length).toBeGreaterThan(0);
    await chunk.release();
    await rowLocator(page).first().waitFor({ timeout: 30000 });
    expect(app.errors).toEqual([]);
  });

  it('a chunk that fails during sign-in says so; the next press fetches it and signs in', async () => {
    const { page } = app;
    const chunk = await interceptShellChunk(page, 'fail');
    await page.goto(`${app.sandbox.baseUrl}/`, { waitUntil: 'commit' });
    await submitSignIn(app);
    await page.getByTestId('login-error-banner').getByText(LOAD_FAILED).waitFor();
    expect(app.sandbox.requestLog().filter((entry) => entry.path === '/auth/sign_in')).toEqual([]);
    expect(chunk.asked.length).toBeGreaterThan(0);
    await page.unroute(SHELL_CHUNK);
    app.errors.length = 0;
    // As after any sign-in that did not happen, the password is asked again.
    await submitSignIn(app);
    await rowLocator(page).first().waitFor({ timeout: 30000 });
    expect(app.errors).toEqual([]);
  });

  it('a signed-in reload whose chunk fails shows the error, and «Попробовать снова» opens the workspace', async () => {
    const { page } = app;
    await app.goto('/');
    await submitSignIn(app);
    await rowLocator(page).first().waitFor({ timeout: 30000 });
    // Notes whether the sign-in form ever appears, from the first element of the next load on.
    await page.addInitScript(() => {
      const seen = window as unknown as { sawSignIn?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('input[aria-label="Email"]')) seen.sawSignIn = true;
      }).observe(document, { subtree: true, childList: true });
    });
    const sawSignIn = () =>
      page.evaluate(() => (window as unknown as { sawSignIn?: boolean }).sawSignIn === true);
    await interceptShellChunk(page, 'fail');
    await page.reload({ waitUntil: 'commit' });
    await page.getByText(LOAD_FAILED).waitFor({ timeout: 30000 });
    await app.screenshot('lazy_start_load_failed');
    await page.unroute(SHELL_CHUNK);
    app.errors.length = 0;
    await page.getByRole('button', { name: 'Попробовать снова' }).click();
    await rowLocator(page).first().waitFor({ timeout: 30000 });
    // A stored session never flashes the sign-in form, neither on the failed load nor after it.
    expect(await sawSignIn()).toBe(false);
    expect(app.errors).toEqual([]);
  });
});
