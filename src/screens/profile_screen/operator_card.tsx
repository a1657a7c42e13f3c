/*
 * Shows the agent, server, account and inbox filter of the current session, and lets the operator
 * change the last two or sign out. What it shows is read through selectors on the workspace
 * controller, and presses go back as calls on that same controller, so the card keeps no copy of
 * the selection. Its one piece of local state is whether a sign-out is running. Sign-out has a
 * fixed order: the controller first, then the caller's session callback, then the notice.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useMounted } from '../../binding/use_mounted';
import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../../binding/workspace_context';
import type { AgentInboxOption } from '../../models/agent_models';
import type { VeloraChatAccountOption } from '../../models/workspace_permissions';
import { haptics } from '../../services/haptics';
import { queueTexts } from '../../texts/queue';
import { settingsTexts } from '../../texts/settings';
import { palette } from '../../theme';
import { useKeyboardRow } from '../../widgets/keyboard_rows';
import type { RowItemProps } from '../../widgets/keyboard_rows';
import {
  VeloraIcon,
  VeloraSectionTitle,
  VeloraSpinner,
  showVeloraSnackBar,
} from '../../widgets/velora_widgets';

import { AccountChooser } from './account_chooser';
import { ProfileOrbitAvatar } from './orbit_avatar';
import { ProfileCard } from './profile_card';
import type { ProfileController } from './profile_ports';
import { displayBridgeUrl, _initials } from './profile_rules';
import { profileStyles as styles } from './profile_styles';

/**
 * Equal sizes plus every id of one set found in the other prove equality, because a set holds no
 * duplicates. {1, 2} and {2, 1} are the same, {1} and {1, 2} differ by size, and {1, 2} and {1, 3}
 * differ at id 2. Two empty sets are the same.
 */
function sameIds(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** Who is signed in, where, the account and the inbox filter, and sign-out. */
export const OperatorCard = memo(function OperatorCard({
  fallbackBridgeUrl,
  onSessionChanged,
}: {
  /**
   * Used only when the session's own address is blank after trimming.
   */
  fallbackBridgeUrl: string;
  /**
   * Awaited after the controller's sign-out and before the notice is shown.
   */
  onSessionChanged: () => Promise<void>;
}) {
  // The port type limits this card to the controller members listed there; using another one means
  // adding it to the port first.
  const controller: ProfileController = useWorkspaceController();
  const mounted = useMounted();
  const bridgeBaseUrl = useWorkspace((c: ProfileController) => c.bridgeBaseUrl);
  const agentName = useWorkspace((c: ProfileController) => c.agentName);
  const agentEmail = useWorkspace((c: ProfileController) => c.agentEmail);
  const roleLabel = useWorkspace((c: ProfileController) => c.permissions.displayLabel);
  const accounts = useWorkspace(
    (c: ProfileController) => c.accounts as readonly VeloraChatAccountOption[],
    shallowEqualArray,
  );
  const selectedAccountId = useWorkspace((c: ProfileController) => c.selectedAccountId);
  const inboxes = useWorkspace(
    (c: ProfileController) => c.inboxes as readonly AgentInboxOption[],
    shallowEqualArray,
  );
  // Compared by content, so a new Set with the same ids counts as unchanged. An empty set stands
  // for all inboxes, which is why the first chip is selected at size 0.
  const filter = useWorkspace((c: ProfileController) => c.inboxFilterIds, sameIds);
  const [signingOut, setSigningOut] = useState(false);
  // One more than the inboxes, for the leading chip that clears the filter. With three inboxes the
  // row has 4 items: index 0 clears, and the inboxes take indexes 1 to 3. The offsets in the chip
  // row below must keep to this count.
  const chipItem = useKeyboardRow({ count: inboxes.length + 1 });

  // Empty when neither address has text; the placeholder is then shown, without the monospaced
  // style.
  const server = displayBridgeUrl(bridgeBaseUrl, fallbackBridgeUrl);
  // Stays the same function while the controller does, so a redraw of this card does not hand the
  // chooser a new callback.
  const selectAccount = useCallback(
    (id: number) => void controller.selectAccount(id),
    [controller],
  );
  // The flag is set before the first await, so the button shows its spinner and takes no second
  // press while the session is being ended.
  const signOut = async () => {
    setSigningOut(true);
    await controller.signOutAgent();
    await onSessionChanged();
    // The notice lives above the pages: the sign-in screen that replaced this card shows it.
    showVeloraSnackBar(settingsTexts.sessionReset);
    // The page may have given way to the sign-in screen during the awaits, so the flag is reset
    // only if this card is still there.
    if (mounted.current) setSigningOut(false);
  };

  // Missing data narrows the card rather than breaking it: a null name gives the operator label
  // beside the avatar letter "O", an empty email drops its line, and an empty account list drops
  // the chooser. The filter row stays even without inboxes, with its first chip alone.
  return (
    <ProfileCard>
      <View style={styles.operatorRow}>
        <View style={styles.accentBar} />
        <View style={styles.operatorColumn}>
          <VeloraSectionTitle
            title={settingsTexts.operator}
            subtitle={settingsTexts.sessionActive}
          />
          <View style={styles.serverLine}>
            <VeloraIcon name="link" size={16} color={palette.textSecondary} />
            <Text
              style={[styles.serverText, server !== '' && styles.mono]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="profile-server"
            >
              {server !== '' ? server : settingsTexts.noBridgeUrl}
            </Text>
          </View>
          <View style={styles.agentBox}>
            <ProfileOrbitAvatar initials={_initials(agentName)} />
            <View style={styles.agentText}>
              <Text style={styles.agentName} numberOfLines={1}>
                {agentName ?? settingsTexts.operator}
              </Text>
              {agentEmail ? (
                <Text style={styles.agentEmail} numberOfLines={1}>
                  {agentEmail}
                </Text>
              ) : null}
              <View style={styles.roleChip}>
                <Text style={styles.roleChipLabel}>{roleLabel}</Text>
              </View>
            </View>
          </View>
          {accounts.length > 0 ? (
            <AccountChooser
              accounts={accounts}
              selectedAccountId={selectedAccountId}
              onSelect={selectAccount}
            />
          ) : null}
          <View style={styles.heading}>
            <VeloraIcon name="inbox" size={16} color={palette.textSecondary} />
            <Text style={styles.headingText} accessibilityRole="header" aria-level={3}>
              {settingsTexts.inboxFilter}
            </Text>
          </View>
          <View
            style={styles.chips}
            accessibilityRole="toolbar"
            aria-label={settingsTexts.inboxFilter}
          >
            <FilterChip
              row={chipItem(0)}
              label={queueTexts.allInboxes}
              selected={filter.size === 0}
              onPress={() => void controller.clearInboxFilters()}
            />
            {inboxes.map((inbox, index) => (
              <FilterChip
                key={inbox.id}
                row={chipItem(index + 1)}
                label={inbox.name}
                selected={filter.has(inbox.id)}
                onPress={() => void controller.toggleInboxFilter(inbox.id)}
              />
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={settingsTexts.signOut}
            aria-busy={signingOut}
            aria-disabled={signingOut}
            disabled={signingOut}
            onPress={() => void signOut()}
            style={({ pressed }) => [styles.signOut, pressed && styles.signOutPressed]}
          >
            {signingOut ? (
              <VeloraSpinner size={20} color={palette.danger} />
            ) : (
              <>
                <VeloraIcon name="logout" size={18} color={palette.danger} />
                <Text style={styles.signOutLabel}>{settingsTexts.signOut}</Text>
              </>
            )}
          </Pressable>
          <View style={styles.footnote}>
            <VeloraIcon name="lock" size={14} color={palette.textMuted} />
            <Text style={styles.footnoteText}>{settingsTexts.storedOnDevice}</Text>
          </View>
        </View>
      </View>
    </ProfileCard>
  );
});

/**
 * A checkbox rather than a radio button, because several inboxes can be in the filter at once. The
 * chip has no state of its own: its check mark follows the selected prop.
 */
const FilterChip = memo(function FilterChip({
  label,
  selected,
  onPress,
  row,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * The keyboard row's props for this chip's position. They are spread first on the Pressable, so
   * the chip's own props written after them win if both set the same one.
   */
  row: RowItemProps;
}) {
  return (
    <Pressable
      {...row}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={() => {
        haptics.selectionTick();
        onPress();
      }}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        {selected ? <VeloraIcon name="check" size={14} color={palette.accentBright} /> : null}
        {/* An inbox named by its address wraps rather than lose the end of it. */}
        <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
      </View>
    </Pressable>
  );
});
