/**
 * @jest-environment node
 */
import { CableEvent, CableService, STALE_CONNECTION_MS } from '../cable_service';

type Handler = (event: { data?: unknown }) => void;

/** A scripted socket: records what the client writes and lets a test play the server. */
class FakeSocket {
  /**
   * Kept in order of creation. Tests read its length as the number of connections opened, and a
   * replaced socket stays in the list.
   */
  static instances: FakeSocket[] = [];
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;

  /**
   * Starts as connecting, and no timer ever moves it on: a test must call open, fail or end
   * itself.
   */
  readyState = 0;
  closed = false;
  readonly sent: string[] = [];
  /**
   * A set per event type, so adding the same handler twice calls it once, as a real event target
   * does.
   */
  private readonly _handlers = new Map<string, Set<Handler>>();

  constructor(readonly url: string) {
    FakeSocket.instances.push(this);
  }

  static latest(): FakeSocket {
    return FakeSocket.instances[FakeSocket.instances.length - 1];
  }

  addEventListener(type: string, handler: Handler): void {
    if (!this._handlers.has(type)) this._handlers.set(type, new Set());
    this._handlers.get(type)!.add(handler);
  }

  removeEventListener(type: string, handler: Handler): void {
    this._handlers.get(type)?.delete(handler);
  }

  /**
   * Stricter than a browser socket, which throws only while connecting. A subscribe written too
   * early, or to a closed socket, fails the test here.
   */
  send(text: string): void {
    if (this.readyState !== 1) throw new Error('socket is not open');
    this.sent.push(text);
  }

  /**
   * Emits no close event, so a test can tell the client's own close from one by the server, which
   * end plays.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this._emit('open', {});
  }

  /**
   * Text goes out as it is, which lets a test send broken JSON; other values are encoded first.
   */
  receive(frame: unknown): void {
    this._emit('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  receiveData(data: unknown): void {
    this._emit('message', { data });
  }

  /**
   * Reports an error and nothing more: readyState stays as it was and no close follows. The
   * service has to take the error alone as a lost connection.
   */
  fail(): void {
    this._emit('error', {});
  }

  end(): void {
    this.readyState = 3;
    this._emit('close', {});
  }

  private _emit(type: string, event: { data?: unknown }): void {
    // Loops over a copy, because a handler may make the service remove its listeners while the
    // event is still being delivered.
    for (const handler of [...(this._handlers.get(type) ?? [])]) handler(event);
  }
}

const token = 'a+b/c d';
/**
 * The identifier is itself JSON inside a JSON string, hence the doubled escapes. Frames are
 * compared as text, so the order of the keys matters too. The token stands here unencoded, unlike
 * in the URL.
 */
const subscribeFrame =
  '{"command":"subscribe","identifier":"{\\"channel\\":\\"RoomChannel\\",\\"pubsub_token\\":\\"a+b/c d\\",\\"user_id\\":7,\\"account_id\\":3}"}';

const realWebSocket = globalThis.WebSocket;
let service: CableService;
let received: CableEvent[];

beforeEach(() => {
  // Fake timers are installed before the service is built, so that no timer of its own can run on
  // the real clock.
  jest.useFakeTimers();
  FakeSocket.instances = [];
  (globalThis as { WebSocket: unknown }).WebSocket = FakeSocket;
  service = new CableService(3, 'wss://chat.example.test/cable/', token, 7);
  received = [];
  service.events.listen((event) => received.push(event));
});

afterEach(async () => {
  // Disposed while the fake clock and socket are still in place, so nothing of the service carries
  // on into real time.
  await service.dispose();
  jest.useRealTimers();
  (globalThis as { WebSocket: unknown }).WebSocket = realWebSocket;
});

/**
 * The asynchronous variant lets pending promises run between timers. Connect does part of its work
 * after an await, so the plain variant could pass a timer without its socket being opened.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Advances time while the server pings the socket every 3 s, as a healthy one does. */
async function advancePinging(socket: FakeSocket, ms: number): Promise<void> {
  // Each step ends with a ping, even a last short one: 100 000 ms gives 33 steps of 3000 ms and
  // one of 1000 ms. A call with 1 ms therefore also delivers a ping.
  for (let left = ms; left > 0; left -= 3000) {
    await advance(Math.min(3000, left));
    if (!socket.closed) socket.receive({ type: 'ping', message: 1 });
  }
}

/** Opens the current socket and plays a successful handshake. */
function healthy(socket: FakeSocket): void {
  // The order a server follows: the socket opens, the welcome comes, then the confirmation. After
  // this the back-off counter is back at its start.
  socket.open();
  socket.receive({ type: 'welcome' });
  socket.receive({ identifier: 'x', type: 'confirm_subscription' });
}

/** Fails the current socket and returns the delay until the next one is opened, in seconds. */
async function delayAfterFailure(fail: (socket: FakeSocket) => void): Promise<number> {
  const before = FakeSocket.instances.length;
  fail(FakeSocket.latest());
  // Time moves in whole seconds, so a delay is reported rounded up to the next second. If nothing
  // opens within 60 s the result is Infinity, which fails any comparison with an expected delay.
  for (let seconds = 1; seconds <= 60; seconds++) {
    await advance(1000);
    if (FakeSocket.instances.length > before) {
      // Two sockets opened within the same second would point to two reconnects scheduled for one
      // failure.
      expect(FakeSocket.instances).toHaveLength(before + 1);
      return seconds;
    }
  }
  return Infinity;
}

describe('connection', () => {
  it('opens the encoded URL and subscribes once the socket opens', async () => {
    await service.connect();
    const socket = FakeSocket.latest();
    // The trailing slash of the base address is dropped, and in the token "+" becomes %2B, "/"
    // becomes %2F and the space becomes "+".
    expect(socket.url).toBe(
      'wss://chat.example.test/cable?pubsub_token=a%2Bb%2Fc+d&user_id=7&account_id=3',
    );
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.sent).toEqual([subscribeFrame]);
    // Checks the expected frame itself: decoding it twice must give the token back, so a slip in
    // its escapes cannot go unnoticed.
    expect(JSON.parse(JSON.parse(subscribeFrame).identifier).pubsub_token).toBe(token);
  });

  it('closes the old socket before opening a new one', async () => {
    await service.connect();
    const first = FakeSocket.latest();
    await service.connect();
    expect(first.closed).toBe(true);
    expect(FakeSocket.instances).toHaveLength(2);
    // The old socket's late frames no longer reach listeners.
    first.receive({ message: { event: 'message.created' } });
    expect(received).toEqual([]);
  });

  it('keeps one connection when connect calls overlap', async () => {
    // Connect creates its socket only after an asynchronous step, so all three calls are under way
    // before any socket exists. Without a check after that step, each would open its own.
    await Promise.all([service.connect(), service.connect(), service.connect()]);
    expect(FakeSocket.instances).toHaveLength(1);
  });

  it('reconnects with back-off when the socket cannot be created', async () => {
    // Counts the constructor calls that fail. They throw before super, so failed attempts do not
    // appear among the instances.
    let throws = 2;
    (globalThis as { WebSocket: unknown }).WebSocket = class extends FakeSocket {
      constructor(url: string) {
        if (throws-- > 0) throw new SyntaxError('bad url');
        super(url);
      }
    };
    await expect(service.connect()).resolves.toBeUndefined();
    expect(FakeSocket.instances).toHaveLength(0);
    // The attempts come at 0, 1000 and 3000 ms. The first two throw and the third succeeds, so
    // creation errors go through the same growing delays as lost connections.
    await advance(1000 + 2000);
    expect(FakeSocket.instances).toHaveLength(1);
  });

  it('the heartbeat sends nothing and leaves a live connection alone', async () => {
    await service.connect();
    const socket = FakeSocket.latest();
    healthy(socket);
    const sent = [...socket.sent];
    // A hundred seconds with a frame at least every 3 s, so the silence limit is never reached.
    await advancePinging(socket, 25_000 * 4);
    expect(FakeSocket.instances).toHaveLength(1);
    expect(socket.sent).toEqual(sent);
  });
});

describe('back-off', () => {
  it('waits 1, 2, 4, then 8 s between failed connections', async () => {
    await service.connect();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Alternates errors and closes, which must advance the same counter. The wait doubles from 1
      // s and stays at 8 s from the fourth failure on.
      delays.push(await delayAfterFailure((socket) => (i % 2 ? socket.end() : socket.fail())));
    }
    expect(delays).toEqual([1, 2, 4, 8, 8, 8, 8]);
  });

  it('tries at once when told the device is back, and only while it is down', async () => {
    await service.connect();
    healthy(FakeSocket.latest());
    // The connection is live here, so the call must leave it alone.
    service.reconnectNow();
    expect(FakeSocket.instances).toHaveLength(1);

    // Three failures with waits of 1, 2 and 4 s open sockets two to four. The fourth then fails as
    // well, which puts the next attempt 8 s away.
    for (let i = 0; i < 3; i++) await delayAfterFailure((socket) => socket.fail());
    FakeSocket.latest().fail();
    // The next attempt is 8 s away; being told the network is back opens one now.
    service.reconnectNow();
    // No time passes; this just lets the asynchronous part of the connect finish. One first
    // socket, three retries and this one make 5.
    await advance(0);
    expect(FakeSocket.instances).toHaveLength(5);
    // The timer it replaced does not open another.
    await advance(8000);
    expect(FakeSocket.instances).toHaveLength(5);

    await service.dispose();
    service.reconnectNow();
    expect(FakeSocket.instances).toHaveLength(5);
  });

  it.each(['ping', 'welcome', 'confirm_subscription'])(
    'a "%s" starts the sequence again',
    async (type) => {
      await service.connect();
      // After three failures the next wait would be 8 s. One frame of the given type on the fourth
      // connection has to bring it back to 1 s.
      for (let i = 0; i < 3; i++) await delayAfterFailure((socket) => socket.fail());
      const socket = FakeSocket.latest();
      socket.open();
      socket.receive({ type });
      expect(await delayAfterFailure((s) => s.end())).toBe(1);
    },
  );

  // Each case gives several signs that the same connection is lost. If each sign scheduled a
  // reconnect, there would be extra sockets, and the counter would move more than one step.
  it.each<[string, (socket: FakeSocket) => void]>([
    ['an error and a close', (socket) => (socket.fail(), socket.end())],
    [
      'a "disconnect" and a close',
      (socket) => (socket.open(), socket.receive({ type: 'disconnect' }), socket.end()),
    ],
    [
      'a rejection and an error',
      (socket) => (socket.open(), socket.receive({ type: 'reject_subscription' }), socket.fail()),
    ],
  ])('%s of the same connection reconnect once', async (_label, fail) => {
    await service.connect();
    fail(FakeSocket.latest());
    // Short of the silence limit of the new connection, which would replace it.
    await advance(STALE_CONNECTION_MS - 1000);
    expect(FakeSocket.instances).toHaveLength(2);
    // The counter moved once, so the next failure waits 2 s.
    expect(await delayAfterFailure((socket) => socket.end())).toBe(2);
  });

  it('a direct connect replaces a pending reconnect', async () => {
    await service.connect();
    // Schedules a reconnect in 1 s. If the direct connect left that timer running, a third socket
    // would appear.
    FakeSocket.latest().end();
    await service.connect();
    await advance(STALE_CONNECTION_MS - 1000);
    expect(FakeSocket.instances).toHaveLength(2);
  });

  it.each(['reject_subscription', 'disconnect'])(
    'a "%s" keeps the socket until the reconnect replaces it',
    async (type) => {
      await service.connect();
      const first = FakeSocket.latest();
      first.open();
      first.receive({ type });
      // The service does not close the socket at the server's word. It stays open through the 1 s
      // wait, and the connect that follows closes it.
      expect(first.closed).toBe(false);
      await advance(1000);
      expect(first.closed).toBe(true);
      expect(FakeSocket.instances).toHaveLength(2);
    },
  );
});

describe('silent connection', () => {
  it('closes a connection that received nothing for the limit and reconnects with back-off', async () => {
    await service.connect();
    const first = FakeSocket.latest();
    healthy(first);
    // Ten pings, the last at exactly 30 s, so the silence is measured from this moment on.
    await advancePinging(first, 30_000);
    expect(FakeSocket.instances).toHaveLength(1);

    // Half-open: no frame and no close ever arrive.
    await advance(STALE_CONNECTION_MS - 1);
    expect(first.closed).toBe(false);
    // The limit is exact: one millisecond earlier the socket was still open.
    await advance(1);
    expect(first.closed).toBe(true);
    // The pings had reset the counter, so the first reconnect waits 1 s.
    await advance(999);
    expect(FakeSocket.instances).toHaveLength(1);
    await advance(1);
    expect(FakeSocket.instances).toHaveLength(2);
    // A frame that arrives late on the abandoned socket must not be delivered, or an event could
    // come from two connections.
    first.receive({ message: { event: 'message.created' } });
    expect(received).toEqual([]);

    // A connection that never even opens counts as dead too; the delay grows.
    const second = FakeSocket.latest();
    // The silence clock runs from the creation of the socket, not from its opening. This is the
    // second failure in a row without a good frame, so the wait is 2 s, checked on both sides of
    // the mark.
    await advance(STALE_CONNECTION_MS);
    expect(second.closed).toBe(true);
    await advance(1999);
    expect(FakeSocket.instances).toHaveLength(2);
    await advance(1);
    expect(FakeSocket.instances).toHaveLength(3);
    healthy(FakeSocket.latest());
    FakeSocket.latest().receive({ message: { event: 'message.created' } });
    expect(received.map((event) => event.event)).toEqual(['message.created']);
  });

  it('any frame, even one it ignores, keeps the connection', async () => {
    await service.connect();
    const socket = FakeSocket.latest();
    healthy(socket);
    // Each round stops 1 s short of the limit. If a frame did not restart the clock, the second
    // round would already pass the limit.
    for (let i = 0; i < 5; i++) {
      await advance(STALE_CONNECTION_MS - 1000);
      socket.receiveData(i % 2 ? 'not json' : new Uint8Array([1]));
    }
    expect(socket.closed).toBe(false);
    expect(FakeSocket.instances).toHaveLength(1);
  });

  it('reports each confirmed connection once, counting from 1', async () => {
    const counts: number[] = [];
    service.subscribed.listen((count) => counts.push(count));
    await service.connect();
    healthy(FakeSocket.latest());
    // A second confirmation on the same connection must not be counted.
    FakeSocket.latest().receive({ type: 'confirm_subscription' });
    FakeSocket.latest().end();
    await advance(1000);
    // The second socket exists by now but is not confirmed, so the count has not moved yet.
    expect(counts).toEqual([1]);
    healthy(FakeSocket.latest());
    expect(counts).toEqual([1, 2]);
  });

  it('tells live after the confirmation and reconnecting as soon as the channel is lost', async () => {
    const states: string[] = [];
    service.connection.listen((state) => states.push(state));
    await service.connect();
    const first = FakeSocket.latest();
    first.open();
    first.receive({ type: 'welcome' });
    // Up but not subscribed: nothing is delivered yet, so it is not live.
    expect(states).toEqual([]);
    first.receive({ identifier: 'x', type: 'confirm_subscription' });
    // The repeated confirmation is no change of state, so it adds no second 'connected'.
    first.receive({ identifier: 'x', type: 'confirm_subscription' });
    expect(states).toEqual(['connected']);
    first.end();
    expect(states).toEqual(['connected', 'reconnecting']);
    // Failed attempts while down say nothing new.
    await advance(1000);
    // The second connection fails before it was ever confirmed. Its retry comes 2 s later, still
    // without a new report, and the third connection is the one that goes live.
    FakeSocket.latest().fail();
    await advance(2000);
    expect(states).toEqual(['connected', 'reconnecting']);
    healthy(FakeSocket.latest());
    expect(states).toEqual(['connected', 'reconnecting', 'connected']);
  });
});

describe('subscription', () => {
  it('repeats an unconfirmed subscribe every 3 s after welcome, five times, then reconnects', async () => {
    await service.connect();
    const socket = FakeSocket.latest();
    socket.open();
    socket.receive({ type: 'welcome' });
    // No copy at once: a peer that runs commands in parallel could take both.
    expect(socket.sent).toEqual([subscribeFrame]);
    // The pings keep the silence limit out of play, and also show that a ping does not count as
    // the missing confirmation.
    await advancePinging(socket, 2999);
    expect(socket.sent).toEqual([subscribeFrame]);
    await advancePinging(socket, 1);
    expect(socket.sent).toEqual([subscribeFrame, subscribeFrame]);
    // Brings the time since the welcome to 15 s. Repeats went out at 3, 6, 9, 12 and 15 s, which
    // with the first subscribe makes six frames.
    await advancePinging(socket, 12_000);
    expect(socket.sent).toEqual(Array(6).fill(subscribeFrame));
    expect(FakeSocket.instances).toHaveLength(1);
    // At 18 s no sixth repeat is sent; the service gives the connection up instead. The pings had
    // reset the back-off, so the new socket comes 1 s later.
    await advancePinging(socket, 3000);
    expect(socket.sent).toHaveLength(6);
    await advance(1000);
    expect(FakeSocket.instances).toHaveLength(2);
    expect(socket.closed).toBe(true);
    const next = FakeSocket.latest();
    next.open();
    next.receive({ type: 'welcome' });
    // The new connection starts its own repeats: one subscribe on opening and one after 3 s.
    await advance(3000);
    expect(next.sent).toEqual(Array(2).fill(subscribeFrame));
  });

  // The number is how many sockets exist at the end. A confirmation keeps the one connection,
  // while a rejection stops the repeats and leads to a reconnect.
  it.each([
    ['confirm_subscription', 1],
    ['reject_subscription', 2],
  ])('a "%s" stops the repeats', async (type, sockets) => {
    await service.connect();
    const socket = FakeSocket.latest();
    socket.open();
    socket.receive({ type: 'welcome' });
    // Lets one repeat go out first, so the expected count below is 2 and not 1.
    await advance(3000);
    socket.receive({ type, identifier: 'x' });
    // Three more repeats would have gone out by now.
    await advancePinging(socket, 9000);
    expect(socket.sent).toHaveLength(2);
    expect(FakeSocket.instances).toHaveLength(sockets);
  });

  it('does not resubscribe on welcome once confirmed', async () => {
    await service.connect();
    const socket = FakeSocket.latest();
    socket.open();
    // The confirmation arrives before the welcome, so the welcome finds the subscription settled
    // and must not start the 3 s repeats.
    socket.receive({ type: 'confirm_subscription' });
    socket.receive({ type: 'welcome' });
    await advance(30_000);
    expect(socket.sent).toEqual([subscribeFrame]);
  });

  it('after a rejection only a confirmation resets the back-off', async () => {
    await service.connect();
    const delays: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Each round opens, is welcomed and pinged, and is then rejected, with one more ping after
      // that. If a welcome or ping reset the counter, the delays would be 1 s each time.
      delays.push(
        await delayAfterFailure((socket) => {
          socket.open();
          socket.receive({ type: 'welcome' });
          socket.receive({ type: 'ping' });
          socket.receive({ type: 'reject_subscription' });
          socket.receive({ type: 'ping' });
        }),
      );
    }
    expect(delays).toEqual([1, 2, 4, 8]);
    // The next wait would have been 8 s again. The confirmation lifts the effect of the
    // rejections, and the following failure waits 1 s.
    healthy(FakeSocket.latest());
    expect(await delayAfterFailure((socket) => socket.end())).toBe(1);
    // Once confirmed, a bare welcome resets the counter again.
    FakeSocket.latest().open();
    FakeSocket.latest().receive({ type: 'welcome' });
    expect(await delayAfterFailure((socket) => socket.end())).toBe(1);
  });
});

describe('dispose', () => {
  it('cancels a pending reconnect and closes the socket', async () => {
    await service.connect();
    const socket = FakeSocket.latest();
    socket.open();
    // Leaves a reconnect pending and the socket still open, so dispose has both to deal with.
    socket.receive({ type: 'disconnect' });
    await service.dispose();
    expect(socket.closed).toBe(true);
    socket.receive({ message: { event: 'message.created' } });
    // A late close on the old socket must not schedule anything, and the direct connect after the
    // long wait must be ignored too.
    socket.end();
    await advance(120_000);
    await service.connect();
    expect(FakeSocket.instances).toHaveLength(1);
    expect(received).toEqual([]);
  });

  it('wins over a connect that is still tearing down', async () => {
    // Not awaited on purpose: connect has started but has not created its socket when dispose
    // runs. It has to notice this before going on, so no socket is ever opened.
    const connecting = service.connect();
    await service.dispose();
    await connecting;
    await advance(60_000);
    expect(FakeSocket.instances).toHaveLength(0);
  });

  it('closes the events stream', async () => {
    const done = jest.fn();
    service.events.listen(() => undefined, { onDone: done });
    // The afterEach hook disposes the same service again, so dispose has to bear a second call.
    await service.dispose();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('frames', () => {
  // The socket is open but neither welcomed nor confirmed, so these tests look at how single
  // frames are read, apart from the handshake.
  beforeEach(async () => {
    await service.connect();
    FakeSocket.latest().open();
  });

  // Besides broken input, the list holds frames with a protocol type and a well-formed message.
  // The type takes precedence, so their message is not delivered.
  it.each<[string, unknown]>([
    ['binary data', new Uint8Array([123, 125])],
    ['text that is not JSON', '{"message":'],
    ['a JSON array', '[{"message":{"event":"x"}}]'],
    ['a JSON string', '"message.created"'],
    ['JSON null', 'null'],
    ['a confirmation', { type: 'confirm_subscription', message: { event: 'x' } }],
    ['a ping with a message', { type: 'ping', message: { event: 'x' } }],
    ['a message that is text', { message: 'message.created' }],
    ['a message that is a list', { message: [{ event: 'x' }] }],
    ['a message without event', { message: { data: { id: 1 } } }],
    ['a message with an empty event', { message: { event: '', data: {} } }],
    ['a message with an object event', { message: { event: { name: 'x' } } }],
  ])('%s produces no event', (_label, frame) => {
    const socket = FakeSocket.latest();
    // Text and binary data go in untouched; encoding them again would turn the malformed cases
    // into valid JSON strings.
    if (typeof frame === 'string' || frame instanceof Uint8Array) socket.receiveData(frame);
    else socket.receive(frame);
    expect(received).toEqual([]);
    expect(FakeSocket.instances).toHaveLength(1);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['an object', { conversation_id: 5, content: 'hi' }, { conversation_id: 5, content: 'hi' }],
    ['missing', undefined, {}],
    ['a list', [1, 2], {}],
    ['text', 'hello', {}],
    ['null', null, {}],
  ])('a broadcast whose data is %s becomes an event', (_label, data, expected) => {
    // Encoding drops a key whose value is undefined, so the "missing" case really has no data key,
    // while null is sent as null. Whatever is not an object becomes empty data, and the event is
    // still delivered.
    FakeSocket.latest().receive({
      identifier: 'x',
      message: { event: 'message.created', data },
    });
    expect(received).toHaveLength(1);
    expect(received[0].event).toBe('message.created');
    expect(received[0].data).toEqual(expected);
  });

  it('delivers only to listeners present when the event arrives', async () => {
    const late: string[] = [];
    const socket = FakeSocket.latest();
    socket.receive({ message: { event: 'first' } });
    // The new listener gets no replay of 'first', and after its cancel it no longer sees 'third'.
    // The listener from beforeEach is unaffected by either.
    const subscription = service.events.listen((event) => late.push(event.event));
    socket.receive({ message: { event: 'second' } });
    await subscription.cancel();
    socket.receive({ message: { event: 'third' } });
    expect(received.map((event) => event.event)).toEqual(['first', 'second', 'third']);
    expect(late).toEqual(['second']);
  });
});

describe('CableEvent.conversationDisplayId', () => {
  // The first value that is present and not null decides, even when it is unusable: a conversation
  // id of 'abc' gives null although conversation_id holds 5. A null value, or a conversation that
  // is not an object, passes on to the next field.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['conversation id first', { conversation: { id: 4, display_id: 9 }, conversation_id: 5 }, 4],
    ['then conversation_id', { conversation: { display_id: 9 }, conversation_id: 5 }, 5],
    ['then conversation display_id', { conversation: { display_id: 9 }, display_id: 8 }, 9],
    ['then display_id', { display_id: 8 }, 8],
    ['a numeric text', { conversation_id: ' 12 ' }, 12],
    ['a null value falls through', { conversation: { id: null }, conversation_id: 6 }, 6],
    ['conversation that is not an object', { conversation: 5, display_id: 8 }, 8],
    ['a non-numeric value', { conversation: { id: 'abc' }, conversation_id: 5 }, null],
    ['a negative zero text is zero', { conversation_id: '-0' }, 0],
    ['a fraction', { conversation_id: '1.5' }, null],
    ['an empty text', { conversation_id: '' }, null],
    ['nothing present', { id: 3 }, null],
  ])('%s', (_label, data, expected) => {
    // toBe tells 0 from negative zero, so the '-0' case also checks that the sign is dropped.
    expect(new CableEvent('conversation.updated', data).conversationDisplayId).toBe(expected);
  });

  it('keeps its data apart from the caller', () => {
    const data: Record<string, unknown> = { conversation_id: 1 };
    // The constructor also takes a whole message with event and data in place of a name. Changing
    // the caller's object afterwards must not show in the event, so the id stays 1.
    const event = new CableEvent({ event: 'x', data });
    data.conversation_id = 2;
    expect(event.conversationDisplayId).toBe(1);
    // Without a second argument the data is an empty object, so readers need no null check.
    expect(new CableEvent('x').data).toEqual({});
  });
});
