import { StreamController } from '../utils/stream';
import type { Stream, StreamSubscription } from '../utils/stream';

/** A JSON object as the cable delivers it. */
export type CableData = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return null;
}

function parseWholeNumber(value: unknown): number | null {
  const text = textOf(value)?.trim();
  if (!text || !/^[+-]?\d+$/.test(text)) return null;
  // "+ 0" turns the "-0" that Number gives for "-0" into the number 0.
  const parsed = Number(text) + 0;
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** One realtime event: its name and its data object. */
export class CableEvent {
  readonly event: string;
  readonly data: CableData;

  constructor(fields: { event: string; data?: Record<string, unknown> });
  constructor(event: string, data?: Record<string, unknown>);
  constructor(
    eventOrFields: string | { event: string; data?: Record<string, unknown> },
    data?: Record<string, unknown>,
  ) {
    const fields =
      typeof eventOrFields === 'string' ? { event: eventOrFields, data } : eventOrFields;
    this.event = fields.event;
    this.data = Object.freeze({ ...(fields.data ?? {}) });
  }

  /** The conversation number the event refers to, or null. */
  get conversationDisplayId(): number | null {
    const conversation = isJsonObject(this.data.conversation) ? this.data.conversation : null;
    const candidate =
      conversation?.id ??
      this.data.conversation_id ??
      conversation?.display_id ??
      this.data.display_id ??
      null;
    return parseWholeNumber(candidate);
  }
}

/** Encodes a query component as an HTML form does: a blank becomes "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

type Timer = ReturnType<typeof setTimeout>;

interface SocketHandlers {
  open?: () => void;
  message?: (event: MessageEvent) => void;
  error?: () => void;
  close?: () => void;
}

const socketConnecting = 0;

/** Attaches handlers through addEventListener or, where a client lacks it, the on* slots. */
function attachSocketHandlers(socket: WebSocket, handlers: SocketHandlers): () => void {
  const entries = Object.entries(handlers) as [keyof SocketHandlers, EventListener][];
  if (typeof socket.addEventListener === 'function') {
    for (const [type, handler] of entries) socket.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of entries) socket.removeEventListener(type, handler);
    };
  }
  const slots = socket as unknown as Record<string, unknown>;
  for (const [type, handler] of entries) slots[`on${type}`] = handler;
  return () => {
    for (const [type, handler] of entries) {
      if (slots[`on${type}`] === handler) slots[`on${type}`] = null;
    }
  };
}

// The server pings every 3 s; this long without any frame means a half-open connection
// (a phone that changed networks) whose close will never arrive.
export const STALE_CONNECTION_MS = 10_000;

/** Whether the channel delivers events now, or is down and trying again. */
export type CableConnectionState = 'connected' | 'reconnecting';

/** The service's clock: the real values by default; tests against a live peer shorten them. */
export interface CableTimings {
  /** How often a dropped channel with no reconnect pending is noticed. */
  readonly heartbeatPeriodMs: number;
  readonly staleConnectionMs: number;
  /** The first reconnect delay; each further attempt doubles it, up to `maxReconnectDelayMs`. */
  readonly reconnectBaseDelayMs: number;
  readonly maxReconnectDelayMs: number;
  readonly subscribeRepeatPeriodMs: number;
  readonly maxSubscribeRepeats: number;
}

export const CABLE_TIMINGS: CableTimings = Object.freeze({
  heartbeatPeriodMs: 25_000,
  staleConnectionMs: STALE_CONNECTION_MS,
  reconnectBaseDelayMs: 1_000,
  // Events sent while the channel is down are lost to it: a long wait leaves the operator
  // looking at a thread that no longer moves, so the wait stops growing at 8 s.
  maxReconnectDelayMs: 8_000,
  subscribeRepeatPeriodMs: 3_000,
  maxSubscribeRepeats: 5,
});

/**
 * Keeps one realtime connection to the cable endpoint for the agent and the account,
 * turns broadcasts into {@link CableEvent}s and reconnects by itself with a growing delay.
 */
export class CableService {
  readonly accountId: number;
  readonly url: string;
  readonly pubsubToken: string;
  readonly userId: number;

  private _channel: WebSocket | null = null;
  private _subscription: StreamSubscription | null = null;
  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private _staleTimer: Timer | null = null;
  private _reconnectTimer: Timer | null = null;
  private _reconnectAttempt = 0;
  private _disposed = false;
  private readonly _eventsController = new StreamController<CableEvent>();
  private readonly _subscribedController = new StreamController<number>();
  private readonly _connectionController = new StreamController<CableConnectionState>();
  private _connectionState: CableConnectionState | null = null;
  private _confirmations = 0;

  // Frames written before the socket opens; a browser socket refuses them until then.
  private _outbox: string[] = [];
  private _connectGeneration = 0;
  private _subscriptionConfirmed = false;
  private _subscriptionRejected = false;
  private _subscribeRepeatTimer: ReturnType<typeof setInterval> | null = null;
  private _subscribeRepeats = 0;
  // Set by a rejection: until a confirmation, "welcome" and "ping" prove only that the
  // server is up, so they must not undo the back-off.
  private _holdAttemptReset = false;

  private readonly _timings: CableTimings;

  constructor(
    accountId: number,
    url: string,
    pubsubToken: string,
    userId: number,
    timings: Partial<CableTimings> = {},
  ) {
    this._timings = { ...CABLE_TIMINGS, ...timings };
    this.accountId = accountId;
    this.url = url;
    this.pubsubToken = pubsubToken;
    this.userId = userId;
  }

  /** Broadcast stream of events; only listeners present when an event arrives receive it. */
  get events(): Stream<CableEvent> {
    return this._eventsController.stream;
  }

  /**
   * Tells of each connection whose subscription the server confirmed, counting from 1;
   * a count above 1 means events may have been missed while the channel was down.
   */
  get subscribed(): Stream<number> {
    return this._subscribedController.stream;
  }

  /**
   * Tells when the channel becomes live (its subscription confirmed) and when it goes down
   * and waits to reconnect; repeats of the same state are not told.
   */
  get connection(): Stream<CableConnectionState> {
    return this._connectionController.stream;
  }

  private _setConnectionState(state: CableConnectionState): void {
    if (this._connectionState === state || this._connectionController.isClosed) return;
    this._connectionState = state;
    this._connectionController.add(state);
  }

  /** (Re)opens the connection; resolves once it is requested. Never rejects. */
  async connect(): Promise<void> {
    if (this._disposed) return;
    const generation = ++this._connectGeneration;
    this._cancelReconnectTimer();
    await this._disconnectInternal();
    // A later connect() or dispose() while we waited owns the instance now.
    if (this._disposed || generation !== this._connectGeneration) return;
    try {
      const socket = new WebSocket(this._cableUriWithParams());
      this._channel = socket;
      this._outbox = [];
      this._subscriptionConfirmed = false;
      this._subscriptionRejected = false;
      this._subscribeRepeats = 0;
      this._subscription = this._listen(socket);
      this._subscribe();
      this._startHeartbeat();
      this._armStaleTimer(socket);
    } catch {
      this._scheduleReconnect();
    }
  }

  /**
   * Tries again at once while the channel is down and waiting for its next attempt: the device
   * is back online or the app is back in front. A live or opening connection is left alone.
   */
  reconnectNow(): void {
    if (this._disposed || this._reconnectTimer === null) return;
    this._cancelReconnectTimer();
    void this.connect();
  }

  /** Stops for good; resolves after the connection and the events stream are closed. */
  async dispose(): Promise<void> {
    this._disposed = true;
    this._connectGeneration++;
    this._cancelReconnectTimer();
    await this._disconnectInternal();
    await this._eventsController.close();
    await this._subscribedController.close();
    await this._connectionController.close();
  }

  private _cableUriWithParams(): string {
    const base = this.url.endsWith('/') ? this.url.slice(0, -1) : this.url;
    const params: [string, string][] = [
      ['pubsub_token', this.pubsubToken],
      ['user_id', String(this.userId)],
      ['account_id', String(this.accountId)],
    ];
    const query = params
      .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
      .join('&');
    return `${base}?${query}`;
  }

  private _listen(socket: WebSocket): StreamSubscription {
    const handlers: SocketHandlers = {
      open: () => {
        const queued = this._outbox;
        this._outbox = [];
        for (const text of queued) this._write(socket, text);
      },
      message: (event) => {
        // Any frame, even one we ignore, shows the connection is alive.
        this._armStaleTimer(socket);
        this._onMessage(event.data);
      },
      // The first error ends listening, so its close cannot schedule a second reconnect.
      error: () => {
        detach();
        this._scheduleReconnect();
      },
      close: () => {
        detach();
        this._scheduleReconnect();
      },
    };
    const detach = attachSocketHandlers(socket, handlers);
    return { cancel: async () => detach() };
  }

  private _subscribe(): void {
    const identifier = JSON.stringify({
      channel: 'RoomChannel',
      pubsub_token: this.pubsubToken,
      user_id: this.userId,
      account_id: this.accountId,
    });
    this._send(JSON.stringify({ command: 'subscribe', identifier }));
  }

  private _send(text: string): void {
    const socket = this._channel;
    if (!socket) return;
    try {
      socket.send(text);
    } catch {
      // Sockets refuse frames until they are open; hold them for the open event.
      if (socket.readyState === socketConnecting) this._outbox.push(text);
    }
  }

  private _write(socket: WebSocket, text: string): void {
    try {
      socket.send(text);
    } catch {
      // A socket that is closing drops what it is given; the reconnect resubscribes.
    }
  }

  private _onMessage(frame: unknown): void {
    if (typeof frame !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(frame);
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    const type = textOf(decoded.type);
    switch (type) {
      case 'welcome':
        this._resetAttemptUnlessHeld();
        this._resubscribeIfUnconfirmed();
        return;
      case 'ping':
        this._resetAttemptUnlessHeld();
        return;
      case 'confirm_subscription':
        if (!this._subscriptionConfirmed && !this._subscribedController.isClosed) {
          this._subscribedController.add(++this._confirmations);
        }
        this._subscriptionConfirmed = true;
        this._setConnectionState('connected');
        this._holdAttemptReset = false;
        this._stopSubscribeRepeats();
        this._reconnectAttempt = 0;
        return;
      case 'reject_subscription':
        this._subscriptionRejected = true;
        this._holdAttemptReset = true;
        this._stopSubscribeRepeats();
        this._scheduleReconnect();
        return;
      case 'disconnect':
        this._scheduleReconnect();
        return;
      default:
        if (isJsonObject(decoded.message)) this._dispatch({ ...decoded.message });
    }
  }

  private _resetAttemptUnlessHeld(): void {
    if (!this._holdAttemptReset) this._reconnectAttempt = 0;
  }

  // A server may drop a subscribe that reached it before it marked the socket open, so an
  // unconfirmed one is repeated. Not at once on "welcome": Action Cable hands the held first
  // subscribe and an immediate copy to different worker threads, and both can pass its
  // duplicate check, leaving two subscriptions and every broadcast twice.
  private _resubscribeIfUnconfirmed(): void {
    if (this._subscriptionConfirmed || this._subscriptionRejected) return;
    if (this._subscribeRepeatTimer !== null) return;
    this._subscribeRepeatTimer = setInterval(() => {
      if (this._subscriptionConfirmed || this._subscriptionRejected) {
        this._stopSubscribeRepeats();
      } else if (this._subscribeRepeats < this._timings.maxSubscribeRepeats) {
        this._subscribeRepeats++;
        this._subscribe();
      } else {
        this._stopSubscribeRepeats();
        this._scheduleReconnect();
      }
    }, this._timings.subscribeRepeatPeriodMs);
  }

  private _stopSubscribeRepeats(): void {
    if (this._subscribeRepeatTimer !== null) clearInterval(this._subscribeRepeatTimer);
    this._subscribeRepeatTimer = null;
  }

  private _dispatch(message: Record<string, unknown>): void {
    const event = textOf(message.event) ?? '';
    if (event === '') return;
    const data = isJsonObject(message.data) ? { ...message.data } : {};
    if (this._eventsController.isClosed) return;
    this._eventsController.add(new CableEvent(event, data));
  }

  private _startHeartbeat(): void {
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = setInterval(() => {
      if (this._channel === null) this._scheduleReconnect();
    }, this._timings.heartbeatPeriodMs);
  }

  private _armStaleTimer(socket: WebSocket): void {
    this._cancelStaleTimer();
    this._staleTimer = setTimeout(() => {
      this._staleTimer = null;
      if (this._disposed || this._channel !== socket || this._reconnectTimer !== null) return;
      this._dropDeadConnection(socket);
    }, this._timings.staleConnectionMs);
  }

  private _cancelStaleTimer(): void {
    if (this._staleTimer !== null) clearTimeout(this._staleTimer);
    this._staleTimer = null;
  }

  /** Closes a connection that went silent and lets the usual back-off open a new one. */
  private _dropDeadConnection(socket: WebSocket): void {
    const subscription = this._subscription;
    this._subscription = null;
    void subscription?.cancel();
    this._stopSubscribeRepeats();
    attachSocketHandlers(socket, { error: () => undefined });
    try {
      socket.close();
    } catch {
      // A dead socket may refuse to close cleanly; it is abandoned either way.
    }
    this._scheduleReconnect();
  }

  private _scheduleReconnect(): void {
    if (this._disposed) return;
    if (this._reconnectTimer !== null) return;
    this._setConnectionState('reconnecting');
    const { reconnectBaseDelayMs, maxReconnectDelayMs } = this._timings;
    // The attempt count stops growing once the delay has reached its ceiling.
    if (2 ** (this._reconnectAttempt - 1) * reconnectBaseDelayMs < maxReconnectDelayMs) {
      this._reconnectAttempt += 1;
    }
    const delay = Math.min(
      2 ** (this._reconnectAttempt - 1) * reconnectBaseDelayMs,
      maxReconnectDelayMs,
    );
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this.connect();
    }, delay);
  }

  private _cancelReconnectTimer(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private async _disconnectInternal(): Promise<void> {
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
    this._cancelStaleTimer();
    this._stopSubscribeRepeats();
    const subscription = this._subscription;
    this._subscription = null;
    try {
      await subscription?.cancel();
    } catch {
      // The old connection is going away; nothing to recover.
    }
    const socket = this._channel;
    this._channel = null;
    this._outbox = [];
    if (socket) {
      // Node's ws raises an unhandled "error" when a socket closed mid-handshake has no listener.
      attachSocketHandlers(socket, { error: () => undefined });
      try {
        socket.close();
      } catch {
        // Closing an already failed socket may throw; it is gone either way.
      }
    }
  }
}
