import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { FadeInDown, FadeOut } from 'react-native-reanimated';

import { motionMs } from './velora_motion_values';
import type { VeloraNotice } from './velora_snack_queue';

export interface NoticeViewProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  accessibilityRole?: 'alert';
  testID: string;
}

/** On phones reanimated's exiting animation fades the leaving notice; no copy is kept. */
export function useLeavingNotice(_notice: VeloraNotice | null): VeloraNotice | null {
  return null;
}

/** The notice on screen, sliding in as it mounts. */
export function EnteringNotice(props: NoticeViewProps) {
  return (
    <Animated.View
      entering={FadeInDown.duration(motionMs.noticeFade)}
      exiting={FadeOut.duration(motionMs.noticeFade)}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      {...props}
    />
  );
}

/** Never shown on phones: `useLeavingNotice` keeps no leaving notice. */
export function LeavingNotice(_props: NoticeViewProps) {
  return null;
}
