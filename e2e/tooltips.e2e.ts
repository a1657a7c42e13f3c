/**
 * Tooltips in the browser: a control's tooltip shows when the mouse rests on it or the keyboard
 * focuses it, stays inside the window, goes when the pointer leaves or Escape is pressed, and is
 * kept from screen readers where it only repeats the control's name. A finger brings none.
 */
import type { Locator, Page } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { rowLocator, signIn } from './journey_steps';

const bubble = (page: Page) => page.locator('[role="tooltip"]');

/**
 * Rests the mouse on the control and returns the tooltip that showed, checked to be inside the
 * window; `clear` tells whether it leaves the control itself uncovered.
 */
async function hoverTooltip(
  page: Page,
  control: Locator,
): Promise<{ text: string; clear: boolean }> {
  await control.hover();
  const shown = bubble(page).filter({ visible: true });
  await shown.waitFor({ timeout: 5000 });
  expect(await shown.count()).toBe(1);
  const box = (await shown.boundingBox())!;
  const own = (await control.boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height);
  const clear = box.y + box.height <= own.y || box.y >= own.y + own.height;
  return { text: (await shown.innerText()).trim(), clear };
}

/** Moves the mouse off the control to an empty corner and waits for the tooltip to go. */
async function leave(page: Page): Promise<void> {
  await page.mouse.move(1, page.viewportSize()!.height - 1);
  await bubble(page).filter({ visible: true }).waitFor({ state: 'detached', timeout: 5000 });
}

describeJourney('tooltips with a mouse at 1280×800', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ device: 'mouse', open: false });
    await signIn(app);
  }, 120000);
  afterAll(async () => app?.close());

  it('the queue: the refresh button and the realtime mark; a tooltip that repeats the name is not read twice', async () => {
    const { page } = app;
    const refresh = page.getByTestId('dialogs-screen').getByRole('button', { name: 'Обновить' });
    expect(await hoverTooltip(page, refresh)).toEqual({ text: 'Обновить', clear: true });
    expect(await bubble(page).getAttribute('aria-hidden')).toBe('true');
    expect(await refresh.getAttribute('aria-describedby')).toBeNull();
    await app.screenshot('tooltip_refresh');
    await leave(page);

    const mark = page.getByRole('img', { name: 'Real-time подключён' });
    await mark.waitFor({ timeout: 15000 });
    expect((await hoverTooltip(page, mark)).text).toBe('Real-time подключён');
    await leave(page);
    expect(await bubble(page).count()).toBe(0);
  });

  it('keyboard focus shows the tooltip and Escape takes it away, the focus staying', async () => {
    const { page } = app;
    const refresh = page.getByTestId('dialogs-screen').getByRole('button', { name: 'Обновить' });
    // The last mode chip comes just before the refresh button in the tab order.
    await page.getByRole('tab', { name: 'На обработке ИИ' }).focus();
    await page.keyboard.press('Tab');
    expect(await refresh.evaluate((node) => node === document.activeElement)).toBe(true);
    const shown = bubble(page).filter({ visible: true });
    await shown.waitFor({ timeout: 5000 });
    expect((await shown.innerText()).trim()).toBe('Обновить');
    await page.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached', timeout: 5000 });
    expect(await refresh.evaluate((node) => node === document.activeElement)).toBe(true);
    // Moving on takes the focus away without leaving anything behind.
    await page.keyboard.press('Tab');
    expect(await bubble(page).filter({ visible: true }).count()).toBe(0);
  });

  it("the conversation's header commands and the composer's actions, none covering its control", async () => {
    const { page } = app;
    await rowLocator(page).first().click();
    const chat = page.getByTestId('chat-screen');
    await page.getByTestId('chat-header').waitFor({ timeout: 15000 });
    const names = ['Назад', 'Действия', 'Файл', 'Быстрые ответы', 'Режим ответа'];
    const seen: { text: string; clear: boolean }[] = [];
    for (const name of names) {
      seen.push(await hoverTooltip(page, chat.getByRole('button', { name, exact: true })));
      await leave(page);
    }
    expect(seen).toEqual(names.map((text) => ({ text, clear: true })));
    // The resolve command's tooltip is its current label.
    const resolve = chat.getByRole('button', { name: /^(Решить|Переоткрыть)$/ });
    const label = await resolve.getAttribute('aria-label');
    expect((await hoverTooltip(page, resolve)).text).toBe(label);
    await leave(page);
  });

  it('a press takes the tooltip away', async () => {
    const { page } = app;
    const more = page.getByTestId('chat-screen').getByRole('button', { name: 'Действия' });
    await hoverTooltip(page, more);
    await page.mouse.down();
    await bubble(page).filter({ visible: true }).waitFor({ state: 'detached', timeout: 5000 });
    await page.mouse.up();
    await page.getByTestId('chat-header-menu').waitFor();
    await page.keyboard.press('Escape');
  });

  it('raised no page errors', () => {
    expect(app.errors).toEqual([]);
  });
});

describeJourney('tooltips on a touch phone at 390×844', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
  }, 120000);
  afterAll(async () => app?.close());

  it('a tap on a control brings no tooltip', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Обновить' }).tap();
    // Past the resting delay a mouse would need, there is still nothing.
    await page.waitForTimeout(1200);
    expect(await bubble(page).filter({ visible: true }).count()).toBe(0);
  });
});
