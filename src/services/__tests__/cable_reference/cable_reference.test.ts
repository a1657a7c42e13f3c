/**
 * @jest-environment node
 *
 * CableService against real peers: Action Cable on Puma (config.ru beside this file) and a
 * plain HTTP server that refuses every upgrade. Real timers; waits are generous windows.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { createServer, request as httpRequest } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import WS from 'ws';

import { CABLE_TIMINGS, CableService } from '../../cable_service';
import type { CableEvent, CableTimings } from '../../cable_service';

jest.setTimeout(30_000);

/**
 * Given to the peer through CABLE_REJECT_TOKEN when it starts. The back-off test connects with it
 * and expects reject_subscription.
 */
const rejectedToken = 'rejected-token';
const serverScript = path.join(__dirname, 'server.rb');
/**
 * Runs while the file loads, because the choice between describe and describe.skip is made then.
 * The status is null when ruby cannot be started and non-zero when a library is missing, so both
 * count as not installed.
 */
const peerInstalled =
  spawnSync('ruby', ['-e', 'require "action_cable"; require "puma"; require "rack"'], {
    stdio: 'ignore',
  }).status === 0;
const peerMissing =
  'Ruby with Action Cable and Puma is not installed (apt-get install -y ruby-actioncable puma)';

/** The client's sockets, with every frame each one received. */
class RecordingSocket extends WS {
  /**
   * Sockets in the order they were opened, across all services of a test. The tests use its length
   * as the number of connection attempts, so beforeEach empties it.
   */
  static sockets: RecordingSocket[] = [];
  readonly frames: string[] = [];
  readonly sent: string[] = [];

  constructor(url: string) {
    super(url);
    RecordingSocket.sockets.push(this);
    // The original send is bound before the property is replaced, or the wrapper would call
    // itself. A frame is recorded after send returns, so one that throws is not counted as sent.
    const send = this.send.bind(this);
    this.send = ((data: string, ...rest: never[]) => {
      send(data, ...rest);
      this.sent.push(data);
    }) as typeof this.send;
    // Text frames arrive from ws as buffers, hence String. Binary ones leave a marker, so they
    // still count among the payload frames.
    this.on('message', (data, isBinary) => this.frames.push(isBinary ? '<binary>' : String(data)));
    // An emitter throws when an 'error' event has no listener. This one keeps a refused upgrade
    // from ending the run, whatever listeners the service holds at that moment.
    this.on('error', () => undefined);
  }

  /**
   * Searches the raw text rather than parsing it, since some tests make the peer send frames that
   * are not JSON. It relies on the peer writing no space after the colon.
   */
  hasFrameOfType(type: string): boolean {
    return this.frames.some((frame) => frame.includes(`"type":"${type}"`));
  }

  /** Frames other than the protocol's own welcome, ping and subscription replies. */
  get payloadFrames(): string[] {
    // Whatever does not match is kept, including broken JSON and the binary marker. The
    // malformed-frame test counts on that to know that all its frames arrived.
    return this.frames.filter(
      (frame) => !/"type":"(welcome|ping|confirm_subscription|reject_subscription)"/.test(frame),
    );
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The condition is tested before the clock, so one that already holds returns without sleeping.
 * The default of 10 s stays below Jest's 30 s limit, so a single failed wait reports what it was
 * waiting for.
 */
async function waitFor(what: string, condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

const realWebSocket = globalThis.WebSocket;
let services: CableService[] = [];
let events: CableEvent[] = [];

// A quarter of the real back-off, so the timing checks take seconds, not half a minute; the
// silent-connection check keeps the real clock, since it races the peer's own 3 s pings.
const QUICK = 0.25;
const QUICK_TIMINGS: Partial<CableTimings> = {
  reconnectBaseDelayMs: CABLE_TIMINGS.reconnectBaseDelayMs * QUICK,
  maxReconnectDelayMs: CABLE_TIMINGS.maxReconnectDelayMs * QUICK,
};

/**
 * The listener is attached before connect, so no early event is missed. Connect is not awaited;
 * tests wait for the confirmation instead. Services started in one test share the events list, and
 * the account 3 and user 7 given here show up in the socket's URL.
 */
function startService(
  url: string,
  token: string,
  timings: Partial<CableTimings> = QUICK_TIMINGS,
): CableService {
  const service = new CableService(3, url, token, 7, timings);
  services.push(service);
  service.events.listen((event) => events.push(event));
  void service.connect();
  return service;
}

beforeEach(() => {
  // The service opens its sockets through the global WebSocket, so replacing it here is what puts
  // its traffic on record.
  (globalThis as { WebSocket: unknown }).WebSocket = RecordingSocket;
  RecordingSocket.sockets = [];
  events = [];
});

afterEach(async () => {
  // Disposal comes before the global is restored, so a pending reconnect cannot open a socket of
  // the real class or leak into the next test's counts.
  await Promise.all(services.map((service) => service.dispose()));
  services = [];
  (globalThis as { WebSocket: unknown }).WebSocket = realWebSocket;
});

if (!peerInstalled) {
  // On CI a missing peer becomes a failing test, so the suite cannot pass there with these checks
  // silently skipped. Elsewhere it is a warning.
  if (process.env.CI === 'true') {
    it('has its reference peer installed', () => {
      throw new Error(peerMissing);
    });
  } else {
    console.warn(`Skipping the Action Cable reference tests: ${peerMissing}.`);
  }
}

(peerInstalled ? describe : describe.skip)('against Action Cable', () => {
  let peer: ChildProcessWithoutNullStreams;
  let port = 0;

  beforeAll(async () => {
    peer = spawn('ruby', [serverScript], {
      env: { ...process.env, CABLE_REJECT_TOKEN: rejectedToken },
    });
    let output = '';
    // Error output is gathered with the rest so that the message for an early exit shows why the
    // peer stopped.
    peer.stderr.on('data', (chunk) => (output += String(chunk)));
    // The port comes from the peer's "listening" line. Rejecting on exit makes a peer that dies at
    // start fail at once, with its output. After the port is known, a later exit changes nothing,
    // as the promise is already settled.
    port = await new Promise<number>((resolve, reject) => {
      peer.stdout.on('data', (chunk) => {
        output += String(chunk);
        const match = /listening (\d+)/.exec(output);
        if (match) resolve(Number(match[1]));
      });
      peer.on('exit', (code) => reject(new Error(`Action Cable peer exited (${code}): ${output}`)));
    });
  });

  afterAll(async () => {
    // The peer is undefined if spawning failed, and has an exit code if it already ended; in both
    // cases there is nothing to stop.
    if (!peer || peer.exitCode !== null) return;
    // Registered before stdin is closed, so a quick exit cannot slip by unnoticed. A peer still
    // running after 3 s is killed, or it would outlive the test run.
    const exited = new Promise((resolve) => peer.once('exit', resolve));
    peer.stdin.end();
    await Promise.race([exited, sleep(3000)]);
    if (peer.exitCode === null) peer.kill('SIGKILL');
  });

  const cableUrl = () => `ws://127.0.0.1:${port}/cable/`;

  // node:http rather than fetch: the test setup replaces the global fetch.
  function control(route: string, token: string, body?: unknown): Promise<unknown> {
    // A route may bring its own query, which is put after the token: '/raw?binary=1' with the
    // token 'malformed' becomes '/raw?token=malformed&binary=1'.
    const [pathname, extra] = route.split('?');
    const query = `token=${encodeURIComponent(token)}${extra ? `&${extra}` : ''}`;
    // /raw sends its body as the frame itself; the others take JSON.
    const payload =
      pathname === '/raw' ? String(body) : body === undefined ? '' : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const request = httpRequest(
        `http://127.0.0.1:${port}${pathname}?${query}`,
        { method: pathname === '/connections' ? 'GET' : 'POST' },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += String(chunk)));
          response.on('end', () => {
            // Any other status rejects with the route and the reply, so a failed command shows up
            // where it was given and not as a later timeout.
            if (response.statusCode === 200) resolve(JSON.parse(text));
            else reject(new Error(`${route}: HTTP ${response.statusCode} ${text}`));
          });
        },
      );
      request.on('error', reject);
      request.end(payload);
    });
  }

  // The second argument is a position counted from 1 among all sockets of the test. Thus 2 means
  // the first reconnect, or the first socket of a second service.
  async function subscribed(token: string, sockets = 1): Promise<RecordingSocket> {
    await waitFor('a confirmed subscription', () => {
      const socket = RecordingSocket.sockets[sockets - 1];
      return socket !== undefined && socket.hasFrameOfType('confirm_subscription');
    });
    return RecordingSocket.sockets[sockets - 1];
  }

  it('subscribes with an encoded token and receives broadcasts', async () => {
    // The three special characters each encode differently in the query: "+" becomes %2B, "/"
    // becomes %2F and the space becomes "+". A token sent unencoded would reach the peer changed.
    const token = 'ab+cd/ef gh';
    startService(cableUrl(), token);
    const socket = await subscribed(token);
    // The peer confirms only when the query and the identifier name the same token.
    expect(socket.url).toContain('pubsub_token=ab%2Bcd%2Fef+gh&user_id=7&account_id=3');
    expect(await control('/connections', token)).toEqual([token]);

    await control('/broadcast', token, {
      event: 'message.created',
      data: { conversation: { id: 42 }, content: 'Здравствуйте' },
    });
    await waitFor('the broadcast', () => events.length > 0);
    // One subscribe and one confirmation: no copy went out that the peer could also take.
    await sleep(300);
    expect(socket.sent).toHaveLength(1);
    expect(socket.frames.filter((f) => f.includes('confirm_subscription'))).toHaveLength(1);
    expect(events).toHaveLength(1);
    expect(events[0].event).toBe('message.created');
    expect(events[0].data).toEqual({ conversation: { id: 42 }, content: 'Здравствуйте' });
    expect(events[0].conversationDisplayId).toBe(42);
  });

  it('turns malformed frames and messages into no events', async () => {
    const token = 'malformed';
    startService(cableUrl(), token);
    const socket = await subscribed(token);
    await control('/raw', token, 'not json');
    await control('/raw', token, '[{"message":{"event":"x"}}]');
    await control('/raw?binary=1', token, '{"message":{"event":"x"}}');
    for (const message of ['text', { data: { id: 1 } }, { event: '', data: {} }, [1, 2]]) {
      await control('/broadcast', token, message);
    }
    // The one message here with a usable event name. Its data is not an object, so the event is
    // delivered with empty data instead of being dropped.
    await control('/broadcast', token, { event: 'conversation.created', data: 'not a map' });
    // Three raw frames, four broadcasts from the loop and this last one make 8. Waiting for all of
    // them shows that the bad ones were received and ignored, not just late.
    await waitFor('every frame', () => socket.payloadFrames.length === 8);
    expect(events.map((event) => [event.event, event.data])).toEqual([
      ['conversation.created', {}],
    ]);
  });

  it('reconnects and resubscribes after the server drops the socket', async () => {
    const token = 'dropped';
    startService(cableUrl(), token);
    const first = await subscribed(token);
    await control('/disconnect', token);
    await waitFor('the socket to close', () => first.readyState === WS.CLOSED);
    // The broadcast has to wait for the second confirmation; sent earlier, it would find no
    // subscriber and be lost.
    await subscribed(token, 2);
    await control('/broadcast', token, { event: 'conversation.updated', data: { id: 1 } });
    await waitFor('the broadcast', () => events.length === 1);
    expect(RecordingSocket.sockets).toHaveLength(2);
  });

  it('replaces a connection that went silent without closing', async () => {
    const token = 'silenced';
    const healthyToken = 'healthy';
    // The healthy service starts first, so its socket is number 1, the silenced one number 2 and
    // the replacement number 3. The later position checks depend on this order.
    startService(cableUrl(), healthyToken, CABLE_TIMINGS);
    await subscribed(healthyToken);
    startService(cableUrl(), token, CABLE_TIMINGS);
    const first = await subscribed(token, 2);
    // A count of 1 shows the peer silenced one connection, leaving the healthy one's pings
    // running.
    expect(await control('/silence', token)).toEqual({ silenced: 1 });
    const silencedAt = Date.now();

    // Detection runs on the real clock here, so the default 10 s wait is raised to 20 s.
    await waitFor('a new connection', () => RecordingSocket.sockets.length === 3, 20_000);
    // The last ping came at most 3 s before the silence, so the client gave up on it no
    // sooner than that: the server never closed the socket itself.
    expect(Date.now() - silencedAt).toBeGreaterThanOrEqual(CABLE_TIMINGS.staleConnectionMs - 3000);
    expect(first.readyState).not.toBe(WS.OPEN);
    await subscribed(token, 3);
    await control('/broadcast', token, { event: 'message.created', data: { id: 9 } });
    await waitFor('the broadcast', () => events.length === 1);
    expect(events[0].data).toEqual({ id: 9 });
    // The connection that kept receiving pings was left alone all along.
    expect(RecordingSocket.sockets.filter((s) => s.url.includes(healthyToken))).toHaveLength(1);
  });

  it('backs off after a rejected subscription', async () => {
    startService(cableUrl(), rejectedToken);
    // Delays of 1, 2 and 4 steps: four connections in 8.5 steps; a counter reset by "welcome"
    // would reconnect about once a step.
    await sleep(8500 * QUICK);
    // A step is 250 ms, so the wait lasts 2125 ms. Connections start at about 0, 250, 750 and 1750
    // ms, and the next would come near 3750 ms. The bounds allow one more or less than four for
    // timing jitter.
    const count = RecordingSocket.sockets.length;
    expect(count).toBeGreaterThanOrEqual(3);
    expect(count).toBeLessThanOrEqual(5);
    // The newest socket may still be connecting when the wait ends, so sockets without frames are
    // left out.
    const answered = RecordingSocket.sockets.filter((s) => s.frames.length > 0);
    expect(answered.every((s) => s.hasFrameOfType('reject_subscription'))).toBe(true);
  });

  it('closes the socket on dispose and does not come back', async () => {
    const token = 'disposed';
    const service = startService(cableUrl(), token);
    await subscribed(token);
    await service.dispose();
    let closedOnServer = false;
    // The server notices the close some time after the client, so it is asked up to 50 times, 100
    // ms apart. waitFor takes only a synchronous condition and cannot do this.
    for (let i = 0; i < 50 && !closedOnServer; i++) {
      closedOnServer = ((await control('/connections', token)) as string[]).length === 0;
      if (!closedOnServer) await sleep(100);
    }
    expect(closedOnServer).toBe(true);
    await control('/broadcast', token, { event: 'message.created', data: {} });
    // This is 375 ms, longer than the first reconnect delay of 250 ms, so a reconnect that
    // survived dispose would show up as a second socket.
    await sleep(1500 * QUICK);
    expect(RecordingSocket.sockets).toHaveLength(1);
    expect(events).toEqual([]);
  });
});

describe('against a server that refuses upgrades', () => {
  let server: Server;
  let upgrades = 0;
  let url = '';

  beforeAll(async () => {
    // Ordinary requests get a 404. Upgrade requests go to the 'upgrade' handler below instead.
    server = createServer((_request, response) => response.writeHead(404).end());
    server.on('upgrade', (_request, socket) => {
      upgrades++;
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    });
    // Port 0 lets the system pick a free port, which is known only after listening has begun; the
    // URL is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/cable`;
  });

  beforeEach(() => {
    upgrades = 0;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it('retries with a growing delay', async () => {
    startService(url, 'token');
    // Attempts at about 0, 1, 3 and 7 steps.
    await sleep(8500 * QUICK);
    expect(upgrades).toBeGreaterThanOrEqual(3);
    expect(upgrades).toBeLessThanOrEqual(5);
    // Counted on both sides: each socket the client opened reached the server as one upgrade
    // request.
    expect(RecordingSocket.sockets).toHaveLength(upgrades);
  });

  it('does not retry after dispose', async () => {
    const service = startService(url, 'token');
    // Waits for the client's socket to close as well as for the server's refusal, so that dispose
    // meets a reconnect that is already due.
    await waitFor(
      'the first refusal',
      () => upgrades === 1 && RecordingSocket.sockets[0]?.readyState === WS.CLOSED,
    );
    await service.dispose();
    // This is 625 ms, well past the 250 ms after which the first retry would have come.
    await sleep(2500 * QUICK);
    expect(upgrades).toBe(1);
    expect(RecordingSocket.sockets).toHaveLength(1);
  });
});
