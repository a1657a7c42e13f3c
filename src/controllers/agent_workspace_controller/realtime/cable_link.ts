import type { CableConnectionState, CableEvent } from '../../../services/cable_service';
import type { StreamSubscription } from '../../../utils/stream';
import type { WorkspaceCable } from '../workspace_ports';

/** Who a connection is for. */
export interface CableTarget {
  readonly url: string;
  readonly pubsubToken: string;
  readonly userId: number;
  readonly accountId: number;
}

export interface CableLinkHooks {
  create(target: CableTarget): WorkspaceCable;
  /** An event of the current connection, with the account it was made for. */
  onEvent(event: CableEvent, accountId: number): void;
  /** The server confirmed the subscription again after a reconnect: events were missed. */
  onResubscribed(): void;
  /** The connection's state changed. */
  onStateChange(): void;
  /** A connection went away (replaced or detached); nobody is notified of it. */
  onClosed(): void;
}

/**
 * The realtime connection of the session and account: at most one at a time, replaced when
 * either changes, with the state the queue shows (live, reconnecting).
 */
export class CableLink {
  private _cable: WorkspaceCable | null = null;
  private _subscriptions: StreamSubscription[] = [];
  // Session and account of the current or coming connection, and its URL for a re-attach.
  private _key: string | null = null;
  private _url: string | null = null;
  private _connected = false;
  private _reconnecting = false;

  constructor(private readonly _hooks: CableLinkHooks) {}

  get connected(): boolean {
    return this._connected;
  }

  /** The channel went down and is trying again; the queue says so instead of "live". */
  get reconnecting(): boolean {
    return this._reconnecting;
  }

  /** The URL of the connection made or on its way, for a re-attach to another account. */
  get attachedUrl(): string | null {
    return this._key !== null ? this._url : null;
  }

  /**
   * Connects for this target, replacing a connection made for another; a connection for the
   * same one (attached or on its way) is kept as it is.
   */
  async attach(target: CableTarget): Promise<void> {
    const key = JSON.stringify([target.url, target.pubsubToken, target.userId, target.accountId]);
    if (this._key === key) return;
    this._key = key;
    this._url = target.url;
    // A second attach may have run while we waited: never keep two connections.
    do {
      await this._dispose();
    } while (this._cable !== null && this._key === key);
    // A later attach or a detach took over while the old connection closed.
    if (this._key !== key) return;
    const cable = this._hooks.create(target);
    this._cable = cable;
    const current = () => this._cable === cable;
    this._subscriptions = [
      cable.events.listen((event) => {
        if (current()) this._hooks.onEvent(event, target.accountId);
      }),
    ];
    const subscribed = cable.subscribed?.listen((count) => {
      if (current() && count > 1) this._hooks.onResubscribed();
    });
    if (subscribed) this._subscriptions.push(subscribed);
    const connection = cable.connection?.listen((state: CableConnectionState) => {
      if (!current()) return;
      this._connected = state === 'connected';
      this._reconnecting = state === 'reconnecting';
      this._hooks.onStateChange();
    });
    if (connection) this._subscriptions.push(connection);
    await cable.connect();
    if (!current()) return;
    // A connection that cannot tell its state counts as live once it is opened.
    if (cable.connection === undefined) {
      this._connected = true;
      this._hooks.onStateChange();
    }
  }

  /**
   * The device is back online or the app back in front: a channel waiting out its back-off
   * tries at once instead. A live connection, or none, is left as it is.
   */
  reconnectNow(): void {
    this._cable?.reconnectNow?.();
  }

  /** Stops and forgets the connection. */
  async detach(): Promise<void> {
    this._key = null;
    await this._dispose();
  }

  private async _dispose(): Promise<void> {
    const subscriptions = this._subscriptions;
    const cable = this._cable;
    this._subscriptions = [];
    this._cable = null;
    try {
      for (const subscription of subscriptions) await subscription.cancel();
      if (cable !== null) await cable.dispose();
    } finally {
      this._connected = false;
      this._reconnecting = false;
      this._hooks.onClosed();
    }
  }
}
