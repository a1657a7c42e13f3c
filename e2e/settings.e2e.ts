/**
 * The settings pages as an operator uses them in the browser: the profile (server, account,
 * inbox filter, quiet hours, sign-out), local channel names and the outage auto-reply.
 * Expected values come from the sandbox's seed and store.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_IDS, DEMO_OPERATOR_NAME } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { VIEWPORT, describeJourney, launchApp } from './harness';
import { rowLocator, settled, submitSignIn } from './journey_steps';

/**
 * Used for a second screenshot of a page; the tests that switch to it go back to `VIEWPORT` before
 * they end, because the page is shared.
 */
const WIDE = { width: 1280, height: 800 } as const;

/**
 * Besides opening the drawer, this button serves as the sign of being signed in: `signIn` waits
 * for it and the sign-out test expects it to be gone.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Открыть меню' });
const profileOf = (page: Page) => page.getByTestId('profile-screen');

async function signIn(app: AppSession): Promise<void> {
  await submitSignIn(app);
  await menuButton(app.page).waitFor({ timeout: 30000 });
}

/**
 * Works only on a page that shows the menu button. The returned locator limits later searches to
 * the drawer, so a button of the same name elsewhere on the page is not clicked by mistake.
 */
async function openDrawer(page: Page): Promise<Locator> {
  await menuButton(page).click();
  const drawer = page.getByTestId('velora-chat-drawer');
  await drawer.waitFor();
  await settled(page);
  return drawer;
}

/**
 * The sign-out button marks the profile as ready, so callers can use its controls straight away.
 */
async function openProfile(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Настройки' }).click();
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).waitFor({ timeout: 15000 });
}

/**
 * Waits for a first row, so it needs an account and filter that leave at least one conversation in
 * the queue.
 */
async function openQueue(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Диалоги' }).click();
  await rowLocator(page).first().waitFor({ timeout: 15000 });
  await settled(page);
}

/** The inbox line of every visible queue row. */
async function rowInboxLabels(page: Page): Promise<string[]> {
  // All rows are read in one pass inside the page. Nothing is waited for: with no rows the result
  // is an empty list, and a row without the expected body gives an empty string. Callers therefore
  // poll through `eventually`.
  return rowLocator(page).evaluateAll((rows) =>
    rows.map((row) => {
      // Avatar first, then the body whose first line is the inbox.
      const body = row.children[1];
      return body?.firstElementChild?.textContent ?? '';
    }),
  );
}

/** Polls `read` until `holds` or the time is up; returns the last value read. */
async function eventually<T>(
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  timeout = 10000,
): Promise<T> {
  // The value is read at least once, even with a zero timeout. Running out of time does not throw;
  // the last value is returned, so the caller must assert on it. The deadline is checked before
  // each 150 ms pause, so the final read may come slightly after it.
  const deadline = Date.now() + timeout;
  let value = await read();
  while (!holds(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    value = await read();
  }
  return value;
}

/**
 * Maps inbox id to the name the server holds, which a local rename on the device does not change.
 */
function inboxNamesOf(app: AppSession, accountId: number): Map<number, string> {
  return new Map(app.sandbox.store.inboxesOfAccount(accountId).map((i) => [i.id, i.name]));
}

/** The first open conversation of account 1 in the given inbox, by display number. */
function openConversationIn(app: AppSession, inboxId: number): number {
  // Display numbers are tried one by one from 1 to 200; gaps are skipped, and a match must have
  // both the inbox and the open status. Failing with an error here is clearer than passing a
  // missing number on to the test.
  for (let displayId = 1; displayId <= 200; displayId += 1) {
    const row = app.sandbox.store.conversationByDisplayId(DEMO_IDS.supportAccountId, displayId);
    if (row && row.inbox_id === inboxId && row.status === 'open') return displayId;
  }
  throw new Error(`no open conversation in inbox ${inboxId}`);
}

/**
 * Expects the profile to be open already and does no navigation. The last wait holds until the
 * chooser button itself shows the new name, so the next step does not run against the previous
 * account.
 */
async function chooseAccount(page: Page, accountName: string): Promise<void> {
  await page.getByTestId('account-chooser').click();
  await page.getByRole('radio', { name: new RegExp(`^${accountName} · `) }).click();
  await page
    .getByTestId('account-chooser')
    .and(page.getByRole('button', { name: new RegExp(`^${accountName} · `) }))
    .waitFor();
}

// One app serves all the tests, and each starts on the page where the one before it stopped: the
// account, filter, quiet hours and channel tests all begin on the profile without opening it.
describeJourney('settings pages', () => {
  let app: AppSession;
  // These are functions because `app` is assigned only in `beforeAll`, after the suite body has
  // run.
  const support = () => app.sandbox.store.accountById(DEMO_IDS.supportAccountId)!.name;
  const market = () => app.sandbox.store.accountById(DEMO_IDS.marketAccountId)!.name;

  beforeAll(async () => {
    app = await launchApp();
    await app.page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 30000 });
    await signIn(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('the profile shows the operator, the server and the selected account', async () => {
    const { page } = app;
    await openProfile(page);
    const profile = page.getByTestId('profile-screen');
    await profile.getByText(DEMO_OPERATOR_NAME, { exact: true }).waitFor();
    await profile.getByText(app.sandbox.credentials.email, { exact: true }).waitFor();
    const server = (await page.getByTestId('profile-server').textContent()) ?? '';
    // One trailing slash is dropped before comparing, so the shown address may end with or without
    // it.
    expect(server.replace(/\/$/, '')).toBe(app.sandbox.baseUrl);
    expect(await page.getByTestId('account-chooser').textContent()).toContain(support());
    await settled(page);
    await app.screenshot('settings_profile');
    expect(await app.axe()).toEqual([]);
    await page.setViewportSize(WIDE);
    await settled(page);
    await app.screenshot('settings_profile_wide');
    await page.setViewportSize(VIEWPORT);
  });

  it('switching the account changes the queue; a non-administrator has no outage entry', async () => {
    const { page } = app;
    await page.getByTestId('account-chooser').click();
    await page.getByRole('radio', { name: new RegExp(`^${market()} · `) }).waitFor();
    await settled(page);
    await app.screenshot('settings_account_menu');
    expect(await app.axe()).toEqual([]);
    await page.keyboard.press('Escape');
    // The menu must be gone before `chooseAccount` clicks the chooser again, as it expects that
    // click to open the list.
    await page.getByRole('radio').first().waitFor({ state: 'detached' });

    await chooseAccount(page, market());
    await openQueue(page);
    const marketInboxes = [...inboxNamesOf(app, DEMO_IDS.marketAccountId).values()];
    // Rows of the previous account may still be listed right after the switch, so the labels are
    // polled. The length check matters because `every` is true for an empty list, which would end
    // the polling before any row had loaded.
    const labels = await eventually(
      () => rowInboxLabels(page),
      (seen) => seen.length > 0 && seen.every((name) => marketInboxes.includes(name)),
    );
    // `eventually` also returns when time runs out, so both conditions are asserted again on its
    // result.
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.every((name) => marketInboxes.includes(name))).toBe(true);

    const drawer = await openDrawer(page);
    // Waiting for an entry that must be there shows the drawer's buttons are rendered; without it,
    // a count of zero could just mean the drawer was still empty.
    await drawer.getByRole('button', { name: 'Диалоги' }).waitFor();
    expect(await drawer.getByRole('button', { name: 'Сбой: автоответ' }).count()).toBe(0);
    await drawer.getByRole('button', { name: 'Настройки' }).click();
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).waitFor();
    // Returns to the support account, whose inboxes and administrator entry the later tests rely
    // on.
    await chooseAccount(page, support());
  });

  it('the inbox filter chips filter the queue', async () => {
    const { page } = app;
    const telegram = inboxNamesOf(app, DEMO_IDS.supportAccountId).get(DEMO_IDS.inboxes.telegram)!;
    const profile = profileOf(page);
    await profile.getByRole('checkbox', { name: telegram, exact: true }).click();
    // The second locator adds the checked state to the match, so this waits for the chip to become
    // ticked instead of reading the attribute once.
    await profile
      .getByRole('checkbox', { name: telegram, exact: true })
      .and(page.locator('[aria-checked="true"]'))
      .waitFor();
    // Picking a single inbox must also untick the chip that stands for all of them.
    expect(
      await profile.getByRole('checkbox', { name: 'Все инбоксы' }).getAttribute('aria-checked'),
    ).toBe('false');
    await openQueue(page);
    const labels = await eventually(
      () => rowInboxLabels(page),
      (seen) => seen.length > 0 && seen.every((name) => name === telegram),
    );
    expect(labels.length).toBeGreaterThan(0);
    // Collapsing the labels to a set shows that the Telegram inbox is the only one left, however
    // many rows there are.
    expect(new Set(labels)).toEqual(new Set([telegram]));

    await openProfile(page);
    // Lifts the filter again, so the later queue tests can see conversations from other inboxes as
    // well.
    await profile.getByRole('checkbox', { name: 'Все инбоксы' }).click();
    await profile
      .getByRole('checkbox', { name: 'Все инбоксы' })
      .and(page.locator('[aria-checked="true"]'))
      .waitFor();
  });

  it('quiet hours switched on and a picked start time survive a reload', async () => {
    const { page } = app;
    const quiet = page.getByRole('switch', { name: 'Режим «Не беспокоить»' });
    await quiet.click();
    // The pattern leaves the time open, so the same locator still finds the button after its label
    // changes from 22:00 to 23:15.
    const start = page.getByRole('button', { name: /^Начало тихих часов / });
    await start.waitFor();
    expect(await start.getAttribute('aria-label')).toBe('Начало тихих часов 22:00');
    expect(await page.getByRole('button', { name: /^Конец тихих часов / }).textContent()).toContain(
      '08:00',
    );

    // Escape abandons the pick and changes nothing.
    await start.click();
    const input = page.getByTestId('time-of-day-input');
    await input.waitFor();
    await page.keyboard.press('Escape');
    await input.waitFor({ state: 'detached' });
    expect(await start.getAttribute('aria-label')).toBe('Начало тихих часов 22:00');

    await start.click();
    await input.waitFor();
    // The picker must move focus to its input on opening, so a keyboard user can type at once.
    expect(await input.evaluate((node) => node === document.activeElement)).toBe(true);
    await settled(page);
    await app.screenshot('settings_time_picker');
    expect(await app.axe()).toEqual([]);
    await input.fill('23:15');
    await page.getByRole('button', { name: 'Готово' }).click();
    await page.getByRole('button', { name: 'Начало тихих часов 23:15' }).waitFor();

    const stored = await page.evaluate(() => [
      localStorage.getItem('mobile.pushDoNotDisturb'),
      localStorage.getItem('mobile.pushDndStartMin'),
      localStorage.getItem('mobile.pushDndEndMin'),
    ]);
    // Times are stored as minutes after midnight, in text form: 23:15 becomes 23 * 60 + 15 = 1395
    // and 08:00 becomes 480. The end time is expected in storage too, although only the start was
    // changed.
    expect(stored).toEqual(['true', String(23 * 60 + 15), String(8 * 60)]);

    // A reload discards everything held in memory, so the time seen afterwards must have been read
    // back from storage.
    await page.reload({ waitUntil: 'load' });
    await menuButton(page).waitFor({ timeout: 30000 });
    await openProfile(page);
    await page.getByRole('button', { name: 'Начало тихих часов 23:15' }).waitFor();
    expect(await page.getByRole('switch', { name: 'Режим «Не беспокоить»' }).isChecked()).toBe(
      true,
    );
  });

  it('a renamed channel shows its local name in the queue rows', async () => {
    const { page } = app;
    const telegram = inboxNamesOf(app, DEMO_IDS.supportAccountId).get(DEMO_IDS.inboxes.telegram)!;
    await page.getByRole('button', { name: 'Настроить каналы' }).click();
    await page.getByTestId('channels-screen').waitFor();
    const rows = page.locator('[data-testid^="channel-row-"]');
    await rows.first().waitFor();
    // Each inbox of the account has one row, whatever the filter or local names.
    expect(await rows.count()).toBe(inboxNamesOf(app, DEMO_IDS.supportAccountId).size);
    await settled(page);
    await app.screenshot('settings_channels');
    expect(await app.axe()).toEqual([]);

    await page.getByTestId(`channel-row-${DEMO_IDS.inboxes.telegram}`).click();
    const field = page.getByRole('textbox', { name: 'Как показывать' });
    await field.waitFor();
    await page.getByText(`Реальное имя: ${telegram}`, { exact: true }).waitFor();
    expect(await field.evaluate((node) => node === document.activeElement)).toBe(true);
    await settled(page);
    await app.screenshot('settings_channel_dialog');
    expect(await app.axe()).toEqual([]);
    // Tab stays inside the dialog.
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('Tab');
    // Six presses are meant to run past the dialog's last control. `closest` starts at the focused
    // element itself and climbs, so focus on the dialog or on anything inside it passes.
    expect(
      await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[aria-modal="true"], [role="dialog"]')),
      ),
    ).toBe(true);

    await field.click();
    // The spaces around the name are deliberate: the stored value checked below has them trimmed.
    await field.fill('  Бот в Telegram  ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Сохранено', { exact: true }).waitFor();
    await page.getByText(`Системное имя: ${telegram}`, { exact: true }).waitFor();
    // The whole object is compared, so the rename must add exactly one entry, keyed by the inbox
    // id as a string, and leave the other channels out.
    expect(
      await page.evaluate(() =>
        JSON.parse(localStorage.getItem('mobile.inboxDisplayNames') ?? '{}'),
      ),
    ).toEqual({ [String(DEMO_IDS.inboxes.telegram)]: 'Бот в Telegram' });
    await page.setViewportSize(WIDE);
    await settled(page);
    await app.screenshot('settings_channels_wide');
    await page.setViewportSize(VIEWPORT);

    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).waitFor();
    // A fresh load of the queue's address: the names come from storage, not from memory.
    await app.goto('/conversations');
    await rowLocator(page).first().waitFor({ timeout: 30000 });
    // Rows can be drawn before the local names are applied, so polling goes on until the new name
    // appears. The same snapshot then shows that the real name is no longer used in any row.
    const labels = await eventually(
      () => rowInboxLabels(page),
      (seen) => seen.includes('Бот в Telegram'),
    );
    expect(labels).toContain('Бот в Telegram');
    expect(labels).not.toContain(telegram);
  });

  it('an administrator saves the outage auto-reply and a customer in that inbox gets it', async () => {
    const { page } = app;
    // Read before the form is touched, so the checks below compare it with the server's state from
    // before the save.
    const seeded = app.sandbox.store.outageAutoReply(DEMO_IDS.supportAccountId);
    const inboxes = inboxNamesOf(app, DEMO_IDS.supportAccountId);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Сбой: автоответ' }).click();
    const enable = page.getByRole('switch', { name: 'Включить автоответ при массовом сбое' });
    await enable.waitFor({ timeout: 15000 });

    // The form shows what the server holds.
    const message = page.getByRole('textbox', { name: 'Текст автоматического ответа' });
    expect(await message.inputValue()).toBe(seeded.message);
    expect(await enable.isChecked()).toBe(seeded.enabled === 1);
    // The store keeps the inbox ids as JSON text and the enabled flag as a number, so both are
    // converted before they are compared with the form.
    const seededIds = JSON.parse(seeded.inbox_ids) as number[];
    for (const [id, name] of inboxes) {
      expect(await page.getByRole('checkbox', { name, exact: true }).isChecked()).toBe(
        seededIds.includes(id),
      );
    }
    await settled(page);
    await app.screenshot('settings_outage');
    expect(await app.axe()).toEqual([]);

    const reply = 'Идут технические работы, ответим в течение часа';
    // This click toggles the switch, so it turns the reply on only when the seed has it off; the
    // saved value of 1 asserted below depends on that.
    await enable.click();
    for (const [id, name] of inboxes) {
      const box = page.getByRole('checkbox', { name, exact: true });
      // Clicks only when the current state differs from the wanted one. A ticked web inbox gives
      // true !== false and is clicked off; an unticked Telegram gives false !== true and is
      // clicked on; a box already right is left alone.
      if ((await box.isChecked()) !== (id === DEMO_IDS.inboxes.telegram)) await box.click();
    }
    await message.fill(reply);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Настройки автоответа сохранены', { exact: true }).waitFor();
    const saved = app.sandbox.store.outageAutoReply(DEMO_IDS.supportAccountId);
    // The store is read directly once the confirmation shows, which proves the save reached the
    // server and did not merely change the form.
    expect([saved.enabled, JSON.parse(saved.inbox_ids), saved.message]).toEqual([
      1,
      [DEMO_IDS.inboxes.telegram],
      reply,
    ]);
    await page.setViewportSize(WIDE);
    await settled(page);
    await app.screenshot('settings_outage_wide');
    await page.setViewportSize(VIEWPORT);

    await page.getByRole('button', { name: 'Назад' }).click();
    await rowLocator(page).first().waitFor();
    const chosen = openConversationIn(app, DEMO_IDS.inboxes.telegram);
    // A conversation in an inbox that was not selected serves as the control: its customer also
    // writes, but must get no automatic answer.
    const other = openConversationIn(app, DEMO_IDS.inboxes.web);
    app.sandbox.customerMessage({ conversationId: other, content: 'А у вас тоже сбой?' });
    app.sandbox.customerMessage({ conversationId: chosen, content: 'Ничего не работает' });
    // The reply reaches the open queue over the cable.
    const row = page.getByTestId(`conversation-row-${chosen}`);
    await row.getByText(reply).waitFor({ timeout: 15000 });
    // Waiting for this row shows the control message has been handled too, so the later check for
    // a missing reply is not made too early.
    await page
      .getByTestId(`conversation-row-${other}`)
      .getByText('А у вас тоже сбой?')
      .waitFor({ timeout: 15000 });
    const contents = (displayId: number) => {
      const conversation = app.sandbox.store.conversationByDisplayId(
        DEMO_IDS.supportAccountId,
        displayId,
      )!;
      return app.sandbox.store
        .messagesOfConversation(conversation.id, null, null)
        .map((m) => m.content);
    };
    // Exactly one copy is required, so a reply sent twice for a single customer message fails as
    // well.
    expect(contents(chosen).filter((text) => text === reply)).toHaveLength(1);
    expect(contents(other)).not.toContain(reply);
  });

  it('signing out from the profile returns to the sign-in screen', async () => {
    const { page } = app;
    await openProfile(page);
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
    // The sign-in button has to appear first; the count after it reads the page once without
    // waiting, so it could otherwise catch the old screen.
    await page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 30000 });
    expect(await menuButton(page).count()).toBe(0);
  });

  it('raised no page errors, console errors or failed loads', () => {
    // Errors gather over the whole run, so this comes last and covers every page visited, sign-out
    // included. No test here asks for a refusal, hence no exceptions are filtered out.
    expect(app.errors).toEqual([]);
  });
});
