/**
 * Finding a conversation: the phone's search bar and the wide window's field, results by a
 * customer's e-mail, phone and a word of the conversation with the words marked, the address
 * that keeps the search, the empty answer, a failed request, and the inbox filter shown on the
 * queue. Expected conversations are read from the sandbox's tables, never through the app.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { VIEWPORT, describeJourney, launchApp } from './harness';
import { expectedDialogs, signIn, until } from './journey_steps';

const ACCOUNT = DEMO_IDS.supportAccountId;
/**
 * Compared with a URL's pathname and handed to failNext as the path to match, so it carries no
 * query string.
 */
const SEARCH = `/api/v1/accounts/${ACCOUNT}/conversations/search`;

/**
 * The id is the display id, the number used in row test ids and page addresses, not the key that
 * messages refer to.
 */
interface StoredConversation {
  id: number;
  contactId: number;
  lastText: string;
}

function fold(text: string): string {
  // Lower-casing comes first, so replacing the small ё is enough: "Ещё" becomes "еще". Both sides
  // of a comparison have to be folded, or equal words will not match.
  return text.toLowerCase().replace(/ё/g, 'е');
}

/** The support account as its tables hold it: conversations, contacts and message texts. */
function storedWorkspace(app: AppSession) {
  const db = app.sandbox.store.db;
  // Messages are joined by the table's own id, but the display id is returned. The last text is
  // the newest message whose type is not 2; COALESCE turns a conversation without one, or with a
  // null content, into an empty string.
  const conversations = db
    .prepare(
      `SELECT c.display_id AS id, c.contact_id AS contactId,
         COALESCE((SELECT content FROM messages m WHERE m.conversation_id = c.id
           AND m.message_type != 2 ORDER BY m.id DESC LIMIT 1), '') AS lastText
       FROM conversations c WHERE c.account_id = ?`,
    )
    .all(ACCOUNT) as StoredConversation[];
  const contacts = db
    .prepare('SELECT id, name, email, phone_number AS phone FROM contacts WHERE account_id = ?')
    .all(ACCOUNT) as { id: number; name: string; email: string | null; phone: string | null }[];
  // Messages of type 2 are left out here as well, so both queries look at the same set. Null
  // contents are dropped because fold() needs a string.
  const texts = db
    .prepare(
      `SELECT c.display_id AS id, m.content AS content FROM messages m
         JOIN conversations c ON c.id = m.conversation_id
         WHERE c.account_id = ? AND m.message_type != 2 AND m.content IS NOT NULL`,
    )
    .all(ACCOUNT) as { id: number; content: string }[];
  const conversationsOf = (contactId: number) =>
    conversations.filter((c) => c.contactId === contactId).map((c) => c.id);
  const mentioning = (piece: string) => {
    // The piece is folded once, outside the filter, and matched anywhere in a text, not just at
    // the start of a word.
    const folded = fold(piece);
    return texts.filter((t) => fold(t.content).includes(folded));
  };
  return { conversations, contacts, texts, conversationsOf, mentioning };
}

/** A customer with one conversation whose e-mail nothing else in the account mentions. */
function customerByEmail(app: AppSession): { email: string; id: number } {
  const w = storedWorkspace(app);
  for (const contact of w.contacts) {
    if (!contact.email) continue;
    const email = fold(contact.email);
    const own = w.conversationsOf(contact.id);
    // Containment is tested, not equality: if this e-mail were the tail of a longer one, searching
    // for it could bring up the other customer too.
    const elsewhere = w.contacts.some(
      (other) =>
        other.id !== contact.id &&
        (fold(other.email ?? '').includes(email) || fold(other.name).includes(email)),
    );
    // All three conditions together make the expected answer exactly one row: a single
    // conversation, no other customer who matches, and no message that quotes the e-mail.
    if (own.length === 1 && !elsewhere && w.mentioning(contact.email).length === 0) {
      return { email: contact.email, id: own[0] };
    }
  }
  // If the seed data stops offering such a customer, the test ends here with the reason, not later
  // with a puzzling list of results.
  throw new Error('no customer with a single conversation and an e-mail of their own');
}

/** A customer with one conversation and a phone, the phone written as a person would type it. */
function customerByPhone(app: AppSession): { typed: string; id: number } {
  const w = storedWorkspace(app);
  for (const contact of w.contacts) {
    const digits = (contact.phone ?? '').replace(/\D/g, '');
    // The typed form below is cut for exactly eleven digits, grouped 1, 3, 3, 2 and 2. A missing
    // phone becomes an empty string and is skipped here too.
    if (digits.length !== 11) continue;
    const own = w.conversationsOf(contact.id);
    // Only digits are compared, so two phones that differ just in brackets or dashes count as the
    // same.
    const shared = w.contacts.some(
      (other) => other.id !== contact.id && (other.phone ?? '').replace(/\D/g, '').includes(digits),
    );
    if (own.length === 1 && !shared) {
      // The digits 12345678901 become "+1 (234) 567-89-01", so the search has to cope with
      // punctuation that the stored phone may not have.
      const typed = `+${digits[0]} (${digits.slice(1, 4)}) ${digits.slice(4, 7)}-${digits.slice(7, 9)}-${digits.slice(9)}`;
      return { typed, id: own[0] };
    }
  }
  throw new Error('no customer with a single conversation and a phone of their own');
}

/**
 * A word of a conversation's last message (the row's second line) that begins no word of any
 * other conversation and sits inside no customer's name or e-mail.
 */
function wordOfOneConversation(app: AppSession): { word: string; id: number } {
  const w = storedWorkspace(app);
  // A word is a run of letters or digits in any alphabet, already folded. match() gives null when
  // there are none, hence the empty array.
  const wordsOf = (text: string) => (fold(text).match(/[\p{L}\p{N}]+/gu) ?? []) as string[];
  for (const conversation of w.conversations) {
    for (const word of wordsOf(conversation.lastText)) {
      // Seven letters or more and no digits: "спасибо" qualifies, while "заказ" is too short.
      // Longer words are less likely to turn up in several conversations.
      if (!/^\p{L}{7,}$/u.test(word)) continue;
      // Holders are collected as a set of conversation ids, so a word repeated within one
      // conversation still counts once. The prefix test matters for inflected forms: "доставка"
      // would also be held by a conversation that says "доставкам".
      const holders = new Set(
        w.texts.filter((t) => wordsOf(t.content).some((x) => x.startsWith(word))).map((t) => t.id),
      );
      // Names and e-mails are checked for the word at any position, since a customer matching by
      // name would add a row the test does not expect.
      const inCustomer = w.contacts.some(
        (c) => fold(c.name).includes(word) || fold(c.email ?? '').includes(word),
      );
      if (holders.size === 1 && holders.has(conversation.id) && !inCustomer) {
        return { word, id: conversation.id };
      }
    }
  }
  throw new Error('no word that only one conversation uses');
}

/**
 * Locators are looked up afresh at each use, so these two keep working after a reload or when the
 * list is drawn again.
 */
const results = (page: Page): Locator => page.getByTestId('search-results');
const field = (page: Page): Locator => page.getByRole('searchbox', { name: 'Поиск диалогов' });

/** Display ids of the result rows, top to bottom. */
async function resultIds(page: Page): Promise<number[]> {
  // No result list on the page counts as no rows, so callers can poll before the search has
  // opened.
  if ((await results(page).count()) === 0) return [];
  // Looking inside the results keeps the queue's own rows, which use the same test ids, out of the
  // answer. Rows are sorted by their position on screen because their order in the DOM need not be
  // the order a person sees.
  return results(page)
    .locator('[data-testid^="conversation-row-"]')
    .evaluateAll((nodes) =>
      nodes
        .map((node) => ({
          id: Number((node.getAttribute('data-testid') ?? '').replace('conversation-row-', '')),
          top: node.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((entry) => entry.id),
    );
}

async function untilResults(page: Page, expected: number[]): Promise<void> {
  let last: number[] = [];
  await until(
    `results ${expected.join(',')} (last seen ${last.join(',')})`,
    async () => {
      last = await resultIds(page);
      // The whole list is compared, order included, so one extra row keeps the wait going just as
      // a missing one does.
      return last.join(',') === expected.join(',');
    },
    15000,
  );
}

async function tabCount(page: Page, label: string): Promise<number> {
  const name =
    (await page
      .getByRole('tab', { name: new RegExp(`^${label} \\d+`) })
      .getAttribute('aria-label')) ?? '';
  // Without a readable count the result is NaN, which equals no number under ===, so a surrounding
  // until() keeps waiting where a thrown error might have ended it.
  return Number(/^\S+ (\d+)/.exec(name)?.[1] ?? NaN);
}

/** How far the queue's own list is scrolled. */
function queueScroll(page: Page): Promise<number> {
  return page.getByTestId('conversation-list').evaluate((list) => {
    // The scrolled element may be the list or something nested in it, so the first one that
    // overflows by more than a pixel and has moved is taken. With content 2400 px high in a 600 px
    // box scrolled by 700, the answer is 700; if nothing has moved it is 0.
    const scrolling = [list, ...Array.from(list.querySelectorAll('*'))].find(
      (node) => node.scrollHeight > node.clientHeight + 1 && node.scrollTop > 0,
    );
    return scrolling?.scrollTop ?? 0;
  });
}

async function openSearchBar(page: Page): Promise<void> {
  // Exact matching keeps out buttons whose names merely contain this word.
  await page.getByRole('button', { name: 'Поиск', exact: true }).click();
  await field(page).waitFor();
}

describeJourney('searching the queue on a phone', () => {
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
    await signIn(app);
  });

  it('finds a customer by e-mail and by phone, that conversation alone, and cancels back', async () => {
    const { page } = app;
    const byEmail = customerByEmail(app);
    const byPhone = customerByPhone(app);
    // Noted before the search starts, because the tab counts follow the search and shrink with it.
    const allBefore = await tabCount(page, 'Все');
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.getByTestId('conversation-list').hover();
    await page.mouse.wheel(0, 700);
    // The position is read only after the list has visibly moved; reading it straight after the
    // wheel event could give 0 and make the comparison at the end meaningless.
    await until('the queue to scroll', async () => (await queueScroll(page)) > 300);
    const scrolled = await queueScroll(page);

    await openSearchBar(page);
    // The bar stands where the mode chips were.
    expect(await page.getByRole('tab', { name: 'Диалоги' }).count()).toBe(0);
    expect(await field(page).getAttribute('placeholder')).toBe('Поиск диалогов');
    await until('the field to take focus', () =>
      field(page).evaluate((node) => node === document.activeElement),
    );
    await app.screenshot('search_phone_open');

    await field(page).fill(byEmail.email);
    await untilResults(page, [byEmail.id]);
    expect(await tabCount(page, 'Все')).toBe(1);
    await app.screenshot('search_phone_email');

    // fill() replaces the whole text, so this is a fresh search by phone and not an addition to
    // the e-mail.
    await field(page).fill(byPhone.typed);
    await untilResults(page, [byPhone.id]);
    // A tab chosen while searching is the search's: «Отмена» returns to the tab it began on.
    const mine = page.getByRole('tab', { name: /^Мои \d+/ });
    await mine.click();
    await until('the tab Мои', async () => (await mine.getAttribute('aria-selected')) === 'true');

    await page.getByRole('button', { name: 'Отмена' }).click();
    // The field must leave the page before the queue is examined, or the checks below could still
    // see the search.
    await field(page).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Диалоги' }).waitFor();
    expect(await results(page).count()).toBe(0);
    expect(await tabCount(page, 'Все')).toBe(allBefore);
    await until(
      'the tab Все again',
      async () =>
        (await page.getByRole('tab', { name: /^Все \d+/ }).getAttribute('aria-selected')) ===
        'true',
    );
    expect(new URL(page.url()).searchParams.get('q')).toBeNull();
    // The queue comes back where it was scrolled to.
    expect(await queueScroll(page)).toBe(scrolled);
  });

  it('finds a word of a message with the word marked, keeps it in the address and in history', async () => {
    const { page } = app;
    const { word, id } = wordOfOneConversation(app);
    await openSearchBar(page);
    await field(page).fill(word);
    await untilResults(page, [id]);
    const marked = await results(page)
      .getByTestId(`conversation-row-${id}`)
      .getByTestId('search-match')
      .allInnerTexts();
    // The loop that follows would pass without checking anything if no word were marked.
    expect(marked.length).toBeGreaterThan(0);
    // The marked text comes as the message spells it, perhaps capitalised or with a longer ending,
    // so it is folded and compared by its beginning.
    for (const text of marked) expect(fold(text).startsWith(word)).toBe(true);
    await app.screenshot('search_phone_word');
    expect(await app.axe({ include: '[data-testid="dialogs-screen"]' })).toEqual([]);

    // The address has to hold the query before the reload, which has only the address to start
    // from. searchParams decodes the value, so it can be compared with the Cyrillic word directly.
    await until('the address to carry the query', () =>
      Promise.resolve(new URL(page.url()).searchParams.get('q') === word),
    );
    await page.reload({ waitUntil: 'load' });
    await untilResults(page, [id]);
    expect(await field(page).inputValue()).toBe(word);

    await results(page).getByTestId(`conversation-row-${id}`).click();
    await until('the conversation page', () =>
      Promise.resolve(new URL(page.url()).pathname === `/conversations/${id}`),
    );
    // Going back must restore the query, the rows and the text in the field; each is checked,
    // since one could return without the others.
    await page.goBack();
    await until('the search in the address again', () =>
      Promise.resolve(new URL(page.url()).searchParams.get('q') === word),
    );
    await untilResults(page, [id]);
    expect(await field(page).inputValue()).toBe(word);
  });

  it('says «Ничего не найдено», and a failed request keeps the rows with a notice', async () => {
    const { page } = app;
    const byEmail = customerByEmail(app);
    // On a phone-sized browser window too, "/" opens the bar with the cursor in it.
    await page.keyboard.press('/');
    await field(page).waitFor();
    await until('the field to take focus', () =>
      field(page).evaluate((node) => node === document.activeElement),
    );
    // Typed through the keyboard and not with fill(), so the text lands in the field only if it
    // really has the focus.
    await page.keyboard.type('ъъъщщщ');
    await page.getByText('Ничего не найдено').waitFor({ timeout: 15000 });
    expect(await page.getByText('По запросу «ъъъщщщ» нет диалогов').count()).toBe(1);
    await app.screenshot('search_phone_empty');

    await field(page).fill(byEmail.email);
    // The rows must be on screen before the failure is set up, since the test is about keeping
    // them.
    await untilResults(page, [byEmail.id]);
    // Both the request and the controller's one retry fail.
    app.sandbox.failNext({ path: SEARCH, status: 503, count: 2 });
    // The added letter makes this a different query, so a new request has to go out and meet the
    // prepared failures.
    await field(page).fill(`${byEmail.email} x`);
    await page
      .getByText('Не удалось выполнить поиск: сервер ответил ошибкой 503')
      .waitFor({ timeout: 15000 });
    expect(await resultIds(page)).toEqual([byEmail.id]);
    // The 503 answers were provoked on purpose, so the errors collected so far are dropped, by
    // emptying the array in place.
    app.errors.length = 0;
  });

  it('shows an answer only to the latest query when an older one comes later', async () => {
    const { page } = app;
    const byEmail = customerByEmail(app);
    const byPhone = customerByPhone(app);
    // The first search request (by e-mail) is held 2.5 s; the phone's answers at once.
    app.sandbox.failNext({ path: SEARCH, delayMs: 2500, count: 1 });
    const asksFor = (query: string) => (request: { url(): string }) => {
      const url = new URL(request.url());
      return url.pathname === SEARCH && url.searchParams.get('q') === query;
    };
    await openSearchBar(page);
    // The listener is set up before the text is entered; otherwise the request could leave before
    // anyone was waiting for it.
    const emailAsked = page.waitForRequest(asksFor(byEmail.email));
    await field(page).fill(byEmail.email);
    // Only one request is held, so the e-mail's must have gone out before the phone is typed, or
    // the delay could fall on the wrong search.
    await emailAsked;
    await field(page).fill(byPhone.typed);
    await untilResults(page, [byPhone.id]);
    await until(
      'the held answer to arrive',
      () =>
        app.sandbox
          .requestLog()
          .some((entry) => entry.path === SEARCH && entry.query.q === byEmail.email),
      10000,
    );
    // Let the page take in the late answer before looking.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await resultIds(page)).toEqual([byPhone.id]);
    expect(await tabCount(page, 'Все')).toBe(1);
  });

  it('shows the inbox filter on the queue and clears it with one tap', async () => {
    const { page } = app;
    const dialogs = expectedDialogs(app);
    // The name comes from the store, so the checkbox and the label on the bar are checked against
    // the same seeded value.
    const inbox = app.sandbox.store.inboxById(DEMO_IDS.inboxes.telegram)!;
    const inInbox = dialogs.filter((r) => r.inboxId === inbox.id);
    // Seeing no bar at first ties its later appearance to the filter that is about to be chosen.
    expect(await page.getByTestId('inbox-filter-bar').count()).toBe(0);

    await page.getByRole('button', { name: 'Открыть меню' }).click();
    const drawer = page.getByTestId('velora-chat-drawer');
    await drawer.getByRole('checkbox', { name: inbox.name }).click();
    // A click in the strip 8 px from the right edge lands beside the drawer and closes it. The
    // wait after it may time out silently, because the bar and the counts are what the test goes
    // by.
    await page.mouse.click(VIEWPORT.width - 8, VIEWPORT.height / 2);
    await drawer.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);

    const bar = page.getByTestId('inbox-filter-bar');
    await bar.waitFor({ timeout: 10000 });
    expect(await bar.getByText(`Источник: ${inbox.name}`).count()).toBe(1);
    await until(
      'the tabs to count the inbox',
      async () => (await tabCount(page, 'Все')) === inInbox.length,
    );
    await app.screenshot('search_phone_filter');

    // The filter applies to the unanswered list too, and says so there.
    await page.getByRole('tab', { name: 'Неотвеченные' }).click();
    await until(
      'the unanswered mode',
      async () =>
        (await page.getByRole('tab', { name: 'Неотвеченные' }).getAttribute('aria-selected')) ===
        'true',
    );
    expect(await bar.count()).toBe(1);

    await bar.getByRole('button', { name: 'Сбросить' }).click();
    await bar.waitFor({ state: 'detached', timeout: 10000 });
    // The bar was cleared from the unanswered list, so the test goes back to the conversations
    // mode, where the total of all inboxes can be compared with the tab.
    await page.getByRole('tab', { name: 'Диалоги' }).click();
    await until(
      'the tabs to count every inbox',
      async () => (await tabCount(page, 'Все')) === dialogs.length,
    );
  });
});

describeJourney('searching the queue in a wide window', () => {
  let app: AppSession;

  beforeAll(async () => {
    // The device is the one setting that differs from the phone group's launch; the resets and the
    // sign-in are the same.
    app = await launchApp({ open: false, device: 'mouse' });
  });

  afterAll(async () => {
    await app?.close();
  });

  beforeEach(async () => {
    app.sandbox.reset();
    await app.restartBrowserContext();
    await signIn(app);
  });

  it('keeps the field above the list, reaches it by / and Ctrl+K, and Escape restores the queue', async () => {
    const { page } = app;
    const { word, id } = wordOfOneConversation(app);
    await field(page).waitFor();
    // The field is there without being opened, so the button that opens it on a phone must be
    // absent and the mode chips stay beside it.
    expect(await page.getByRole('button', { name: 'Поиск', exact: true }).count()).toBe(0);
    expect(await page.getByRole('tab', { name: 'Диалоги' }).count()).toBe(1);
    await app.screenshot('search_wide_idle');

    await page.keyboard.press('?');
    const help = page.getByTestId('shortcut-help');
    await help.waitFor();
    expect(await help.getByText('Поиск диалогов').count()).toBe(1);
    await page.keyboard.press('Escape');
    // The help has to be gone before the next key, so that "/" reaches the page and not the open
    // panel.
    await help.waitFor({ state: 'detached' });

    await page.keyboard.press('/');
    await until('the field to take focus', () =>
      field(page).evaluate((node) => node === document.activeElement),
    );
    await page.keyboard.type(word);
    await untilResults(page, [id]);
    await app.screenshot('search_wide_results');
    expect(await app.axe({ include: '[data-testid="dialogs-screen"]' })).toEqual([]);

    await page.keyboard.press('Escape');
    await until('the queue back', async () => (await results(page).count()) === 0);
    // Here Escape empties the field but leaves it in place, unlike the phone's cancel button,
    // which removes it.
    expect(await field(page).inputValue()).toBe('');

    // Ctrl+K from the conversation's composer.
    await page.locator('[data-testid^="conversation-row-"]').first().click();
    // Focus is put in a text box first, to show that the shortcut also works while an answer is
    // being written.
    await page.getByRole('textbox', { name: 'Ответ клиенту...' }).click();
    await page.keyboard.press('Control+k');
    await until('the field to take focus', () =>
      field(page).evaluate((node) => node === document.activeElement),
    );
  });
});
