/*
 * Supplies what stands in for the conversation list when there are no rows to show: a shimmering
 * skeleton, an empty message, the wait for the account, and the gate for a missing session or
 * connection. The skeleton and the empty message depend only on their props and the window size.
 * The other two read session, busy and error values from the workspace controller, choose a
 * message from them, and offer a retry that asks the controller to refresh the profile.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useWorkspace, useWorkspaceController } from '../../binding/workspace_context';
import { haptics } from '../../services/haptics';
import { commonTexts } from '../../texts/common';
import { queueTexts } from '../../texts/queue';
import { palette, withOpacity, spacing, fontSizes } from '../../theme';
import { QueueIcon } from '../../widgets/queue_icons';
import type { QueueIconName } from '../../widgets/queue_icons';
import { VeloraEntrance } from '../../widgets/velora_widgets/velora_entrance';
import type { EntranceFrom } from '../../widgets/velora_widgets/velora_entrance';
import { VeloraShimmerBar, useShimmerClock } from '../../widgets/velora_widgets/velora_shimmer';
import { VeloraSpinner } from '../../widgets/velora_widgets/velora_spinner';

import type { QueueController } from './queue_controller';

const SKELETON_ROWS = 8;
const SHIMMER_MS = 1400;
/**
 * Kept at module level so that each render passes the same object to the entrance animation
 * instead of a new one.
 */
const EMPTY_STATE_FROM: EntranceFrom = { opacity: 0, scale: 0.92 };

/** Placeholder rows while the first list load runs with nothing to show; not scrollable. */
export function SkeletonList() {
  const { width } = useWindowDimensions();
  // One clock is created here and handed to every bar, so all rows shimmer in step instead of each
  // running its own timing.
  const clock = useShimmerClock(SHIMMER_MS);
  // The bars take fixed numeric widths, so they are derived from the window. At a width of 390 the
  // base is 270, giving lines of 148.5 and 229.5. At 200 the subtraction would leave 80, so the
  // floor of 120 applies and the lines are 66 and 102.
  const lineWidth = Math.max(120, width - 120);
  return (
    <View
      style={styles.skeleton}
      testID="conversation-skeleton"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={queueTexts.loadingDialogs}
    >
      {Array.from({ length: SKELETON_ROWS }, (_, index) => (
        <View key={index} style={styles.skeletonRow}>
          <VeloraShimmerBar width={40} height={40} round clock={clock} />
          <View style={styles.skeletonLines}>
            <VeloraShimmerBar width={lineWidth * 0.55} height={12} clock={clock} />
            <VeloraShimmerBar width={lineWidth * 0.85} height={10} clock={clock} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** The empty-list message; grows in and fades in when shown. */
export function EmptyState({
  subtitle,
  title = queueTexts.noDialogs,
  icon = 'chat',
  testID = 'conversation-empty',
}: {
  subtitle: string;
  title?: string;
  icon?: QueueIconName;
  testID?: string;
}) {
  return (
    <VeloraEntrance from={EMPTY_STATE_FROM} durationMs={350} style={styles.empty} testID={testID}>
      <View style={styles.emptyIcon}>
        <QueueIcon name={icon} size={30} color={palette.accentBright} />
      </View>
      <Text style={styles.emptyTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.emptySubtitle}>{subtitle}</Text>
    </VeloraEntrance>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/** The wait for the account's workspace, below the chips and tabs. */
export function WorkspaceLoading() {
  const controller: QueueController = useWorkspaceController();
  const busy = useWorkspace((c: QueueController) => c.isBusy);
  const error = useWorkspace((c: QueueController) => c.error);
  // An old error stays hidden while a new attempt is running, and one made only of spaces counts
  // as none. The spinner above is drawn in either case; the error and its retry button are added
  // below it.
  const showError = !busy && error !== null && error.trim() !== '';
  return (
    <View style={styles.centered} testID="workspace-loading">
      <VeloraSpinner size={28} />
      <Text style={styles.waitText}>
        {busy ? queueTexts.loadingAccount : queueTexts.connectingAccount}
      </Text>
      {showError ? (
        <>
          <Text style={styles.warningText}>{error}</Text>
          <TextButton
            label={commonTexts.retry}
            onPress={() => {
              haptics.lightImpact();
              void controller.refreshProfile();
            }}
          />
        </>
      ) : null}
    </View>
  );
}

const DEFAULT_OFFLINE_TEXT = queueTexts.offlineText;

/**
 * `children` is the place for an action under the text: the offline case puts a retry button
 * there, and the signed-out case leaves it empty.
 */
function GateMessage({
  icon,
  title,
  text,
  children,
}: {
  icon: QueueIconName;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.centered}>
      <View style={styles.emptyIcon}>
        <QueueIcon name={icon} size={30} color={palette.accentBright} />
      </View>
      <Text style={styles.emptyTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.emptySubtitle}>{text}</Text>
      {children}
    </View>
  );
}

/** What the list shows while the operator workspace is not available. */
export function _operatorGatePlaceholder() {
  // Returns an element instead of reading the workspace here, so this can be called as an ordinary
  // function. The hooks run inside the component, under React's rules, and not in the caller.
  return <OperatorGatePlaceholder />;
}

function OperatorGatePlaceholder() {
  const controller: QueueController = useWorkspaceController();
  const hasSession = useWorkspace((c: QueueController) => c.hasSession);
  const busy = useWorkspace((c: QueueController) => c.isBusy);
  const error = useWorkspace((c: QueueController) => c.error);

  // The order of the checks matters. The spinner needs both a session and work in progress;
  // without a session the sign-in message shows even while busy. What is left after both checks is
  // a session that is idle, which is treated as having no connection.
  if (hasSession && busy) {
    return (
      <View style={styles.centered} testID="operator-gate">
        <VeloraSpinner size={28} />
        <Text style={styles.waitText}>{queueTexts.connectingAccount}</Text>
      </View>
    );
  }
  if (!hasSession) {
    return (
      <View style={styles.fill} testID="operator-gate">
        <GateMessage icon="chat" title={queueTexts.modeDialogs} text={queueTexts.signInToLoad} />
      </View>
    );
  }
  // A null or blank error becomes an empty string and gives way to the default offline text. An
  // error such as "  timeout " is shown trimmed, as "timeout".
  const reason = (error ?? '').trim();
  return (
    <View style={styles.fill} testID="operator-gate">
      <GateMessage
        icon="cloudOff"
        title={queueTexts.noConnection}
        text={reason !== '' ? reason : DEFAULT_OFFLINE_TEXT}
      >
        <TextButton
          label={queueTexts.retryNow}
          onPress={() => {
            haptics.lightImpact();
            void controller.refreshProfile();
          }}
        />
      </GateMessage>
    </View>
  );
}

/**
 * `centered` fills its parent through flex, so the gate wraps its message in `fill` to give it the
 * full height to centre in. The icon's radius of 32 is half its 64 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  skeleton: { paddingTop: 6 },
  skeletonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
  },
  skeletonLines: { gap: spacing.sm },
  empty: { alignItems: 'center', paddingHorizontal: spacing.xxxl, paddingTop: 72, gap: spacing.sm },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.accent, 12),
    marginBottom: spacing.sm,
  },
  emptyTitle: {
    color: palette.textPrimary,
    fontSize: fontSizes.titleMedium,
    fontWeight: '600',
    textAlign: 'center',
  },
  emptySubtitle: {
    color: palette.textSecondary,
    fontSize: fontSizes.labelMedium,
    textAlign: 'center',
    lineHeight: 19,
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxxl,
    gap: 10,
  },
  waitText: { color: palette.textSecondary, fontSize: fontSizes.bodyMedium, textAlign: 'center' },
  warningText: { color: palette.attention, fontSize: fontSizes.labelMedium, textAlign: 'center' },
  textButton: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: 10 },
  textButtonLabel: {
    color: palette.accentBright,
    fontSize: fontSizes.bodyMedium,
    fontWeight: '600',
  },
});
