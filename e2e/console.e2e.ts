/**
 * The browser as an operator's console: honest queue feedback (notices of list actions, the
 * realtime mark), the row menu from the keyboard and the mouse, in a phone-sized and a desktop
 * window, with axe on the queue in both.
 */
import type { Page } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { modalInFront, rowIds, rowLocator, stored, storedTitle, until } from './journey_steps';

/** Signs in with the keyboard alone: Tab to each field, type, Enter. */
async function signInByKeyboard(app: AppSession): Promise<void> {
  const { page } = app;
  await app.goto('/');
  const email = page.getByRole('textbox', { name: 'Email' });
  await email.waitFor({ timeout: 30000 });
  // Focus is placed here once. From this point `keyboard.type` and `press` act on whatever has
  // focus, so a wrong Tab order would put the password in another control.
  await email.focus();
  await page.keyboard.type(app.sandbox.credentials.email);
  const password = page.getByRole('textbox', { name: 'Пароль' });
  const focused: string[] = [];
  // The loop leaves before recording anything when the password field has focus, so `focused`
  // holds only the stops in between: one Tab straight to the field gives `[]`, and a link on the
  // way would give its label. Four presses are the limit.
  for (let presses = 0; presses < 4; presses++) {
    await page.keyboard.press('Tab');
    if (await password.evaluate((node) => node === document.activeElement)) break;
    focused.push(
      await page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ??
          document.activeElement?.tagName ??
          '',
      ),
    );
  }
  // The loop can also end by running out of presses, so the focus is checked again before the
  // password is typed.
  expect(await password.evaluate((node) => node === document.activeElement)).toBe(true);
  // Only controls that belong between the two fields are passed on the way.
  expect(focused).toEqual([]);
  await page.keyboard.type(app.sandbox.credentials.password);
  await page.keyboard.press('Enter');
  await rowLocator(page).first().waitFor({ timeout: 30000 });
}

/** The notice on screen now, or "" when there is none. */
async function noticeText(page: Page): Promise<string> {
  // Live regions may stay in the page with no text. The filter keeps those holding at least one
  // visible character.
  const notice = page.locator('[aria-live="polite"]').filter({ hasText: /\S/ });
  // Read without waiting: a notice leaving between a count and a read would hold the read.
  const texts = await notice.allInnerTexts();
  return (texts[0] ?? '').trim();
}

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  describeJourney(`the console at ${size.width}×${size.height}`, () => {
    let app: AppSession;

    beforeAll(async () => {
      // `open: false` leaves the page unloaded, so the window size is set before the app first
      // lays itself out.
      app = await launchApp({ open: false });
      await app.page.setViewportSize({ width: size.width, height: size.height });
      await signInByKeyboard(app);
    });

    afterAll(async () => {
      await app?.close();
    });

    it('declares Russian and passes axe on the queue', async () => {
      const { page } = app;
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
      await app.screenshot(`console_queue_${size.name}`);
      expect(await app.axe()).toEqual([]);
    });

    it('announces a row with what it shows, not the title alone', async () => {
      const { page } = app;
      const [first] = await rowIds(page);
      const label = await page.getByTestId(`conversation-row-${first}`).getAttribute('aria-label');
      const title = storedTitle(app, first);
      // The comma and space after the title make a label with the title alone fail. The next line
      // wants the label to end in the status, as one lower-case Russian word.
      expect(label?.startsWith(`${title}, `)).toBe(true);
      expect(label).toMatch(/статус: [а-яё]+$/);
    });

    it('opens the row menu by Shift+F10 and by a right click, and Escape closes it', async () => {
      const { page } = app;
      const [first] = await rowIds(page);
      const row = page.getByTestId(`conversation-row-${first}`);
      const menu = page.getByTestId('row-actions-menu');
      // Shift+F10 goes to the focused element, so the row needs focus first. The right click
      // further down does not depend on it.
      await row.focus();
      await page.keyboard.press('Shift+F10');
      await menu.waitFor({ timeout: 5000 });
      expect(await menu.innerText()).toContain(storedTitle(app, first));
      await modalInFront(page);
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached', timeout: 5000 });
      await row.click({ button: 'right' });
      await menu.waitFor({ timeout: 5000 });
      expect(await app.axe({ include: '[data-testid="row-actions-menu"]' })).toEqual([]);
      await modalInFront(page);
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached', timeout: 5000 });
    });

    it('a failed resolve from the row menu says why, and the row stays', async () => {
      const { page } = app;
      const [first] = await rowIds(page);
      // Ten failures and not one, so a request that is repeated after the first 500 fails as well.
      // Otherwise a retry could go through, resolve the conversation and leave no error to
      // announce.
      app.sandbox.failNext({
        path: `/api/v1/accounts/1/conversations/${first}/toggle_status`,
        method: 'POST',
        count: 10,
        status: 500,
      });
      await page.getByTestId(`conversation-row-${first}`).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Решить' }).click();
      await until('an error notice', async () => (await noticeText(page)) !== '', 30000);
      // `noticeText` trims its result, so the space at the end of this pattern can match only when
      // more text follows it. A notice without a reason fails.
      expect(await noticeText(page)).toMatch(/^Не удалось решить диалог\. /);
      expect(await page.getByRole('alert').count()).toBeGreaterThan(0);
      await app.screenshot(`console_failed_resolve_${size.name}`);
      expect(await rowIds(page)).toContain(first);
      // The list alone would not show this: a row could stay on screen although the server had
      // resolved it.
      expect(stored(app, first).status).not.toBe('resolved');
    });

    it('a resolve that goes through names the conversation', async () => {
      const { page } = app;
      const ids = await rowIds(page);
      // Takes the second row where there is one, because failures set up for the first row in the
      // previous test may still be waiting. With a single row it falls back to that one.
      const target = ids[ids.length > 1 ? 1 : 0];
      // The title is read before the resolve, while the row is still in the list.
      const title = storedTitle(app, target);
      // Let any earlier notice leave first.
      await until('a clear notice area', async () => (await noticeText(page)) === '', 15000);
      await page.getByTestId(`conversation-row-${target}`).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Решить' }).click();
      await until(
        'the resolved notice',
        async () => (await noticeText(page)) === `Диалог «${title}» решён`,
        15000,
      );
      expect(stored(app, target).status).toBe('resolved');
    });

    it('the drawer takes focus, keeps it, closes on Escape and leaves the tree when closed', async () => {
      const { page } = app;
      // From 1280 px the drawer stands as a column; just below, it still slides in over the panes.
      if (size.width >= 1280) await page.setViewportSize({ width: 1100, height: size.height });
      const drawer = page.getByTestId('velora-chat-drawer');
      // Reports false when the drawer is not in the page at all, so `until` can poll it while the
      // drawer is still opening.
      const inDrawer = () =>
        page.evaluate(
          () =>
            document
              .querySelector('[data-testid="velora-chat-drawer"]')
              ?.contains(document.activeElement) ?? false,
        );
      // Opened from the keyboard with the button focused, so that the check after Escape can tell
      // whether focus returned to the control that opened the drawer.
      await page.getByRole('button', { name: 'Открыть меню' }).focus();
      await page.keyboard.press('Enter');
      await drawer.waitFor({ timeout: 5000 });
      await until('focus inside the drawer', inDrawer, 5000);
      // Every fifth press goes backwards: presses 4, 9, 14, 19 and 24 are Shift+Tab. That makes 20
      // steps forward and 5 back, and focus is checked after each one, so a single step outside
      // the drawer fails.
      for (let presses = 0; presses < 25; presses++) {
        await page.keyboard.press(presses % 5 === 4 ? 'Shift+Tab' : 'Tab');
        expect(await inDrawer()).toBe(true);
      }
      expect(await app.axe()).toEqual([]);
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached', timeout: 5000 });
      const focusedLabel = await page.evaluate(() =>
        document.activeElement?.getAttribute('aria-label'),
      );
      expect(focusedLabel).toBe('Открыть меню');

      // Through the tasks page and back: the closed drawer's content is gone, not off screen.
      await page.getByRole('button', { name: 'Открыть меню' }).click();
      await drawer.getByRole('button', { name: 'Задачи' }).click();
      await page.getByTestId('tasks-screen').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Назад' }).first().click();
      await rowLocator(page).first().waitFor({ timeout: 15000 });
      await drawer.waitFor({ state: 'detached', timeout: 5000 });
      // Restores the size of this round, since the desktop window was narrowed to 1100 px at the
      // start of the test.
      await page.setViewportSize({ width: size.width, height: size.height });
    });

    it('the realtime mark leaves while the channel is down and returns after it reconnects', async () => {
      const { page } = app;
      const live = page.getByRole('img', { name: 'Real-time подключён' });
      const reconnecting = page.getByRole('img', { name: 'Real-time переподключается…' });
      // The connected mark has to be seen first. Otherwise its absence later could mean that the
      // channel had never come up.
      await live.waitFor({ timeout: 15000 });
      // The sockets are closed from the sandbox and nothing here reconnects them, so the page has
      // to notice the loss and recover by itself.
      app.sandbox.closeSockets(4000);
      await reconnecting.waitFor({ timeout: 10000 });
      expect(await live.count()).toBe(0);
      await app.screenshot(`console_reconnecting_${size.name}`);
      // A longer wait than the ones before, which leaves room for the delay before a new
      // connection.
      await live.waitFor({ timeout: 30000 });
      expect(await reconnecting.count()).toBe(0);
    });
  });
}
