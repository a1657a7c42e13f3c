// The parts of the official Action Cable client that the cable tests use (the package ships no types).
declare module '@rails/actioncable' {
  export interface ChannelNameWithParams {
    channel: string;
    [key: string]: unknown;
  }

  export interface Mixin {
    connected?(): void;
    disconnected?(details: { willAttemptReconnect: boolean }): void;
    rejected?(): void;
    received?(data: any): void;
  }

  export interface Subscription {
    unsubscribe(): void;
  }

  export interface Consumer {
    subscriptions: { create(channel: ChannelNameWithParams, mixin: Mixin): Subscription };
    /** The socket of the open connection, once opened. */
    connection: {
      webSocket?: {
        addEventListener(
          type: 'close',
          listener: (event: { code: number; reason: string }) => void,
        ): void;
      };
      isOpen(): boolean;
    };
    connect(): boolean;
    disconnect(): void;
  }

  export const adapters: { WebSocket: unknown; logger: unknown };
  export function createConsumer(url?: string): Consumer;
}
