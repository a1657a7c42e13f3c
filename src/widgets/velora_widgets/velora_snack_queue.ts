import { palette } from '../../theme';

import type { VeloraIconName } from './velora_icon';

/** How long one notice stays on screen. */
export const SNACK_BAR_DURATION_MS = 3000;

export type VeloraSnackBarKind = 'error' | 'success' | 'info';

export interface VeloraSnackBarOptions {
  isError?: boolean;
  isSuccess?: boolean;
  /** How long the notice stays, `SNACK_BAR_DURATION_MS` by default. */
  durationMs?: number;
}

/** Error beats success; neither is an info notice. */
export function snackBarKind({
  isError = false,
  isSuccess = false,
}: VeloraSnackBarOptions = {}): VeloraSnackBarKind {
  if (isError) return 'error';
  if (isSuccess) return 'success';
  return 'info';
}

export interface VeloraNotice {
  readonly id: number;
  readonly message: string;
  readonly kind: VeloraSnackBarKind;
  readonly durationMs: number;
}

type Listener = () => void;

/** Notices waiting in order; the head is the one on screen. */
class NoticeQueue {
  private _items: readonly VeloraNotice[] = [];
  private _nextId = 1;
  private _listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly current = (): VeloraNotice | null => this._items[0] ?? null;

  enqueue(message: string, kind: VeloraSnackBarKind, durationMs = SNACK_BAR_DURATION_MS): void {
    this._items = [...this._items, { id: this._nextId++, message, kind, durationMs }];
    this._emit();
  }

  dismiss(id: number): void {
    if (this._items[0]?.id !== id) return;
    this._items = this._items.slice(1);
    this._emit();
  }

  clear(): void {
    if (this._items.length === 0) return;
    this._items = [];
    this._emit();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const noticeQueue = new NoticeQueue();

/**
 * Shows a floating notice (3 s unless `durationMs` says otherwise) through the mounted `VeloraSnackBarHost`. A notice
 * already on screen stays; this one follows it.
 */
export function showVeloraSnackBar(message: string, options: VeloraSnackBarOptions = {}): void {
  noticeQueue.enqueue(message, snackBarKind(options), options.durationMs);
}

/** Drops every notice, the visible one included. */
export function dismissAllVeloraSnackBars(): void {
  noticeQueue.clear();
}

export const KIND_LOOK: Record<VeloraSnackBarKind, { icon: VeloraIconName; color: string }> = {
  error: { icon: 'errorCircle', color: palette.danger },
  success: { icon: 'checkCircle', color: palette.success },
  info: { icon: 'info', color: palette.accentBright },
};
