/**
 * Addresses in the browser: every place has its own, Back and Forward move between them,
 * a reload opens the same place (after the sign-in when signed out), an unknown address
 * lands on the queue. Run on a phone and on a wide window.
 */
import type { Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { settled } from './journey_steps';

const ACCOUNT = DEMO_IDS.supportAccountId;
/**
 * Only the window size differs between the runs: `launchApp` is called without a device, so the
 * wide window also keeps the phone's touch and mobile settings.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/**
 * Matches by prefix, because the rest of the test id is the conversation's number, the same one
 * its address carries.
 */
const rows = (page: Page) => page.locator('[data-testid^="conversation-row-"]');
/**
 * Path and query without the origin, so an expected value can be written as "/tasks". Tests that
 * care about staying in the app compare the origin separately.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * Waits up to 15 seconds in total for the address to match and returns whatever address is there
 * at the end. It does not throw on a timeout, so callers must compare the result; a failed
 * `expect` then shows the actual address.
 */
async function untilPath(page: Page, expected: RegExp | string): Promise<string> {
  // A string has to equal the whole path and query, so "/tasks" does not match "/tasks?a=1". A
  // pattern must not carry the `g` flag, since `test` would then remember its position between
  // calls.
  const matches = (p: string) => (typeof expected === 'string' ? p === expected : expected.test(p));
  const deadline = Date.now() + 15000;
  while (!matches(pathOf(page)) && Date.now() < deadline) {
    // The wait can end just as the address moves on again, so the loop checks afresh and gives
    // each new wait the time left. The floor of 1 ms matters because Playwright reads a timeout of
    // 0 as no limit.
    await page
      .waitForURL((url) => matches(`${url.pathname}${url.search}`), {
        timeout: Math.max(1, deadline - Date.now()),
      })
      .catch(() => undefined);
  }
  return pathOf(page);
}

/**
 * Fills in the form on the page already open and does not navigate, so an address opened while
 * signed out stays in place. It returns right after the press: the caller has to wait for a row or
 * a header.
 */
async function signIn(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByRole('textbox', { name: 'Email' }).fill(app.sandbox.credentials.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(app.sandbox.credentials.password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/** An open conversation of the support account, as the sandbox's store has it, and its contact's name. */
function openConversation(app: AppSession): { id: number; title: string } {
  const { rows: stored } = app.sandbox.store.listConversations(
    ACCOUNT,
    DEMO_IDS.operatorUserId,
    {
      status: 'open',
      assigneeType: 'all',
      inboxId: null,
      label: null,
      conversationType: null,
      query: null,
    },
    1,
    1,
  );
  // The store is asked directly, so the choice does not depend on what the list on screen has
  // loaded.
  const row = stored[0];
  if (!row) throw new Error('the sandbox has no open conversation');
  const title = app.sandbox.store.contactById(row.contact_id)?.name ?? '';
  // `display_id` is the number that addresses and row test ids use, so it is returned as the id.
  return { id: row.display_id, title };
}

/** Presses a drawer entry: in the permanent column of a wide window, else in the sliding drawer. */
async function openDrawerButton(page: Page, label: string): Promise<void> {
  // `count()` answers at once, so the screen must already be laid out when this is called; a
  // column that is not there yet would send the call down the menu path.
  const column = page.getByTestId('side-drawer');
  if ((await column.count()) > 0) {
    await column.getByRole('button', { name: label, exact: true }).click();
    return;
  }
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  const drawer = page.getByTestId('velora-chat-drawer');
  await drawer.waitFor();
  // The press waits until the drawer has come to rest.
  await settled(page);
  await drawer.getByRole('button', { name: label, exact: true }).click();
}

/** Whether the app asked the sandbox for this conversation's messages since the log was read. */
function loadedMessagesOf(app: AppSession, displayId: number): boolean {
  // The path is compared whole, account included, so a request for conversation 12 does not count
  // for conversation 1.
  return app.sandbox
    .requestLog()
    .some(
      (r) =>
        r.method === 'GET' &&
        r.path === `/api/v1/accounts/${ACCOUNT}/conversations/${displayId}/messages`,
    );
}

// Each size gets its own sandbox and browser. Within a size the tests share one page and run in
// order, each starting from the address and history the one before left behind.
for (const size of SIZES) {
  describeJourney(`browser history at ${size.width}×${size.height}`, () => {
    let app: AppSession;
    // Set by the Back and Forward test and read by the later ones. Run without it, they would open
    // /conversations/0.
    let firstId = 0;

    beforeAll(async () => {
      app = await launchApp({ open: false });
      // The size is set before the first load, so the app starts in the layout under test instead
      // of switching to it.
      await app.page.setViewportSize(size);
      await app.goto('/');
      await signIn(app);
      // Rows on screen are the sign that the sign-in went through, since `signIn` itself does not
      // wait for it.
      await rows(app.page).first().waitFor({ timeout: 30000 });
    }, 120000);
    afterAll(async () => app?.close());

    it('the queue has an address with its mode and tab; a mode is an entry of its own, a tab is not', async () => {
      const { page } = app;
      // The anchors rule out further query parameters, while `\w+` leaves open which tab is
      // selected at the start.
      expect(await untilPath(page, /^\/conversations\?mode=dialogs&tab=\w+$/)).toMatch(
        /^\/conversations\?mode=dialogs&tab=\w+$/,
      );
      // `history.length` grows when an entry is pushed and stays the same when the current one is
      // replaced, which tells a mode change from a tab change.
      const entries = () => page.evaluate(() => history.length);
      // Counted once the queue's address has settled, so entries made while signing in are part of
      // the baseline.
      const before = await entries();
      await page.getByRole('tab', { name: /^Неотвеченные/ }).click();
      expect(await untilPath(page, /mode=unattended/)).toMatch(
        /^\/conversations\?mode=unattended&tab=\w+$/,
      );
      expect(await entries()).toBe(before + 1);
      // A tab within the mode changes the entry, adds none.
      const address = pathOf(page);
      const tabs = page.getByRole('tablist').last().getByRole('tab');
      // Picks a tab that is not selected, as pressing the selected one would leave the address as
      // it was.
      const other =
        (await tabs.first().getAttribute('aria-selected')) === 'true' ? tabs.last() : tabs.first();
      await other.click();
      const tab = /tab=(\w+)/.exec(address)![1];
      // The lookahead refuses the old tab as a whole word: after tab=all it rejects "all" but
      // would accept "all_open". If the tab never changes, the old address comes back after the
      // timeout and the comparison fails.
      expect(await untilPath(page, new RegExp(`mode=unattended&tab=(?!${tab}\\b)\\w+`))).not.toBe(
        address,
      );
      expect(await entries()).toBe(before + 1);
      // Back returns to the mode before, and stays in the app.
      await page.goBack();
      // One step is enough because the tab change replaced its entry. Had it added one, this Back
      // would still be in the unattended mode.
      expect(await untilPath(page, /mode=dialogs/)).toMatch(/^\/conversations\?mode=dialogs/);
      expect(await page.getByRole('tab', { name: /^Диалоги/ }).getAttribute('aria-selected')).toBe(
        'true',
      );
      await page.goForward();
      await untilPath(page, /mode=unattended/);
      // Leaves the queue in the dialogs mode, where the next test picks its first row.
      await page.getByRole('tab', { name: /^Диалоги/ }).click();
      await untilPath(page, /mode=dialogs/);
      expect(await app.axe()).toEqual([]);
    });

    it('Back and Forward move across queue, conversation, tasks and profile', async () => {
      const { page } = app;
      // Kept with its mode and tab, so the later Back has to restore the exact queue address and
      // not just some queue.
      const queuePath = pathOf(page);
      const testId = (await rows(page).first().getAttribute('data-testid')) ?? '';
      firstId = Number(testId.replace('conversation-row-', ''));
      // "conversation-row-42" gives 42. A missing test id becomes an empty string and then 0,
      // which fails here and not in a later test.
      expect(firstId).toBeGreaterThan(0);

      await rows(page).first().click();
      await page.getByTestId('chat-header').waitFor();
      expect(await untilPath(page, `/conversations/${firstId}`)).toBe(`/conversations/${firstId}`);
      expect(await app.axe()).toEqual([]);

      // The history is now queue, conversation, tasks.
      await openDrawerButton(page, 'Задачи');
      await page.getByTestId('tasks-screen').waitFor({ timeout: 15000 });
      expect(await untilPath(page, '/tasks')).toBe('/tasks');

      await page.goBack();
      // "detached" asks for the screen to be gone from the DOM; being hidden is not enough.
      await page.getByTestId('tasks-screen').waitFor({ state: 'detached', timeout: 15000 });
      expect(await untilPath(page, `/conversations/${firstId}`)).toBe(`/conversations/${firstId}`);
      await page.goForward();
      await page.getByTestId('tasks-screen').waitFor({ timeout: 15000 });
      expect(await untilPath(page, '/tasks')).toBe('/tasks');
      await page.goBack();
      await page.getByTestId('tasks-screen').waitFor({ state: 'detached', timeout: 15000 });

      // Opening the profile from the conversation drops the tasks entry that lay ahead, leaving
      // queue, conversation, profile. The steps below walk that list down to the queue and up
      // again.
      await openDrawerButton(page, 'Настройки');
      await page.getByTestId('profile-screen').waitFor();
      expect(await untilPath(page, '/profile')).toBe('/profile');
      expect(await app.axe()).toEqual([]);

      await page.goBack();
      expect(await untilPath(page, `/conversations/${firstId}`)).toBe(`/conversations/${firstId}`);
      await page.getByTestId('chat-header').waitFor();
      await page.goBack();
      expect(await untilPath(page, queuePath)).toBe(queuePath);
      await page.getByTestId(`conversation-row-${firstId}`).waitFor();
      await page.goForward();
      expect(await untilPath(page, `/conversations/${firstId}`)).toBe(`/conversations/${firstId}`);
      await page.getByTestId('chat-header').waitFor();
      await page.goForward();
      await page.getByTestId('profile-screen').waitFor();
      expect(await untilPath(page, '/profile')).toBe('/profile');
      // `untilPath` ignores the origin, so this checks that the walk stayed on the sandbox's own
      // site.
      expect(new URL(page.url()).origin).toBe(app.sandbox.baseUrl);
    });

    it('a reload on a conversation address opens that conversation', async () => {
      const { page } = app;
      app.sandbox.requestLog();
      // `goto` loads the page anew, so the app has to find the conversation from the address and
      // not from memory.
      await app.goto(`/conversations/${firstId}`);
      await page.getByTestId('chat-header').waitFor({ timeout: 30000 });
      await page.getByTestId('message-list').waitFor();
      expect(loadedMessagesOf(app, firstId)).toBe(true);
      // Read without waiting: by now the conversation is on screen, and its address must have
      // survived the start.
      expect(pathOf(page)).toBe(`/conversations/${firstId}`);
    });

    it('opened straight at a conversation, Back lands on the queue and Forward returns, after a reload too', async () => {
      const { page } = app;
      // The title is needed to tell that the right conversation opened, since the header's test id
      // is the same for each one.
      const { id, title } = openConversation(app);
      const header = page.getByTestId('chat-header');
      await app.goto(`/conversations/${id}`);
      await header.waitFor({ timeout: 30000 });
      expect(await untilPath(page, `/conversations/${id}`)).toBe(`/conversations/${id}`);
      expect(await header.innerText()).toContain(title);

      // A reload keeps the current history entry, unlike a new `goto`, so the Back below also
      // tests that the queue is still beneath it.
      await page.reload();
      await header.waitFor({ timeout: 30000 });
      expect(await untilPath(page, `/conversations/${id}`)).toBe(`/conversations/${id}`);

      await page.goBack();
      expect(await untilPath(page, /^\/conversations\?mode=/)).toMatch(/^\/conversations\?mode=/);
      await page.getByTestId('dialogs-screen').waitFor();
      await page.getByTestId(`conversation-row-${id}`).waitFor();
      // On a phone the list is in front; beside it, the pane is closed.
      await header.waitFor({ state: 'hidden', timeout: 15000 });
      expect(new URL(page.url()).origin).toBe(app.sandbox.baseUrl);

      await page.goForward();
      expect(await untilPath(page, `/conversations/${id}`)).toBe(`/conversations/${id}`);
      await header.waitFor({ timeout: 15000 });
      expect(await header.innerText()).toContain(title);
    });

    it.each([
      ['/tasks', 'tasks-screen'],
      ['/profile', 'profile-screen'],
    ])(
      'opened straight at %s, Back lands on the queue and Forward returns',
      async (path, testId) => {
        const { page } = app;
        // The entry left by the test before is a conversation, or /tasks in the second case. Plain
        // browser history would go back there, so landing on the queue means the app placed it
        // beneath this address.
        await app.goto(path);
        await page.getByTestId(testId).waitFor({ timeout: 30000 });
        expect(await untilPath(page, path)).toBe(path);

        await page.goBack();
        // "hidden" accepts a screen that was removed as well as one kept in the DOM out of sight.
        await page.getByTestId(testId).waitFor({ state: 'hidden', timeout: 15000 });
        expect(await untilPath(page, /^\/conversations\?mode=/)).toMatch(/^\/conversations\?mode=/);
        await rows(page).first().waitFor();
        expect(new URL(page.url()).origin).toBe(app.sandbox.baseUrl);

        await page.goForward();
        await page.getByTestId(testId).waitFor({ timeout: 15000 });
        expect(await untilPath(page, path)).toBe(path);
      },
    );

    it('signed out, the address opens after the sign-in', async () => {
      // No stored session is passed, so the new context starts with empty storage, signed out. The
      // old page is closed, which is why the returned one is used.
      const page = await app.restartBrowserContext();
      // A new context comes up at the phone size, so the size under test has to be set again.
      await page.setViewportSize(size);
      // The address comes first and the sign-in second: the app must hold on to it while the form
      // is shown.
      await app.goto(`/conversations/${firstId}`);
      app.sandbox.requestLog();
      await signIn(app);
      await page.getByTestId('chat-header').waitFor({ timeout: 30000 });
      await page.getByTestId('message-list').waitFor();
      expect(loadedMessagesOf(app, firstId)).toBe(true);
      expect(await untilPath(page, `/conversations/${firstId}`)).toBe(`/conversations/${firstId}`);
      // Nothing of the app was beneath the address: Back still lands on the queue.
      await page.goBack();
      expect(await untilPath(page, /^\/conversations\?mode=/)).toMatch(/^\/conversations\?mode=/);
      await page.getByTestId(`conversation-row-${firstId}`).waitFor();
    });

    it('an unknown address lands on the queue', async () => {
      const { page } = app;
      // This load must not be answered with 404, because the page listener would record that and
      // the last test expects no errors.
      await app.goto('/no/such/place');
      await rows(page).first().waitFor({ timeout: 30000 });
      expect(await untilPath(page, /^\/conversations\?/)).toMatch(/^\/conversations\?mode=/);
      // `isVisible()` does not wait and is also false for a header that does not exist, so the
      // rows are awaited first.
      expect(await page.getByTestId('chat-header').isVisible()).toBe(false);
    });

    it('the channels and outage pages reload at their addresses; outage only for an administrator', async () => {
      const { page } = app;
      await app.goto('/channels');
      await page.getByTestId('channels-screen').waitFor({ timeout: 30000 });
      expect(await app.axe()).toEqual([]);
      // These pages were loaded directly, yet the button leads to the profile, their parent
      // screen, and not to the queue.
      await page.getByRole('button', { name: 'Назад' }).first().click();
      await page.getByTestId('profile-screen').waitFor();
      expect(await untilPath(page, '/profile')).toBe('/profile');

      await app.goto('/outage');
      await page.getByTestId('outage-screen').waitFor({ timeout: 30000 });

      const market = app.sandbox.store.accountById(DEMO_IDS.marketAccountId)!.name;
      await app.goto('/profile');
      await page.getByTestId('account-chooser').click();
      await page.getByRole('radio', { name: new RegExp(`^${market} · `) }).click();
      // Both conditions must hold for one element: the chooser itself has to carry the new
      // account's name. Waiting for that keeps the next load from starting before the switch
      // shows.
      await page
        .getByTestId('account-chooser')
        .and(page.getByRole('button', { name: new RegExp(`^${market} · `) }))
        .waitFor();
      await app.goto('/outage');
      await rows(page).first().waitFor({ timeout: 30000 });
      // `count()` is immediate, so it is read after the queue's rows have appeared in place of the
      // outage page.
      expect(await page.getByTestId('outage-screen').count()).toBe(0);
      expect(await untilPath(page, /^\/conversations\?/)).toMatch(/^\/conversations\?mode=/);
    });

    // Has to stay last: the list gathers errors from all the tests above, and the context
    // restarted for the signed-out test writes to the same array.
    it('raised no page errors, console errors or failed loads', () => {
      expect(app.errors).toEqual([]);
    });
  });
}
