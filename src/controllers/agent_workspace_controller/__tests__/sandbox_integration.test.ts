/**
 * @jest-environment node
 */
import WebSocket from 'ws';

import { AgentWorkspaceController } from '..';
import { startSandbox } from '../../../../sandbox/server';
import type { SandboxHandle } from '../../../../sandbox/server';
import type { AgentMessage } from '../../../models/agent_models';
import { VeloraChatAgentApi } from '../../../services/velora_chat_agent_api';
import { resetStorage, settings } from '../test_support/fakes';
import { nodeFetch } from '../test_support/local_server';

// A single waitFor below may run for 8 seconds, longer than Jest's default limit of 5 seconds per
// test. With 30 seconds, a stuck wait can fail with its own message naming what was missing.
jest.setTimeout(30_000);

const originalFetch = globalThis.fetch;
const originalWebSocket = globalThis.WebSocket;
let sandbox: SandboxHandle;
let controller: AgentWorkspaceController;

/**
 * Polls every 20 ms until the condition holds. The condition is tested before the deadline, so one
 * that is already true returns without a delay, and one that turns true during the last pause
 * still passes. After the deadline it throws with the text given in what.
 */
async function waitFor(what: string, condition: () => boolean, timeoutMs = 8_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  // Both globals are replaced before the first controller exists and put back in afterAll. The
  // cast is needed because the ws class and the DOM WebSocket have different TypeScript types.
  globalThis.fetch = nodeFetch;
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
  // Port 0 lets the system choose a free port, so tests must take the addresses from
  // sandbox.baseUrl and sandbox.wsUrl and never assume a fixed one.
  sandbox = await startSandbox({ port: 0, testControls: true, liveDemo: false });
});

afterAll(async () => {
  // The optional call covers a failed beforeAll, where no controller was ever assigned. The
  // channel is detached before the server it talks to is closed.
  await controller?.detachCable();
  await sandbox.close();
  globalThis.fetch = originalFetch;
  globalThis.WebSocket = originalWebSocket;
});

beforeEach(async () => {
  // One sandbox serves the whole suite, so its data goes back to the start before each test. Fixed
  // ids such as account 1 and conversation 19 depend on that.
  sandbox.reset();
  await resetStorage();
  controller = new AgentWorkspaceController(settings);
});

afterEach(async () => {
  // The next beforeEach overwrites the controller variable, so this is the last moment at which
  // the channel of this test can still be closed.
  await controller.detachCable();
});

/**
 * The order matters: the cable needs the session that loginDirect creates. loginDirect reports a
 * refusal through controller.error, so that is checked first and a failed login shows up here
 * rather than as a cable time-out.
 */
async function signInAndAttach(): Promise<void> {
  const { email, password } = sandbox.credentials;
  await controller.loginDirect(email, password, sandbox.baseUrl);
  expect(controller.error).toBeNull();
  expect(controller.canShowOperatorWorkspace).toBe(true);
  await controller.attachCable(sandbox.wsUrl);
  // The end of attachCable is not taken as proof of a working channel; cableConnected is what
  // tells that the server confirmed it.
  await waitFor('the confirmed channel', () => controller.cableConnected);
}

/** The cable subscription is confirmed once a customer's typing reaches the open conversation. */
async function waitForCable(conversationId: number): Promise<void> {
  // This condition has a side effect on purpose. An event sent before the subscription exists can
  // be lost, so typing-on is sent again on each poll until the controller shows it.
  await waitFor('the cable subscription', () => {
    if (!controller.contactTyping) sandbox.customerTyping({ conversationId, on: true });
    return controller.contactTyping;
  });
  sandbox.customerTyping({ conversationId, on: false });
  await waitFor('typing off', () => !controller.contactTyping);
}

it('an operator works a conversation end to end over HTTP and the cable', async () => {
  await signInAndAttach();
  expect(controller.agentName).not.toBeNull();
  expect(controller.accounts.length).toBeGreaterThanOrEqual(2);
  expect(controller.selectedAccountId).toBe(1);
  expect(controller.inboxes.length).toBeGreaterThan(0);
  expect(controller.conversations.length).toBeGreaterThan(0);
  expect(controller.allCount).toBe(controller.filteredConversations.length);

  const rows = controller.filteredConversations;
  const open = rows[0];
  // The last row is used as the second conversation so that its later move to index 0 is a visible
  // change. With a single row both would be the same conversation, and the check below stops the
  // test.
  const other = rows[rows.length - 1];
  expect(other.id).not.toBe(open.id);

  await controller.selectConversation(open.id);
  await waitFor('messages', () => controller.lastSyncAt !== null && controller.messages.length > 0);
  await waitForCable(open.id);

  // Every state the screens see shows the sent text at most once.
  const text = `Проверка связи ${Date.now()}`;
  let worst = 0;
  // The watcher runs on each notification of the controller, so it catches a double that lasts for
  // one update only. The 20 ms polling of waitFor could miss it.
  const watch = () => {
    const shown = controller.messages.filter((m: AgentMessage) => m.content === text).length;
    worst = Math.max(worst, shown);
  };
  controller.addListener(watch);
  // The reload after the send is held back, so the server's copy can only come by the cable.
  const messagesPath = `/api/v1/accounts/1/conversations/${open.id}/messages`;
  // The 2.5 second delay is longer than the 2 second limit of the wait for the server copy.
  sandbox.failNext({ path: messagesPath, method: 'GET', delayMs: 2_500 });
  await controller.sendAgentMessage(text);
  // The text is on screen first under a temporary negative id, so matching the content alone would
  // prove nothing. The positive id shows that the copy came from the server.
  await waitFor(
    'the server copy of the sent text',
    () => controller.messages.some((m) => m.content === text && m.id > 0),
    2_000,
  );
  expect(controller.messages.filter((m) => m.content === text)).toHaveLength(1);
  expect(controller.messages.some((m) => m.id < 0)).toBe(false);
  // Exactly 1 proves two things: no notification saw the text twice, and at least one saw it. A
  // value of 0 would mean that the watcher missed it altogether.
  expect(worst).toBe(1);
  controller.removeListener(watch);

  sandbox.customerMessage({ conversationId: open.id, content: 'Спасибо, получил' });
  await waitFor('the customer reply in the open conversation', () =>
    controller.messages.some((m) => m.content === 'Спасибо, получил' && !m.isOutgoing),
  );

  // The count is read before the customer writes, because the check below compares against it: 2
  // unread before must give 3 or more after.
  const unreadBefore = controller.conversations.find((r) => r.id === other.id)!.unreadCount;
  sandbox.customerMessage({ conversationId: other.id, content: 'А у меня вопрос' });
  await waitFor(
    'the other conversation at the top',
    () => controller.conversations[0]?.id === other.id,
  );
  expect(controller.conversations[0].lastMessageText).toBe('А у меня вопрос');
  expect(controller.conversations[0].unreadCount).toBeGreaterThanOrEqual(unreadBefore + 1);

  await controller.resolveCurrentConversation();
  expect(controller.error).toBeNull();
  await waitFor('the resolved row to leave', () =>
    controller.conversations.every((r) => r.id !== open.id),
  );

  // The token is copied before sign-out takes it from the controller. A separate client then uses
  // it to show that the server itself refuses it with 401, not just that the controller forgot it.
  const token = controller.accessToken!;
  await controller.signOutAgent();
  expect(controller.hasSession).toBe(false);
  expect(controller.cableConnected).toBe(false);
  expect(controller.conversations).toEqual([]);
  expect(controller.messages).toEqual([]);
  expect(controller.accounts).toEqual([]);
  expect(await settings.readMobileBridgeSession()).toBeNull();
  const revoked = new VeloraChatAgentApi(sandbox.baseUrl, token, sandbox.baseUrl);
  await expect(revoked.fetchProfile()).rejects.toMatchObject({ statusCode: 401 });
});

describe('bad answers mid-session', () => {
  it('a 401 on the list shows the sign-in text, and the next refresh recovers', async () => {
    await signInAndAttach();
    const before = controller.conversations;
    // Two answers are set to fail, yet the second refresh must succeed, so the first refresh has
    // to use up both.
    sandbox.failNext({ path: '/api/v1/accounts/1/conversations', status: 401, count: 2 });
    await controller.refreshConversations();
    expect(controller.error).toBe('Неверный email или пароль.');
    expect(controller.lastSyncFailed).toBe(true);
    // toBe compares the reference: a failed refresh leaves the very same array in place, not an
    // equal copy.
    expect(controller.conversations).toBe(before);
    await controller.refreshConversations();
    expect(controller.error).toBeNull();
    expect(controller.conversations.map((r) => r.id)).toEqual(before.map((r) => r.id));
  });

  it('a profile of the wrong shape keeps a ready workspace working', async () => {
    await signInAndAttach();
    // The status is 200 but the body is an array instead of a profile object, so the failure lies
    // in reading the answer and not in the HTTP status.
    sandbox.failNext({ path: '/api/v1/profile', status: 200, body: [1, 2, 3] });
    await controller.refreshProfile();
    expect(controller.workspaceReady).toBe(true);
    expect(controller.error).toBeNull();
    expect(controller.conversations.length).toBeGreaterThan(0);
  });

  it('a wrong password shows the sign-in text and no session', async () => {
    await controller.loginDirect(sandbox.credentials.email, 'wrong', sandbox.baseUrl);
    expect(controller.error).toBe('Неверный email или пароль.');
    expect(controller.hasSession).toBe(false);
  });
});

describe('the open conversation against a paging server', () => {
  it('walks back page by page to the first message, then stops; a reload keeps the older pages', async () => {
    const { email, password } = sandbox.credentials;
    await controller.loginDirect(email, password, sandbox.baseUrl);
    // The controller knows the conversation by its display id 19, while the store finds messages
    // by the row's own id, hence the lookup first. The result is the full history that the pages
    // are compared with.
    const stored = sandbox.store.messagesOfConversation(
      sandbox.store.conversationByDisplayId(1, 19)!.id,
      null,
      null,
    );
    await controller.selectConversation(19);
    await waitFor('first page', () => controller.messages.length > 0);
    expect(controller.messages.map((m) => m.id)).toEqual(stored.slice(-20).map((m) => m.id));

    let pages = 0;
    // The limit of 40 ends the loop with a failed check instead of a hang, should hasOlderMessages
    // never turn false.
    while (controller.hasOlderMessages && pages < 40) {
      await controller.loadOlderMessages();
      pages += 1;
    }
    expect(controller.messages.map((m) => m.id)).toEqual(stored.map((m) => m.id));
    // The first 20 messages are already loaded. With 50 stored, 30 remain, which takes 2 loads,
    // plus 1 that finds nothing older: 3 in all. A short page therefore does not end the walk.
    expect(pages).toBe(Math.ceil((stored.length - 20) / 20) + 1);

    await controller.loadMessages();
    expect(controller.messages).toHaveLength(stored.length);
  });

  it('keeps the resolved conversation as last seen, so it can be reopened', async () => {
    const { email, password } = sandbox.credentials;
    await controller.loginDirect(email, password, sandbox.baseUrl);
    await controller.refreshConversations();
    const open = controller.conversations[0];
    await controller.selectConversation(open.id);
    await controller.resolveCurrentConversation();
    expect(controller.conversations.some((row) => row.id === open.id)).toBe(false);
    // The row has left the list, but the controller still holds it as the open one. Reopening
    // relies on that, since the list can no longer supply it.
    expect(controller.openConversationRow?.id).toBe(open.id);
    expect(controller.openConversationRow?.status).toBe('resolved');

    await controller.reopenCurrentConversation();
    // The reopening is checked on both sides: in the server's store and in the row the controller
    // kept, whose status is compared without regard to case.
    expect(sandbox.store.conversationByDisplayId(1, open.id)?.status).toBe('open');
    expect(controller.openConversationRow?.status.toLowerCase()).toBe('open');
  });
});
