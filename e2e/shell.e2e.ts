/*
 * Takes one operator session through the application frame: signing in, switching presence,
 * reloading, opening a chat link and signing out. The tests share a single app and page, and each
 * starts where the previous one stopped, so their order matters and one run alone would lack the
 * session it relies on. The menu button serves throughout as the sign that the workspace is
 * showing, and the «Войти» button as the sign of the signed-out screen. Accessibility checks and
 * screenshots are taken along the way, and the collected errors are examined at the end.
 */
import type { Page } from 'playwright-core';

import {
  DEFAULT_DEMO_OPERATOR_PASSWORD,
  DEMO_OPERATOR_EMAIL,
} from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { settled } from './journey_steps';

const menuButton = (page: Page) => page.getByRole('button', { name: 'Открыть меню' });
/**
 * The switch is named after its current state, so finding it by label also checks that state.
 */
const presence = (page: Page, label: string) =>
  page.getByRole('switch', { name: label, exact: true });

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email').fill(DEMO_OPERATOR_EMAIL);
  await page.getByLabel('Пароль', { exact: true }).fill(DEFAULT_DEMO_OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'Войти' }).click();
  // The click returns before the sign-in has finished; the menu button appears only with the
  // workspace.
  await menuButton(page).waitFor({ timeout: 30000 });
}

describeJourney('application shell', () => {
  let app: AppSession;

  beforeAll(async () => {
    // Without open: false, the first test can wait for the sign-in button without navigating
    // itself.
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('signs in to the workspace under the "Ardentix" app bar', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 30000 });
    await signIn(page);
    await expectVisible(page.getByText('Ardentix', { exact: true }).first());
    await presence(page, 'Онлайн').waitFor();
    // Let the list land so the frame is checked as the operator sees it.
    await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
    await app.screenshot('shell_workspace');
  });

  it('the workspace frame has no serious or critical axe findings', async () => {
    expect(await app.axe()).toEqual([]);
  });

  it('the presence toggle switches between "Онлайн" and "Отошёл"', async () => {
    const { page } = app;
    await presence(page, 'Онлайн').click();
    await presence(page, 'Отошёл').waitFor();
    expect(await presence(page, 'Онлайн').count()).toBe(0);
    await settled(page);
    await app.screenshot('shell_presence_away');
    // Presence is put back because the reload test below expects «Онлайн».
    await presence(page, 'Отошёл').click();
    await presence(page, 'Онлайн').waitFor();
  });

  it('a reload restores the session without signing in', async () => {
    const { page } = app;
    await page.reload({ waitUntil: 'load' });
    await menuButton(page).waitFor({ timeout: 30000 });
    // count() does not wait, so it is read only after the menu button has shown that the page is
    // up.
    expect(await page.getByRole('button', { name: 'Войти' }).count()).toBe(0);
    await presence(page, 'Онлайн').waitFor();
  });

  it('a link with "chat" in its path opens the conversation page', async () => {
    const { page } = app;
    await app.goto('/open/chat');
    await page.getByText('Выберите диалог', { exact: true }).waitFor({ timeout: 30000 });
    await settled(page);
    await app.screenshot('shell_chat_page');
    expect(await app.axe()).toEqual([]);
    // Returning to the root leaves the workspace in front for the sign-out test, which begins with
    // the menu button.
    await app.goto('/');
    await menuButton(page).waitFor({ timeout: 30000 });
    // isVisible() is false both for an absent element and for one kept hidden in the DOM, so
    // either outcome passes.
    expect(await page.getByText('Выберите диалог', { exact: true }).isVisible()).toBe(false);
  });

  it('signing out from the profile page returns to the sign-in screen', async () => {
    const { page } = app;
    await menuButton(page).click();
    const settings = page.getByRole('button', { name: 'Настройки' });
    await settings.waitFor();
    await settled(page);
    await app.screenshot('shell_drawer');
    await settings.click();
    const signOut = page.getByRole('button', { name: 'Выйти из аккаунта' });
    await signOut.waitFor();
    await expectVisible(signOut);
    await settled(page);
    await app.screenshot('shell_profile');
    expect(await app.axe()).toEqual([]);
    await signOut.click();
    await page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 30000 });
    expect(await menuButton(page).count()).toBe(0);
    await app.screenshot('shell_signed_out');

    // And it stays signed out across a reload.
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 30000 });
    expect(await menuButton(page).count()).toBe(0);
  });

  it('raised no page errors, console errors or failed loads', () => {
    // This has to stay last, so that the list covers the steps of the tests above.
    expect(app.errors).toEqual([]);
  });
});

/**
 * waitFor does the waiting and throws on timeout; the assertion after it reads the state once
 * more.
 */
async function expectVisible(locator: ReturnType<Page['getByText']>): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  expect(await locator.isVisible()).toBe(true);
}
