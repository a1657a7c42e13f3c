import { memo, useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeOut } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fontFamily, palette, spotColors, withOpacity } from '../../theme';

import { VeloraIcon } from './velora_icon';
import { KIND_LOOK, SNACK_BAR_DURATION_MS, noticeQueue as queue } from './velora_snack_queue';

export {
  SNACK_BAR_DURATION_MS,
  dismissAllVeloraSnackBars,
  showVeloraSnackBar,
  snackBarKind,
  type VeloraNotice,
  type VeloraSnackBarKind,
  type VeloraSnackBarOptions,
} from './velora_snack_queue';

/** The one place notices appear; the app shell mounts it once above everything else. */
export const VeloraSnackBarHost = memo(function VeloraSnackBarHost() {
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const insets = useContext(SafeAreaInsetsContext);
  const noticeId = notice?.id;

  useEffect(() => {
    if (noticeId == null) return undefined;
    const timer = setTimeout(() => queue.dismiss(noticeId), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [noticeId]);

  if (!notice) return null;
  const look = KIND_LOOK[notice.kind];
  return (
    <View
      pointerEvents="box-none"
      style={[styles.overlay, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}
    >
      <Animated.View
        key={notice.id}
        entering={FadeInDown.duration(200)}
        exiting={FadeOut.duration(200)}
        style={styles.notice}
        accessibilityRole={notice.kind === 'error' ? 'alert' : undefined}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={`velora-snack-${notice.kind}`}
      >
        <VeloraIcon name={look.icon} size={18} color={look.color} />
        <Text style={styles.message}>{notice.message}</Text>
      </Animated.View>
    </View>
  );
});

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
  message: {
    fontFamily,
    flex: 1,
    marginLeft: 10,
    color: palette.textPrimary,
    fontSize: 13,
  },
});
