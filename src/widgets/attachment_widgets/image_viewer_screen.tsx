import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ResumableZoom } from 'react-native-zoom-toolkit';
import type { ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { mediaTexts } from '../../texts/media';
import { landmarkProps } from '../landmark';
import { HiddenPageHeading } from '../page_heading';

import { viewerScales } from './attachment_rules';
import type { Size } from './attachment_rules';
import { ImageErrorBox } from './image_attachment';
import { useMediaSource } from './use_media_source';
import { ViewerCloseButton, ViewerPicture, ViewerSpinner, viewerStyles } from './viewer_chrome';
import { useViewerInput } from './viewer_input';

const FADE_MS = 220;
/**
 * Zooming in multiplies and zooming out divides by the same step, so one notch each way returns to
 * the start: 1 to 1.25 and back to 1.
 */
const WHEEL_STEP = 1.25;

export interface ImageViewerScreenProps {
  url: string;
  onClose: () => void;
}

/**
 * The full picture over the conversation, dimmed to black at 92 %: pinch or double tap to
 * zoom, drag while zoomed; in the browser also the wheel, a click, and Escape to close.
 */
export const ImageViewerScreen = memo(function ImageViewerScreen({
  url,
  onClose,
}: ImageViewerScreenProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { media, failed: downloadFailed } = useMediaSource(url);
  const [natural, setNatural] = useState<Size | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const zoom = useRef<ResumableZoomRefType>(null);
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [fade]);

  const { fitted, maxScale } = viewerScales(window, natural ?? window);

  const zoomBy = useCallback((zoomIn: boolean) => {
    const state = zoom.current?.getState();
    if (!state) return;
    zoom.current?.zoom(zoomIn ? state.scale * WHEEL_STEP : state.scale / WHEEL_STEP);
  }, []);
  useViewerInput({ onEscape: onClose, onWheel: zoomBy });

  // A click in the browser zooms in at the pointer, to the scale that covers the screen
  // (at least twice), and a second click zooms back out; phones use the double tap.
  const onTap = useCallback(
    (event: { x: number; y: number }) => {
      if (Platform.OS !== 'web') return;
      const state = zoom.current?.getState();
      if (!state) return;
      if (state.scale > 1.01) {
        zoom.current?.reset();
        return;
      }
      zoom.current?.zoom(Math.min(maxScale, Math.max(2, maxScale / 4)), {
        x: event.x,
        y: event.y,
      });
    },
    [maxScale],
  );

  const onLoad = useCallback((size: Size) => setNatural(size), []);
  const onError = useCallback(() => setLoadFailed(true), []);

  const failed = downloadFailed || loadFailed;
  return (
    // A page over the navigator needs a gesture root of its own (modal pages on iOS, the browser).
    <GestureHandlerRootView style={styles.root}>
      <Animated.View
        style={[viewerStyles.page, { opacity: fade }]}
        testID="image-viewer"
        {...landmarkProps('main')}
      >
        <HiddenPageHeading title={mediaTexts.image} />
        {failed ? (
          <View style={viewerStyles.center}>
            <ImageErrorBox />
          </View>
        ) : media ? (
          <ResumableZoom ref={zoom} minScale={1} maxScale={maxScale} onTap={onTap}>
            <ViewerPicture
              media={media}
              style={natural ? fitted : window}
              onLoad={onLoad}
              onError={onError}
            />
          </ResumableZoom>
        ) : (
          <ViewerSpinner />
        )}
        {media && !natural && !failed ? <ViewerSpinner overlay /> : null}
        <ViewerCloseButton onClose={onClose} top={insets.top + 8} />
      </Animated.View>
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
