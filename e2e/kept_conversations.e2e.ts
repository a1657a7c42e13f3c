/**
 * Going back and forth between conversations: the one left stays built behind the open one,
 * takes the messages that arrive meanwhile, and is out of sight, the tab order and the
 * accessibility tree until it is opened again. Expected texts come from the sandbox's store.
 */
import type { Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { expectedDialogs, openConversation, rowIds, signIn, until } from './journey_steps';

const ACCOUNT = DEMO_IDS.supportAccountId;
/** The demo's long conversation: more than a screenful, so it can be left scrolled up. */
const LONG = 19;

async function openListOf(page: Page, id: number): Promise<void> {
  await openConversation(page, id);
  await page.getByTestId('message-list').waitFor();
}

describeJourney('conversations kept built', () => {
  let app: AppSession;
  let first: number;
  let second: number;

  const newestOf = (id: number) => {
    const stored = app.sandbox.store.messagesOfConversation(
      app.sandbox.store.conversationByDisplayId(ACCOUNT, id)!.id,
      null,
      null,
    );
    return stored[stored.length - 1];
  };

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
    const listed = new Set(expectedDialogs(app).map((row) => row.id));
    first = LONG;
    second = (await rowIds(app.page)).find((id) => listed.has(id) && id !== LONG)!;
  });

  afterAll(async () => {
    await app.close();
  });

  it('a message arriving in the one left shows there, and nowhere a person or a reader can reach meanwhile', async () => {
    const { page } = app;
    await openListOf(page, first);
    await page.getByTestId(`chat-item-${newestOf(first).id}`).waitFor();
    await openListOf(page, second);
    await page.getByTestId(`chat-item-${newestOf(second).id}`).waitFor();

    const text = 'Пока вы были в другом диалоге';
    const arrived = app.sandbox.customerMessage({ conversationId: first, content: text });
    // The kept list takes it while hidden...
    await page.getByTestId(`chat-item-${arrived.id}`).waitFor({ state: 'attached' });
    const kept = page.getByTestId(`chat-item-${arrived.id}`);
    expect(await kept.isVisible()).toBe(false);
    // ...and it is in no list of the open page: not among what a screen reader reads,
    expect(await page.getByTestId('message-list').getByText(text).count()).toBe(0);
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).not.toContain(text);
    // nor on the way of the Tab key.
    const reachable = await page.evaluate((id) => {
      const item = document.querySelector(`[data-testid="chat-item-${id}"]`);
      const focusable = item?.querySelectorAll<HTMLElement>('button, [tabindex], a, input') ?? [];
      return Array.from(focusable).some((node) => {
        node.focus();
        return document.activeElement === node;
      });
    }, arrived.id);
    expect(reachable).toBe(false);

    // Opened again: the message is there, at the bottom, and the other conversation is gone from view.
    await openListOf(page, first);
    const shown = page.getByTestId('message-list').getByTestId(`chat-item-${arrived.id}`);
    await shown.waitFor();
    await until('the new message in view at the bottom', async () => {
      const box = await page.getByTestId('message-list').boundingBox();
      const item = await shown.boundingBox();
      return box !== null && item !== null && item.y + item.height <= box.y + box.height + 1;
    });
    expect(
      await page
        .getByTestId('message-list')
        .getByTestId(`chat-item-${newestOf(second).id}`)
        .count(),
    ).toBe(0);
    expect(await page.locator('body').ariaSnapshot()).toContain(text);
  });

  it('the one left scrolled up opens again on its newest message', async () => {
    const { page } = app;
    await openListOf(page, first);
    await page.evaluate(() => {
      let node = document.querySelector('[data-testid="message-list"] [data-testid^="chat-item-"]');
      while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY))
        node = node.parentElement;
      if (node) node.scrollTop = 0;
    });
    const newest = page.getByTestId('message-list').getByTestId(`chat-item-${newestOf(first).id}`);
    await until('the newest message out of view', async () => !(await newest.isVisible()));
    await openListOf(page, second);
    await openListOf(page, first);
    await until('the newest message in view', async () => {
      const box = await page.getByTestId('message-list').boundingBox();
      const item = await newest.boundingBox();
      return (
        box !== null &&
        item !== null &&
        item.y >= box.y - 1 &&
        item.y + item.height <= box.y + box.height + 1
      );
    });
  });
});
