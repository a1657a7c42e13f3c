/*
 * Shows queued notices one at a time near the bottom of the screen. The shared queue holds them in
 * order, and this host subscribes to it and draws the head. A timer here dismisses the head after
 * its duration, which makes the queue emit, so the next notice renders and gets a timer of its
 * own.
 */
import { memo, useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fontFamily, palette, spotColors, withOpacity, spacing, fontSizes } from '../../theme';

import { VeloraIcon } from './velora_icon';
import { EnteringNotice, LeavingNotice, useLeavingNotice } from './velora_snack_motion';
import { KIND_LOOK, SNACK_BAR_DURATION_MS, noticeQueue as queue } from './velora_snack_queue';
import type { VeloraNotice } from './velora_snack_queue';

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
 * The one place notices appear; the app shell mounts it once above everything else.
 * Only the notices' entrance and exit differ by platform (`velora_snack_motion`).
 */
export const VeloraSnackBarHost = memo(function VeloraSnackBarHost() {
  // `queue.current` returns the same object until the head changes, so adding a notice behind the
  // visible one causes no re-render here. A snapshot built afresh on each call would make React
  // render without end.
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const insets = useContext(SafeAreaInsetsContext);
  const leaving = useLeavingNotice(notice);
  const noticeId = notice?.id;
  const durationMs = notice?.durationMs ?? SNACK_BAR_DURATION_MS;

  // Keyed by id, so notices joining the queue don't restart the countdown. With ids 1 and 2 queued
  // together at 3000 ms each, 1 goes at 3000 and only then does 2 start its own 3000. If the head
  // changes early, the cleanup cancels the old timer.
  useEffect(() => {
    if (noticeId == null) return undefined;
    const timer = setTimeout(() => queue.dismiss(noticeId), durationMs);
    return () => clearTimeout(timer);
  }, [noticeId, durationMs]);

  if (!notice && !leaving) return null;
  // Without a safe-area provider the inset counts as 0; an inset of 34 gives 50. The leaving
  // notice needs this value as its own `bottom`, since the overlay's padding does not move an
  // absolutely positioned child.
  const bottom = 16 + (insets?.bottom ?? 0);
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { paddingBottom: bottom }]}>
      {leaving ? (
        <LeavingNotice
          key={leaving.id}
          style={[styles.notice, { bottom }]}
          testID="velora-snack-leaving"
        >
          <NoticeContent notice={leaving} />
        </LeavingNotice>
      ) : null}
      {notice ? (
        <EnteringNotice
          key={notice.id}
          style={styles.notice}
          accessibilityRole={notice.kind === 'error' ? 'alert' : undefined}
          testID={`velora-snack-${notice.kind}`}
        >
          <NoticeContent notice={notice} />
        </EnteringNotice>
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

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.lg,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.snackSurface,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    boxShadow: `0px 6px 18px ${withOpacity(spotColors.black, 35)}`,
  },
  message: {
    fontFamily,
    flex: 1,
    marginLeft: 10,
    color: palette.textPrimary,
    fontSize: fontSizes.labelMedium,
  },
});
