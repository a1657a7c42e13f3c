/*
 * Draws a list on FlashList and runs its pull to refresh. A pull calls the caller's onRefresh;
 * when that returns a promise, the pending state lasts until it settles and further pulls are
 * ignored meanwhile. The caller's own refreshing value, when given, decides the spinner instead.
 * The footer joins the caller's slot with the loading one.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { palette } from '../theme';

import { LoadingFooter, renderSlot } from './app_list_parts';
import type { AppListProps } from './app_list_parts';

export type { AppListProps, AppListRef } from './app_list_parts';

/**
 * Accepts any object with a then method, not just a native Promise; null and undefined give false.
 */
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
  sameHeightPerType: _sameHeights,
  rememberHeightsAs: _rememberHeights,
  ...listProps
}: AppListProps<T>) {
  const [pending, setPending] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the cleanup and then the
    // effect once more on mounting.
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
    // One handler serves success and failure: a failed refresh also ends the pending state and
    // frees the next pull, and its error goes no further here.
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

  // The caller's props are spread first so the ones after them win; sameHeightPerType and
  // rememberHeightsAs were taken out above and do not reach FlashList.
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
