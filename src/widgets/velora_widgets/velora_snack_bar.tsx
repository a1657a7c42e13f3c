import { memo, useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeOut } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fontFamily, palette, spotColors, withOpacity } from '../../theme';

import { VeloraIcon, type VeloraIconName } from './velora_icon';

/** How long one notice stays on screen. */
export const SNACK_BAR_DURATION_MS = 3000;

export type VeloraSnackBarKind = 'error' | 'success' | 'info';

export interface VeloraSnackBarOptions {
  isError?: boolean;
  isSuccess?: boolean;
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

  enqueue(message: string, kind: VeloraSnackBarKind): void {
    this._items = [...this._items, { id: this._nextId++, message, kind }];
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

const queue = new NoticeQueue();

/**
 * Shows a floating notice for 3 s through the mounted `VeloraSnackBarHost`. A notice
 * already on screen stays; this one follows it.
 */
export function showVeloraSnackBar(message: string, options: VeloraSnackBarOptions = {}): void {
  queue.enqueue(message, snackBarKind(options));
}

/** Drops every notice, the visible one included. */
export function dismissAllVeloraSnackBars(): void {
  queue.clear();
}

const KIND_LOOK: Record<VeloraSnackBarKind, { icon: VeloraIconName; color: string }> = {
  error: { icon: 'errorCircle', color: palette.danger },
  success: { icon: 'checkCircle', color: palette.success },
  info: { icon: 'info', color: palette.accentBright },
};

/** The one place notices appear; the app shell mounts it once above everything else. */
export const VeloraSnackBarHost = memo(function VeloraSnackBarHost() {
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const insets = useContext(SafeAreaInsetsContext);
  const noticeId = notice?.id;

  useEffect(() => {
    if (noticeId == null) return undefined;
    const timer = setTimeout(() => queue.dismiss(noticeId), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [noticeId]);

  if (!notice) return null;
  const look = KIND_LOOK[notice.kind];
  return (
    <View
      pointerEvents="box-none"
      style={[styles.overlay, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}
    >
      <Animated.View
        key={notice.id}
        entering={FadeInDown.duration(200)}
        exiting={FadeOut.duration(200)}
        style={styles.notice}
        accessibilityRole={notice.kind === 'error' ? 'alert' : undefined}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={`velora-snack-${notice.kind}`}
      >
        <VeloraIcon name={look.icon} size={18} color={look.color} />
        <Text style={styles.message}>{notice.message}</Text>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.snackSurface,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: `0px 6px 18px ${withOpacity(spotColors.black, 35)}`,
  },
  message: {
    fontFamily,
    flex: 1,
    marginLeft: 10,
    color: palette.textPrimary,
    fontSize: 13,
  },
});
