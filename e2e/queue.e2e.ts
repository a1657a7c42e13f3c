/**
 * The queue as an operator works it in the browser: counts per tab, modes, inbox filter from the
 * drawer, live updates, swipe actions with a mouse, the offline line and the tasks page.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { VIEWPORT, describeJourney, launchApp } from './harness';
import { expectedDialogs, rowIds, settled, signIn } from './journey_steps';
import type { QueueRow } from './journey_steps';

/** Polls `read` until the expectation holds or the time is up, then asserts on the last value. */
function poll<T>(read: () => T | Promise<T>, options: { timeout?: number } = {}) {
  // The default limit is ten seconds. Running out of time is no error in itself: the last value
  // goes on to the matcher, which then fails and shows it.
  const timeout = options.timeout ?? 10000;
  const settle = async (holds: (value: T) => boolean): Promise<T> => {
    const deadline = Date.now() + timeout;
    // One read comes before any waiting, so a value that already holds costs no delay, and even a
    // timeout of 0 gets one look.
    let value = await read();
    // Time is checked between reads only, so a slow read may overrun the limit. A read that throws
    // ends the poll at once, because nothing here catches it.
    while (!holds(value) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      value = await read();
    }
    return value;
  };
  return {
    // Object.is is also how Jest's toBe compares, so the wait and the assertion cannot disagree.
    // It compares arrays by identity, so callers must reduce them to a string, number or boolean
    // first.
    toBe: async (expected: T) => expect(await settle((v) => Object.is(v, expected))).toBe(expected),
    toBeGreaterThan: async (floor: number) =>
      expect(await settle((v) => Number(v) > floor)).toBeGreaterThan(floor),
    not: {
      // Passes on the first value that differs; it does not show that the value stays different
      // afterwards.
      toBe: async (unexpected: T) =>
        expect(await settle((v) => !Object.is(v, unexpected))).not.toBe(unexpected),
    },
  };
}

const OFFLINE_LINE = 'Оффлайн режим: показываем последние синхронизированные данные';

/**
 * The digits are part of the match, so "Все 12" is found while a control named plain "Все" is not.
 * The label goes into the pattern unescaped and must hold no special regex characters.
 */
function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${label} \\d+`) });
}

async function tabCount(page: Page, label: string): Promise<number> {
  const name = (await tab(page, label).getAttribute('aria-label')) ?? '';
  const match = /^\S+ (\d+)/.exec(name);
  // Throwing keeps a missing number from being read as an empty tab. The pattern takes one word
  // and then the count, so "Мои 3" gives 3, while a label of two words would end here.
  if (!match) throw new Error(`no count in "${name}"`);
  return Number(match[1]);
}

async function signInToTabs(app: AppSession): Promise<void> {
  await signIn(app);
  // The locator needs a number in the tab's name, so once this returns the counts have been drawn
  // and tabCount has something to read.
  await tab(app.page, 'Все').waitFor({ timeout: 30000 });
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  const drawer = page.getByTestId('velora-chat-drawer');
  await drawer.waitFor();
  // Let the slide-in settle so screenshots and clicks see the drawer where it rests.
  await settled(page);
  return drawer;
}

/** Drags a row sideways with the mouse, as an operator at a desk would swipe it. */
async function mouseSwipe(page: Page, row: Locator, direction: 'right' | 'left'): Promise<void> {
  // The box is measured in viewport pixels and the mouse does not scroll to its target, so the row
  // must already be in view.
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  // The drag begins 24 px inside the edge it moves away from, which leaves room to travel. For a
  // row 390 px wide at x = 0, a right swipe runs from 24 to 224 and a left one from 366 to 106.
  const from = direction === 'right' ? box.x + 24 : box.x + box.width - 24;
  const distance = direction === 'right' ? 200 : -260;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Sixteen steps send a series of move events, 12.5 px apart for a right swipe, where the default
  // would be a single jump to the end point.
  await page.mouse.move(from + distance, y, { steps: 16 });
  await page.mouse.up();
}

describeJourney('the conversation queue', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
  });

  afterAll(async () => {
    // If the launch failed, app is still undefined, and the optional call keeps a second error
    // from covering the first.
    await app?.close();
  });

  let DIALOGS: QueueRow[] = [];

  beforeEach(async () => {
    // The order matters: the data is reset first, then a new browser context signs in against it,
    // and the expected rows are read last, before the test changes anything.
    app.sandbox.reset();
    await app.restartBrowserContext();
    await signInToTabs(app);
    DIALOGS = expectedDialogs(app);
  });

  it('lists the seeded open conversations with the counts of each tab', async () => {
    const { page } = app;
    expect(await tabCount(page, 'Все')).toBe(DIALOGS.length);
    expect(await tabCount(page, 'Мои')).toBe(DIALOGS.filter((r) => r.mine).length);
    expect(await tabCount(page, 'Неназначен')).toBe(DIALOGS.filter((r) => r.unassigned).length);
    const shown = await rowIds(page);
    expect(shown.length).toBeGreaterThan(4);
    // Rows shown are checked as a subset of the expected ones, so a list that draws just some of
    // its rows still passes. The length check before this is needed because every() is true for an
    // empty list.
    expect(shown.every((id) => DIALOGS.some((r) => r.id === id))).toBe(true);
    await app.screenshot('queue_list');
    expect(await app.axe({ include: '[data-testid="dialogs-screen"]' })).toEqual([]);

    await tab(page, 'Мои').click();
    await page.waitForFunction(
      () => document.querySelector('[aria-selected="true"][aria-label^="Мои"]') !== null,
    );
    const mine = new Set(DIALOGS.filter((r) => r.mine).map((r) => r.id));
    // Rows of the previous tab may still be drawn just after the switch, hence the poll. An empty
    // list would satisfy every(), so the next line checks that rows were there.
    await poll(async () => (await rowIds(page)).every((id) => mine.has(id))).toBe(true);
    expect((await rowIds(page)).length).toBeGreaterThan(0);
    await app.screenshot('queue_mine');
  });

  it('switches to the unanswered and the automation lists, the latter with inbox chips', async () => {
    const { page } = app;
    const dialogs = await rowIds(page);
    await page.getByRole('tab', { name: 'Неотвеченные' }).click();
    // The ids are joined into a string because rowIds returns a new array each time, and two
    // arrays would count as different even with the same rows.
    await poll(async () => (await rowIds(page)).join(','), { timeout: 15000 }).not.toBe(
      dialogs.join(','),
    );
    expect(
      await page.getByRole('tab', { name: 'Неотвеченные' }).getAttribute('aria-selected'),
    ).toBe('true');

    await page.getByRole('tab', { name: 'На обработке ИИ' }).click();
    const chips = page.getByTestId('inbox-mode-filters');
    await chips.waitFor();
    // In this mode the counted tabs are gone. The chip also named "Все" is a checkbox without a
    // number, so tab() does not match it.
    await poll(() => tab(page, 'Все').count()).toBe(0);
    expect(await chips.getByRole('checkbox', { name: 'Все' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await chips.getByRole('checkbox', { name: 'Telegram-бот поддержки' }).count()).toBe(1);
    await app.screenshot('queue_ai_pending');
  });

  it('filters by an inbox ticked in the drawer, and keeps the filter after a reload', async () => {
    const { page } = app;
    const telegram = DIALOGS.filter((r) => r.inboxId === DEMO_IDS.inboxes.telegram);
    const drawer = await openDrawer(page);
    await app.screenshot('queue_drawer');
    expect(await app.axe({ include: '[data-testid="velora-chat-drawer"]' })).toEqual([]);
    await drawer.getByRole('checkbox', { name: 'Telegram-бот поддержки' }).click();
    // The check boxes leave the drawer open.
    await poll(() =>
      drawer.getByRole('checkbox', { name: 'Telegram-бот поддержки' }).getAttribute('aria-checked'),
    ).toBe('true');
    expect(
      await drawer.getByRole('checkbox', { name: 'Все инбоксы' }).getAttribute('aria-checked'),
    ).toBe('false');
    // The drawer's overlay: the strip of the page still visible beside the drawer.
    await page.mouse.click(VIEWPORT.width - 8, VIEWPORT.height / 2);
    // The wait is allowed to time out silently; the count on the next line decides whether the
    // filter took effect.
    await drawer.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
    await poll(() => tabCount(page, 'Все'), { timeout: 15000 }).toBe(telegram.length);
    const ids = new Set(telegram.map((r) => r.id));
    expect((await rowIds(page)).every((id) => ids.has(id))).toBe(true);

    // A reload drops whatever the page held in memory, so the filtered count can return only if
    // the choice was kept elsewhere.
    await page.reload({ waitUntil: 'load' });
    await tab(page, 'Все').waitFor({ timeout: 30000 });
    await poll(() => tabCount(page, 'Все'), { timeout: 15000 }).toBe(telegram.length);
  });

  it('moves a conversation with a new customer message to the top with its unread pill', async () => {
    const { page } = app;
    const before = await rowIds(page);
    // The target must not be the top row already, or its arrival there would prove nothing.
    const target = DIALOGS.find((r) => r.id !== before[0] && !before.slice(0, 1).includes(r.id));
    if (!target) throw new Error('no conversation to write to');
    // The message goes straight into the sandbox and the test neither clicks nor reloads
    // afterwards, so the row has to move through the app's own updating.
    app.sandbox.customerMessage({ conversationId: target.id, content: 'Срочно: где мой заказ?' });
    await poll(async () => (await rowIds(page))[0], { timeout: 15000 }).toBe(target.id);
    const row = page.getByTestId(`conversation-row-${target.id}`);
    await poll(() => row.getByTestId('unread-pill').count()).toBe(1);
    expect(await row.innerText()).toContain('Срочно: где мой заказ?');
    await app.screenshot('queue_new_message');
  });

  it('resolves a row with a mouse swipe and takes another with "Мне"', async () => {
    const { page } = app;
    const [firstId] = await rowIds(page);
    const first = page.getByTestId(`conversation-row-${firstId}`);
    await mouseSwipe(page, first, 'right');
    // Names match by substring unless exact is set, and first() avoids the error Playwright raises
    // when a locator being waited on or clicked matches several buttons.
    const resolve = page.getByRole('button', { name: 'Решить', exact: true });
    await resolve.first().waitFor({ timeout: 5000 });
    await app.screenshot('queue_swipe_resolve');
    await resolve.first().click();
    await poll(async () => (await rowIds(page)).includes(firstId), { timeout: 15000 }).toBe(false);
    // A row could vanish from the screen alone, so the sandbox's log is asked whether the status
    // change was really sent.
    const statusRequests = app.sandbox
      .requestLog()
      .filter(
        (entry) =>
          entry.method === 'POST' && entry.path.endsWith(`/conversations/${firstId}/toggle_status`),
      );
    expect(statusRequests.length).toBeGreaterThan(0);

    // DIALOGS was read before the swipe, so the row just resolved has to be left out by hand.
    const unassigned = DIALOGS.find(
      (r) => r.unassigned && r.id !== firstId && r.inboxId !== DEMO_IDS.inboxes.email,
    );
    if (!unassigned) throw new Error('no unassigned conversation');
    await tab(page, 'Неназначен').click();
    const row = page.getByTestId(`conversation-row-${unassigned.id}`);
    await row.waitFor({ timeout: 15000 });
    await mouseSwipe(page, row, 'left');
    const take = page.getByRole('button', { name: 'Мне', exact: true });
    await take.first().waitFor({ timeout: 5000 });
    await app.screenshot('queue_swipe_take');
    await take.first().click();
    await poll(
      () =>
        app.sandbox
          .requestLog()
          .filter(
            (entry) =>
              entry.method === 'POST' &&
              entry.path.endsWith(`/conversations/${unassigned.id}/assignments`),
          ).length,
      { timeout: 15000 },
    ).toBeGreaterThan(0);
    const assignment = app.sandbox
      .requestLog()
      .find((entry) => entry.path.endsWith(`/conversations/${unassigned.id}/assignments`));
    // The body is searched as text, which ties the test to the operator's id but not to the name
    // of the field that carries it.
    expect(JSON.stringify(assignment?.body)).toContain(String(DEMO_IDS.operatorUserId));
    // Once assigned, the conversation no longer belongs to the unassigned tab that is still open.
    await poll(async () => (await rowIds(page)).includes(unassigned.id), { timeout: 15000 }).toBe(
      false,
    );
  });

  it('offers the row actions by a long press too', async () => {
    const { page } = app;
    const [firstId] = await rowIds(page);
    const row = page.getByTestId(`conversation-row-${firstId}`);
    const box = await row.boundingBox();
    if (!box) throw new Error('row not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held for 800 ms without any movement, so the gesture is a press and not the
    // start of a swipe.
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    const menu = page.getByTestId('row-actions-menu');
    await menu.waitFor({ timeout: 5000 });
    for (const label of ['Решить', 'Мне', 'Снять']) {
      expect(await menu.getByRole('menuitem', { name: label }).count()).toBe(1);
    }
    await app.screenshot('queue_row_menu');
    expect(await app.axe({ include: '[data-testid="row-actions-menu"]' })).toEqual([]);
    await menu.getByRole('menuitem', { name: 'Решить' }).click();
    await poll(async () => (await rowIds(page)).includes(firstId), { timeout: 15000 }).toBe(false);
  });

  it('shows the offline line when a refresh fails', async () => {
    const { page } = app;
    // Six failures cover a refresh that sends several list requests or repeats one; with a single
    // failure the next request could succeed and hide the line.
    app.sandbox.failNext({
      path: '/api/v1/accounts/1/conversations*',
      method: 'GET',
      count: 6,
      status: 500,
    });
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText(OFFLINE_LINE).waitFor({ timeout: 15000 });
    // Rows must still be there: a failed refresh leaves the last known list on screen.
    expect((await rowIds(page)).length).toBeGreaterThan(0);
    await app.screenshot('queue_offline');
  });

  it('opens the tasks page from the drawer and a task opens its conversation', async () => {
    const { page } = app;
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Задачи' }).click();
    const tasks = page.getByTestId('tasks-screen');
    await tasks.waitFor({ timeout: 15000 });
    const taskRows = tasks.locator('[data-testid^="task-row-"]');
    await taskRows.first().waitFor({ timeout: 15000 });
    expect(await tasks.innerText()).toContain('Отправить Николаю счёт-фактуру за март до пятницы');
    await app.screenshot('tasks_screen');
    expect(await app.axe()).toEqual([]);

    // The id is read before the click because the row goes away with the screen. "task-row-17"
    // gives 17, which is then expected in the path of the messages request.
    const testId = (await taskRows.first().getAttribute('data-testid')) ?? '';
    const id = Number(testId.replace('task-row-', ''));
    app.sandbox.requestLog();
    await taskRows.first().click();
    await tasks.waitFor({ state: 'detached', timeout: 15000 });
    await poll(
      () =>
        app.sandbox
          .requestLog()
          .some(
            (entry) =>
              entry.method === 'GET' && entry.path.endsWith(`/conversations/${id}/messages`),
          ),
      { timeout: 15000 },
    ).toBe(true);
    await app.screenshot('tasks_opened_conversation');
  });
});
