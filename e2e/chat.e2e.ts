/**
 * The conversation page as an operator works it in the browser: reading (bubbles, day labels,
 * HTML lines, activity, media with the token), answering (send, reply, Ctrl+Enter, a file, a
 * task, a saved reply), own-message edit and delete, resolve and reopen, typing, older pages.
 * Expected values come from the sandbox's store and request log.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { closeModals, openConversation, settled, signIn, wheelOver } from './journey_steps';

const ACCOUNT = DEMO_IDS.supportAccountId;
/**
 * LONG and HTML_MAIL are display ids, counted within ACCOUNT. The store's message calls need the
 * row's own id, which `conversation()` looks up.
 */
const LONG = 19;
const HTML_MAIL = 3;

/**
 * Polls every 100 ms and hands back the last value read, even when `holds` never came true. It
 * does not throw on a timeout, so a caller that needs the condition has to assert on the result or
 * wait for something on screen afterwards. The first read happens before the deadline is looked
 * at, so a value that already holds returns at once.
 */
async function until<T>(read: () => T | Promise<T>, holds: (value: T) => boolean, ms = 10000) {
  const deadline = Date.now() + ms;
  let value = await read();
  while (!holds(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/**
 * Finds the field by its reply-mode label. In task mode the field is called "Новая задача для
 * диалога...", so this locator matches nothing there.
 */
function composer(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Ответ клиенту...' });
}

/**
 * Every test below starts here, because they share one page and one sandbox and each may find the
 * page wherever the previous one left it.
 */
async function openListOf(page: Page, id: number): Promise<void> {
  // A sheet or dialog a failed journey left open goes first.
  await closeModals(page);
  await openConversation(page, id);
  await page.getByTestId('message-list').waitFor();
}

describeJourney('conversation page', () => {
  let app: AppSession;

  // The row is looked up again on each call, so a polling closure such as `() =>
  // conversation(LONG).status` sees changes made since the last read. A missing row throws here,
  // which spares the callers a check.
  const conversation = (displayId: number) => {
    const row = app.sandbox.store.conversationByDisplayId(ACCOUNT, displayId);
    if (!row) throw new Error(`no conversation ${displayId}`);
    return row;
  };
  // Callers rely on the order, oldest first: `stored[0]` is the oldest message and the last
  // element the newest. Tests that want the latest of some kind reverse a copy before searching.
  const storedMessages = (displayId: number) =>
    app.sandbox.store.messagesOfConversation(conversation(displayId).id, null, null);
  // The address carries the display id, unlike the store calls. The method is checked as well
  // because loading messages uses the same path.
  const messageRequests = (displayId: number) =>
    app.sandbox
      .requestLog()
      .filter(
        (r) =>
          r.method === 'POST' &&
          r.path === `/api/v1/accounts/${ACCOUNT}/conversations/${displayId}/messages`,
      );

  // One session serves the whole journey, so messages sent by one test are still in the thread for
  // the next. That is why the texts carry `Date.now()`: a lookup by text then finds this test's
  // message alone.
  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
  }, 120000);
  afterAll(async () => app?.close());

  it('shows the messages with day labels, an image fetched with the token and a PDF tile', async () => {
    const { page } = app;
    // Both messages arrive before the conversation opens, the PDF first, so the picture is the
    // last stored message when `stored` is read below.
    app.sandbox.customerMessage({ conversationId: LONG, attachment: 'pdf' });
    app.sandbox.customerMessage({ conversationId: LONG, attachment: 'image' });
    await openListOf(page, LONG);
    const stored = storedMessages(LONG);
    await page.getByTestId(`bubble-${stored[stored.length - 1].id}`).waitFor();

    // The tile's label includes the size in bytes. It is read from the fixture itself, so a
    // replaced PDF does not need a new number here.
    const pdfBytes = statSync(path.join(__dirname, '../sandbox/fixtures/invoice.pdf')).size;
    await page.getByRole('button', { name: `счёт_10428.pdf, ${pdfBytes} B` }).waitFor();
    const picture = stored[stored.length - 1];
    await page.getByTestId(`bubble-${picture.id}`).getByLabel('Открыть изображение').waitFor();
    const mediaLog = await until(
      () => app.sandbox.requestLog().filter((r) => r.path.startsWith('/media/private/')),
      (list) => list.length > 0,
    );
    // This check has to stand beside the next one: `every` is true for an empty list, so without
    // it a picture that was never requested would pass as fetched with the token.
    expect(mediaLog.length).toBeGreaterThan(0);
    expect(mediaLog.every((r) => r.hasAccessToken)).toBe(true);
    await app.screenshot('chat_read');
    expect(await app.axe({ include: '[data-testid="chat-screen"]' })).toEqual([]);

    // The seed spreads the thread over several days before now, so how far up today begins
    // depends on the time of day: scroll up until its label comes into view.
    const list = page.getByTestId('message-list');
    const today = list.getByText('Сегодня', { exact: true });
    // At most 40 turns of 500 px, so a label that never appears cannot loop forever. The wait
    // after the loop is what fails the test in that case.
    for (let turn = 0; turn < 40 && !(await today.first().isVisible()); turn += 1) {
      await wheelOver(page, list, -500);
    }
    await today.first().waitFor();
    // Every separator sits above a message of a new day: at most one "Сегодня".
    expect(await today.count()).toBe(1);
  });

  it('shows an HTML e-mail line by line, with other tags as text', async () => {
    const { page } = app;
    await openListOf(page, HTML_MAIL);
    const html = storedMessages(HTML_MAIL).find((m) => /<br|<p/i.test(m.content ?? ''))!;
    // Splitting `<p>Добрый день</p><p>Заказ</p>` gives an empty string, "Добрый день", an empty
    // string, "Заказ" and an empty string. Taking the first part with visible text skips the gaps
    // that the tags leave.
    const firstLine = html.content!.split(/<br\s*\/?>|<\/?p[^>]*>/i).find((s) => s.trim())!;
    const bubble = page.getByTestId(`bubble-${html.id}`);
    await bubble.waitFor();
    // `innerText` follows the layout and gives a line break where the bubble shows one.
    // `textContent` would run the lines together, and the split below would have nothing to split
    // on.
    const text = await bubble.innerText();
    expect(text.split('\n')[0].trim()).toBe(firstLine.trim());
    expect(text).not.toMatch(/<br/i);
  });

  it('sends a reply that shows once after the echo, and Ctrl+Enter sends too', async () => {
    const { page } = app;
    await openListOf(page, LONG);
    const text = `Проверяю заказ ${Date.now()}`;
    await composer(page).fill(text);
    await page.getByRole('button', { name: 'Отправить' }).click();
    // `inputValue` is read once and not retried, so the field has to be empty by the time it is
    // read, with no further wait for the server.
    await expect(composer(page).inputValue()).resolves.toBe('');
    await until(
      () => storedMessages(LONG).filter((m) => m.content === text).length,
      (n) => n === 1,
    );
    // The reload after the send has come and gone once the thread holds still.
    await page.getByTestId('message-list').getByText(text, { exact: true }).first().waitFor();
    await settled(page);
    // A local copy left standing beside the server's echo would make this 2. The wait above uses
    // `first()` so that such a pair reaches this count instead of failing there on an ambiguous
    // locator.
    expect(await page.getByTestId('message-list').getByText(text, { exact: true }).count()).toBe(1);

    // Enter breaks the line; Ctrl+Enter, and Cmd+Enter on a Mac, send.
    for (const chord of ['Control+Enter', 'Meta+Enter']) {
      const second = `Вторая строка ${chord} ${Date.now()}`;
      await composer(page).fill('Первая');
      await composer(page).press('Enter');
      // Types at the caret, after the line break. `fill` would replace the whole field and lose
      // "Первая".
      await composer(page).pressSequentially(second);
      await composer(page).press(chord);
      // The message is matched by its ending only. Had Enter sent "Первая" on its own, the second
      // line would arrive as a separate message, be found here, and fail the comparison with the
      // full two-line text.
      const sent = await until(
        () => storedMessages(LONG).find((m) => m.content?.endsWith(second)),
        (m) => m !== undefined,
      );
      expect(sent?.content).toBe(`Первая\n${second}`);
      await expect(composer(page).inputValue()).resolves.toBe('');
    }
  });

  it('answers a message: the server gets in_reply_to; the banner stays out of task mode', async () => {
    const { page } = app;
    await openListOf(page, LONG);
    // The spread makes a copy, since `reverse` works in place. The result is the newest incoming
    // message.
    const incoming = [...storedMessages(LONG)].reverse().find((m) => m.message_type === 0)!;
    await page.getByTestId(`bubble-${incoming.id}`).click({ button: 'right' });
    await page.getByTestId('message-actions').waitFor();
    expect(await app.axe({ include: '[data-testid="message-actions"]' })).toEqual([]);
    // An incoming message offers no edit or delete.
    expect(await page.getByRole('button', { name: 'Редактировать' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Ответить' }).click();
    await page.getByText('Ответ на сообщение').waitFor();

    // The button is labelled with the mode in force, so pressing "Режим ответа" switches to task
    // mode and "Режим задачи" switches back. The banner's return shows that the chosen message is
    // kept through the round trip, not dropped with the banner.
    await page.getByRole('button', { name: 'Режим ответа' }).click();
    await page.getByText('Ответ на сообщение').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Режим задачи' }).click();
    await page.getByText('Ответ на сообщение').waitFor();

    const text = `Ответ на вопрос ${Date.now()}`;
    await composer(page).fill(text);
    await page.getByRole('button', { name: 'Отправить' }).click();
    // A logged request may have no body. The text `null` then parses to null and `?.` passes over
    // it, so the search goes on instead of throwing.
    const post = await until(
      () => messageRequests(LONG).find((r) => JSON.parse(r.body ?? 'null')?.content === text),
      (r) => r !== undefined,
    );
    expect(JSON.parse(post?.body ?? 'null').content_attributes).toEqual({
      in_reply_to: incoming.id,
    });
    // The reply target is used up by the send. If the banner stayed, the next message would look
    // like an answer to the same one.
    await page.getByText('Ответ на сообщение').waitFor({ state: 'detached' });
  });

  it('task mode sends a private task note', async () => {
    const { page } = app;
    await openListOf(page, LONG);
    await page.getByRole('button', { name: 'Режим ответа' }).click();
    await page.getByText('Задача', { exact: true }).waitFor();
    const task = `Перезвонить клиенту ${Date.now()}`;
    await page.getByRole('textbox', { name: 'Новая задача для диалога...' }).fill(task);
    await app.screenshot('chat_task_mode');
    await page.getByRole('button', { name: 'Добавить задачу' }).click();
    // The text was typed without a prefix, so finding `[TASK] ` in the store shows that it is
    // added on the way. The store keeps `private` as a number, hence the comparison with 1.
    const note = await until(
      () => storedMessages(LONG).find((m) => m.content === `[TASK] ${task}`),
      (m) => m !== undefined,
    );
    expect(note?.private).toBe(1);
    // Puts the composer back in reply mode, the only one in which `composer()` finds it.
    await page.getByRole('button', { name: 'Режим задачи' }).click();
  });

  it('edits and deletes an own message', async () => {
    const { page } = app;
    await openListOf(page, LONG);
    const text = `Черновик ${Date.now()}`;
    await composer(page).fill(text);
    await page.getByRole('button', { name: 'Отправить' }).click();
    // The id comes from the store because the bubble's test id is built from it. The same locator
    // then serves both the edit and the delete, although the text changes in between.
    const own = await until(
      () => storedMessages(LONG).find((m) => m.content === text),
      (m) => m !== undefined,
    );
    const bubble = page.getByTestId(`bubble-${own!.id}`);
    await bubble.waitFor();
    await bubble.click({ button: 'right' });
    await page.getByRole('button', { name: 'Редактировать' }).click();
    const field = page.getByRole('textbox', { name: 'Текст сообщения' });
    await expect(field.inputValue()).resolves.toBe(text);
    expect(await app.axe({ include: '[data-testid="edit-dialog"]' })).toEqual([]);
    await field.fill(`${text} (исправлено)`);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Сообщение изменено').waitFor();
    // The notice, the store and the bubble are checked one after another, as each could show the
    // new text without the others.
    await until(
      () => app.sandbox.store.messageById(own!.id)?.content,
      (c) => c === `${text} (исправлено)`,
    );
    await page.getByTestId('message-list').getByText(`${text} (исправлено)`).waitFor();

    await bubble.click({ button: 'right' });
    await page.getByRole('button', { name: 'Удалить' }).click();
    await page.getByText('Удалить сообщение?').waitFor();
    expect(await app.axe({ include: '[data-testid="delete-dialog"]' })).toEqual([]);
    // More than one button on the page can carry this name. `exact` leaves out longer labels that
    // contain the word, and `last()` takes the one latest in the document, the dialog's
    // confirmation.
    await page.getByRole('button', { name: 'Удалить', exact: true }).last().click();
    // The notice and the bubble both say it; a recycled list cell may hold a hidden copy.
    await page.getByText('Сообщение удалено').filter({ visible: true }).first().waitFor();
    // A deleted message keeps its row and is marked in `content_attributes`, which is stored as
    // JSON text. The `{}` fallback lets a row without attributes parse as not deleted, so polling
    // continues.
    const stored = await until(
      () => app.sandbox.store.messageById(own!.id)?.content_attributes ?? '{}',
      (a) => JSON.parse(a).deleted === true,
    );
    expect(JSON.parse(stored).deleted).toBe(true);
  });

  it('attaches a file through the browser file chooser', async () => {
    const { page } = app;
    await openListOf(page, LONG);
    await page.getByRole('button', { name: 'Файл' }).click();
    await page.getByTestId('attachment-sheet').waitFor();
    expect(await app.axe({ include: '[data-testid="attachment-sheet"]' })).toEqual([]);
    // Focus stays inside the open sheet, and Escape closes it.
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('Tab');
    // `closest` gives null for an element outside any modal, so focus that falls back to the page
    // body after the six Tabs fails here.
    expect(
      await page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') !== null),
    ).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('attachment-sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Файл' }).click();
    await page.getByTestId('attachment-sheet').waitFor();
    // The listener is set up before the click and awaited after it. Awaiting it here would block,
    // and creating it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    // The composer's own button has the same name as the one in the sheet. `last()` takes the
    // sheet's, which comes later in the document.
    await page.getByRole('button', { name: 'Файл' }).last().click();
    await (
      await chooser
    ).setFiles({
      name: 'акт_сверки.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Акт сверки'),
    });
    // The newest message is read again on each poll, until it has an attachment. The file name
    // checked below ties it to this upload.
    const last = await until(
      () => {
        const list = storedMessages(LONG);
        return list[list.length - 1];
      },
      (m) => app.sandbox.store.attachmentsOfMessage(m.id).length > 0,
    );
    expect(app.sandbox.store.attachmentsOfMessage(last.id)[0].file_name).toBe('акт_сверки.txt');
    await page.getByRole('button', { name: /акт_сверки\.txt/ }).waitFor();
  });

  it('fills the contact first name into a saved reply picked from the sheet', async () => {
    const { page } = app;
    await openListOf(page, LONG);
    const contact = app.sandbox.store.contactById(conversation(LONG).contact_id)!;
    // For a contact called "Анна Петрова" this gives "Анна". Trimming first matters, because a
    // leading space would make the first part empty.
    const firstName = contact.name!.trim().split(/\s+/)[0];
    await page.getByRole('button', { name: 'Открыть меню' }).click();
    await page
      .getByTestId('velora-chat-drawer')
      .getByRole('button', { name: 'Быстрые ответы' })
      .click();
    const sheet = page.getByTestId('quick-replies-sheet');
    await sheet.waitFor();
    await settled(page);
    await app.screenshot('chat_saved_replies');
    expect(await app.axe({ include: '[data-testid="quick-replies-sheet"]' })).toEqual([]);
    // The query is upper case and only the beginning of a word, so the search has to ignore case
    // and accept a partial match.
    await page.getByRole('textbox', { name: 'Поиск по shortcut или тексту' }).fill('ПРИВ');
    await sheet.getByRole('button', { name: /^Здравствуйте/ }).click();
    const value = await composer(page).inputValue();
    expect(value.startsWith(`Здравствуйте, ${firstName}!`)).toBe(true);
    expect(value).not.toContain('{{');
    // Empties the field so that the check after the chip sees the chip's text and not what the
    // sheet put in.
    await composer(page).fill('');

    await page.getByRole('button', { name: 'Быстрые ответы' }).click();
    await page.getByTestId('quick-replies-strip').getByRole('button', { name: '/привет' }).click();
    // A chip puts the stored text in as it is.
    expect(await composer(page).inputValue()).toContain('{{contact.first_name}}');
    await composer(page).fill('');
  });

  it('creates a saved reply from the sheet', async () => {
    const { page } = app;
    await openListOf(page, LONG);
    await page.getByRole('button', { name: 'Открыть меню' }).click();
    await page
      .getByTestId('velora-chat-drawer')
      .getByRole('button', { name: 'Быстрые ответы' })
      .click();
    await page.getByRole('button', { name: 'Новый быстрый ответ' }).click();
    await page.getByTestId('quick-reply-form').waitFor();
    expect(await app.axe({ include: '[data-testid="quick-reply-form"]' })).toEqual([]);
    // Keeps the last five digits of the clock: 1700000012345 gives `тест12345`. The code stays
    // short and still differs from one run to the next, unless they lie an exact multiple of 100
    // seconds apart.
    const code = `тест${Date.now() % 100000}`;
    await page.getByRole('textbox', { name: 'Shortcut (например: привет)' }).fill(code);
    await page.getByRole('textbox', { name: 'Текст ответа' }).fill('Проверим и вернёмся.');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Быстрый ответ создан').waitFor();
    await page.getByTestId('quick-replies-sheet').waitFor({ state: 'detached' });
    const created = app.sandbox.store
      .cannedResponsesOfAccount(ACCOUNT)
      .find((r) => r.short_code === code);
    expect(created?.content).toBe('Проверим и вернёмся.');
    // The form never asks for an inbox in this test, so the reply has to take it from the open
    // conversation.
    expect(created?.inbox_id).toBe(conversation(LONG).inbox_id);
  });

  it('resolves and reopens from the header; activity lines show', async () => {
    const { page } = app;
    await openListOf(page, LONG);
    // The button names the action it offers, so its change to "Переоткрыть" marks the conversation
    // as resolved on screen. The store is polled separately, since the page may change first.
    await page.getByRole('button', { name: 'Решить' }).click();
    await page.getByRole('button', { name: 'Переоткрыть' }).waitFor();
    await until(
      () => conversation(LONG).status,
      (s) => s === 'resolved',
    );
    await page.getByRole('button', { name: 'Переоткрыть' }).click();
    await page.getByRole('button', { name: 'Решить' }).waitFor();
    // Read once, unlike the resolve above: the store must already say `open` when the button turns
    // back.
    expect(conversation(LONG).status).toBe('open');
    const activity = [...storedMessages(LONG)].reverse().find((m) => m.message_type === 2)!;
    await page.getByText(activity.content!, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Назад' }).waitFor();

    await page.getByRole('button', { name: 'Действия' }).click();
    await page.getByTestId('chat-header-menu').waitFor();
    await app.screenshot('chat_header_menu');
    expect(await app.axe({ include: '[data-testid="chat-header-menu"]' })).toEqual([]);
    // Unassigning comes first so that the assignment below is a real change. With the operator
    // already assigned, the second half could pass without doing anything.
    await page.getByRole('menuitem', { name: 'Снять назначение' }).click();
    await until(
      () => conversation(LONG).assignee_id,
      (id) => id === null,
    );
    expect(conversation(LONG).assignee_id).toBeNull();
    await page.getByRole('button', { name: 'Действия' }).click();
    await page.getByRole('menuitem', { name: 'Назначить на меня' }).click();
    await until(
      () => conversation(LONG).assignee_id,
      (id) => id === DEMO_IDS.operatorUserId,
    );
    expect(conversation(LONG).assignee_id).toBe(DEMO_IDS.operatorUserId);
  });

  it('shows the typing line while the customer types', async () => {
    const { page } = app;
    await openListOf(page, LONG);
    // Sent once the message list is up, so the open page is there to receive it. The second call
    // ends the typing explicitly.
    app.sandbox.customerTyping({ conversationId: LONG, on: true });
    await page.getByText('печатает…').waitFor();
    app.sandbox.customerTyping({ conversationId: LONG, on: false });
    await page.getByText('печатает…').waitFor({ state: 'detached' });
  });

  it('loads older messages when scrolled up to the oldest loaded one', async () => {
    const { page } = app;
    await openListOf(page, LONG);
    const list = page.getByTestId('message-list');
    const stored = storedMessages(LONG);
    const oldest = stored[0];
    // Marks the end of the log so far, so pages that earlier tests requested are not counted
    // below.
    const before = app.sandbox.requestLog().length;
    // The oldest message comes from the store, so its row may not be loaded yet. Each turn scrolls
    // further up and gives the page a chance to fetch more, for at most 80 turns. The wait below
    // fails if the row never appeared.
    for (let i = 0; i < 80; i += 1) {
      if (await page.getByTestId(`chat-item-${oldest.id}`).count()) break;
      await wheelOver(page, list, -1500);
    }
    await page.getByTestId(`chat-item-${oldest.id}`).waitFor();
    // `r.query.before` is the request's own parameter, set when older messages are asked for. The
    // first load has none and is left out.
    const pages = app.sandbox
      .requestLog()
      .slice(before)
      .filter((r) => r.path.endsWith(`/conversations/${LONG}/messages`) && r.query.before);
    // At least two older pages are needed: a single one would not show that loading goes on after
    // the first.
    expect(pages.length).toBeGreaterThan(1);
  });
});
