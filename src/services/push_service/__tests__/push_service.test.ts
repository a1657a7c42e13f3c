/*
 * Runs PushService against a scripted push client under fake timers. The helper returns the
 * platform, its client and the live listener sets, so a test can script the token answers, then
 * inspect calls or deliver a push by hand. The initialize tests cover the single start, the timing
 * of token retries and a failed start; the stream test covers when a listener reaches the client.
 * Each test builds its own platform and service, so no state carries over.
 */
import { PushService } from '../push_service';
import type { PushMessage, PushMessagingClient, PushPlatform } from '../push_types';

/** A push client whose token answers come from a script, one per attempt. */
function fakePlatform(tokens: (string | null | Error)[], options: { startFails?: boolean } = {}) {
  // An entry exists only between subscribe and unsubscribe, so a size of 0 after a cancel shows
  // that the cancel reached the client.
  const listeners = {
    message: new Set<(m: PushMessage) => void>(),
    opened: new Set<(m: PushMessage) => void>(),
  };
  const client: PushMessagingClient & { tokenCalls: number } = {
    tokenCalls: 0,
    requestPermission: jest.fn(async () => 1),
    setForegroundPresentationOptions: jest.fn(async () => undefined),
    getToken: jest.fn(async () => {
      // The counter advances before the answer is examined, so failed attempts count too; past the
      // end of the script the answer is null.
      const answer = tokens[client.tokenCalls++] ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    getInitialMessage: jest.fn(async () => ({ messageId: 'launch', data: {} })),
    onMessage: (listener) => {
      listeners.message.add(listener);
      return () => listeners.message.delete(listener);
    },
    onMessageOpenedApp: (listener) => {
      listeners.opened.add(listener);
      return () => listeners.opened.delete(listener);
    },
    onTokenRefresh: () => () => undefined,
  };
  const platform: PushPlatform = {
    start: jest.fn(async () => {
      if (options.startFails) throw new Error('no client');
    }),
    setBackgroundMessageHandler: jest.fn(),
    // The client is handed out even when start fails, so the empty results in that test come from
    // the service's own initialized flag.
    messaging: () => client,
  };
  return { platform, client, listeners };
}

const backgroundHandler = async () => undefined;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PushService.initialize', () => {
  it('starts the client once, asks alert, badge and sound only, and shows only badges itself', async () => {
    const { platform, client } = fakePlatform(['t1', 't2']);
    const service = new PushService(platform, backgroundHandler);
    await expect(service.initialize()).resolves.toBe('t1');
    // The second call skips the start but asks for permission and a token again, so it takes the
    // next scripted answer.
    await expect(service.initialize()).resolves.toBe('t2');
    expect(platform.start).toHaveBeenCalledTimes(1);
    expect(platform.setBackgroundMessageHandler).toHaveBeenCalledWith(backgroundHandler);
    expect(client.requestPermission).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    expect(client.setForegroundPresentationOptions).toHaveBeenCalledWith({
      alert: false,
      badge: true,
      sound: false,
    });
  });

  it('takes a token on the third attempt after two 1-second waits', async () => {
    const { platform, client } = fakePlatform([null, new Error('not yet'), ' tok ']);
    const service = new PushService(platform, backgroundHandler);
    let token: string | null | undefined;
    // Not awaited: the retry waits end only when the test advances the clock, so awaiting here
    // would hang.
    void service.initialize().then((value) => (token = value));
    // Attempts fall at 0, 1000 and 2000 ms, so at 1999 ms two have failed and the third is still
    // waiting.
    await jest.advanceTimersByTimeAsync(1999);
    expect(token).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // The spaces survive because the service rejects only null and empty tokens and does not trim.
    expect(token).toBe(' tok ');
    expect(client.tokenCalls).toBe(3);
  });

  it('gives up after five attempts, waiting after the fifth as well', async () => {
    const { platform, client } = fakePlatform(['', null, new Error('x'), '', null, 'too late']);
    const service = new PushService(platform, backgroundHandler);
    let token: string | null | undefined;
    void service.initialize().then((value) => (token = value));
    // Attempts run at 0, 1000, 2000, 3000 and 4000 ms; the wait after the fifth delays the null
    // until 5000 ms, and the sixth answer is never requested.
    await jest.advanceTimersByTimeAsync(4999);
    expect(token).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(token).toBeNull();
    expect(client.tokenCalls).toBe(5);
  });

  it('completes with nothing when the client cannot start, leaving the streams empty', async () => {
    const { platform, client, listeners } = fakePlatform(['t1'], { startFails: true });
    const service = new PushService(platform, backgroundHandler);
    await expect(service.initialize()).resolves.toBeNull();
    expect(service.initialized).toBe(false);
    await expect(service.getInitialMessage()).resolves.toBeNull();
    const received: PushMessage[] = [];
    service.onForegroundMessage.listen((m) => received.push(m));
    service.onMessageOpenedApp.listen((m) => received.push(m));
    expect(listeners.message.size + listeners.opened.size).toBe(0);
    expect(client.getInitialMessage).not.toHaveBeenCalled();
  });
});

describe('PushService streams', () => {
  it('are looked up when a listener subscribes: before the start empty, after it live', async () => {
    const { platform, listeners } = fakePlatform(['t1']);
    const service = new PushService(platform, backgroundHandler);
    const early: PushMessage[] = [];
    // This listener gets the empty stream for good; the later start does not attach it to the
    // client.
    service.onForegroundMessage.listen((m) => early.push(m));
    await service.initialize();
    const late: PushMessage[] = [];
    const subscription = service.onForegroundMessage.listen((m) => late.push(m));
    const push = { messageId: 'm1', data: { conversation_id: '7' } };
    // Nothing is awaited between this delivery and the checks, so the stream must pass the push on
    // synchronously.
    listeners.message.forEach((listener) => listener(push));
    expect(early).toEqual([]);
    expect(late).toEqual([push]);
    await subscription.cancel();
    expect(listeners.message.size).toBe(0);
    await expect(service.getInitialMessage()).resolves.toEqual({ messageId: 'launch', data: {} });
  });
});
