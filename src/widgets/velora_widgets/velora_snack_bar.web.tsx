/*
 * Shows the head of the notice queue in the browser and keeps the notice it replaced for a short
 * fade. A queue change renders the host, which compares the new head with the one last shown and
 * moves the old one into its leaving state. One effect's timer dismisses the head from the queue,
 * the other's drops the leaving copy. The queue is shared by the module, while the shown and
 * leaving notices belong to the host.
 */
import { memo, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fontFamily, palette, spotColors, withOpacity } from '../../theme';

import { VeloraIcon } from './velora_icon';
import {
  KIND_LOOK,
  SNACK_BAR_DURATION_MS,
  noticeQueue as queue,
  type VeloraNotice,
} from './velora_snack_queue';

export {
  SNACK_BAR_DURATION_MS,
  dismissAllVeloraSnackBars,
  showVeloraSnackBar,
  snackBarKind,
  type VeloraNotice,
  type VeloraSnackBarKind,
  type VeloraSnackBarOptions,
} from './velora_snack_queue';

/**
 * Sets both the CSS animations and the timer that unmounts the leaving notice; a shorter timer
 * would cut the fade off.
 */
const FADE_MS = 200;

/**
 * The one place notices appear; the app shell mounts it once above everything else.
 * In the browser CSS animations slide a notice in and fade the one leaving out.
 */
export const VeloraSnackBarHost = memo(function VeloraSnackBarHost() {
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const insets = useContext(SafeAreaInsetsContext);
  const [shown, setShown] = useState(notice);
  const [leaving, setLeaving] = useState<VeloraNotice | null>(null);
  // Setting state during render makes React run the host again before it paints, so the old and
  // new notices change over in one frame. The condition ends the loop, as shown then equals
  // notice. Going from A to B leaves A, from B to null leaves B, and from null to A leaves nothing
  // to fade.
  if (shown !== notice) {
    setShown(notice);
    setLeaving(shown);
  }
  const noticeId = notice?.id;

  useEffect(() => {
    if (noticeId == null) return undefined;
    const timer = setTimeout(() => queue.dismiss(noticeId), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [noticeId]);

  // If the head changes again during a fade, cleanup clears the old timer and the newly leaving
  // notice gets its full 200 ms.
  useEffect(() => {
    if (leaving == null) return undefined;
    const timer = setTimeout(() => setLeaving(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  // Once the queue is empty, the overlay stays mounted until the last notice has faded.
  if (!notice && !leaving) return null;
  // Also passed to the leaving notice as its own bottom, because the overlay's padding does not
  // place an absolute child.
  const bottom = 16 + (insets?.bottom ?? 0);
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { paddingBottom: bottom }]}>
      {leaving ? (
        <View
          key={leaving.id}
          style={[styles.notice, styles.leaving, { bottom }]}
          aria-hidden
          testID="velora-snack-leaving"
        >
          <NoticeContent notice={leaving} />
        </View>
      ) : null}
      {notice ? (
        <View
          key={notice.id}
          style={[styles.notice, styles.entering]}
          accessibilityRole={notice.kind === 'error' ? 'alert' : undefined}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID={`velora-snack-${notice.kind}`}
        >
          <NoticeContent notice={notice} />
        </View>
      ) : null}
    </View>
  );
});

function NoticeContent({ notice }: { notice: VeloraNotice }) {
  const look = KIND_LOOK[notice.kind];
  return (
    <>
      <VeloraIcon name={look.icon} size={18} color={look.color} />
      <Text style={styles.message}>{notice.message}</Text>
    </>
  );
}

// react-native-web turns these into CSS animations; React Native's types do not list them.
const entering = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: 'translateY(25px)' },
      '100%': { opacity: 1, transform: 'translateY(0px)' },
    },
  ],
  animationDuration: `${FADE_MS}ms`,
  animationTimingFunction: 'linear',
} as unknown as ViewStyle;

/**
 * The resting opacity of 0 keeps the notice hidden if its animation ends a moment before the timer
 * unmounts it. The side offsets match the overlay's padding, so it keeps the width it had.
 */
const leavingLook = {
  position: 'absolute',
  left: 16,
  right: 16,
  opacity: 0,
  animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
  animationDuration: `${FADE_MS}ms`,
  animationTimingFunction: 'linear',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.snackSurface,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: `0px 6px 18px ${withOpacity(spotColors.black, 35)}`,
  },
  entering,
  leaving: leavingLook,
  message: {
    fontFamily,
    flex: 1,
    marginLeft: 10,
    color: palette.textPrimary,
    fontSize: 13,
  },
});
