/**
 * The wide window: the list and the open conversation side by side with the drawer as a column,
 * the keyboard shortcuts and their help sheet; and the phone layout still one page at a time.
 */
import type { Page } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { modalInFront, rowIds, rowLocator, stored, storedTitle, until } from './journey_steps';

/**
 * Sets the window size before the first load, so the app starts in the layout under test instead
 * of being resized into it. Returns once a queue row is on the page, which is why the tests can
 * read the row ids straight away.
 */
async function signIn(app: AppSession, size: { width: number; height: number }): Promise<void> {
  const { page } = app;
  await page.setViewportSize(size);
  await app.goto('/');
  const email = page.getByRole('textbox', { name: 'Email' });
  await email.waitFor({ timeout: 30000 });
  await email.fill(app.sandbox.credentials.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(app.sandbox.credentials.password);
  // Filling the password leaves the focus in that field, so Enter submits the form from there.
  await page.keyboard.press('Enter');
  await rowLocator(page).first().waitFor({ timeout: 30000 });
}

/** The display id of the row marked as the open conversation, or null. */
async function currentRowId(page: Page): Promise<number | null> {
  const current = page.locator('[data-testid^="conversation-row-"][aria-current="true"]');
  // No marked row and several marked rows both give null. Reading the attribute from several
  // matches would throw, while null lets a polling caller simply try again.
  if ((await current.count()) !== 1) return null;
  const testId = (await current.getAttribute('data-testid')) ?? '';
  // The row id is the tail of the test id: conversation-row-42 gives 42, a number that compares
  // directly with the ids from rowIds.
  return Number(testId.replace('conversation-row-', ''));
}

/**
 * Judges by computed visibility and laid-out size, so a page that is mounted but hidden counts as
 * not shown. It does not notice an element covered by another or moved outside the window. The
 * element must exist, because evaluate waits for it until the timeout; for something that may be
 * absent, the tests count matches instead.
 */
async function isShown(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((node) => {
    const box = node.getBoundingClientRect();
    return getComputedStyle(node).visibility !== 'hidden' && box.width > 0 && box.height > 0;
  });
}

/**
 * Path and query without the origin. Comparing the result with /conversations/42 therefore also
 * proves that no query is left in the address.
 */
function urlPath(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/**
 * The element's rectangle in window coordinates. An element that is missing a box fails here with
 * its test id in the message, not later as a null in some sum.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
}

// The tests share one session and run in order: the first needs the pane still empty, the second
// opens a conversation, and the later ones work on that conversation.
describeJourney('the wide window at 1280×800', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app, { width: 1280, height: 800 });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the drawer column, the list and the conversation pane together, axe clean', async () => {
    const { page } = app;
    expect(await isShown(page, 'side-drawer')).toBe(true);
    expect(await isShown(page, 'dialogs-screen')).toBe(true);
    expect(await isShown(page, 'chat-screen')).toBe(true);
    // No menu button: the drawer is already there.
    expect(await page.getByRole('button', { name: 'Открыть меню' }).count()).toBe(0);
    const drawer = await box(page, 'side-drawer');
    const list = await box(page, 'dialogs-screen');
    const chat = await box(page, 'chat-screen');
    // Edges may fall on fractions of a pixel, so neighbours are allowed to overlap by one pixel
    // here and in the checks below.
    expect(list.x).toBeGreaterThanOrEqual(drawer.x + drawer.width - 1);
    // The list's column is 380 wide, its hairline border included.
    expect(Math.abs(list.width - 380)).toBeLessThanOrEqual(1);
    expect(chat.x).toBeGreaterThanOrEqual(list.x + list.width - 1);
    // The pane has to end exactly at the window's right edge, so the three columns together leave
    // no strip unused on that side.
    expect(Math.round(chat.x + chat.width)).toBe(1280);
    await app.screenshot('wide_empty');
    expect(await app.axe()).toEqual([]);
  });

  it('a chosen row fills the right pane while the list stays', async () => {
    const { page } = app;
    // Takes the second row, which has a neighbour on both sides; the Alt+arrow test further down
    // starts from this choice.
    const [, second] = await rowIds(page);
    await page.getByTestId(`conversation-row-${second}`).click();
    const header = page.getByTestId('chat-header');
    await until('the chosen conversation in the right pane', async () =>
      (await header.innerText()).includes(storedTitle(app, second)),
    );
    expect(await currentRowId(page)).toBe(second);
    expect(await isShown(page, 'dialogs-screen')).toBe(true);
    expect(await isShown(page, 'chat-screen')).toBe(true);
    await app.screenshot('wide_open');
    expect(await app.axe()).toEqual([]);
  });

  it('opens the contact panel beside the messages without covering them', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Действия' }).click();
    await page.getByRole('menuitem', { name: 'Показать контакт' }).click();
    const panel = page.getByTestId('contact-panel');
    await panel.waitFor({ timeout: 5000 });
    // The slide is over when two readings in a row give the same x: 1100, 950, 920, 920 settles at
    // the fourth. Measuring earlier would compare edges that are still moving.
    let last = -1;
    await until('the panel slid open', async () => {
      const x = (await panel.boundingBox())?.x ?? -1;
      const settled = x === last;
      last = x;
      return settled;
    });
    const list = await box(page, 'dialogs-screen');
    const shown = await box(page, 'contact-panel');
    const messages = await box(page, 'message-list');
    const chat = await box(page, 'chat-screen');
    // Inside the conversation pane, beside the messages; the list keeps its place.
    expect(shown.x).toBeGreaterThanOrEqual(chat.x);
    expect(shown.x + shown.width).toBeLessThanOrEqual(1281);
    expect(messages.x + messages.width).toBeLessThanOrEqual(shown.x + 1);
    // Nothing blank beside it: the panel reaches the pane's edge and the messages reach the panel.
    expect(Math.abs(shown.x + shown.width - (chat.x + chat.width))).toBeLessThanOrEqual(1);
    // With the check on the messages' right edge above, this holds the gap from both sides: for a
    // panel starting at 920, the messages must end between 918 and 921.
    expect(shown.x - (messages.x + messages.width)).toBeLessThanOrEqual(2);
    expect(messages.width).toBeGreaterThan(200);
    expect(Math.abs(list.width - 380)).toBeLessThanOrEqual(1);
    await app.screenshot('wide_contact');
    // The same menu now offers the opposite command. Closing the panel gives the following tests
    // the plain conversation pane back.
    await page.getByRole('button', { name: 'Действия' }).click();
    await page.getByRole('menuitem', { name: 'Скрыть контакт' }).click();
    await panel.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('? opens the help sheet, focus stays inside, Escape closes it', async () => {
    const { page } = app;
    // A click near the list's corner takes the focus out of any text field, where the key would be
    // typed as text.
    await page.getByTestId('dialogs-screen').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Shift+Slash');
    const sheet = page.getByRole('dialog', { name: 'Клавиши быстрого доступа' });
    await sheet.waitFor({ timeout: 5000 });
    expect(await sheet.innerText()).toContain('Следующий диалог');
    const focusInside = () => sheet.evaluate((node) => node.contains(document.activeElement));
    // Focus may enter the sheet a moment after it appears, so this first check polls. The checks
    // after each Tab do not: by then the focus has to be inside already.
    await until('focus in the sheet', focusInside, 3000);
    for (let presses = 0; presses < 3; presses++) {
      await page.keyboard.press('Tab');
      expect(await focusInside()).toBe(true);
    }
    expect(await app.axe()).toEqual([]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
  });

  // Needs the conversation opened earlier in this session, since the composer belongs to it.
  it('? typed in the composer is text, not the help', async () => {
    const { page } = app;
    const composer = page.locator('[data-testid="chat-screen"] textarea').first();
    await composer.focus();
    await page.keyboard.type('?');
    expect(await composer.inputValue()).toBe('?');
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Empties the field so that no draft stays behind for the next test.
    await composer.fill('');
  });

  it('Alt+↓ and Alt+↑ move the selection, Alt+C focuses the composer, Alt+R resolves', async () => {
    const { page } = app;
    const ids = await rowIds(page);
    // The cast hides a possible null. If no row is marked, indexOf gives -1 and the check below
    // stops the test before any key is pressed.
    const start = (await currentRowId(page)) as number;
    const at = ids.indexOf(start);
    expect(at).toBeGreaterThanOrEqual(0);
    const header = page.getByTestId('chat-header');
    await page.getByTestId('dialogs-screen').click({ position: { x: 5, y: 5 } });

    // With the second row open, at is 1 and the expected choice is ids[2], so the queue needs at
    // least three rows. The ids are read once, which relies on the order staying the same during
    // the test.
    await page.keyboard.press('Alt+ArrowDown');
    await until('the next row chosen', async () => (await currentRowId(page)) === ids[at + 1]);
    await until('its conversation shown', async () =>
      (await header.innerText()).includes(storedTitle(app, ids[at + 1])),
    );
    await page.keyboard.press('Alt+ArrowUp');
    await until('back to the first choice', async () => (await currentRowId(page)) === start);

    await page.keyboard.press('Alt+KeyC');
    await until('focus in the composer', () =>
      page.evaluate(() => document.activeElement?.tagName === 'TEXTAREA'),
    );

    // Without this check, a conversation that was already resolved would satisfy the wait below
    // even if the shortcut did nothing. Resolving changes stored data, so it comes as the last
    // step of this session.
    expect(stored(app, start).status).not.toBe('resolved');
    await page.keyboard.press('Alt+KeyR');
    await until('resolved on the server', () => stored(app, start).status === 'resolved');
  });
});

describeJourney('closing the conversation beside the list at 1280×800', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app, { width: 1280, height: 800 });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('Назад closes the pane, gives the queue its address and focus to the row; Enter opens it again', async () => {
    const { page } = app;
    const [first] = await rowIds(page);
    const header = page.getByTestId('chat-header');
    await page.getByTestId(`conversation-row-${first}`).click();
    await until('the conversation in the right pane', async () =>
      (await header.innerText()).includes(storedTitle(app, first)),
    );
    await until('its address', () => new URL(page.url()).pathname === `/conversations/${first}`);

    await header.getByRole('button', { name: 'Назад' }).click();
    // Closing removes the header but keeps the chat-screen element, which then shows the prompt to
    // choose a conversation. The header is therefore the sign of an open conversation throughout
    // these tests.
    await header.waitFor({ state: 'detached', timeout: 5000 });
    expect(await isShown(page, 'chat-screen')).toBe(true);
    expect(await page.getByTestId('chat-screen').innerText()).toContain('Выберите диалог');
    expect(await isShown(page, 'dialogs-screen')).toBe(true);
    await until('the queue address', () => /^\/conversations\?mode=/.test(urlPath(page)));
    // The test id goes in as an argument because the function runs in the browser and cannot see
    // this test's variables.
    await until('focus on the row', () =>
      page.evaluate(
        (testId) => document.activeElement?.getAttribute('data-testid') === testId,
        `conversation-row-${first}`,
      ),
    );
    await app.screenshot('wide_closed');
    expect(await app.axe()).toEqual([]);

    // Works because the focus has just returned to the row: Enter acts on the focused element,
    // with no click in between.
    await page.keyboard.press('Enter');
    await until(
      'the conversation open again',
      async () =>
        (await header.count()) === 1 &&
        (await header.innerText()).includes(storedTitle(app, first)),
    );
    await until('its address again', () => urlPath(page) === `/conversations/${first}`);
  });

  // Each opens an overlay of the open conversation and names the element that shows it.
  const overlays: [string, (page: Page) => Promise<void>, string][] = [
    ['saved replies (Alt+S)', (page) => page.keyboard.press('Alt+KeyS'), 'quick-replies-sheet'],
    [
      'the attachment sheet',
      (page) => page.getByRole('button', { name: 'Файл' }).click(),
      'attachment-sheet',
    ],
    [
      'the header menu',
      (page) => page.getByRole('button', { name: 'Действия' }).click(),
      'chat-header-menu',
    ],
    [
      'message actions',
      async (page) => {
        // The last bubble in page order, opened with the right mouse button.
        await page.locator('[data-testid^="bubble-"]').last().click({ button: 'right' });
      },
      'message-actions',
    ],
  ];

  // Returns the condition itself, ready for until to call repeatedly. It looks for any modal
  // element, so an overlay other than the expected one also keeps the wait going.
  const noOverlay = (page: Page) => async () =>
    (await page.locator('[aria-modal="true"]').count()) === 0;

  // Brings the session to a known start whether the previous test left the pane open or closed: it
  // clicks only if another row is current or the header is gone. It returns after both title and
  // address match, so a following Back or Escape starts from a finished navigation.
  async function openFirstRow(page: Page): Promise<number> {
    const [first] = await rowIds(page);
    const header = page.getByTestId('chat-header');
    if ((await currentRowId(page)) !== first || (await header.count()) === 0) {
      await page.getByTestId(`conversation-row-${first}`).click();
    }
    // Counting first matters: reading the text of an absent header would block until its own
    // timeout, while a count of 0 ends this attempt at once and lets until try again.
    await until(
      'the conversation in the right pane',
      async () =>
        (await header.count()) === 1 &&
        (await header.innerText()).includes(storedTitle(app, first)),
    );
    await until('its address', () => urlPath(page) === `/conversations/${first}`);
    return first;
  }

  // The full closed state: no header, the prompt in the pane, the queue's address, and focus on
  // the row of the conversation that was open. Address and focus are polled because they can
  // follow the header's removal.
  async function expectClosedOn(page: Page, id: number): Promise<void> {
    await page.getByTestId('chat-header').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByTestId('chat-screen').innerText()).toContain('Выберите диалог');
    await until('the queue address', () => /^\/conversations\?mode=/.test(urlPath(page)));
    await until('focus on the row', () =>
      page.evaluate(
        (testId) => document.activeElement?.getAttribute('data-testid') === testId,
        `conversation-row-${id}`,
      ),
    );
  }

  it('Escape over a sheet, dialog or menu closes only that; the next Escape closes the pane', async () => {
    const { page } = app;
    const first = await openFirstRow(page);
    for (const [name, open, testId] of overlays) {
      await open(page);
      await page.getByTestId(testId).waitFor({ timeout: 5000 });
      await modalInFront(page);
      await page.keyboard.press('Escape');
      await until(`${name} gone`, noOverlay(page), 5000);
      // Each round has to leave the conversation and its address untouched, since the next overlay
      // is opened from the same pane without reopening the row.
      expect(await page.getByTestId('chat-header').count()).toBe(1);
      expect(urlPath(page)).toBe(`/conversations/${first}`);
    }
    await page.keyboard.press('Escape');
    await expectClosedOn(page, first);
  });

  it('Escape in the list leaves the pane open; in the reply field it closes the pane', async () => {
    const { page } = app;
    const first = await openFirstRow(page);
    // Focuses the row without clicking it, so the key press comes from the list and nothing is
    // chosen anew.
    await page.getByTestId(`conversation-row-${first}`).focus();
    await page.keyboard.press('Escape');
    expect(await page.getByTestId('chat-header').count()).toBe(1);
    expect(urlPath(page)).toBe(`/conversations/${first}`);

    // The same key now comes from the reply field, so the focus alone decides between the two
    // outcomes.
    await page.keyboard.press('Alt+KeyC');
    await until('focus in the reply field', () =>
      page.evaluate(() => document.activeElement?.tagName === 'TEXTAREA'),
    );
    await page.keyboard.press('Escape');
    await expectClosedOn(page, first);
  });

  // Each table entry is spread into name, open and testId, and the name fills %s in the title. The
  // table is built in the describe body because it.each reads it while tests are being collected,
  // before beforeAll runs.
  it.each(overlays)(
    'Back with %s open closes the pane and leaves nothing over it',
    async (name, open, testId) => {
      const { page } = app;
      await openFirstRow(page);
      await open(page);
      await page.getByTestId(testId).waitFor({ timeout: 5000 });
      // A single Back has to undo both the overlay and the conversation: the address expected next
      // is the queue's, not the conversation's.
      await page.goBack();
      await until('the queue address', () => /^\/conversations\?mode=/.test(urlPath(page)));
      await until(`${name} gone`, noOverlay(page), 5000);
      expect(await page.getByTestId(testId).count()).toBe(0);
      expect(await page.getByTestId('chat-screen').innerText()).toContain('Выберите диалог');
    },
  );

  // Stands last so that it covers what the whole session above has gathered in app.errors.
  it('raised no page errors, console errors or failed loads', () => {
    expect(app.errors).toEqual([]);
  });
});

describeJourney('the phone layout at 390×844', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app, { width: 390, height: 844 });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows one page at a time, with the sliding drawer', async () => {
    const { page } = app;
    expect(await isShown(page, 'dialogs-screen')).toBe(true);
    // The chat page is mounted but hidden here, so isShown can answer false. The drawer is absent
    // altogether, so it is checked by count.
    expect(await isShown(page, 'chat-screen')).toBe(false);
    expect(await page.getByTestId('side-drawer').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Открыть меню' }).count()).toBe(1);
    expect(Math.round((await box(page, 'dialogs-screen')).width)).toBe(390);
    const [first] = await rowIds(page);
    await page.getByTestId(`conversation-row-${first}`).click();
    // The pages change over some time, so both halves are polled: the chat page has to appear and
    // the list page has to become hidden, not merely covered.
    await until('the chat page in front', async () => isShown(page, 'chat-screen'));
    await until('the list page hidden', async () => !(await isShown(page, 'dialogs-screen')));
    // The help sheet belongs to the wide window, and so does Escape closing the conversation.
    await page.keyboard.press('Shift+Slash');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await isShown(page, 'chat-screen')).toBe(true);
    expect(urlPath(page)).toBe(`/conversations/${first}`);
  });
});
