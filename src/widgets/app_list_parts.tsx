import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import { isValidElement } from 'react';
import type { ReactElement, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';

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
  /**
   * Every row of one `getItemType` (of the list, without it) is as tall as any other: the
   * browser's list measures one row of each type and places the rest by that height.
   */
  sameHeightPerType?: boolean;
  /**
   * The browser's list keeps its rows' measured heights under this name after it unmounts, so
   * the same rows drawn again (a conversation opened again) are placed without measuring.
   */
  rememberHeightsAs?: string;
}

export function renderSlot(
  slot: FlashListProps<unknown>['ListFooterComponent'],
): ReactElement | null {
  if (slot == null) return null;
  if (isValidElement(slot)) return slot;
  const Slot = slot;
  return <Slot />;
}

export function LoadingFooter() {
  return (
    <View style={styles.loader} testID="list-loader">
      <VeloraSpinner size={22} />
    </View>
  );
}

const styles = StyleSheet.create({
  loader: { alignItems: 'center', paddingVertical: spacing.lg },
});
