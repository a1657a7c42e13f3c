import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import {
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { palette, spacing } from '../theme';
import { VeloraSpinner } from './velora_widgets/velora_spinner';

/** The list's handle: scrolling (`scrollToTop`, `scrollToOffset`, …) as FlashList gives it. */
export type AppListRef<T> = FlashListRef<T>;

export interface AppListProps<T> extends Omit<
  FlashListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl' | 'ListEmptyComponent'
> {
  ref?: Ref<AppListRef<T>>;
  /**
   * Pull-to-refresh. While a promise it returns is pending the indicator stays up and further
   * pulls are dropped; its failure is the caller's to show.
   */
  onRefresh?: () => unknown;
  /** The indicator as the caller tracks it; without it the list follows `onRefresh`'s promise. */
  refreshing?: boolean;
  /** Shown in place of the rows while there are none. */
  emptyState?: ReactElement | null;
  /** A spinner below the last row, for a load still running. */
  loadingMore?: boolean;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The app's one virtualised list: FlashList with refresh, empty state and loading footer. */
export function AppList<T>({
  ref,
  onRefresh,
  refreshing,
  emptyState,
  loadingMore = false,
  ListFooterComponent,
  ...listProps
}: AppListProps<T>) {
  const [pending, setPending] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    // The ref, not the state: two pulls in one frame both see the state as false.
    if (onRefresh === undefined || inFlight.current) return;
    const outcome = onRefresh();
    if (!isPromiseLike(outcome)) return;
    inFlight.current = true;
    setPending(true);
    const settle = () => {
      inFlight.current = false;
      if (mounted.current) setPending(false);
    };
    outcome.then(settle, settle);
  }, [onRefresh]);

  const refreshControl =
    onRefresh === undefined ? undefined : (
      <RefreshControl
        refreshing={refreshing ?? pending}
        onRefresh={refresh}
        tintColor={palette.accentBright}
        colors={[palette.accent]}
        progressBackgroundColor={palette.surface}
      />
    );

  const footer =
    ListFooterComponent == null && !loadingMore ? null : (
      <>
        {renderSlot(ListFooterComponent)}
        {loadingMore ? <LoadingFooter /> : null}
      </>
    );

  return (
    <FlashList
      {...listProps}
      ref={ref}
      refreshControl={refreshControl}
      ListEmptyComponent={emptyState ?? null}
      ListFooterComponent={footer}
    />
  );
}

function renderSlot(slot: FlashListProps<unknown>['ListFooterComponent']): ReactElement | null {
  if (slot == null) return null;
  if (isValidElement(slot)) return slot;
  const Slot = slot;
  return <Slot />;
}

function LoadingFooter() {
  return (
    <View style={styles.loader} testID="list-loader">
      <VeloraSpinner size={22} />
    </View>
  );
}

const styles = StyleSheet.create({
  loader: { alignItems: 'center', paddingVertical: spacing.lg },
});
