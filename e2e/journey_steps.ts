/**
 * Steps that several browser journeys take the same way: signing in through the form, reading
 * the queue's rows in the order they are drawn, and waiting for a condition.
 */
import type { Locator, Page } from 'playwright-core';

import type { AppSession } from './harness';

export const rowLocator = (page: Page): Locator =>
  page.locator('[data-testid^="conversation-row-"]');

/** Display ids of the rows in the page, top to bottom. */
export async function rowIds(page: Page): Promise<number[]> {
  return rowLocator(page).evaluateAll((nodes) =>
    nodes
      .map((node) => ({
        id: Number((node.getAttribute('data-testid') ?? '').replace('conversation-row-', '')),
        top: node.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((entry) => entry.id),
  );
}

/** Waits until `holds`, failing with `what` once `timeoutMs` has passed. */
export async function until(
  what: string,
  holds: () => boolean | Promise<boolean>,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Fills the sign-in form on the page as it is, with the sandbox's operator, and submits it. */
export async function submitSignIn(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByRole('textbox', { name: 'Email' }).fill(app.sandbox.credentials.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(app.sandbox.credentials.password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/** Opens the app at its root, signs in through the form and waits for the first queue row. */
export async function signIn(app: AppSession): Promise<void> {
  await app.goto('/');
  await submitSignIn(app);
  await rowLocator(app.page).first().waitFor({ timeout: 30000 });
}
