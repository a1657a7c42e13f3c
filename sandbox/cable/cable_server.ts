import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import type { EventHub, SandboxEvent } from '../events';
import type { SandboxStore } from '../store/sandbox_store';

const PROTOCOL = 'actioncable-v1-json';
export const CABLE_PING_INTERVAL_MS = 3000;
/** A connection without a confirmed subscription this long after it opened is closed. */
export const CABLE_SUBSCRIBE_TIMEOUT_MS = 10_000;
/** Open connections from one client address. */
export const MAX_CABLE_CONNECTIONS_PER_ADDRESS = 200;
/** Connections holding a confirmed subscription of one operator: one per account and tab. */
export const MAX_SUBSCRIBED_CONNECTIONS_PER_USER = 20;
/** Client frames are small commands; anything larger closes the connection (1009). */
export const MAX_CABLE_FRAME_BYTES = 64 * 1024;
/** One room per account the agent works in; a handful at most. */
export const MAX_SUBSCRIPTIONS_PER_CONNECTION = 5;

interface Subscription {
  identifier: string;
  accountId: number;
  userId: number;
}

interface CableClient {
  socket: WebSocket;
  address: string;
  subscriptions: Subscription[];
  /** A silenced connection stays open but neither sends nor reads anything, like a dead network path. */
  silenced: boolean;
  /** Closes the connection unless a subscription is confirmed in time. */
  subscribeTimer: NodeJS.Timeout | null;
}

export interface CableOptions {
  now?: () => number;
  pingIntervalMs?: number;
  subscribeTimeoutMs?: number;
  maxConnectionsPerAddress?: number;
  maxSubscribedPerUser?: number;
}

/** How a connection is turned away: an Action Cable disconnect, then a WebSocket close. */
const CLOSES = {
  unsubscribed: { code: 1008, reason: 'No subscription confirmed in time', frame: 'unauthorized' },
  address: {
    code: 1013,
    reason: 'Too many connections from this address',
    frame: 'too_many_connections',
  },
  user: {
    code: 1013,
    reason: 'Too many connections for this operator',
    frame: 'too_many_connections',
  },
} as const;

/** The realtime endpoint: Action Cable frames over WebSocket, one RoomChannel per agent and account. */
export class CableServer {
  private readonly _wss: WebSocketServer;
  private readonly _clients = new Set<CableClient>();
  private readonly _ping: NodeJS.Timeout;
  private readonly _unsubscribe: () => void;
  private readonly _perAddress = new Map<string, number>();
  private readonly _now: () => number;
  private readonly _subscribeTimeoutMs: number;
  private readonly _maxPerAddress: number;
  private readonly _maxPerUser: number;
  private _refuseUntil = 0;

  constructor(
    private readonly _store: SandboxStore,
    events: EventHub,
    options: CableOptions = {},
  ) {
    this._now = options.now ?? Date.now;
    this._subscribeTimeoutMs = options.subscribeTimeoutMs ?? CABLE_SUBSCRIBE_TIMEOUT_MS;
    this._maxPerAddress = options.maxConnectionsPerAddress ?? MAX_CABLE_CONNECTIONS_PER_ADDRESS;
    this._maxPerUser = options.maxSubscribedPerUser ?? MAX_SUBSCRIBED_CONNECTIONS_PER_USER;
    this._wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_CABLE_FRAME_BYTES,
      handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
    });
    this._ping = setInterval(
      () => this._broadcastRaw({ type: 'ping', message: Math.floor(Date.now() / 1000) }),
      options.pingIntervalMs ?? CABLE_PING_INTERVAL_MS,
    );
    this._ping.unref();
    this._unsubscribe = events.subscribe((event) => this._deliver(event));
  }

  get clientCount(): number {
    return this._clients.size;
  }

  /** `originRefused`: the page's origin may not call this server, as for the API. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, originRefused = false): void {
    if (originRefused) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (this._now() < this._refuseUntil) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    const address = req.socket.remoteAddress ?? 'unknown';
    this._wss.handleUpgrade(req, socket, head, (ws) => this._accept(ws, address));
  }

  /** Drops every connection, as a restart or network loss would; `refuseMs` keeps refusing new ones that long. */
  closeAll(refuseMs = 0): void {
    for (const client of [...this._clients]) {
      this._forget(client);
      client.socket.terminate();
    }
    this._refuseUntil = refuseMs > 0 ? this._now() + refuseMs : 0;
  }

  /** Silences every open connection without closing it; later connections are served normally. */
  silenceAll(): number {
    for (const client of this._clients) client.silenced = true;
    return this._clients.size;
  }

  close(): void {
    clearInterval(this._ping);
    this._unsubscribe();
    this.closeAll();
    this._wss.close();
  }

  private _accept(socket: WebSocket, address: string): void {
    const client: CableClient = {
      socket,
      address,
      subscriptions: [],
      silenced: false,
      subscribeTimer: null,
    };
    socket.on('error', () => this._forget(client));
    if ((this._perAddress.get(address) ?? 0) >= this._maxPerAddress) {
      this._turnAway(client, 'address');
      return;
    }
    this._clients.add(client);
    this._perAddress.set(address, (this._perAddress.get(address) ?? 0) + 1);
    socket.on('message', (data, isBinary) => {
      if (!isBinary && !client.silenced) this._onFrame(client, data.toString());
    });
    socket.on('close', () => this._forget(client));
    this._send(client, { type: 'welcome' });
    this._armSubscribeTimer(client);
  }

  private _armSubscribeTimer(client: CableClient): void {
    if (client.subscribeTimer) clearTimeout(client.subscribeTimer);
    client.subscribeTimer = setTimeout(() => {
      client.subscribeTimer = null;
      if (client.subscriptions.length === 0 && !client.silenced)
        this._turnAway(client, 'unsubscribed');
    }, this._subscribeTimeoutMs);
    client.subscribeTimer.unref();
  }

  /** Tells the client why (Action Cable's disconnect, no reconnect) and closes with a code. */
  private _turnAway(client: CableClient, why: keyof typeof CLOSES): void {
    const close = CLOSES[why];
    if (client.socket.readyState === WebSocket.OPEN) {
      client.socket.send(
        JSON.stringify({ type: 'disconnect', reason: close.frame, reconnect: false }),
      );
    }
    this._forget(client);
    client.socket.close(close.code, close.reason);
  }

  private _forget(client: CableClient): void {
    if (client.subscribeTimer) clearTimeout(client.subscribeTimer);
    client.subscribeTimer = null;
    if (!this._clients.delete(client)) return;
    const left = (this._perAddress.get(client.address) ?? 1) - 1;
    if (left > 0) this._perAddress.set(client.address, left);
    else this._perAddress.delete(client.address);
  }

  /** Connections other than `except` holding a confirmed subscription of the user. */
  private _subscribedConnectionsOf(userId: number, except: CableClient): number {
    let count = 0;
    for (const client of this._clients) {
      if (client !== except && client.subscriptions.some((s) => s.userId === userId)) count += 1;
    }
    return count;
  }

  private _onFrame(client: CableClient, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (frame == null || typeof frame !== 'object') return;
    const { command, identifier } = frame as { command?: unknown; identifier?: unknown };
    if (typeof identifier !== 'string') return;
    if (command === 'subscribe') {
      const subscription = this._authorise(identifier);
      const known = client.subscriptions.some((s) => s.identifier === identifier);
      // Each subscription gets every broadcast of its account: a second one for the same account
      // under another identifier, or more than a handful, would only multiply the traffic.
      const refused =
        !subscription ||
        (!known &&
          (client.subscriptions.some((s) => s.accountId === subscription.accountId) ||
            client.subscriptions.length >= MAX_SUBSCRIPTIONS_PER_CONNECTION));
      if (refused) {
        this._send(client, { identifier, type: 'reject_subscription' });
        return;
      }
      const counted = client.subscriptions.some((s) => s.userId === subscription.userId);
      if (
        !counted &&
        this._subscribedConnectionsOf(subscription.userId, client) >= this._maxPerUser
      ) {
        if (client.subscriptions.length === 0) this._turnAway(client, 'user');
        else this._send(client, { identifier, type: 'reject_subscription' });
        return;
      }
      if (!known) client.subscriptions.push(subscription);
      if (client.subscribeTimer) clearTimeout(client.subscribeTimer);
      client.subscribeTimer = null;
      this._send(client, { identifier, type: 'confirm_subscription' });
    } else if (command === 'unsubscribe') {
      client.subscriptions = client.subscriptions.filter((s) => s.identifier !== identifier);
      // A connection left without a room has the same time to subscribe again as a new one.
      if (client.subscriptions.length === 0 && !client.subscribeTimer)
        this._armSubscribeTimer(client);
    }
  }

  private _authorise(identifier: string): Subscription | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(identifier);
    } catch {
      return null;
    }
    if (parsed == null || typeof parsed !== 'object') return null;
    const {
      channel,
      pubsub_token: token,
      user_id: userId,
      account_id: accountId,
    } = parsed as Record<string, unknown>;
    if (channel !== 'RoomChannel' || typeof token !== 'string') return null;
    const user = wholeNumber(userId);
    const account = wholeNumber(accountId);
    if (user == null || account == null) return null;
    const row = this._store.userById(user);
    if (!row || !sameToken(row.pubsub_token, token) || !this._store.membership(account, user))
      return null;
    return { identifier, accountId: account, userId: user };
  }

  private _deliver(event: SandboxEvent): void {
    for (const client of this._clients) {
      for (const subscription of client.subscriptions) {
        if (subscription.accountId !== event.accountId) continue;
        this._send(client, {
          identifier: subscription.identifier,
          message: { event: event.event, data: { ...event.data, account_id: event.accountId } },
        });
      }
    }
  }

  private _broadcastRaw(frame: Record<string, unknown>): void {
    for (const client of this._clients) this._send(client, frame);
  }

  private _send(client: CableClient, frame: Record<string, unknown>): void {
    if (client.socket.readyState === WebSocket.OPEN && !client.silenced)
      client.socket.send(JSON.stringify(frame));
  }
}

/** A positive whole number given as a JSON number or as plain digits; "1e0", "1.0", " 1" are not. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  return null;
}

function sameToken(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
