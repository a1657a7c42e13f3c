/*
 * Shows the signed-in operator's card and runs the sign-out. Everything displayed comes in through
 * props; the page itself holds only whether a sign-out is running and whether it is still mounted.
 * Two exported helpers derive the avatar's initials and the server line from raw values that may
 * be missing or blank. The sign-out awaits two callbacks in order and touches the page afterwards
 * only if it is still there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, spacing, withOpacity } from '../../theme';
import {
  VeloraIcon,
  VeloraSectionTitle,
  VeloraSpinner,
  VeloraSurfaceCard,
  showVeloraSnackBar,
} from '../../widgets/velora_widgets';

interface Props {
  /** The session's server, or "" when it has none. */
  bridgeBaseUrl: string;
  /** Shown when the session has no server. */
  fallbackBridgeUrl: string;
  /**
   * Null shows the general operator title in place of the name and "O" in the avatar.
   */
  agentName: string | null;
  /**
   * Null or an empty string leaves the line out altogether.
   */
  agentEmail: string | null;
  roleLabel: string;
  /**
   * Has to settle before onSessionChanged is called, so that the sync runs against the session as
   * the sign-out left it.
   */
  signOut: () => Promise<void>;
  /** The shell's chat-mode sync, run after the sign-out. */
  onSessionChanged: () => Promise<void>;
}

/** Initials for the avatar: "O" without a name, else the first letters of up to two words. */
export function profileInitials(name: string | null): string {
  // Splitting an empty string gives one empty word, so the filter is what makes a null or blank
  // name count as no words and reach the "O" below.
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'O';
  // " anna maria lee" gives the words anna, maria and lee; the first two yield "a" and "m", so the
  // result is "AM". Spreading the word takes a whole code point, where word[0] would cut a
  // character outside the basic plane in half.
  return words
    .slice(0, 2)
    .map((word) => [...word][0])
    .join('')
    .toUpperCase();
}

/** The session's server as the card shows it. */
export function displayBridgeUrl(sessionUrl: string, fallback: string): string {
  // A session address made only of blanks counts as none. The result is still empty when the
  // fallback is blank too, and the caller has to handle that.
  const own = sessionUrl.trim();
  return own !== '' ? own : fallback.trim();
}

/** The profile page until the profile screen lands: the operator card and sign-out. */
export function ProfilePlaceholder(props: Props) {
  const insets = useSafeAreaInsets();
  // A ref and not state: the sign-out handler reads it after its awaits and needs the current
  // value, not the one from the render that created it.
  const shown = useRef(true);
  const [signingOut, setSigningOut] = useState(false);
  // The empty dependency list makes the cleanup run on unmount and not between renders.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Taken out of props so that the callback below depends on the two functions and not on the
  // props object, which is new on each render.
  const { signOut, onSessionChanged } = props;
  const onSignOut = useCallback(async () => {
    // Set before the first await: it disables the button, so a second press can't start another
    // sign-out while this one runs.
    setSigningOut(true);
    await signOut();
    await onSessionChanged();
    // Ending the session can replace this page with the sign-in screen during either await; then
    // the message and the state update are both skipped.
    if (!shown.current) return;
    showVeloraSnackBar('Сессия сброшена');
    setSigningOut(false);
  }, [signOut, onSessionChanged]);

  // May be empty when neither address is set; the card then shows its own text for a missing
  // server.
  const server = displayBridgeUrl(props.bridgeBaseUrl, props.fallbackBridgeUrl);
  // The bottom padding adds 24 to the safe area, so an inset of 34 gives 58 and the card's end
  // scrolls clear of the system bar.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      keyboardDismissMode="on-drag"
    >
      <VeloraSurfaceCard>
        <View style={styles.cardRow}>
          <View style={styles.accentBar} />
          <View style={styles.cardColumn}>
            <VeloraSectionTitle title="Оператор" subtitle="Сессия активна" />
            <View style={styles.serverLine}>
              <VeloraIcon name="server" size={16} color={palette.textSecondary} />
              <Text style={styles.serverText} numberOfLines={1} ellipsizeMode="tail">
                {server !== '' ? server : 'URL моста не задан'}
              </Text>
            </View>
            <View style={styles.agentBox}>
              <View style={styles.orbit}>
                <View style={styles.orbitAvatar}>
                  <Text style={styles.orbitInitials}>{profileInitials(props.agentName)}</Text>
                </View>
              </View>
              <View style={styles.agentText}>
                <Text style={styles.agentName} numberOfLines={1}>
                  {props.agentName ?? 'Оператор'}
                </Text>
                {props.agentEmail ? (
                  <Text style={styles.agentEmail} numberOfLines={1}>
                    {props.agentEmail}
                  </Text>
                ) : null}
                <View style={styles.roleChip}>
                  <Text style={styles.roleChipLabel}>{props.roleLabel}</Text>
                </View>
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Выйти из аккаунта"
              aria-busy={signingOut}
              aria-disabled={signingOut}
              disabled={signingOut}
              onPress={() => void onSignOut()}
              style={({ pressed }) => [styles.signOut, pressed && styles.signOutPressed]}
            >
              {signingOut ? (
                <VeloraSpinner size={20} color={palette.danger} />
              ) : (
                <>
                  <VeloraIcon name="logout" size={18} color={palette.danger} />
                  <Text style={styles.signOutLabel}>Выйти из аккаунта</Text>
                </>
              )}
            </Pressable>
            <View style={styles.footnote}>
              <VeloraIcon name="lock" size={14} color={palette.textMuted} />
              <Text style={styles.footnoteText}>
                На устройстве хранится только сессия моста — пароль и API-токен мы не сохраняем.
              </Text>
            </View>
          </View>
        </View>
      </VeloraSurfaceCard>
    </ScrollView>
  );
}

/**
 * The avatar's sizes depend on each other: the 52 ring loses 1.5 to its border on each side,
 * leaving 49, so the 44 disc has a gap of 2.5 all round. Each radius is half its box, which keeps
 * both round when changed together. The sign-out button has a fixed height of 52, so it doesn't
 * jump when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  cardRow: { flexDirection: 'row' },
  accentBar: {
    width: 3,
    minHeight: 36,
    alignSelf: 'flex-start',
    borderRadius: 2,
    backgroundColor: palette.accent,
    marginRight: spacing.md,
  },
  cardColumn: { flex: 1, alignItems: 'stretch', gap: spacing.md },
  serverLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  serverText: {
    flex: 1,
    color: palette.textSecondary,
    fontSize: 13,
    fontFamily: 'monospace',
  },
  agentBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  orbit: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1.5,
    borderColor: withOpacity(palette.accent, 40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  orbitAvatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(palette.accent, 25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  orbitInitials: { color: palette.accentBright, fontSize: 15, fontWeight: '600' },
  agentText: { flex: 1, gap: spacing.xxs },
  agentName: { color: palette.textPrimary, fontSize: 16, fontWeight: '600' },
  agentEmail: { color: palette.textSecondary, fontSize: 13 },
  roleChip: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.accent, 18),
  },
  roleChipLabel: { color: palette.accentBright, fontSize: 11, fontWeight: '600' },
  signOut: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.danger,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  signOutPressed: { backgroundColor: withOpacity(palette.danger, 10) },
  signOutLabel: { color: palette.danger, fontSize: 14, fontWeight: '600' },
  footnote: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  footnoteText: { flex: 1, color: palette.textMuted, fontSize: 12 },
});
