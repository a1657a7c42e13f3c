export interface SandboxEvent {
  accountId: number;
  event: string;
  data: Record<string, unknown>;
}

export type SandboxEventListener = (event: SandboxEvent) => void;

/** Fan-out of workspace changes to the cable and to anyone watching in tests. */
export class EventHub {
  private readonly _listeners = new Set<SandboxEventListener>();

  publish(accountId: number, event: string, data: Record<string, unknown>): void {
    for (const listener of [...this._listeners]) listener({ accountId, event, data });
  }

  subscribe(listener: SandboxEventListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
