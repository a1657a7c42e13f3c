/**
 * A desktop window driven by a mouse: holding the button still on a message opens its actions,
 * a click does not, a drag across the text still selects it, and the picture and file tiles
 * still open on a click but not after a hold. Messages come from the sandbox's seed and store.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { closeModals, settled, signIn, wheelOver } from './journey_steps';

/**
 * The display id of the conversation these journeys work in. The seed must hold it with at least
 * one plain incoming text, or seededText throws.
 */
const LONG = 19;
/** Longer than the hold, so a press that should not open the sheet has had every chance to. */
const HOLD_MS = 900;

/**
 * Scrolls before measuring, because the box is given in window coordinates, which is also what the
 * mouse takes; a box read earlier would point at the old place. A box at x 100, 60 wide, gives x
 * 130.
 */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A hand's tremor: a few pixels either way, enough to cross a letter. */
const TREMOR: readonly [number, number][] = [
  [4, 1],
  [-4, 0],
  [3, -1],
  [-3, 1],
  [4, 0],
  [0, 0],
];

/** Presses the left button at the point and keeps it there, trembling. */
async function hold(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Six waits of 900 / 6 = 150 ms keep the button down for the whole hold. Offsets count from the
  // pressed point, not from the last position, and the final [0, 0] brings the pointer back before
  // the release.
  for (const [dx, dy] of TREMOR) {
    await page.waitForTimeout(HOLD_MS / TREMOR.length);
    await page.mouse.move(at.x + dx, at.y + dy);
  }
  await page.mouse.up();
}

const closeAll = (page: Page) =>
  closeModals(page, '[aria-modal="true"], [data-testid="image-viewer"]');

// The journeys share one page with one conversation open, so each must leave no sheet or viewer
// behind; afterEach closes what a failed one left.
describeJourney('holding the mouse on a message', () => {
  let app: AppSession;
  let picture: number;
  let file: number;

  const sheet = () => app.page.getByTestId('message-actions');
  // Takes the last matching message in the store's order, copying the list first because reverse
  // works in place. The pattern wants a single line of 20 or more characters without "<", so the
  // bubble's text can be compared exactly; null content counts as empty and is passed over.
  const seededText = () => {
    const row = app.sandbox.store.conversationByDisplayId(DEMO_IDS.supportAccountId, LONG);
    if (!row) throw new Error(`no conversation ${LONG}`);
    const found = [...app.sandbox.store.messagesOfConversation(row.id, null, null)]
      .reverse()
      .find((m) => m.message_type === 0 && /^[^<\n]{20,}$/.test(m.content ?? ''));
    if (!found) throw new Error('no plain incoming text in the seed');
    return { id: found.id, content: found.content! };
  };

  beforeAll(async () => {
    app = await launchApp({ open: false, device: 'mouse' });
    // Both messages are stored before the sign-in, so the thread already holds them when it is
    // opened.
    file = app.sandbox.customerMessage({ conversationId: LONG, attachment: 'pdf' }).id;
    picture = app.sandbox.customerMessage({ conversationId: LONG, attachment: 'image' }).id;
    await signIn(app);
    const row = app.page.getByTestId(`conversation-row-${LONG}`);
    // isVisible answers at once, so each turn of the wheel is followed by a fresh look. At most 60
    // turns of 500 are made; if the row is still not there, the click below is what fails.
    for (let i = 0; i < 60 && !(await row.isVisible()); i += 1) {
      await wheelOver(app.page, app.page.getByTestId('conversation-list'), 500);
    }
    await row.click();
    await app.page.getByTestId(`bubble-${picture}`).waitFor();
  }, 120000);
  afterEach(async () => closeAll(app.page));
  afterAll(async () => app?.close());

  it('opens the actions after a hold on the text, and the release leaves the sheet open', async () => {
    const { page } = app;
    const { id, content } = seededText();
    const text = page.getByTestId(`bubble-${id}`).getByText(content, { exact: true });
    await hold(page, await centre(text));
    await sheet().waitFor();
    await page.getByRole('button', { name: 'Ответить' }).waitFor();
    await page.getByRole('button', { name: 'Копировать' }).waitFor();
    // The release landed on the sheet's backdrop; had it clicked there, the sheet would be gone.
    await settled(page);
    expect(await sheet().count()).toBe(1);
    // The tremor crossed letters with the button down, which would normally select some; an empty
    // selection shows the hold left none.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  });

  it('a click on the text opens nothing', async () => {
    const { page } = app;
    const { id, content } = seededText();
    const at = await centre(page.getByTestId(`bubble-${id}`).getByText(content, { exact: true }));
    await page.mouse.click(at.x, at.y);
    // Gives a sheet that opens late the time to appear, since the count below does not wait.
    await page.waitForTimeout(HOLD_MS);
    expect(await sheet().count()).toBe(0);
  });

  it('a drag across the text selects it, even when the pointer rests at its end', async () => {
    const { page } = app;
    const { id, content } = seededText();
    const text = page.getByTestId(`bubble-${id}`).getByText(content, { exact: true });
    await text.scrollIntoViewIfNeeded();
    const box = (await text.boundingBox())!;
    // Stays on the first line even if the text wraps: a box 60 high gives 8 px from its top, one
    // 12 high gives 6.
    const y = box.y + Math.min(box.height / 2, 8);
    await page.mouse.move(box.x + 1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    // Ends past the right edge and just above the bottom, so the last line is taken to its end.
    // The steps make it a run of moves, as in a real drag.
    await page.mouse.move(box.x + box.width + 20, box.y + box.height - 2, { steps: 8 });
    await page.waitForTimeout(HOLD_MS);
    await page.mouse.up();
    expect(await sheet().count()).toBe(0);
    expect(await page.evaluate(() => String(window.getSelection()))).toBe(content);
    // Drops the selection, which closing modals would not do.
    await page.mouse.click(5, 5);
  });

  it('a hold on a picture opens the actions, not the viewer; a click still opens the viewer', async () => {
    const { page } = app;
    const tile = page.getByTestId(`bubble-${picture}`).getByLabel('Открыть изображение');
    await hold(page, await centre(tile));
    await sheet().waitFor();
    await settled(page);
    expect(await page.getByTestId('image-viewer').count()).toBe(0);
    await closeAll(page);
    // The sheet must be gone before the click, or it would still lie over the tile.
    await sheet().waitFor({ state: 'detached' });

    await tile.click();
    await page.getByTestId('image-viewer').waitFor();
    expect(await sheet().count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  });

  it('a hold on a file tile opens the actions, not the file; a click still opens it', async () => {
    const { page } = app;
    const [stored] = app.sandbox.store.attachmentsOfMessage(file);
    const tile = page
      .getByTestId(`bubble-${file}`)
      .getByRole('button', { name: new RegExp(`^${stored.file_name}, `) });
    // Counts afresh at each call, so the number before the hold can be compared with the one after
    // it.
    const tabs = () => app.context.pages().length;
    const before = tabs();
    await hold(page, await centre(tile));
    await sheet().waitFor();
    await settled(page);
    expect(tabs()).toBe(before);
    await closeAll(page);
    await sheet().waitFor({ state: 'detached' });

    // The wait is set up before the click, so a tab that opens at once is not missed.
    const opened = app.context.waitForEvent('page');
    await tile.click();
    const tab = await opened;
    expect(new URL(tab.url()).pathname).toMatch(/\.pdf$/);
    await tab.close();
    expect(await sheet().count()).toBe(0);
  });
});
