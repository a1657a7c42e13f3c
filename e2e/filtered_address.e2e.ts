/**
 * A conversation outside the queue's inbox filter, opened by its address, still has its header:
 * the customer's name, «Решить», and «Назад» to the queue.
 */
import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { VIEWPORT, describeJourney, launchApp } from './harness';
import { expectedDialogs, rowIds, signIn, storedTitle, until } from './journey_steps';

describeJourney('a conversation outside the inbox filter', () => {
  let app: AppSession;

  beforeAll(async () => {
    // The app is not opened here, so signing in comes before any page the tests look at.
    app = await launchApp({ open: false });
    await signIn(app);
  }, 120000);
  afterAll(async () => app?.close());

  it('opened by its address shows its header and «Назад»', async () => {
    const { page } = app;
    const telegram = app.sandbox.store.inboxById(DEMO_IDS.inboxes.telegram)!;
    // An open conversation of another inbox, as the sandbox's store holds it.
    const outside = expectedDialogs(app).find((row) => row.inboxId !== telegram.id)!;
    // The `!` above checks nothing at run time, so a seed with open conversations in Telegram
    // alone stops here.
    expect(outside).toBeDefined();

    await page.getByRole('button', { name: 'Открыть меню' }).click();
    const drawer = page.getByTestId('velora-chat-drawer');
    await drawer.getByRole('checkbox', { name: telegram.name }).click();
    // With the 390×844 viewport this presses x = 382, y = 422, at the right edge and away from the
    // checkbox just used.
    await page.mouse.click(VIEWPORT.width - 8, VIEWPORT.height / 2);
    await page.getByTestId('inbox-filter-bar').waitFor({ timeout: 10000 });
    // An empty list also lacks the outside row, so at least one row is required before the filter
    // counts as applied.
    await until('the queue to hold Telegram only', async () => {
      const ids = await rowIds(page);
      return ids.length > 0 && !ids.includes(outside.id);
    });

    await app.goto(`/conversations/${outside.id}`);
    const header = page.getByTestId('chat-header');
    await header.waitFor({ timeout: 15000 });
    // The header can appear before the name has loaded, so its text is polled.
    await until('the customer in the header', async () =>
      (await header.innerText()).includes(storedTitle(app, outside.id)),
    );
    // `count()` does not wait; it relies on the wait for the name above.
    expect(await header.getByRole('button', { name: 'Назад' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Решить' }).count()).toBe(1);

    await header.getByRole('button', { name: 'Назад' }).click();
    // The bar showing again means the filter outlived the page load and the visit to a
    // conversation it excludes.
    await page.getByTestId('inbox-filter-bar').waitFor();
  });
});
