/**
 * Narrow phones and the browser: the contact panel as a sheet below 600 px, beside the messages
 * on a desk, and browser notifications turned on from a click and shown while the page is hidden.
 */
import type { Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { rowIds, rowLocator, settled, signIn, stored, storedTitle, until } from './journey_steps';

/**
 * One notification as the page constructed it; body is an empty string when the options gave none.
 */
interface Shown {
  title: string;
  body: string;
}

/**
 * Records the notifications the page makes and its permission requests. The context holds the
 * permission already (Chromium headless cannot answer a prompt), so the page is shown "not yet
 * asked" until it asks; each ask records whether a click (user activation) was behind it.
 */
const RECORD_NOTIFICATIONS = `(() => {
  const Real = window.Notification;
  if (!Real) return;
  // Kept over a reload, as the browser keeps its answer.
  let asked = sessionStorage.getItem('__notificationsAsked') === '1';
  window.__shownNotifications = [];
  window.__permissionAsks = [];
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      window.__shownNotifications.push({ title, body: options?.body ?? '' });
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => (asked ? Real.permission : 'default') });
  Recorded.requestPermission = (...args) => {
    window.__permissionAsks.push(navigator.userActivation ? navigator.userActivation.isActive : null);
    asked = true;
    sessionStorage.setItem('__notificationsAsked', '1');
    return Real.requestPermission(...args);
  };
  window.Notification = Recorded;
})();`;

/**
 * The two lists that the recording script puts on window, typed for the reads below. An ask is
 * true or false by whether a click was behind it, and null where the browser has no
 * userActivation.
 */
type Recorded = { __shownNotifications: Shown[]; __permissionAsks: (boolean | null)[] };

/**
 * Covers the current document only: the script runs again on each load and starts both lists
 * empty.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorded).__shownNotifications);
const permissionAsks = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorded).__permissionAsks);

/** The tab goes to the background as far as the page can tell. */
async function hidePage(page: Page): Promise<void> {
  // Own properties on document shadow the browser's getters, and configurable lets them be defined
  // again. Changing them fires nothing, so the event is sent by hand, and only after both values
  // are in place for its listeners to read. A fresh document load drops the override.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Needs a conversation already open. It waits for the panel, which both layouts have; whether it
 * sits in a sheet is for the caller to check.
 */
async function openContact(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Показать контакт' }).click();
  await page.getByTestId('contact-panel').waitFor();
}

/**
 * Returns the id of the row it clicked, which relies on rowIds listing the rows in the same order
 * as rowLocator.
 */
async function openFirstRow(app: AppSession): Promise<number> {
  const [first] = await rowIds(app.page);
  await rowLocator(app.page).first().click();
  await app.page.getByTestId('chat-header').waitFor();
  return first;
}

// These journeys run in order on one page: the second uses the conversation the first left open,
// and the fourth keeps the wide window set by the third.
describeJourney('contact panel by window width', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('below 600 px covers the conversation at full width, starts on its close, and closes', async () => {
    const { page } = app;
    const id = await openFirstRow(app);
    await openContact(page);
    const sheet = page.getByTestId('contact-sheet');
    await sheet.waitFor();
    // The sheet's place is measured only once the page has come to rest, since a box read during a
    // movement would be off.
    await settled(page);
    const box = await sheet.boundingBox();
    // With precision 0 the value may differ by less than half a pixel, so 389.7 passes for a width
    // of 390 and 389 does not.
    expect(box?.x).toBeCloseTo(0, 0);
    expect(box?.width).toBeCloseTo(390, 0);
    await expect(
      page.getByTestId('contact-panel').getByRole('heading').first().innerText(),
    ).resolves.toBe(storedTitle(app, id));
    const close = page.getByRole('button', { name: 'Скрыть контакт' });
    // Polled, because focus may arrive after the sheet is already visible. An element inside the
    // button counts as well.
    await until('focus on the close', () =>
      close.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)),
    );
    await app.screenshot('polish_contact_sheet_phone');
    expect(await app.axe()).toEqual([]);

    await close.click();
    await page.getByTestId('contact-sheet').waitFor({ state: 'detached' });
    // The panel must go along with its sheet, not stay on in the other layout.
    await expect(page.getByTestId('contact-panel').count()).resolves.toBe(0);
  });

  it('on a phone the saved-reply chips are full-height targets and the profile cuts no name', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Быстрые ответы' }).click();
    const chips = page.getByTestId('quick-replies-strip').getByRole('button');
    await chips.first().waitFor();
    const heights = await chips.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().height),
    );
    // Without this an empty strip would pass, as the loop below would have nothing to check.
    expect(heights.length).toBeGreaterThan(0);
    for (const height of heights) expect(height).toBeGreaterThanOrEqual(44);
    await settled(page);
    await app.screenshot('polish_reply_chips_phone');

    await app.goto('/profile');
    const chooser = page.getByTestId('account-chooser');
    await chooser.waitFor({ timeout: 15000 });
    const inboxNames = app.sandbox.store
      .inboxesOfAccount(DEMO_IDS.supportAccountId)
      .map((inbox) => inbox.name);
    // Keeps only checkboxes that are really displayed, because elements in the document may be
    // hidden or have no width. Their trimmed texts are then compared with the store's inbox names.
    const shownChips = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="checkbox"]'))
        .filter((el) => el.getBoundingClientRect().width > 0 && el.checkVisibility())
        .map((el) => el.innerText.trim()),
    );
    // Each inbox name must be among the chips, in whatever order; other checkboxes on the page do
    // no harm.
    expect(shownChips).toEqual(expect.arrayContaining(inboxNames));
    // Nothing clipped: every text shows all it holds.
    const clipped = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('[data-testid="account-chooser"] *, [role="checkbox"] *'),
      )
        .filter((el) => el.children.length === 0 && (el.textContent ?? '') !== '')
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        )
        .map((el) => el.textContent),
    );
    // Only elements without children are measured, with 1 px of slack for rounding: content 121
    // wide in a box of 120 passes, 122 is listed. The list holds the texts themselves, so a
    // failure names what was cut.
    expect(clipped).toEqual([]);
    await app.screenshot('polish_profile_phone');
    // Goes back to the queue, where the next journey looks for its rows.
    await app.goto('/');
    await rowLocator(page).first().waitFor({ timeout: 30000 });
  });

  it('from 600 px stands beside the messages at its own width', async () => {
    const { page } = app;
    // The same page is widened in place, without a reload, so the layout has to follow the window.
    // The size stays for the next journey.
    await page.setViewportSize({ width: 1280, height: 800 });
    await settled(page);
    await openFirstRow(app);
    await openContact(page);
    // Waits for the right edge to meet the window's: at x 1060 and 220 wide it ends at 1280 and
    // passes, while at x 1170, still sliding, it would end at 1390. A null box means it is not
    // displayed yet.
    await until('the panel slid in', async () => {
      const box = await page.getByTestId('contact-panel').boundingBox();
      return box !== null && Math.abs(box.x + box.width - 1280) <= 1;
    });
    // The panel carries the same test id in both layouts, so the missing sheet is what tells this
    // one apart.
    await expect(page.getByTestId('contact-sheet').count()).resolves.toBe(0);
    const panel = await page.getByTestId('contact-panel').boundingBox();
    expect(panel?.width).toBeCloseTo(220, 0);
    await app.screenshot('polish_contact_beside_desk');
  });

  it('Alt+Down hands focus to the row it opened, not to the page', async () => {
    const { page } = app;
    // Needs at least three rows: the second is clicked, and the shortcut should move on to the
    // third.
    const ids = await rowIds(page);
    await page.getByTestId(`conversation-row-${ids[1]}`).click();
    await page.getByTestId('chat-header').waitFor();
    await page.keyboard.press('Alt+ArrowDown');
    // Looks at the id of the focused element itself, which differs from the row's test id. Focus
    // left on the body would never match.
    await until('focus on the next row', () =>
      page.evaluate((id) => document.activeElement?.id === `conversation-row-node-${id}`, ids[2]),
    );
    await expect(page.getByTestId('chat-header').innerText()).resolves.toContain(
      storedTitle(app, ids[2]),
    );
  });
});

// The second journey depends on the first, whose answer to the offer is kept in the tab's session
// storage.
describeJourney('browser notifications', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false, device: 'mouse', sandbox: { liveDemo: false } });
    // Must be added before the sign-in loads the app, so that the app meets the recording class
    // and not the browser's own. It runs again on each later load.
    await app.context.addInitScript(RECORD_NOTIFICATIONS);
    await app.context.grantPermissions(['notifications'], { origin: app.sandbox.baseUrl });
    await signIn(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('are asked for from a click on the queue, then a customer message while hidden shows one', async () => {
    const { page } = app;
    const offer = page.getByTestId('browser-notice-offer');
    await offer.waitFor();
    // The page must not have asked by itself on loading; the list stays empty until the click.
    await expect(permissionAsks(page)).resolves.toEqual([]);
    await app.screenshot('polish_notice_offer_desk');
    expect(await app.axe()).toEqual([]);

    await offer.getByRole('button', { name: 'Включить уведомления в браузере' }).click();
    await offer.waitFor({ state: 'detached' });
    // Exactly one ask, made while the click still counted as user activation. An ask put off until
    // that had lapsed would be recorded as false.
    expect(await permissionAsks(page)).toEqual([true]);

    // An open conversation held by no other operator and not resolved: no filter holds it back.
    const ids = await rowIds(page);
    const target = ids.find((id) => {
      const row = stored(app, id);
      return (
        row.status === 'open' &&
        (row.assignee_id === null || row.assignee_id === DEMO_IDS.operatorUserId)
      );
    });
    // The later uses of target rely on this; with no such conversation in the list the journey
    // stops here.
    expect(target).toBeDefined();
    const text = 'Пришлите, пожалуйста, счёт ещё раз';

    // In front, the list shows it: no notification.
    app.sandbox.customerMessage({ conversationId: target!, content: 'Видно в списке' });
    // Once the row shows the text, the page has handled the message, so the empty list below means
    // something. Checked straight after sending, it would be empty in any case.
    await until(
      'the row shows it',
      async () =>
        (await page.getByTestId(`conversation-row-${target}`).innerText()).includes(
          'Видно в списке',
        ),
      10000,
    );
    expect(await shownNotifications(page)).toEqual([]);

    // The page is hidden before the second message is sent, as its visibility at arrival is what
    // this part tests.
    await hidePage(page);
    app.sandbox.customerMessage({ conversationId: target!, content: text });
    await until('a notification', async () => (await shownNotifications(page)).length > 0, 10000);
    // Equality with a single entry also shows that the first message was not announced late and
    // that the second was announced once.
    expect(await shownNotifications(page)).toEqual([
      { title: storedTitle(app, target!), body: text },
    ]);
  });

  it('the offer stays away after the answer, and the profile says what holds in the browser', async () => {
    const { page } = app;
    await app.goto('/');
    // Waits for the rows first, because count does not wait and would give 0 on a page still
    // loading.
    await rowLocator(page).first().waitFor({ timeout: 30000 });
    await expect(page.getByTestId('browser-notice-offer').count()).resolves.toBe(0);
    await app.goto('/profile');
    const rules = page.getByTestId('browser-notice-rules');
    await rules.waitFor({ timeout: 15000 });
    const said = await rules.innerText();
    expect(said).toContain('Включены: сообщения клиентов приходят, пока вкладка скрыта');
    expect(said).toContain('только пока вкладка скрыта');
    expect(said).toContain('не о закрытых диалогах');
    await rules.scrollIntoViewIfNeeded();
    await app.screenshot('polish_profile_browser_rules_desk');
  });
});
