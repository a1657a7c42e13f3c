/**
 * @jest-environment node
 */
import { WebSocket } from 'ws';

import type { SandboxHandle } from '../server';
import { startSandbox } from '../server';
import { SandboxApiClient } from '../testing/api_client';

// The official client looks for a browser: a WebSocket, window listeners for page visibility, a console.
const globals = globalThis as Record<string, unknown>;
// Set on the global object because Node may lack a WebSocket, or have one other than the ws class
// that these tests use.
globals.WebSocket = WebSocket;
// Assigned only where missing. Doing nothing is enough, since no page here changes visibility.
globals.addEventListener ??= () => undefined;
globals.removeEventListener ??= () => undefined;
// eslint-disable-next-line import/first, import/order
import * as ActionCable from '@rails/actioncable';

// The client opens its sockets through this adapter, so the ws class is used whatever the client
// found when it loaded.
ActionCable.adapters.WebSocket = WebSocket;

let sandbox: SandboxHandle;
let api: SandboxApiClient;
let profile: { id: number; pubsub_token: string };
/**
 * Holds the consumers opened through openConsumer so that afterEach can disconnect them; one left
 * open would try to reconnect and disturb later tests.
 */
const consumers: ActionCable.Consumer[] = [];

/**
 * Short, so that tests about pings or silence need to wait only 3.5 periods, 350 ms.
 */
const PING_MS = 100;

// The order matters: signing in needs the server, and the profile needs the sign-in. Nothing
// resets the server between tests, so changes to the seeded conversations carry over.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, cablePingIntervalMs: PING_MS });
  api = await SandboxApiClient.signedIn(sandbox);
  profile = (await api.get('/api/v1/profile')).body;
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so no consumer is
  // disconnected again after the next test.
  for (const consumer of consumers.splice(0)) consumer.disconnect();
});

afterAll(async () => {
  await sandbox.close();
});

interface Peer {
  outcome: Promise<'connected' | 'rejected'>;
  /** Resolves when the client reports the subscription disconnected. */
  disconnected: Promise<{ willAttemptReconnect: boolean }>;
  received: { event: string; data: any }[];
  /**
   * Resolves with the first message of that event, even one that came before the call. Asking
   * twice for one event can give the same message, so later ones must be looked up in received.
   */
  next(event: string): Promise<{ event: string; data: any }>;
}

/**
 * Creating a consumer opens no socket yet; the first subscription or an explicit connect() does.
 */
function openConsumer(url = sandbox.wsUrl): ActionCable.Consumer {
  const consumer = ActionCable.createConsumer(url);
  consumers.push(consumer);
  return consumer;
}

/**
 * The default consumer is created anew on each call, so subscriptions share a connection only when
 * the same consumer is passed in.
 */
function subscribe(
  params: Record<string, unknown>,
  consumer: ActionCable.Consumer = openConsumer(),
): Peer {
  const received: { event: string; data: any }[] = [];
  const waiters: { event: string; resolve: (value: { event: string; data: any }) => void }[] = [];
  // A placeholder until the promise on the next line is built. Its executor runs at once, so the
  // real resolver is in place before the subscription is created.
  let settle: (value: 'connected' | 'rejected') => void = () => undefined;
  const outcome = new Promise<'connected' | 'rejected'>((resolve) => (settle = resolve));
  let gone: (details: { willAttemptReconnect: boolean }) => void = () => undefined;
  const disconnected = new Promise<{ willAttemptReconnect: boolean }>(
    (resolve) => (gone = resolve),
  );
  consumer.subscriptions.create(params as ActionCable.ChannelNameWithParams, {
    // A promise settles once, so a second connected call after a reconnect does not alter the
    // outcome.
    connected: () => settle('connected'),
    disconnected: (details) => gone(details),
    rejected: () => settle('rejected'),
    received: (message: { event: string; data: any }) => {
      received.push(message);
      // A message wakes one waiter, the earliest for its event, and removes it; a second waiter
      // for that event stays for the next message.
      const index = waiters.findIndex((waiter) => waiter.event === message.event);
      if (index >= 0) waiters.splice(index, 1)[0].resolve(message);
    },
  });
  return {
    outcome,
    disconnected,
    received,
    next: (event) => {
      const seen = received.find((message) => message.event === event);
      return seen
        ? Promise.resolve(seen)
        : new Promise((resolve) => waiters.push({ event, resolve }));
    },
  };
}

/**
 * A function because profile is filled in only by beforeAll. The it.each tables are built before
 * that, so they list overrides and the test body calls room().
 */
const room = (overrides: Record<string, unknown> = {}) => ({
  channel: 'RoomChannel',
  pubsub_token: profile.pubsub_token,
  user_id: profile.id,
  account_id: 1,
  ...overrides,
});

describe('the cable, seen by the official Action Cable client', () => {
  it('confirms the room subscription and broadcasts a sent message with its conversation', async () => {
    const peer = subscribe(room());
    // The confirmation is awaited before sending, because a broadcast reaches only rooms that are
    // already subscribed.
    expect(await peer.outcome).toBe('connected');
    const sent = await api.post('/api/v1/accounts/1/conversations/1/messages', {
      content: 'Проверка связи',
    });
    const created = await peer.next('message.created');
    expect(created.data).toEqual(
      expect.objectContaining({
        id: sent.body.id,
        content: 'Проверка связи',
        conversation_id: 1,
        message_type: 1,
        account_id: 1,
      }),
    );
    const updated = await peer.next('conversation.updated');
    expect(updated.data).toEqual(expect.objectContaining({ id: 1, meta: expect.any(Object) }));
  });

  // Each case spoils one field and leaves the rest valid, so the rejection comes from that field.
  // Number() turns '1e0', '1.0' and ' 1' all into 1, so plain conversion would let them in; ids
  // must be whole numbers or bare digits.
  it.each([
    ['a wrong pubsub token', { pubsub_token: 'forged' }],
    ['another user id', { user_id: 2 }],
    ['an account the agent is not in', { account_id: 99 }],
    ['another channel', { channel: 'AdminChannel' }],
    ['a user id in exponent form', { user_id: '1e0' }],
    ['an account id with a fraction', { account_id: '1.0' }],
    ['an account id with spaces', { account_id: ' 1' }],
    ['a fractional number', { user_id: 1.5 }],
  ])('rejects %s', async (_label, overrides) => {
    expect(await subscribe(room(overrides)).outcome).toBe('rejected');
  });

  // The counterpart to the rejected spellings above: text is accepted when it holds digits alone.
  it('accepts ids given as plain digits', async () => {
    expect(await subscribe(room({ user_id: String(profile.id), account_id: '1' })).outcome).toBe(
      'connected',
    );
  });

  it('allows one room per account on a connection and refuses extra identifiers, so a broadcast arrives once', async () => {
    const consumer = openConsumer();
    const first = subscribe(room(), consumer);
    expect(await first.outcome).toBe('connected');
    // The same connection may also join a different account, so the limit is one room per account
    // and not one per connection.
    const other = subscribe(room({ account_id: 2 }), consumer);
    expect(await other.outcome).toBe('connected');
    // The nonce makes each identifier a distinct subscription to the same room. Had all 20 been
    // accepted, the message sent below would have arrived 21 times.
    const extras = Array.from({ length: 20 }, (_, i) => subscribe(room({ nonce: i }), consumer));
    expect(await Promise.all(extras.map((peer) => peer.outcome))).toEqual(
      extras.map(() => 'rejected'),
    );
    const sent = await api.post('/api/v1/accounts/1/conversations/1/messages', {
      content: 'Один раз',
    });
    await first.next('message.created');
    // A missing duplicate cannot be awaited, so this leaves 100 ms for further copies before they
    // are counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const copies = [first, other, ...extras].flatMap((peer) =>
      peer.received.filter((m) => m.event === 'message.created' && m.data.id === sent.body.id),
    );
    expect(copies).toHaveLength(1);
  });

  it('closes a connection that sends a frame past the cap (1009)', async () => {
    const consumer = openConsumer();
    const small = subscribe(room(), consumer);
    // An ordinary subscription works on this socket first, which leaves the size of the later
    // frame as the reason for the close.
    expect(await small.outcome).toBe('connected');
    // Attached before the large frame goes out and bound to the current socket, since the client
    // may put a new one in its place when it reconnects.
    const code = new Promise<number>((resolve) =>
      consumer.connection.webSocket!.addEventListener('close', (event) => resolve(event.code)),
    );
    // The padding alone is 71,680 characters. 1009 is the WebSocket close code for a message that
    // is too big.
    subscribe(room({ padding: 'x'.repeat(70 * 1024) }), consumer);
    expect(await code).toBe(1009);
  });

  it('delivers typing, status and assignee events of its own account only', async () => {
    const support = subscribe(room());
    // Joins account 2 with the same operator, while every event below belongs to account 1.
    const market = subscribe(room({ account_id: 2 }));
    expect(await support.outcome).toBe('connected');
    expect(await market.outcome).toBe('connected');
    sandbox.customerTyping({ conversationId: 1, on: true });
    expect((await support.next('conversation.typing_on')).data.conversation.id).toBe(1);
    await api.post('/api/v1/accounts/1/conversations/1/toggle_status', { status: 'resolved' });
    expect((await support.next('conversation.status_changed')).data.status).toBe('resolved');
    await api.post('/api/v1/accounts/1/conversations/1/assignments', { assignee_id: 2 });
    expect((await support.next('assignee.changed')).data.meta.assignee.id).toBe(2);
    // Checked after support has received all three events, so they had been sent out by the time
    // market is found empty.
    expect(market.received).toEqual([]);
  });

  it.each([
    ['on', true, ['Алло?', 'Сбой, уже чиним']],
    ['off', false, ['Алло?']],
  ])(
    'with the outage auto-reply %s, a customer message in a chosen inbox is followed by the matching messages',
    async (_label, enabled, expected) => {
      // Sets all three fields in each case, because the setting stays on the shared server and
      // would otherwise leak from one case to the next.
      await api.request('PATCH', '/api/v1/accounts/1/outage_auto_reply', {
        outage_auto_reply: { enabled, message: 'Сбой, уже чиним', inbox_ids: [1] },
      });
      const peer = subscribe(room());
      expect(await peer.outcome).toBe('connected');
      sandbox.customerMessage({ conversationId: 11, content: 'Алло?' }); // inbox 1
      // A marker after the answer: once it arrives, everything before it has been delivered.
      sandbox.customerMessage({ conversationId: 12, content: 'маркер' });
      // Polls every 10 ms for the marker's text. next('message.created') would not do, as it
      // returns the first such message, which is the customer's.
      await new Promise<void>((resolve) => {
        const check = () =>
          peer.received.some((m) => m.data.content === 'маркер')
            ? resolve()
            : setTimeout(check, 10);
        check();
      });
      // Keeps conversation 11 only, which leaves the marker in conversation 12 out of the
      // comparison.
      const created = peer.received.filter(
        (m) => m.event === 'message.created' && m.data.conversation_id === 11,
      );
      expect(created.map((m) => m.data.content)).toEqual(expected);
      if (enabled) {
        // Index 1 is the automatic answer, after the customer's own message. It must be public, so
        // that the customer would see it.
        expect(created[1].data).toEqual(
          expect.objectContaining({ message_type: 1, private: false, account_id: 1 }),
        );
      }
    },
  );

  it('drops every socket on request, so events stop reaching the client', async () => {
    const peer = subscribe(room());
    expect(await peer.outcome).toBe('connected');
    sandbox.closeSockets();
    // Gives the close time to reach the client, so the message below is sent while it has no
    // connection.
    await new Promise((resolve) => setTimeout(resolve, 100));
    sandbox.customerMessage({ conversationId: 2, content: 'пока нас не было' });
    expect(peer.received.some((m) => m.data.content === 'пока нас не было')).toBe(false);
  });

  it('refuses reconnects for the asked time after dropping the sockets, then serves them again', async () => {
    // The shared server was started without test controls, so this test needs one that has them.
    const controlled = await startSandbox({ port: 0, testControls: true });
    try {
      const control = new SandboxApiClient(controlled.baseUrl);
      // Resolves to 'open', to the HTTP status when the upgrade is refused, or to 0 on any other
      // error. Plain sockets are used because the Action Cable client does not report that status.
      const open = () =>
        new Promise<number | 'open'>((resolve) => {
          const socket = new WebSocket(controlled.wsUrl, 'actioncable-v1-json');
          socket.once('open', () => {
            socket.close();
            resolve('open');
          });
          socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
          socket.once('error', () => resolve(0));
        });
      expect((await control.post('/__sandbox/close_sockets', { refuse_ms: 400 })).status).toBe(200);
      expect(await open()).toBe(503);
      // 50 ms more than the 400 ms refusal, so the next attempt falls after it has ended.
      await new Promise((resolve) => setTimeout(resolve, 450));
      expect(await open()).toBe('open');
      expect((await control.post('/__sandbox/close_sockets', { refuse_ms: -1 })).status).toBe(400);
    } finally {
      await controlled.close();
    }
  });

  it('silences an open socket without closing it: no pings, no events, its frames unread', async () => {
    const socket = new WebSocket(sandbox.wsUrl, 'actioncable-v1-json');
    const frames: any[] = [];
    // Attached before the socket opens, so the welcome frame cannot be missed.
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    // The returned number is the count of sockets silenced. It is 1 only if earlier tests have
    // left no connection behind, which is why afterEach disconnects them.
    expect(sandbox.silenceSockets()).toBe(1);
    const identifier = JSON.stringify(room());
    socket.send(JSON.stringify({ command: 'subscribe', identifier }));
    sandbox.customerMessage({ conversationId: 2, content: 'в тишине' });
    // About three pings would be due in these 350 ms.
    await new Promise((resolve) => setTimeout(resolve, PING_MS * 3.5));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    // The welcome came before the silence. There is no ping, no answer to the subscribe command
    // and no customer message, although the socket still counts as open.
    expect(frames).toEqual([{ type: 'welcome' }]);
    socket.close();
    // Silence applies to the sockets open at the time of the call; a later connection is served as
    // usual.
    const fresh = subscribe(room());
    expect(await fresh.outcome).toBe('connected');
  });

  it('greets a plain socket without sub-protocol, pings it on the ping period and ignores junk frames', async () => {
    const socket = new WebSocket(`${sandbox.wsUrl}?pubsub_token=x&user_id=1&account_id=1`);
    const frames: any[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    // One frame is not JSON and the other is a subscribe command without an identifier. Neither
    // may close the socket or draw an answer.
    socket.send('not json');
    socket.send(JSON.stringify({ command: 'subscribe' }));
    await new Promise((resolve) => setTimeout(resolve, PING_MS * 3.5));
    socket.close();
    expect(frames[0]).toEqual({ type: 'welcome' });
    expect(frames.filter((frame) => frame.type === 'ping')[0]).toEqual({
      type: 'ping',
      message: expect.any(Number),
    });
    // Three pings fit into 350 ms; asking for two leaves room for timer drift.
    expect(frames.filter((frame) => frame.type === 'ping').length).toBeGreaterThanOrEqual(2);
    expect(frames.every((frame) => frame.type === 'welcome' || frame.type === 'ping')).toBe(true);
  });
});

describe('cable limits', () => {
  // The time a connection has to get a subscription confirmed, short enough to wait out in a test.
  const SUBSCRIBE_MS = 300;
  let limited: SandboxHandle;

  beforeAll(async () => {
    // A separate server, because caps this low would get in the way of the tests above. All tests
    // here come from one address, so each must stay within four open connections.
    limited = await startSandbox({
      port: 0,
      cablePingIntervalMs: PING_MS,
      cableSubscribeTimeoutMs: SUBSCRIBE_MS,
      cableConnectionsPerAddress: 4,
      cableSubscribedPerUser: 2,
    });
  });

  afterAll(async () => {
    await limited.close();
  });

  /** A plain socket that records every frame and how it closed. */
  function rawSocket(options: { origin?: string } = {}) {
    const socket = new WebSocket(limited.wsUrl, 'actioncable-v1-json', options);
    const frames: any[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    const closed = new Promise<{ code: number; reason: string }>((resolve) =>
      socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    // A refused upgrade gives its HTTP status instead of 'open'. Any other failure settles
    // nothing, and the test would run into its timeout.
    const opened = new Promise<number | 'open'>((resolve) => {
      socket.once('open', () => resolve('open'));
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    });
    // ws sockets are event emitters, and an error event without a listener would be thrown.
    socket.on('error', () => undefined);
    return { socket, frames, closed, opened };
  }

  // The tokens of this server's own seed.
  const ownRoom = (overrides: Record<string, unknown> = {}, userId = profile.id) =>
    room({
      user_id: userId,
      pubsub_token: limited.store.userById(userId)!.pubsub_token,
      ...overrides,
    });
  // User 2 with that user's own token, so the connection counts towards a different operator's
  // cap.
  const colleagueRoom = () => ownRoom({}, 2);

  it('closes a connection with no confirmed subscription after the subscribe time, telling the client not to reconnect', async () => {
    const idle = rawSocket();
    const rejected = rawSocket();
    const subscribed = rawSocket();
    // Sending on a socket that is still connecting throws, so all three must be open first.
    await Promise.all([idle.opened, rejected.opened, subscribed.opened]);
    // The identifier is JSON text inside the JSON command, as the Action Cable protocol expects,
    // hence the two stringify calls.
    const send = (peer: ReturnType<typeof rawSocket>, identifier: object) =>
      peer.socket.send(
        JSON.stringify({ command: 'subscribe', identifier: JSON.stringify(identifier) }),
      );
    // A rejected attempt does not count as a subscription, so this socket must be closed at the
    // same deadline as the idle one.
    send(rejected, ownRoom({ pubsub_token: 'forged' }));
    send(subscribed, ownRoom());
    const code = new Promise<number>((resolve) => {
      // The fourth connection in this test, which is exactly the per-address cap of 4; one more
      // would be closed for that reason instead.
      const consumer = openConsumer(limited.wsUrl);
      consumer.connect();
      // Read after connect(), because the consumer has no socket before that.
      consumer.connection.webSocket!.addEventListener('close', (event) => resolve(event.code));
    });
    for (const peer of [idle, rejected])
      expect(await peer.closed).toEqual({
        code: 1008,
        reason: 'No subscription confirmed in time',
      });
    expect(await code).toBe(1008);
    // The number of pings depends on timing, so the socket's own pings are spliced in. What is
    // fixed is the welcome first and the disconnect frame last.
    expect(idle.frames).toEqual([
      { type: 'welcome' },
      ...idle.frames.filter((frame) => frame.type === 'ping'),
      { type: 'disconnect', reason: 'unauthorized', reconnect: false },
    ]);
    expect(rejected.frames).toContainEqual(
      expect.objectContaining({ type: 'reject_subscription' }),
    );
    // Waits another full 300 ms after the others were closed, so the subscribed socket has clearly
    // outlived the deadline.
    await new Promise((resolve) => setTimeout(resolve, SUBSCRIBE_MS));
    expect(subscribed.socket.readyState).toBe(WebSocket.OPEN);
    // Leaving its last room gives the connection the same time to subscribe again.
    subscribed.socket.send(
      JSON.stringify({ command: 'unsubscribe', identifier: JSON.stringify(ownRoom()) }),
    );
    expect(await subscribed.closed).toEqual(expect.objectContaining({ code: 1008 }));
  });

  it('caps the connections of one address and takes new ones once others close', async () => {
    const open = Array.from({ length: 4 }, () => rawSocket());
    expect(await Promise.all(open.map((peer) => peer.opened))).toEqual(open.map(() => 'open'));
    const extra = rawSocket();
    // The upgrade itself succeeds and the server closes afterwards, so the client gets a
    // disconnect frame with the reason and then code 1013, try again later.
    expect(await extra.closed).toEqual({
      code: 1013,
      reason: 'Too many connections from this address',
    });
    expect(extra.frames).toEqual([
      { type: 'disconnect', reason: 'too_many_connections', reconnect: false },
    ]);
    open[0].socket.close();
    // The place is free only once the close has completed, so it is awaited before the next
    // attempt.
    await open[0].closed;
    const next = rawSocket();
    expect(await next.opened).toBe('open');
    for (const peer of [...open, next]) peer.socket.close();
    // Waits until all are closed, so that the next test starts with the address's full allowance.
    await Promise.all([...open, next].map((peer) => peer.closed));
  });

  it('caps the subscribed connections of one operator, not of colleagues, and lets a counted connection add its other account', async () => {
    const first = openConsumer(limited.wsUrl);
    const second = openConsumer(limited.wsUrl);
    expect(await subscribe(ownRoom(), first).outcome).toBe('connected');
    expect(await subscribe(ownRoom(), second).outcome).toBe('connected');
    // The second connection is already counted, so joining account 2 uses up no further place in
    // the cap of 2.
    expect(await subscribe(ownRoom({ account_id: 2 }), second).outcome).toBe('connected');
    const third = subscribe(ownRoom(), openConsumer(limited.wsUrl));
    // Over the cap the whole connection is dropped rather than the subscription rejected, so the
    // test waits on disconnected and not on outcome.
    expect(await third.disconnected).toEqual({ willAttemptReconnect: false });
    expect(await subscribe(colleagueRoom(), openConsumer(limited.wsUrl)).outcome).toBe('connected');
    first.disconnect();
    // Lets the server notice that the first connection has gone before its place is taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await subscribe(ownRoom(), openConsumer(limited.wsUrl)).outcome).toBe('connected');
  });

  // A null origin stands for the server's own address, whose port is not yet known when this table
  // is built; the test fills it in from limited.baseUrl. A refused upgrade yields 403 through
  // opened.
  it.each([
    ['another site', 'https://evil.example', 403],
    ['a page of this server', null, 'open'],
    ['the dev server', 'http://localhost:8081', 'open'],
  ])('an upgrade from %s', async (_label, origin, expected) => {
    const peer = rawSocket({ origin: origin ?? limited.baseUrl });
    expect(await peer.opened).toBe(expected);
    peer.socket.close();
  });
});
