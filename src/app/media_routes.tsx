/*
 * Adapts two root-stack routes to the media screens: the address comes from the route's params,
 * and closing goes back one step in navigation.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { ImageViewerScreen, VideoPlayerScreen } from './media_screens';
import type { RootStackParamList } from './root_navigator';

export function ImageViewerRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'imageViewer'>) {
  // Memoised so that the viewer keeps the same `onClose` between renders.
  const close = useCallback(() => navigation.goBack(), [navigation]);
  return <ImageViewerScreen url={route.params.url} onClose={close} />;
}

export function VideoPlayerRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'videoPlayer'>) {
  const close = useCallback(() => navigation.goBack(), [navigation]);
  return <VideoPlayerScreen url={route.params.url} onClose={close} />;
}
