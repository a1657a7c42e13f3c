import { forwardRef, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewStyle,
} from 'react-native';

import type { ScrollPaneProps } from './scroll_pane';

export type { ScrollPaneProps } from './scroll_pane';

/** After this long without a scroll event the pane reports where it came to rest. */
const SCROLL_END_MS = 100;

interface ScrollTarget {
  scrollLeft: number;
  scrollTop: number;
  scrollWidth: number;
  scrollHeight: number;
  offsetWidth: number;
  offsetHeight: number;
}

function scrollEventOf(node: ScrollTarget): NativeSyntheticEvent<NativeScrollEvent> {
  return {
    nativeEvent: {
      contentOffset: { x: node.scrollLeft, y: node.scrollTop },
      contentSize: { width: node.scrollWidth, height: node.scrollHeight },
      layoutMeasurement: { width: node.offsetWidth, height: node.offsetHeight },
    },
    timeStamp: Date.now(),
  } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
}

/** A drag that scrolls the pane takes the keyboard away, as the toolkit's on-drag mode does. */
function blurTextField(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/**
 * The browser's scrolling pane: one overflowing element around one content element, styled as
 * the toolkit's scroll view is, without its touch responder machinery (the browser scrolls by
 * itself). A refresh control is left out: the browser has no pull to refresh.
 */
export const ScrollPane = forwardRef<View, ScrollPaneProps>(function ScrollPane(
  {
    children,
    style,
    contentContainerStyle,
    horizontal = false,
    showsHorizontalScrollIndicator,
    showsVerticalScrollIndicator,
    scrollEnabled = true,
    scrollEventThrottle = 0,
    keyboardDismissMode,
    onScroll,
    onContentSizeChange,
    // Touch-only settings: the browser scrolls, bounces and keeps taps by itself.
    refreshControl: _refreshControl,
    keyboardShouldPersistTaps: _keepTaps,
    alwaysBounceVertical: _bounce,
    automaticallyAdjustKeyboardInsets: _insets,
    ...rest
  },
  ref,
) {
  const lastTick = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );
  const hideBar =
    showsHorizontalScrollIndicator === false || showsVerticalScrollIndicator === false;
  const report = (node: ScrollTarget) => {
    lastTick.current = Date.now();
    onScroll?.(scrollEventOf(node));
  };
  const scrollProps = onScroll
    ? {
        onScroll: (event: { target: unknown; currentTarget: unknown }) => {
          // A scrolling pane inside this one reports its own scrolls.
          if (event.target !== event.currentTarget) return;
          const node = event.currentTarget as ScrollTarget;
          // The first scroll after a rest is reported at once, whatever the throttle.
          const starting = settle.current === null;
          if (settle.current !== null) clearTimeout(settle.current);
          settle.current = setTimeout(() => {
            settle.current = null;
            report(node);
          }, SCROLL_END_MS);
          const due =
            scrollEventThrottle > 0 && Date.now() - lastTick.current >= scrollEventThrottle;
          if (starting || due) {
            report(node);
          }
        },
      }
    : {};
  const dragProps =
    keyboardDismissMode === 'on-drag' ? { onWheel: blurTextField, onTouchMove: blurTextField } : {};
  return (
    <View
      {...rest}
      ref={ref}
      style={[
        horizontal ? styles.baseHorizontal : styles.baseVertical,
        style,
        !scrollEnabled && styles.scrollDisabled,
        hideBar && styles.hideScrollbar,
      ]}
      {...scrollProps}
      {...dragProps}
    >
      <View
        onLayout={
          onContentSizeChange
            ? (event: LayoutChangeEvent) =>
                onContentSizeChange(event.nativeEvent.layout.width, event.nativeEvent.layout.height)
            : undefined
        }
        style={[horizontal && styles.contentHorizontal, contentContainerStyle]}
      >
        {children}
      </View>
    </View>
  );
});

const base = {
  flexGrow: 1,
  flexShrink: 1,
  // Its own compositing layer, as the toolkit's scroll view has: scrolling repaints less.
  transform: 'translateZ(0)',
  WebkitOverflowScrolling: 'touch',
} as const;

// Browser-only style keys, which the toolkit's style types do not list.
const webStyles = {
  baseVertical: { ...base, flexDirection: 'column', overflowX: 'hidden', overflowY: 'auto' },
  baseHorizontal: { ...base, flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden' },
  contentHorizontal: { flexDirection: 'row' },
  scrollDisabled: { overflowX: 'hidden', overflowY: 'hidden', touchAction: 'none' },
  hideScrollbar: { scrollbarWidth: 'none' },
};
const styles = StyleSheet.create(webStyles as unknown as Record<keyof typeof webStyles, ViewStyle>);
