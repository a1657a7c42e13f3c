/**
 * @jest-environment node
 */
import { WebSocket } from 'ws';

import type { SandboxHandle } from '../server';
import { DEMO_IDS, startSandbox } from '../server';
import { SandboxApiClient } from '../testing/api_client';

let sandbox: SandboxHandle;
let api: SandboxApiClient;
/**
 * The token and id are needed to subscribe to the room, and are read again after each reset along
 * with the new sign-in.
 */
let profile: { id: number; pubsub_token: string };
const sockets: WebSocket[] = [];
const A = `/api/v1/accounts/${DEMO_IDS.supportAccountId}`;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});

// Each case starts from the seed, where no reply has been sent yet; a reset also drops tokens.
beforeEach(async () => {
  sandbox.reset();
  api = await SandboxApiClient.signedIn(sandbox);
  profile = (await api.get('/api/v1/profile')).body;
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test does not close
  // them a second time.
  for (const socket of sockets.splice(0)) socket.close();
});

afterAll(async () => {
  await sandbox.close();
});

/** A subscribed room of account 1; resolves once the server confirms it. */
async function room(): Promise<{ created: () => { content: string; conversation_id: number }[] }> {
  const socket = new WebSocket(sandbox.wsUrl);
  sockets.push(socket);
  const created: { content: string; conversation_id: number }[] = [];
  // The cable protocol expects the identifier as a JSON string inside the JSON command, so it is
  // encoded twice.
  const identifier = JSON.stringify({
    channel: 'RoomChannel',
    pubsub_token: profile.pubsub_token,
    user_id: profile.id,
    account_id: DEMO_IDS.supportAccountId,
  });
  // Only the first confirmation or rejection settles the promise, but the listener stays on the
  // socket and goes on filling `created` for the rest of the test.
  await new Promise<void>((resolve, reject) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.type === 'confirm_subscription') resolve();
      if (frame.type === 'reject_subscription') reject(new Error('rejected'));
      if (frame.message?.event === 'message.created') created.push(frame.message.data);
    });
    socket.once('open', () => socket.send(JSON.stringify({ command: 'subscribe', identifier })));
  });
  // Returns the live array, so each later call also sees the messages that have arrived since.
  return { created: () => created };
}

/** The first open conversation of account 1 in the inbox, by display number. */
function conversationIn(inboxId: number): number {
  // Numbers without a conversation are skipped. The result is a display number, which is what the
  // messages on the cable are compared with.
  for (let displayId = 1; displayId <= 100; displayId += 1) {
    const row = sandbox.store.conversationByDisplayId(DEMO_IDS.supportAccountId, displayId);
    if (row?.inbox_id === inboxId && row.status === 'open') return displayId;
  }
  throw new Error(`no open conversation in inbox ${inboxId}`);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for the customer's own message; the server sends any reply right behind it. */
async function afterCustomerMessage(read: () => unknown[]): Promise<void> {
  // Polls every 20 ms for up to 5 seconds. Running out of time does not throw; the caller's
  // comparison then fails on an empty list. The further 100 ms gives a reply time to arrive, and
  // gives an unwanted one time to show up in the cases that expect none.
  for (let waited = 0; read().length === 0 && waited < 5000; waited += 20) await pause(20);
  await pause(100);
}

describe('a saved outage auto-reply reaches the next customer over the cable', () => {
  const reply = 'Идут работы, ответим позже';

  // The customer always writes to the Telegram inbox. The columns are the switch, the inbox chosen
  // in the settings and the number of replies expected.
  it.each([
    ['on for the inbox: one reply', true, DEMO_IDS.inboxes.telegram, 1],
    ['on for another inbox: none', true, DEMO_IDS.inboxes.web, 0],
    ['off: none', false, DEMO_IDS.inboxes.telegram, 0],
  ])('%s', async (_name, enabled, chosenInbox, replies) => {
    const saved = await api.request('PATCH', `${A}/outage_auto_reply`, {
      outage_auto_reply: { enabled, message: reply, inbox_ids: [chosenInbox] },
    });
    expect(saved.status).toBe(200);
    // The subscription must be confirmed before the customer writes, because the list holds only
    // events received on this socket.
    const peer = await room();
    const conversation = conversationIn(DEMO_IDS.inboxes.telegram);
    sandbox.customerMessage({ conversationId: conversation, content: 'Всё сломалось' });
    // The room covers the whole account, so messages of other conversations are filtered out.
    const inConversation = () => peer.created().filter((m) => m.conversation_id === conversation);
    await afterCustomerMessage(inConversation);
    const seen = inConversation();
    // Comparing the whole list checks the order, customer first and reply second, and also catches
    // a duplicate reply. With 0 replies the spread adds nothing.
    expect(seen.map((m) => m.content)).toEqual(['Всё сломалось', ...Array(replies).fill(reply)]);
  });
});
