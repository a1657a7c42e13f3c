/*
 * Checks which browser notifications the app makes when pushes arrive or a new conversation is
 * created, with the permission granted and without it. A script installed before the page loads
 * wraps the Notification constructor and keeps a list in the window, which the tests read back and
 * compare. Pushes are injected through a test hook on the window, while new conversations come
 * from the sandbox. The tests with the permission share one page, so the list keeps growing and
 * each of them compares just the entries added after its own starting count.
 */
import type { Page } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { submitSignIn } from './journey_steps';

/**
 * The shape of one entry written by the recording script; body and tag are empty strings when the
 * page gave none.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
}

/**
 * Records every notification the page makes with the browser's own Notification API, keeping the
 * real one underneath; `__clickNotification(i)` clicks one as the operator would.
 */
const RECORD_NOTIFICATIONS = `(() => {
  const Real = window.Notification;
  if (!Real) return;
  const made = [];
  window.__shownNotifications = [];
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      made.push(this);
      window.__shownNotifications.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Recorded;
  window.__clickNotification = (index) => made[index].dispatchEvent(new Event('click'));
})();`;

const shownNotifications = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __shownNotifications: Shown[] }).__shownNotifications,
  );

/**
 * The menu button marks the end of signing in, so callers can use the workspace as soon as this
 * returns.
 */
async function signIn(app: AppSession): Promise<void> {
  await submitSignIn(app);
  await app.page.getByRole('button', { name: 'Открыть меню' }).waitFor({ timeout: 30000 });
}

/**
 * The message is handed over as an argument because the function runs inside the page and cannot
 * see variables of the test.
 */
async function testPush(page: Page, message: object): Promise<void> {
  await page.evaluate(
    (m) => (window as unknown as { __ardentixTestPush: (m: object) => void }).__ardentixTestPush(m),
    message,
  );
}

/** Waits until the recorded notifications reach this count (or the time runs out). */
async function untilShown(page: Page, count: number): Promise<Shown[]> {
  // A timeout is swallowed on purpose: the caller then compares the list as it stands, and the
  // failure shows what was recorded instead of a bare timeout. The count is a minimum, so surplus
  // notifications are returned as well and break an exact comparison.
  await page
    .waitForFunction(
      (n) =>
        (window as unknown as { __shownNotifications: Shown[] }).__shownNotifications.length >= n,
      count,
      { timeout: 10000 },
    )
    .catch(() => undefined);
  return shownNotifications(page);
}

async function openApp(permission: 'granted' | 'denied'): Promise<AppSession> {
  const app = await launchApp({ sandbox: { liveDemo: false }, open: false });
  // Init scripts run when a document is created, before the page's own scripts, so this must come
  // before the navigation; otherwise the app could get hold of the unwrapped constructor. The
  // permission is likewise settled before the page opens, and for 'denied' simply no grant is
  // made.
  await app.context.addInitScript(RECORD_NOTIFICATIONS);
  if (permission === 'granted') {
    await app.context.grantPermissions(['notifications'], { origin: app.sandbox.baseUrl });
  }
  await app.goto('/');
  await app.page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 30000 });
  await signIn(app);
  return app;
}

describeJourney('push notifications in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('granted');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('a new conversation while a conversation is open shows "Новые диалоги"; its click opens the list', async () => {
    const { page, sandbox } = app;
    // Taken before the action, this count is also the index of the next notification: with 2
    // already recorded, the new one is entry 2, which is the one sliced out and clicked below.
    const before = (await shownNotifications(page)).length;
    await openFirstConversation(page);
    sandbox.createConversation({});
    const shown = await untilShown(page, before + 1);
    expect(shown.slice(before)).toEqual([
      { title: 'Новые диалоги', body: '1 новый чат', tag: '91001' },
    ]);
    await page.evaluate(
      (i) =>
        (window as unknown as { __clickNotification: (i: number) => void }).__clickNotification(i),
      before,
    );
    // Opening the conversation waited for the tiles to be hidden, so a visible tile now means the
    // click brought the list back.
    await conversationTiles(page).first().waitFor({ state: 'visible', timeout: 10000 });
    expect(app.errors).toEqual([]);
  });

  it('a foreground push shows a notification unless a filter holds it back', async () => {
    const { page } = app;
    const before = (await shownNotifications(page)).length;
    await testPush(page, {
      messageId: 'e2e-1',
      data: { conversation_id: '1', title: 'Клиент', body: 'Здравствуйте!' },
    });
    let shown = await untilShown(page, before + 1);
    expect(shown.slice(before)).toEqual([
      expect.objectContaining({ title: 'Клиент', body: 'Здравствуйте!' }),
    ]);
    // Resolved conversations are muted unless the operator turned that off.
    await testPush(page, {
      messageId: 'e2e-2',
      data: { conversation_id: '2', conversation_status: 'Resolved' },
    });
    // Quiet hours over the whole day.
    await page.evaluate(() => {
      localStorage.setItem('mobile.pushDoNotDisturb', 'true');
      localStorage.setItem('mobile.pushDndStartMin', '0');
      // Minutes of the day: 0 to 1440, which is 24 × 60, so the result does not depend on when the
      // test runs.
      localStorage.setItem('mobile.pushDndEndMin', '1440');
    });
    await testPush(page, { messageId: 'e2e-3', data: { conversation_id: '3', title: 'Тихо' } });
    await page.evaluate(() => localStorage.setItem('mobile.pushDoNotDisturb', 'false'));
    // This push carries neither title nor text, so the default wording is expected. It also closes
    // the check on the two before it: exactly one entry may follow the first, and a muted push
    // that got through would appear in the slice.
    await testPush(page, { messageId: 'e2e-4', data: { conversation_id: '4' } });
    shown = await untilShown(page, before + 2);
    expect(shown.slice(before + 1)).toEqual([
      expect.objectContaining({ title: 'Сообщение', body: 'Новое уведомление' }),
    ]);
    expect(app.errors).toEqual([]);
  });
});

describeJourney('push notifications with the permission denied', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('denied');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows nothing and the workspace keeps working', async () => {
    const { page, sandbox } = app;
    await testPush(page, {
      messageId: 'e2e-denied',
      data: { conversation_id: '1', title: 'Клиент' },
    });
    await openFirstConversation(page);
    sandbox.createConversation({});
    // There is no event to wait for when nothing should happen, so a fixed pause gives a
    // notification time to appear.
    await page.waitForTimeout(1500);
    // The recorder notes a notification when it is constructed, not when it is displayed, so an
    // empty list means the page did not even create one.
    expect(await shownNotifications(page)).toEqual([]);
    await page.getByRole('button', { name: 'Открыть меню' }).click();
    expect(app.errors).toEqual([]);
  });
});

/**
 * Matches buttons that contain a channel mark. The locator is looked up afresh at each use, so the
 * same expression serves to see the list disappear and return.
 */
const conversationTiles = (page: Page) =>
  page.locator('[role="button"]:has([data-testid^="channel-"])');

/** Opens a conversation from the queue: the operator is then no longer looking at the list. */
async function openFirstConversation(page: Page): Promise<void> {
  const tile = conversationTiles(page).first();
  await tile.waitFor({ timeout: 30000 });
  await tile.click();
  await tile.waitFor({ state: 'hidden', timeout: 10000 });
}
