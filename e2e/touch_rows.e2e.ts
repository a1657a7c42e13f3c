/**
 * Queue rows under a finger on a phone's browser: a sideways drag slides a row open on its
 * actions, an upward drag scrolls the list and opens nothing, and a still hold offers the row menu.
 * Touches go through the browser's own input pipeline, so its panning rules apply as on a phone.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { closeModals, fingerDrag, rowIds, settled, signIn, touch, until } from './journey_steps';

/** Longer than the time after a drag's end in which a click still belongs to the drag. */
const AFTER_DRAG_MS = 500;

async function middleOf(row: Locator): Promise<{ x: number; y: number }> {
  await row.scrollIntoViewIfNeeded();
  // A scroll still under way when a finger lands ends its press, as on a phone.
  await settled(row.page());
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A list that has just scrolled lets the pointer through to its rows again a moment later.
  await until('the row to take the pointer', () =>
    row.evaluate((node, { x, y }) => node.contains(document.elementFromPoint(x, y)), at),
  );
  return at;
}

function listScrollTop(page: Page): Promise<number> {
  return page.getByTestId('conversation-list').evaluate((list) => {
    const row = list.querySelector('[data-testid^="conversation-row-"]');
    for (let node = row?.parentElement ?? null; node; node = node.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node.scrollTop;
    }
    return -1;
  });
}

describeJourney('queue rows under a finger', () => {
  let app: AppSession;
  let session: CDPSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
    session = await app.context.newCDPSession(app.page);
  }, 60000);
  afterEach(async () => {
    await closeModals(app.page);
    await settled(app.page);
  });
  afterAll(async () => app?.close());

  it('slides a row open on its actions by a sideways drag', async () => {
    const { page } = app;
    const [firstId] = await rowIds(page);
    const row = page.getByTestId(`conversation-row-${firstId}`);
    const at = await middleOf(row);
    await fingerDrag(page, session, { x: 40, y: at.y }, 200, 4);
    await page.getByRole('button', { name: 'Решить', exact: true }).waitFor({ timeout: 5000 });
    // A tap on the row while it shows its actions only puts it back; a click that comes within
    // the grace of a drag's end is the drag's own and is left alone, so the tap comes after it.
    await page.waitForTimeout(AFTER_DRAG_MS);
    await touch(session, 'touchStart', at.x + 150, at.y);
    await touch(session, 'touchEnd', at.x + 150, at.y);
    await page
      .getByRole('button', { name: 'Решить', exact: true })
      .waitFor({ state: 'detached', timeout: 5000 });
  });

  it('scrolls the list by an upward drag and opens no actions', async () => {
    const { page } = app;
    const ids = await rowIds(page);
    const at = await middleOf(page.getByTestId(`conversation-row-${ids[2]}`));
    const before = await listScrollTop(page);
    await fingerDrag(page, session, at, 6, -250);
    await until('the list to scroll', async () => (await listScrollTop(page)) > before + 50);
    await settled(page);
    for (const name of ['Решить', 'Мне', 'Снять']) {
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
    }
    expect(await page.getByTestId('row-actions-menu').count()).toBe(0);
  });

  it('offers the row menu after a still finger hold', async () => {
    const { page } = app;
    const [firstId] = await rowIds(page);
    const at = await middleOf(page.getByTestId(`conversation-row-${firstId}`));
    await touch(session, 'touchStart', at.x, at.y);
    // Longer than the hold, so the menu has had every chance to open.
    await page.waitForTimeout(800);
    await touch(session, 'touchEnd', at.x, at.y);
    const menu = page.getByTestId('row-actions-menu');
    await menu.waitFor({ timeout: 5000 });
    // The lifted finger taps nothing under it: the menu stays.
    await settled(page);
    expect(await menu.count()).toBe(1);
    expect(await menu.getByRole('menuitem', { name: 'Мне' }).count()).toBe(1);
  });
});
