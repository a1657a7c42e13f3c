/**
 * A reply reaches the customer once, or the operator sees that it did not: a send answered
 * late is stored once and shown once; a send the server refuses stays in the thread as
 * «Не отправлено» with its text, survives a reload, and «Повторить» stores exactly one copy; a
 * refused file survives a reload without its bytes and goes once it is picked again.
 * Expected values come from the sandbox's store and request log.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { settled, signIn, until } from './journey_steps';

const ACCOUNT = DEMO_IDS.supportAccountId;
const CONVERSATION = 19;

function composer(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Ответ клиенту...' });
}

describeJourney('outbox', () => {
  let app: AppSession;
  const messagesPath = `/api/v1/accounts/${ACCOUNT}/conversations/${CONVERSATION}/messages`;

  const storedWith = (text: string) => {
    const row = app.sandbox.store.conversationByDisplayId(ACCOUNT, CONVERSATION);
    if (!row) throw new Error(`no conversation ${CONVERSATION}`);
    return app.sandbox.store
      .messagesOfConversation(row.id, null, null)
      .filter((m) => m.content === text);
  };
  const sendsOf = (text: string) =>
    app.sandbox
      .requestLog()
      .filter((r) => r.method === 'POST' && r.path === messagesPath)
      .map((r) => JSON.parse(r.body ?? 'null') as { content?: string; echo_id?: string } | null)
      .filter((body) => body?.content === text);
  const shownWith = (text: string) =>
    app.page.getByTestId('message-list').getByText(text, { exact: true });
  const clearFaults = async () => {
    await fetch(`${app.sandbox.baseUrl}/__sandbox/faults`, { method: 'DELETE' });
  };

  const openConversation = async () => {
    await app.goto(`/conversations/${CONVERSATION}`);
    await app.page.getByTestId('chat-header').waitFor({ timeout: 30000 });
    await app.page.getByTestId('message-list').waitFor();
  };

  const send = async (text: string) => {
    await composer(app.page).fill(text);
    await app.page.getByRole('button', { name: 'Отправить' }).click();
    // The composer is free at once, whatever becomes of the send.
    await expect(composer(app.page).inputValue()).resolves.toBe('');
  };

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
  }, 120000);
  afterEach(clearFaults);
  afterAll(async () => app?.close());

  it('a send answered after 14 s is stored once and shown once', async () => {
    await openConversation();
    app.sandbox.failNext({ path: messagesPath, method: 'POST', count: 1, delayMs: 14000 });
    const text = `Поздний ответ ${Date.now()}`;
    await send(text);
    await until('the late send stored', () => storedWith(text).length > 0, 30000);
    const stored = storedWith(text)[0];
    // Past the client's time-out the copy arrives by its key and replaces the bubble.
    await app.page.getByTestId(`bubble-${stored.id}`).waitFor({ timeout: 20000 });
    await settled(app.page);
    expect(storedWith(text)).toHaveLength(1);
    expect(await shownWith(text).count()).toBe(1);
    expect(await app.page.getByText('Не отправлено', { exact: true }).count()).toBe(0);
    // The store holds the device's key with it (the abandoned request never finished, so the
    // request log has no entry for it).
    expect(stored.echo_id).toMatch(/^[0-9a-f-]{36}$/);
  }, 90000);

  it('a send the server refuses (503) stays as «Не отправлено» with its text, through a reload; «Повторить» stores one copy', async () => {
    const { page } = app;
    await openConversation();
    app.sandbox.failNext({ path: messagesPath, method: 'POST', repeat: true, status: 503 });
    const text = `Не потерять ${Date.now()}`;
    await send(text);
    const failedMark = page.getByText('Не отправлено', { exact: true });
    await failedMark.waitFor({ timeout: 20000 });
    expect(await shownWith(text).count()).toBe(1);
    expect(storedWith(text)).toHaveLength(0);
    // A 503 says nothing was done: it went at most twice, under one key.
    const tries = sendsOf(text);
    expect(tries.length).toBeGreaterThanOrEqual(1);
    expect(new Set(tries.map((body) => body?.echo_id)).size).toBe(1);
    await app.screenshot('outbox_failed');

    // A reload keeps it: the device holds the outbox.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('message-list').waitFor({ timeout: 30000 });
    await shownWith(text).waitFor({ timeout: 20000 });
    await failedMark.waitFor({ timeout: 20000 });
    await settled(page);
    expect(storedWith(text)).toHaveLength(0);

    await clearFaults();
    const retry = page.getByRole('button', { name: 'Повторить' });
    // A working read may have sent it by itself meanwhile; either way one copy is stored.
    if (await retry.isVisible()) await retry.click();
    await until('the retried send stored', () => storedWith(text).length > 0, 20000);
    const stored = storedWith(text)[0];
    await page.getByTestId(`bubble-${stored.id}`).waitFor({ timeout: 20000 });
    await settled(page);
    expect(storedWith(text)).toHaveLength(1);
    expect(await shownWith(text).count()).toBe(1);
    expect(await failedMark.count()).toBe(0);
    expect(new Set(sendsOf(text).map((body) => body?.echo_id))).toEqual(new Set([stored.echo_id]));
  }, 120000);

  it('a refused file stays through a reload as «Не отправлено» with an offer to pick it again; picked, it is stored once with its caption', async () => {
    const { page } = app;
    await openConversation();
    app.sandbox.failNext({ path: messagesPath, method: 'POST', repeat: true, status: 503 });
    const caption = `Акт сверки ${Date.now()}`;
    const file = { name: 'акт_за_март.txt', mimeType: 'text/plain', buffer: Buffer.from('Акт') };
    const pickFile = async (press: () => Promise<void>) => {
      const chooser = page.waitForEvent('filechooser');
      await press();
      await (await chooser).setFiles(file);
    };
    await composer(page).fill(caption);
    await page.getByRole('button', { name: 'Файл' }).click();
    await page.getByTestId('attachment-sheet').waitFor();
    await pickFile(() => page.getByRole('button', { name: 'Файл' }).last().click());
    const failedMark = page.getByText('Не отправлено', { exact: true });
    await failedMark.waitFor({ timeout: 20000 });
    await shownWith(caption).waitFor();
    await page.getByTestId('message-list').getByText(file.name, { exact: true }).waitFor();
    expect(storedWith(caption)).toHaveLength(0);

    // The page and the browser's file go; the device still holds the send.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('message-list').waitFor({ timeout: 30000 });
    await shownWith(caption).waitFor({ timeout: 20000 });
    const pickAgain = page.getByRole('button', { name: 'Выбрать файл снова' });
    await pickAgain.waitFor({ timeout: 20000 });
    expect(await failedMark.count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Повторить' }).count()).toBe(0);
    await settled(page);
    expect(storedWith(caption)).toHaveLength(0);
    await app.screenshot('outbox_file_pick_again');

    await clearFaults();
    await pickFile(() => pickAgain.click());
    await until('the file picked again stored', () => storedWith(caption).length > 0, 20000);
    const [stored] = storedWith(caption);
    await page.getByTestId(`bubble-${stored.id}`).waitFor({ timeout: 20000 });
    await settled(page);
    expect(storedWith(caption)).toHaveLength(1);
    expect(
      app.sandbox.store.attachmentsOfMessage(stored.id).map((attachment) => attachment.file_name),
    ).toEqual([file.name]);
    expect(await shownWith(caption).count()).toBe(1);
    expect(await failedMark.count()).toBe(0);
  }, 120000);

  it('«Удалить» drops a failed send from the thread and from the device', async () => {
    const { page } = app;
    await openConversation();
    app.sandbox.failNext({ path: messagesPath, method: 'POST', repeat: true, status: 503 });
    const text = `Передумал ${Date.now()}`;
    await send(text);
    await page.getByText('Не отправлено', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Удалить' }).click();
    await shownWith(text).waitFor({ state: 'detached' });
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('message-list').waitFor({ timeout: 30000 });
    await settled(page);
    expect(await shownWith(text).count()).toBe(0);
    expect(storedWith(text)).toHaveLength(0);
  }, 90000);
});
