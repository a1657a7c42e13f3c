import { memo, useCallback, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mediaTexts } from '../../texts/media';
import { landmarkProps } from '../landmark';
import { HiddenPageHeading } from '../page_heading';

import { viewerScales } from './attachment_rules';
import type { Size } from './attachment_rules';
import { ImageErrorBox } from './image_attachment';
import type { ImageViewerScreenProps } from './image_viewer_screen';
import { useMediaSource } from './use_media_source';
import { ViewerCloseButton, ViewerPicture, ViewerSpinner, viewerStyles } from './viewer_chrome';
import { useViewerInput } from './viewer_input';
import { clampPan, UNZOOMED, zoomAt } from './viewer_zoom';
import type { ZoomState } from './viewer_zoom';

export type { ImageViewerScreenProps } from './image_viewer_screen';

const FADE_MS = 220;
const WHEEL_STEP = 1.25;
const ZOOM_MS = 200;
/** Pointer travel after which a press is a drag, not a click. */
const DRAG_PX = 6;

const STAGE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  // The page takes the pinch and the drag; the browser neither scrolls nor zooms it.
  touchAction: 'none',
  userSelect: 'none',
};

interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  start: ZoomState;
  /** Where the first pointer went down, and whether it has since moved far enough to drag. */
  from: { x: number; y: number };
  dragged: boolean;
  /** For a pinch: the two pointers' first distance and midpoint. */
  pinch: { distance: number; mid: { x: number; y: number } } | null;
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The full picture over the conversation, dimmed to black at 92 %. The browser's own form: the
 * picture zooms by CSS transforms driven by pointer events (a click zooms in at the pointer and
 * a second one out, the wheel zooms, two fingers pinch, a drag pans while zoomed), so neither
 * the gesture handler nor reanimated is loaded for it; it fades in by a CSS animation. Escape
 * closes it.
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
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  const [animated, setAnimated] = useState(false);
  const gesture = useRef<Gesture | null>(null);

  const { fitted, maxScale } = viewerScales(window, natural ?? window);
  const picture = natural ? fitted : window;
  const centre = { x: window.width / 2, y: window.height / 2 };

  const zoomBy = useCallback(
    (zoomIn: boolean) => {
      setAnimated(true);
      setZoom((state) =>
        zoomAt(
          state,
          zoomIn ? state.scale * WHEEL_STEP : state.scale / WHEEL_STEP,
          { x: 0, y: 0 },
          maxScale,
          picture,
          window,
        ),
      );
    },
    [maxScale, picture, window],
  );
  useViewerInput({ onEscape: onClose, onWheel: zoomBy });

  const fromCentre = (event: { clientX: number; clientY: number }) => ({
    x: event.clientX - centre.x,
    y: event.clientY - centre.y,
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    const at = fromCentre(event);
    const current = gesture.current;
    if (current === null) {
      gesture.current = {
        pointers: new Map([[event.pointerId, at]]),
        start: zoom,
        from: at,
        dragged: false,
        pinch: null,
      };
      return;
    }
    current.pointers.set(event.pointerId, at);
    if (current.pointers.size === 2) {
      const [a, b] = [...current.pointers.values()];
      current.start = zoom;
      current.dragged = true;
      current.pinch = { distance: distance(a, b), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || !current.pointers.has(event.pointerId)) return;
    const at = fromCentre(event);
    current.pointers.set(event.pointerId, at);
    setAnimated(false);
    if (current.pinch !== null && current.pointers.size >= 2) {
      const [a, b] = [...current.pointers.values()];
      const { start, pinch } = current;
      const scaled = zoomAt(
        start,
        (start.scale * distance(a, b)) / Math.max(1, pinch.distance),
        pinch.mid,
        maxScale,
        picture,
        window,
      );
      // The pinch's midpoint also carries the picture along as the fingers move together.
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      setZoom(
        clampPan(
          { ...scaled, x: scaled.x + mid.x - pinch.mid.x, y: scaled.y + mid.y - pinch.mid.y },
          picture,
          window,
        ),
      );
      return;
    }
    if (!current.dragged && distance(at, current.from) < DRAG_PX) return;
    current.dragged = true;
    if (current.start.scale <= 1) return;
    setZoom(
      clampPan(
        {
          scale: current.start.scale,
          x: current.start.x + at.x - current.from.x,
          y: current.start.y + at.y - current.from.y,
        },
        picture,
        window,
      ),
    );
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null) return;
    current.pointers.delete(event.pointerId);
    if (current.pointers.size > 0) {
      // One finger of a pinch lifted: the other one drags on from here.
      const [[, rest]] = [...current.pointers.entries()];
      current.pinch = null;
      current.start = zoom;
      current.from = rest;
      return;
    }
    gesture.current = null;
    if (current.dragged || event.type === 'pointercancel') return;
    // A click zooms in at the pointer to the scale that covers the screen (at least twice);
    // a second one zooms back out.
    setAnimated(true);
    setZoom((state) =>
      state.scale > 1.01
        ? UNZOOMED
        : zoomAt(
            state,
            Math.min(maxScale, Math.max(2, maxScale / 4)),
            fromCentre(event),
            maxScale,
            picture,
            window,
          ),
    );
  };

  const onLoad = useCallback((size: Size) => setNatural(size), []);
  const onError = useCallback(() => setLoadFailed(true), []);

  const failed = downloadFailed || loadFailed;
  const transform: CSSProperties = {
    transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
    transition: animated ? `transform ${ZOOM_MS}ms ease-out` : 'none',
    willChange: 'transform',
  };
  return (
    <View
      style={[viewerStyles.page, styles.fadeIn]}
      testID="image-viewer"
      {...landmarkProps('main')}
    >
      <HiddenPageHeading title={mediaTexts.image} />
      {failed ? (
        <View style={viewerStyles.center}>
          <ImageErrorBox />
        </View>
      ) : media ? (
        <div
          style={STAGE}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          // The browser would drag the picture out as a file and cancel the pointer.
          onDragStart={(event) => event.preventDefault()}
        >
          <div style={transform}>
            <ViewerPicture media={media} style={picture} onLoad={onLoad} onError={onError} />
          </div>
        </div>
      ) : (
        <ViewerSpinner />
      )}
      {media && !natural && !failed ? <ViewerSpinner overlay /> : null}
      <ViewerCloseButton onClose={onClose} top={insets.top + 8} />
    </View>
  );
});

const styles = StyleSheet.create({
  // react-native-web turns this into a CSS animation; React Native's types do not list it.
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle,
});
