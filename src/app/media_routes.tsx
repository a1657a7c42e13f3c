/*
 * Adapts the two full-screen media pages to the navigator: the address comes from the route's
 * params, and closing goes back one entry.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, useCallback } from 'react';

import { ImageViewerScreen, VideoPlayerScreen } from './media_screens';
import type { RootStackParamList } from './root_navigator';

export function ImageViewerRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'imageViewer'>) {
  const close = useCallback(() => navigation.goBack(), [navigation]);
  // In the browser the screen is a lazy chunk and suspends on its first open; until it arrives,
  // nothing is drawn.
  return (
    <Suspense fallback={null}>
      <ImageViewerScreen url={route.params.url} onClose={close} />
    </Suspense>
  );
}

export function VideoPlayerRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'videoPlayer'>) {
  // Memoised, so the player gets the same onClose for as long as the navigation object stays the
  // same.
  const close = useCallback(() => navigation.goBack(), [navigation]);
  return (
    <Suspense fallback={null}>
      <VideoPlayerScreen url={route.params.url} onClose={close} />
    </Suspense>
  );
}
