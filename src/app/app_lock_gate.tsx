/*
 * Covers the app's content on phones whenever the lock or the app's foreground state calls for it.
 * Changes from React Native's `AppState` flow through `followAppState` into `useLockGate`, which
 * combines them with the given lock and returns the flags and the unlock action that the gate
 * renders.
 */
import type { ReactNode } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { appLockTexts } from '../texts/app_lock';
import { fontFamily, fontSizes, palette, spacing } from '../theme';
import { VeloraButton } from '../widgets/velora_widgets/velora_button';
import { VeloraIcon } from '../widgets/velora_widgets/velora_icon';

import { useLockGate } from './use_lock_gate';
import type { GatedLock } from './use_lock_gate';

/**
 * Kept at module level so that its identity stays the same across renders. The returned function
 * ends the subscription.
 */
function followAppState(
  onChange: (state: 'active' | 'inactive' | 'background') => void,
): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    // `AppState` can also report values such as 'unknown'; those are dropped, so the last accepted
    // state stands.
    if (state === 'active' || state === 'inactive' || state === 'background') onChange(state);
  });
  return () => subscription.remove();
}

/**
 * Keeps the app behind the lock screen while the app lock says so, and behind a plain cover
 * while the app is not in the foreground, so neither the screen nor the app switcher's picture
 * shows a conversation. The content underneath stays mounted but is hidden from assistive
 * technology as well.
 */
export function AppLockGate({ lock, children }: { lock: GatedLock; children: ReactNode }) {
  // `hidden` alone decides whether the cover is drawn; `locked` only adds the title, text and
  // button inside it. So `hidden` without `locked` shows just the icon.
  const { locked, hidden, unlocking, unlock } = useLockGate(lock, followAppState);
  // The children keep the same parent view in both states, so hiding doesn't remount them and
  // their state survives. The cover comes after them as a sibling, which paints it on top.
  // `accessibilityElementsHidden` acts on iOS and `importantForAccessibility` on Android, so both
  // are needed.
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        aria-hidden={hidden}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {hidden ? (
        <View style={styles.screen} testID="app-lock-screen">
          <VeloraIcon name="lock" size={40} color={palette.accentBright} />
          {locked ? (
            <>
              <Text style={styles.title} accessibilityRole="header">
                {appLockTexts.lockedTitle}
              </Text>
              <Text style={styles.line}>{appLockTexts.lockedLine}</Text>
              <VeloraButton
                label={appLockTexts.unlock}
                icon="lock"
                loading={unlocking}
                onPressed={unlock}
                style={styles.button}
              />
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `screen` is laid over the content absolutely, so showing it doesn't shift the layout beneath,
 * and its background colour is what conceals that content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: spacing.md,
  },
  title: {
    fontFamily,
    color: palette.textPrimary,
    fontSize: fontSizes.titleMedium,
    fontWeight: '600',
    textAlign: 'center',
  },
  line: {
    fontFamily,
    color: palette.textSecondary,
    fontSize: fontSizes.bodySmall,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', height: 52, marginTop: spacing.sm },
});
