/**
 * The realtime channel as an operator lives with it: one connection per sign-in, and nothing
 * lost when the connection drops while a customer writes.
 */
import type { Page, WebSocket } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { rowIds, signIn, until } from './journey_steps';

/** The page's cable sockets, and how many of them had their subscription confirmed. */
function watchCable(page: Page): { sockets: WebSocket[]; confirmations: () => number } {
  const sockets: WebSocket[] = [];
  const confirmed = new Set<WebSocket>();
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname !== '/cable') return;
    sockets.push(socket);
    socket.on('framereceived', (frame) => {
      if (String(frame.payload).includes('"confirm_subscription"')) confirmed.add(socket);
    });
  });
  return { sockets, confirmations: () => confirmed.size };
}

describeJourney('the realtime channel', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('opens one connection at sign-in and shows what a customer wrote while it was down', async () => {
    const { page } = app;
    const cable = watchCable(page);
    await signIn(app);
    await until('a confirmed subscription', () => cable.confirmations() >= 1, 15000);
    // Give a second attach, if any, the time to show itself.
    await page.waitForTimeout(1500);
    expect(cable.sockets).toHaveLength(1);

    const before = await rowIds(page);
    const target = before[Math.min(2, before.length - 1)];
    expect(before[0]).not.toBe(target);

    // The server drops the channel and the customer writes before the app is back.
    app.sandbox.closeSockets();
    const text = 'Пока связи не было: заказ 4471 не пришёл';
    app.sandbox.customerMessage({ conversationId: target, content: text });

    await until('the reconnect', () => cable.confirmations() >= 2, 15000);
    expect(cable.sockets).toHaveLength(2);
    // Far sooner than the list timer (180 s while the channel is attached) would bring it.
    await until(
      'the written conversation on top',
      async () => (await rowIds(page))[0] === target,
      10000,
    );
    expect(await page.getByTestId(`conversation-row-${target}`).innerText()).toContain(text);
    await app.screenshot('realtime_after_drop');
  });
});
