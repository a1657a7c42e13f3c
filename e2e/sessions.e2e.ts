/**
 * Each conversation keeps its own composer, reply target, failed send and failed upload: the
 * operator moves between two customers and between accounts, and nothing of one reaches the
 * other. Expected values come from the sandbox's store and request log.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { expectedDialogs, openConversation, rowIds, signIn, until } from './journey_steps';

/** Waits until the device's store holds a draft with this text. */
async function untilDraftStored(page: Page, text: string): Promise<void> {
  // The callback is serialised and runs in the browser, so the text has to be passed in as an
  // argument; it cannot be captured from the test's scope. The check is a plain substring search
  // of the raw stored value, so it proves that the text was saved, not under which conversation. A
  // missing key counts as an empty string and the polling goes on.
  await until(`the draft «${text}» on the device`, async () =>
    page.evaluate(
      (wanted) => (localStorage.getItem('mobile.conversationDrafts') ?? '').includes(wanted),
      text,
    ),
  );
}

const ACCOUNT = DEMO_IDS.supportAccountId;

/**
 * A role locator skips elements hidden from the accessibility tree, so a composer kept built but
 * hidden behind the open conversation does not match. It is resolved anew at each use, which lets
 * one helper serve whichever conversation is on screen.
 */
function composer(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Ответ клиенту...' });
}

/** Chooses an account on the profile page by its name in the sandbox's store. */
async function chooseAccount(app: AppSession, accountId: number): Promise<void> {
  const { page } = app;
  // The name comes from the store, so the account must exist there. The pattern built from it is
  // anchored at the start and includes the separator, so a name that merely begins another
  // account's name cannot pick that one.
  const name = app.sandbox.store.accountById(accountId)!.name;
  await app.goto('/profile');
  await page.getByTestId('account-chooser').click();
  await page.getByRole('radio', { name: new RegExp(`^${name} · `) }).click();
  // Both locators must match the same element, so this waits until the chooser itself carries the
  // new name. Going on sooner could leave the page before the choice took effect.
  await page
    .getByTestId('account-chooser')
    .and(page.getByRole('button', { name: new RegExp(`^${name} · `) }))
    .waitFor();
}

// The tests share one signed-in page and run in order, so each leaves composers, reply targets and
// banners in a state the next can start from.
describeJourney('conversation sessions', () => {
  let app: AppSession;
  let first: number;
  let second: number;

  // The id in the path is the conversation's display number, the same number the row ids and page
  // addresses use. `posts` filters a fresh copy of the log on each call, so it can be polled; a
  // request without a body parses to null, hence the optional access to `content`.
  const messagesPath = (id: number) => `/api/v1/accounts/${ACCOUNT}/conversations/${id}/messages`;
  // The log keeps bodies as the raw text that came in.
  const posts = (id: number) =>
    app.sandbox
      .requestLog()
      .filter((r) => r.method === 'POST' && r.path === messagesPath(id))
      .map((r) => ({ ...r, body: JSON.parse(r.body ?? 'null') as unknown }));
  // Messages are looked up by the store's own conversation id, so the display number is translated
  // first.
  const storedMessages = (id: number) =>
    app.sandbox.store.messagesOfConversation(
      app.sandbox.store.conversationByDisplayId(ACCOUNT, id)!.id,
      null,
      null,
    );

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
    const listed = new Set(expectedDialogs(app).map((row) => row.id));
    // Row order comes from the screen, while the set built from the sandbox drops any row it does
    // not expect. The tests need at least two ids left, since both variables are filled from the
    // start of this list.
    const shown = (await rowIds(app.page)).filter((id) => listed.has(id));
    [first, second] = shown;
  }, 120000);
  afterAll(async () => app?.close());

  it('a draft stays with its conversation, and is back after a reload', async () => {
    const { page } = app;
    await openConversation(page, first);
    await composer(page).fill('Черновик первому клиенту');
    await openConversation(page, second);
    expect(await composer(page).inputValue()).toBe('');
    await openConversation(page, first);
    expect(await composer(page).inputValue()).toBe('Черновик первому клиенту');
    // Past the short wait after typing, the draft is on the device.
    await untilDraftStored(page, 'Черновик первому клиенту');
    await app.goto(`/conversations/${first}`);
    await composer(page).waitFor({ timeout: 30000 });
    // The composer can appear before the saved draft has been put into it, so the value is polled
    // instead of read once.
    await until(
      'the draft after the reload',
      async () => (await composer(page).inputValue()) === 'Черновик первому клиенту',
    );
    // Clears the draft so it does not carry over into the later tests, which use the same
    // conversation.
    await composer(page).fill('');
  });

  it('a reply target stays with its conversation; a send elsewhere carries none', async () => {
    const { page } = app;
    await openConversation(page, first);
    // The spread makes a copy because `reverse` works in place. Searching from the end finds the
    // latest customer message, and its store id also names the bubble to click.
    const incoming = [...storedMessages(first)].reverse().find((m) => m.message_type === 0)!;
    await page.getByTestId(`bubble-${incoming.id}`).click({ button: 'right' });
    await page.getByRole('button', { name: 'Ответить' }).click();
    await page.getByText('Ответ на сообщение').waitFor();

    await openConversation(page, second);
    expect(await page.getByText('Ответ на сообщение').count()).toBe(0);
    // The timestamp makes the text unique, so the search in the request log cannot match an
    // earlier send.
    const elsewhere = `Второму клиенту ${Date.now()}`;
    await composer(page).fill(elsewhere);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await until('the send to the second customer', () =>
      posts(second).some((r) => (r.body as { content?: string })?.content === elsewhere),
    );
    const sent = posts(second).find((r) => (r.body as { content?: string })?.content === elsewhere);
    // Parsed JSON never holds undefined, so this passes only when the key is absent from the body
    // altogether.
    expect((sent?.body as { content_attributes?: unknown }).content_attributes).toBeUndefined();

    await openConversation(page, first);
    // The reply target must survive both the switch away and the send made in the other
    // conversation.
    await page.getByText('Ответ на сообщение').waitFor();
    const answer = `Ответ первому ${Date.now()}`;
    await composer(page).fill(answer);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await until('the reply to the first customer', () =>
      posts(first).some((r) => (r.body as { content?: string })?.content === answer),
    );
    const reply = posts(first).find((r) => (r.body as { content?: string })?.content === answer);
    expect((reply?.body as { content_attributes?: unknown }).content_attributes).toEqual({
      in_reply_to: incoming.id,
    });
  });

  it('a send refused after a switch stays unsent in its own conversation, not the one on screen', async () => {
    const { page } = app;
    await openConversation(page, first);
    // A refusal is not repeated; it comes slowly enough to open another conversation first.
    app.sandbox.failNext({
      path: messagesPath(first),
      method: 'POST',
      count: 1,
      status: 422,
      delayMs: 1500,
    });
    const text = 'Этот текст не дойдёт';
    await composer(page).fill(text);
    await page.getByRole('button', { name: 'Отправить' }).click();
    // The switch has to happen within the 1500 ms delay, so that the refusal arrives while the
    // second conversation is on screen.
    await openConversation(page, second);
    await until('the send refused', () =>
      posts(first).some((r) => (r.body as { content?: string })?.content === text),
    );
    // In the open conversation's list; the one left may stay built, unseen, behind it.
    const unsent = page.getByTestId('message-list').getByText('Не отправлено', { exact: true });
    expect(await composer(page).inputValue()).toBe('');
    // `unsent` is resolved again at each use: here it searches the second conversation's list, and
    // after the switch back the same locator finds the mark in the first.
    expect(await unsent.count()).toBe(0);
    await openConversation(page, first);
    await unsent.waitFor();
    await page.getByTestId('message-list').getByText(text, { exact: true }).waitFor();
    expect(await composer(page).inputValue()).toBe('');
    expect(storedMessages(first).some((m) => m.content === text)).toBe(false);
    // Removes the failed message so that its mark and text do not linger for the tests that
    // follow.
    await page.getByRole('button', { name: 'Удалить' }).click();
    await unsent.waitFor({ state: 'detached' });
  });

  it('a failed upload is offered in its own conversation only, and its retry goes there', async () => {
    const { page } = app;
    await openConversation(page, first);
    // A refusal is not repeated: one refused try, then the operator's retry goes through.
    app.sandbox.failNext({ path: messagesPath(first), method: 'POST', count: 1, status: 422 });
    await page.getByRole('button', { name: 'Файл' }).click();
    await page.getByTestId('attachment-sheet').waitFor();
    // Listening starts before the click; otherwise the event could fire before anyone waits for
    // it.
    const chooser = page.waitForEvent('filechooser');
    // The button that opened the sheet has the same name as the entry inside it, so the last match
    // is taken.
    await page.getByRole('button', { name: 'Файл' }).last().click();
    await (
      await chooser
    ).setFiles({ name: 'накладная.txt', mimeType: 'text/plain', buffer: Buffer.from('Накладная') });
    const banner = page.getByText(/^Вложение не отправлено/);
    await banner.waitFor({ timeout: 15000 });

    await openConversation(page, second);
    expect(await banner.count()).toBe(0);
    await openConversation(page, first);
    await banner.waitFor();
    await page.getByRole('button', { name: 'Обновить' }).click();
    // Only the newest stored message is checked, because the retry should add its message at the
    // end of the list.
    const last = await until('the retried upload', () => {
      const list = storedMessages(first);
      const newest = list[list.length - 1];
      return app.sandbox.store
        .attachmentsOfMessage(newest.id)
        .some((a) => a.file_name === 'накладная.txt');
    }).then(() => true);
    expect(last).toBe(true);
    const secondFiles = storedMessages(second).flatMap((m) =>
      app.sandbox.store.attachmentsOfMessage(m.id).map((a) => a.file_name),
    );
    expect(secondFiles).not.toContain('накладная.txt');
    await banner.waitFor({ state: 'detached' });
  });

  it('an account switch shows the other account its own composer; the draft waits for the way back', async () => {
    const { page } = app;
    await openConversation(page, first);
    await composer(page).fill('Дождётся возвращения');
    // `chooseAccount` navigates away at once, so the draft must already be in storage by then.
    await untilDraftStored(page, 'Дождётся возвращения');
    await chooseAccount(app, DEMO_IDS.marketAccountId);
    await app.goto('/conversations');
    // Matches by prefix because the other account's conversation ids are not known here; whichever
    // row comes first will do.
    const otherRow = page.locator('[data-testid^="conversation-row-"]').first();
    await otherRow.waitFor({ timeout: 30000 });
    await otherRow.click();
    await page.getByTestId('chat-header').waitFor();
    expect(await composer(page).inputValue()).toBe('');
    expect(await page.getByText('Ответ на сообщение').count()).toBe(0);
    expect(await page.getByText(/^Вложение не отправлено/).count()).toBe(0);

    await chooseAccount(app, ACCOUNT);
    await app.goto('/conversations');
    await openConversation(page, first);
    expect(await composer(page).inputValue()).toBe('Дождётся возвращения');
  });

  it('raised no page errors other than the refusals it asked for', () => {
    // The two requested 422 refusals show up as console errors. Only entries that start with the
    // console prefix and mention 422 are dropped; an uncaught page error still fails the test,
    // even if its text contains 422.
    expect(app.errors.filter((e) => !/^console: .*422/.test(e))).toEqual([]);
  });
});
