/**
 * A sideways fling over the open conversation on a phone goes back to the queue; a slow sideways
 * drag, or a quick upward one, leaves the conversation open. Touches go through the browser's
 * own input pipeline, so its panning rules apply as on a phone.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { fingerDrag, openConversation, rowIds, settled, signIn, until } from './journey_steps';

const chatShown = (page: Page) => page.getByTestId('chat-header').isVisible();

describeJourney('back fling over a conversation', () => {
  let app: AppSession;
  let session: CDPSession;
  let conversationId: number;

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
    session = await app.context.newCDPSession(app.page);
    [conversationId] = await rowIds(app.page);
  }, 60000);
  afterAll(async () => app?.close());

  it.each([
    // 200 px in 12 quick moves is far above the fling speed; 200 px over 1.2 s is well below it.
    ['a quick sideways drag goes back', 200, 4, 0, false],
    ['a slow sideways drag stays', 200, 4, 100, true],
    ['a quick upward drag scrolls and stays', 6, -250, 0, true],
  ])('%s', async (_name, dx, dy, stepMs, staysOpen) => {
    const { page } = app;
    if (!(await chatShown(page))) await openConversation(page, conversationId);
    await settled(page);
    const box = await page.getByTestId('chat-header').boundingBox();
    if (!box) throw new Error('the conversation is not on screen');
    // Below the header, over the messages, with room to drag up.
    await fingerDrag(page, session, { x: 60, y: box.y + box.height + 400 }, dx, dy, stepMs);
    if (staysOpen) {
      await settled(page);
      expect(await chatShown(page)).toBe(true);
    } else {
      await until('the queue to show', async () => !(await chatShown(page)));
      expect(await page.getByTestId('conversation-list').isVisible()).toBe(true);
    }
  });
});
