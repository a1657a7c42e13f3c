/**
 * Failures said out loud and live updates that keep coming: a refused resolve, a channel down
 * for 20 s while the customer writes, a link to a conversation that does not exist, and the
 * saved-reply sequence after which new customer messages once stopped showing.
 */
import type { Page, WebSocket } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { closeModals, rowIds, rowLocator, settled, signIn, stored, until } from './journey_steps';

const ACCOUNT = DEMO_IDS.supportAccountId;

/** How many cable connections had their subscription confirmed. */
function watchCable(page: Page): { confirmations: () => number } {
  const confirmed = new Set<WebSocket>();
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname !== '/cable') return;
    socket.on('framereceived', (frame) => {
      if (String(frame.payload).includes('"confirm_subscription"')) confirmed.add(socket);
    });
  });
  return { confirmations: () => confirmed.size };
}

/** The floating notices on screen, as text. */
async function notices(page: Page): Promise<string[]> {
  const texts = await page
    .locator('[aria-live="polite"]')
    .filter({ hasText: /\S/ })
    .allInnerTexts();
  return texts.map((text) => text.trim());
}

async function backToQueue(page: Page): Promise<void> {
  await closeModals(page);
  const back = page.getByRole('button', { name: 'Назад' });
  if (await back.isVisible()) await back.click();
  await rowLocator(page).first().waitFor({ timeout: 20000 });
}

async function openRow(page: Page, id: number): Promise<void> {
  await backToQueue(page);
  await page.getByTestId(`conversation-row-${id}`).click();
  await page.getByTestId('chat-header').waitFor();
  await page.getByTestId('message-list').waitFor({ timeout: 20000 });
}

describeJourney('failures said out loud, live updates that keep coming', () => {
  let app: AppSession;
  let cable: { confirmations: () => number };

  beforeAll(async () => {
    app = await launchApp({ open: false });
    cable = watchCable(app.page);
    await signIn(app);
    await until('a confirmed subscription', () => cable.confirmations() >= 1, 15000);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('a resolve the server refuses (500) says so, and the conversation stays open', async () => {
    const { page } = app;
    const [target] = await rowIds(page);
    await openRow(page, target);
    app.sandbox.failNext({
      path: `/api/v1/accounts/${ACCOUNT}/conversations/${target}/toggle_status`,
      method: 'POST',
      count: 10,
      status: 500,
      body: { error: 'Internal Server Error' },
    });
    await page.getByRole('button', { name: 'Решить' }).click();
    await until(
      'the failure notice',
      async () => (await notices(page)).some((t) => t.startsWith('Не удалось решить диалог')),
      20000,
    );
    const text = (await notices(page)).find((t) => t.startsWith('Не удалось решить диалог'))!;
    // A plain reason follows; none of the server's English or its body reaches the operator.
    expect(text).toBe('Не удалось решить диалог. Ошибка на сервере. Попробуйте позже.');
    expect(await page.getByRole('button', { name: 'Решить' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Переоткрыть' }).count()).toBe(0);
    expect(stored(app, target).status).toBe('open');
    await app.screenshot('live_failed_resolve');
  });

  it('with the channel down for 20 s, a message written meanwhile shows within 5 s of its return', async () => {
    const { page } = app;
    const ids = await rowIds(page);
    const target = ids[Math.min(1, ids.length - 1)];
    await openRow(page, target);
    const before = cable.confirmations();
    const messageReads = () =>
      app.sandbox
        .requestLog()
        .filter(
          (r) =>
            r.method === 'GET' &&
            r.path === `/api/v1/accounts/${ACCOUNT}/conversations/${target}/messages`,
        ).length;
    const readsBefore = messageReads();
    const downAt = Date.now();
    app.sandbox.closeSockets(20_000);
    // The read made as the channel goes down has passed: only the periodic one can bring it now.
    await until('the read as the channel goes down', () => messageReads() > readsBefore, 5000);
    const text = 'Связь пропала, а я жду ответа по заказу 5520';
    app.sandbox.customerMessage({ conversationId: target, content: text });
    const backAt = downAt + 20_000;
    await page
      .getByTestId('message-list')
      .getByText(text)
      .waitFor({ timeout: Math.max(1, backAt + 5_000 - Date.now()) });
    // The channel itself comes back too, with the back-off at most 8 s.
    await until('the reconnect', () => cable.confirmations() > before, 40000);
  });

  it('a link to a conversation that does not exist says it was not found and takes no reply', async () => {
    const { page } = app;
    const missing = 987654;
    expect(app.sandbox.store.conversationByDisplayId(ACCOUNT, missing)).toBeUndefined();
    await app.goto(`/conversations/${missing}`);
    await page.getByText('Диалог не найден').waitFor({ timeout: 20000 });
    expect(await page.getByText(/Нет связи|Оффлайн/).count()).toBe(0);
    expect(await page.getByTestId('composer-input').isEditable()).toBe(false);
    await settled(page);
    await app.screenshot('live_missing_conversation');
    await app.goto('/');
    await rowLocator(page).first().waitFor({ timeout: 30000 });
    await until('the channel back after the reload', () => cable.confirmations() >= 1, 15000);
  });

  it('after a saved reply left unsent and a conversation opened from «Задачи», a channel drop does not stop new messages', async () => {
    const { page } = app;
    const [first] = await rowIds(page);
    await openRow(page, first);
    await page.getByRole('button', { name: 'Открыть меню' }).click();
    await page
      .getByTestId('velora-chat-drawer')
      .getByRole('button', { name: 'Быстрые ответы' })
      .click();
    const sheet = page.getByTestId('quick-replies-sheet');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: /^Здравствуйте/ }).click();
    await sheet.waitFor({ state: 'detached' });
    const composer = page.getByTestId('composer-input');
    expect(await composer.inputValue()).toMatch(/^Здравствуйте/);

    await page.getByRole('button', { name: 'Открыть меню' }).click();
    await page.getByTestId('velora-chat-drawer').getByRole('button', { name: 'Задачи' }).click();
    await page.getByTestId('tasks-screen').waitFor({ timeout: 15000 });
    const taskRow = page.locator('[data-testid^="task-row-"]').first();
    await taskRow.waitFor({ timeout: 15000 });
    const opened = Number(
      ((await taskRow.getAttribute('data-testid')) ?? '').replace('task-row-', ''),
    );
    expect(stored(app, opened)).toBeTruthy();
    await taskRow.click();
    await page.getByTestId('tasks-screen').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('chat-header').waitFor();

    // The reads of the conversation made as the channel goes and as it comes back are answered
    // late, with the page as it was before the customer writes: the channel's message lands
    // first, as it can when the server is busy, and the late page must not take it away.
    const messagesPath = `/api/v1/accounts/${ACCOUNT}/conversations/${opened}/messages`;
    const pageBefore = await fetch(`${app.sandbox.baseUrl}${messagesPath}`, {
      headers: { api_access_token: app.sandbox.issueToken() },
    }).then((response) => response.json());
    let lateAnswers = 0;
    const countLate = (response: { url: () => string }) => {
      if (new URL(response.url()).pathname === messagesPath) lateAnswers += 1;
    };
    app.sandbox.failNext({
      path: messagesPath,
      method: 'GET',
      count: 2,
      delayMs: 3000,
      status: 200,
      body: pageBefore,
    });
    const before = cable.confirmations();
    page.on('response', countLate);
    app.sandbox.closeSockets();
    await until('the reconnect', () => cable.confirmations() > before, 30000);
    const text = 'Я снова на связи, что с моей заявкой?';
    const sent = app.sandbox.customerMessage({ conversationId: opened, content: text });
    expect(sent.content).toBe(text);
    // Arrives by the channel: polling stopped with the reconnect, and 10 s is its period.
    const shown = page.getByTestId('message-list').getByText(text);
    await shown.waitFor({ timeout: 8000 });
    await until('both late reads answered', () => lateAnswers >= 2, 15000);
    page.off('response', countLate);
    await settled(page);
    expect(await shown.count()).toBe(1);
  });
});
