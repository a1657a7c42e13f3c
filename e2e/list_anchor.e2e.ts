/**
 * The conversation's list in the browser keeps its place: it opens on the newest message and
 * follows a new one that arrives there, and an older page arriving above the messages in view
 * leaves them where they are on the screen.
 */
import type { Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { settled, signIn, until, wheelOver } from './journey_steps';

/** The demo's long conversation: several pages of messages. */
const LONG = 19;

/** The list's scrolling box, found from a message inside it. */
const SCROLLER = `(() => {
  let node = document.querySelector('[data-testid="message-list"] [data-testid^="chat-item-"]');
  while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
  return node;
})()`;

async function openLong(page: Page): Promise<void> {
  const row = page.getByTestId(`conversation-row-${LONG}`);
  await page.locator('[data-testid^="conversation-row-"]').first().waitFor();
  for (let i = 0; i < 40 && !(await row.isVisible()); i += 1) {
    await wheelOver(page, page.getByTestId('conversation-list'), 400);
  }
  await row.click();
  await page.getByTestId('message-list').waitFor();
}

/** How far the item's bottom is above the list's bottom edge, in px (negative: below it). */
async function gapToListBottom(page: Page, testId: string): Promise<number> {
  return page.evaluate(
    ({ id, scroller }) => {
      const box = (new Function(`return ${scroller}`)() as HTMLElement).getBoundingClientRect();
      const item = document.querySelector(`[data-testid="${id}"]`);
      return item ? box.bottom - item.getBoundingClientRect().bottom : Number.NaN;
    },
    { id: testId, scroller: SCROLLER },
  );
}

/** How far the list's scrolling box is from the end of what it holds, in px. */
async function distanceToEnd(page: Page): Promise<number> {
  return page.evaluate((scroller) => {
    const box = new Function(`return ${scroller}`)() as HTMLElement;
    return box.scrollHeight - box.scrollTop - box.clientHeight;
  }, SCROLLER);
}

/** The widest gap or overlap between consecutive drawn messages, in px (0: each ends where the next begins). */
async function worstSeam(page: Page): Promise<number> {
  return page.evaluate(() => {
    const boxes = Array.from(
      document.querySelectorAll('[data-testid="message-list"] [data-testid^="chat-item-"]'),
    )
      .map((node) => node.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    let worst = 0;
    for (let i = 1; i < boxes.length; i += 1) {
      worst = Math.max(worst, Math.abs(boxes[i].top - boxes[i - 1].bottom));
    }
    return worst;
  });
}

describeJourney('conversation list keeps its place', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
  });

  afterEach(async () => {
    await app.close();
  });

  const stored = () =>
    app.sandbox.store.messagesOfConversation(
      app.sandbox.store.conversationByDisplayId(DEMO_IDS.supportAccountId, LONG)!.id,
      null,
      null,
    );

  it('opens on the newest message and follows a new one arriving there', async () => {
    const { page } = app;
    await openLong(page);
    const newest = stored().at(-1)!;
    await page.getByTestId(`chat-item-${newest.id}`).waitFor();
    let gap = Number.NaN;
    await until('the newest message at the bottom', async () => {
      gap = await gapToListBottom(page, `chat-item-${newest.id}`);
      return gap >= 0 && gap < 40;
    });

    const arrived = app.sandbox.customerMessage({
      conversationId: LONG,
      content: 'Ещё один вопрос по заказу',
    });
    await page.getByTestId(`chat-item-${arrived.id}`).waitFor();
    await until('the new message at the bottom', async () => {
      gap = await gapToListBottom(page, `chat-item-${arrived.id}`);
      return gap >= 0 && gap < 40;
    });
  });

  it('stays at the end when a wider window rewraps the messages', async () => {
    const { page } = app;
    await page.locator('[data-testid^="conversation-row-"]').first().click();
    await page.getByTestId('message-list').waitFor();
    await settled(page);
    expect(await distanceToEnd(page)).toBeLessThanOrEqual(2);
    await page.setViewportSize({ width: 1280, height: 800 });
    await settled(page);
    expect(await distanceToEnd(page)).toBeLessThanOrEqual(2);
  });

  it('leaves the messages in view where they are when an older page arrives', async () => {
    const { page } = app;
    // The older page is held back a moment, so the place before it arrives can be read.
    await page.route(`**/conversations/${LONG}/messages?*before=*`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openLong(page);
    await page.getByTestId(`chat-item-${stored().at(-1)!.id}`).waitFor();
    const loadedBefore = await page
      .getByTestId('message-list')
      .locator('[data-testid^="chat-item-"]')
      .count();
    expect(loadedBefore).toBeGreaterThan(0);

    await page.evaluate(`${SCROLLER}.scrollTop = 0`);
    await page.getByTestId('older-loading').waitFor();
    await settled(page);
    // The topmost message wholly in view, and where it is.
    const before = await page.evaluate((scroller) => {
      const top = (new Function(`return ${scroller}`)() as HTMLElement).getBoundingClientRect().top;
      const items = Array.from(
        document.querySelectorAll('[data-testid="message-list"] [data-testid^="chat-item-"]'),
      );
      const first = items
        .map((node) => ({
          id: node.getAttribute('data-testid')!,
          y: node.getBoundingClientRect().top,
        }))
        .filter((item) => item.y >= top)
        .sort((a, b) => a.y - b.y)[0];
      return first;
    }, SCROLLER);
    expect(before).toBeDefined();

    await page.getByTestId('older-loading').waitFor({ state: 'detached', timeout: 15000 });
    await settled(page);
    const after = await page.evaluate(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? null,
      before.id,
    );
    expect(after).not.toBeNull();
    expect(Math.abs(after! - before.y)).toBeLessThanOrEqual(2);
    // It was an older page that arrived.
    const pages = app.sandbox
      .requestLog()
      .filter((r) => r.path.endsWith(`/conversations/${LONG}/messages`) && r.query.before);
    expect(pages.length).toBeGreaterThan(0);
  });

  it('opens again on the newest message, also at a width its rows were not drawn at', async () => {
    const { page } = app;
    const newest = stored().at(-1)!;
    const atNewest = async () => {
      await page.getByTestId(`chat-item-${newest.id}`).waitFor();
      await until('the newest message at the bottom', async () => {
        const gap = await gapToListBottom(page, `chat-item-${newest.id}`);
        return gap >= 0 && gap < 40 && (await distanceToEnd(page)) <= 2;
      });
      // Every row placed by its own height: none overlaps the next or leaves a gap before it.
      await until('rows placed by their heights', async () => (await worstSeam(page)) <= 1);
    };
    const openAnother = async () => {
      await page
        .locator('[data-testid^="conversation-row-"]')
        .and(page.locator(`:not([data-testid="conversation-row-${LONG}"])`))
        .first()
        .click();
      await page.getByTestId('message-list').waitFor();
    };
    await openLong(page);
    await atNewest();
    // An older page read too, so more than the first screenful has been drawn.
    await page.evaluate(`${SCROLLER}.scrollTop = 0`);
    await until('an older page', () =>
      app.sandbox
        .requestLog()
        .some((r) => r.path.endsWith(`/conversations/${LONG}/messages`) && r.query.before),
    );
    await settled(page);

    // Another conversation in between, so this one is drawn anew from what was loaded.
    await page.getByRole('button', { name: 'Назад' }).click();
    await openAnother();
    await page.getByRole('button', { name: 'Назад' }).click();
    await openLong(page);
    await atNewest();

    // Wider rows wrap less: the heights the narrow ones had no longer hold.
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.setViewportSize({ width: 1280, height: 800 });
    await settled(page);
    await openAnother();
    await openLong(page);
    await atNewest();
  });
});
