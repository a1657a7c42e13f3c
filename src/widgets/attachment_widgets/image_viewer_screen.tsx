/*
 * Shows one picture full screen with zoom, fading in over the page beneath. The source is fetched
 * first, then the image mounts and reports its natural size, and from that size and the window
 * come the fitted box and the largest zoom. Wheel and click handlers act on the zoom component
 * through a ref, so they do nothing while it is not mounted. A failed fetch and a failed load both
 * end in the same error box, with the close button still available.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spotColors, withOpacity } from '../../theme';
import { VeloraSpinner } from '../velora_widgets';
import { viewerScales, type Size } from './attachment_rules';
import { ImageErrorBox } from './image_attachment';
import { MediaIcon } from './media_icons';
import { useMediaSource } from './use_media_source';
import { useViewerInput } from './viewer_input';
import { landmarkProps } from '../landmark';
import { HiddenPageHeading } from '../page_heading';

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
  // Stays null until the image has loaded, and so doubles as the sign that the spinner is still
  // needed.
  const [natural, setNatural] = useState<Size | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const zoom = useRef<ResumableZoomRefType>(null);
  // Created lazily in state so that one animated value lasts for the life of the screen; a new one
  // per render would restart the fade.
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native driver is left out in the browser, which has no native animation module.
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a fade still running when the page closes early.
    return () => animation.stop();
  }, [fade]);

  // Before the size is known the window stands in for it, giving a fitted box equal to the window
  // and a limit of 4. It is worked out on each render, so a rotation or resize updates both.
  const { fitted, maxScale } = viewerScales(window, natural ?? window);

  const zoomBy = useCallback((zoomIn: boolean) => {
    // The ref is empty while the spinner or the error box is shown, so a wheel turn then has no
    // effect.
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
      // The small margin above 1 keeps a rounding remnant from counting as zoomed in, which would
      // make the click reset instead of zoom.
      if (state.scale > 1.01) {
        zoom.current?.reset();
        return;
      }
      // maxScale / 4 is the covering scale. On a 390 × 844 screen a 1200 × 600 picture goes to
      // about 4.33, while one of the screen's own shape, which covers at 1, goes to 2.
      zoom.current?.zoom(Math.min(maxScale, Math.max(2, maxScale / 4)), {
        x: event.x,
        y: event.y,
      });
    },
    [maxScale],
  );

  const onLoad = useCallback((event: ImageLoadEventData) => {
    setNatural({ width: event.source.width, height: event.source.height });
  }, []);
  const onError = useCallback(() => setLoadFailed(true), []);

  // The first flag comes from fetching the source, the second from the image component. Either one
  // takes the picture out of the tree.
  const failed = downloadFailed || loadFailed;
  // The image has to be mounted for its load event to arrive, so while it loads a second spinner
  // lies over it and lets touches through. The close button comes last to stay above these
  // full-size layers.
  return (
    // A page over the navigator needs a gesture root of its own (modal pages on iOS, the browser).
    <GestureHandlerRootView style={styles.root}>
      <Animated.View
        style={[styles.page, { opacity: fade }]}
        testID="image-viewer"
        {...landmarkProps('main')}
      >
        <HiddenPageHeading title="Изображение" />
        {failed ? (
          <View style={styles.center}>
            <ImageErrorBox />
          </View>
        ) : media ? (
          <ResumableZoom ref={zoom} minScale={1} maxScale={maxScale} onTap={onTap}>
            <Image
              source={media}
              style={natural ? fitted : window}
              contentFit="contain"
              cachePolicy="memory-disk"
              onLoad={onLoad}
              onError={onError}
              accessibilityLabel="Изображение"
              testID="image-viewer-picture"
            />
          </ResumableZoom>
        ) : (
          <View style={styles.center}>
            <VeloraSpinner size={30} color={spotColors.white} />
          </View>
        )}
        {media && !natural && !failed ? (
          <View style={styles.center} pointerEvents="none">
            <VeloraSpinner size={30} color={spotColors.white} />
          </View>
        ) : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          hitSlop={8}
          style={[styles.close, { top: insets.top + 8 }]}
        >
          <MediaIcon name="close" size={24} color={spotColors.white} />
        </Pressable>
      </Animated.View>
    </GestureHandlerRootView>
  );
});

/**
 * The centring layer is absolutely positioned, so spinner and error box take no room from the
 * picture.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: withOpacity(spotColors.black, 92) },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(spotColors.black, 40),
  },
});
