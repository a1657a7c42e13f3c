/*
 * Draws the app lock's switch and its row of time choices, and turns presses into calls on the
 * lock object taken from context. The card holds no copy of the setting: whether the switch is on
 * and which chip is selected both follow from the lock's minutes. Switch and chips share one
 * runner, which disables them while a call is pending and shows a snack bar when the call reports
 * a failure. Choosing another time goes through the same enable call as switching on.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppLockState, useOptionalAppLock } from '../../binding/app_lock_context';
import { APP_LOCK_MINUTES, DEFAULT_APP_LOCK_MINUTES } from '../../services/app_lock';
import type { AppLockMinutes, EnableOutcome } from '../../services/app_lock';
import { haptics } from '../../services/haptics';
import { settingsTexts } from '../../texts/settings';
import { palette } from '../../theme';
import { VeloraSwitch } from '../../widgets/velora_switch';
import {
  VeloraIcon,
  VeloraSectionTitle,
  VeloraSurfaceCard,
  showVeloraSnackBar,
} from '../../widgets/velora_widgets';

import { _FadeInCard } from './fade_in_card';
import { profileStyles as styles } from './profile_styles';

const TITLE = settingsTexts.appLockTitle;

/** What the operator reads when switching on did not happen. */
const ENABLE_FAILURES: Record<Exclude<EnableOutcome, 'enabled'>, string> = {
  noDeviceLock: settingsTexts.appLockNoDeviceLock,
  notConfirmed: settingsTexts.appLockNotConfirmed,
  notStored: settingsTexts.appLockNotStored,
};

/**
 * The opt-in app lock on the profile page, with its own card: a switch and the time in the
 * background after which the app asks again. Shown only where the device can check its owner
 * (never in the browser).
 */
export function AppLockCard({ delay = 150 }: { delay?: number }) {
  // The hooks all come before the early return below, because React needs the same hooks in the
  // same order on each render.
  const lock = useOptionalAppLock();
  const available = useAppLockState((l) => l.available);
  const loaded = useAppLockState((l) => l.loaded);
  const minutes = useAppLockState((l) => l.minutes);
  // True while an enable or disable call is pending, so neither the switch nor a chip can start a
  // second change meanwhile.
  const [busy, setBusy] = useState(false);
  if (!lock || !available || !loaded) return null;

  // Null minutes mean the lock is off; a number means it is on and also marks the selected chip.
  const on = minutes !== null;
  // The work resolves to the text to show, or to null when it succeeded, so callers decide the
  // wording and this function the order.
  const run = async (work: () => Promise<string | null>) => {
    setBusy(true);
    try {
      const failure = await work();
      if (failure) showVeloraSnackBar(failure);
    } finally {
      // Runs after a rejection too; otherwise the controls would stay disabled.
      setBusy(false);
    }
  };
  const toggle = (next: boolean) =>
    void run(async () => {
      if (!next) {
        return (await lock.disable()) ? null : settingsTexts.appLockNotDisabled;
      }
      // Switching on uses the default time; the chips appear once minutes is set and can then
      // change it.
      const outcome = await lock.enable(DEFAULT_APP_LOCK_MINUTES);
      // With 'enabled' ruled out, the outcome is a key of the failure table, whose type demands a
      // text for each remaining outcome.
      return outcome === 'enabled' ? null : ENABLE_FAILURES[outcome];
    });
  const choose = (choice: AppLockMinutes) =>
    void run(async () => {
      // The chips are drawn only while the lock is on, so this call changes the time, and every
      // failure gets the same text.
      const outcome = await lock.enable(choice);
      return outcome === 'enabled' ? null : settingsTexts.appLockMinutesNotChanged;
    });

  return (
    <_FadeInCard delay={delay}>
      <VeloraSurfaceCard padding={18} radius={16} accentStrip>
        <View style={styles.cardColumn}>
          <VeloraSectionTitle title={TITLE} subtitle={settingsTexts.appLockMethods} />
          <View style={styles.switchRow}>
            <View style={styles.switchText}>
              <Text style={styles.rowTitle}>{TITLE}</Text>
              <Text style={styles.rowLine}>{settingsTexts.appLockLine}</Text>
            </View>
            <VeloraSwitch
              label={TITLE}
              value={on}
              disabled={busy}
              onValueChange={(next) => {
                haptics.selectionTick();
                toggle(next);
              }}
            />
          </View>
          {on ? (
            <>
              <View style={styles.heading}>
                <VeloraIcon name="lock" size={16} color={palette.textSecondary} />
                <Text style={styles.headingText} accessibilityRole="header" aria-level={3}>
                  {settingsTexts.appLockAfter}
                </Text>
              </View>
              <View
                style={styles.chips}
                accessibilityRole="radiogroup"
                aria-label={settingsTexts.appLockAfter}
              >
                {APP_LOCK_MINUTES.map((choice) => (
                  <MinutesChip
                    key={choice}
                    minutes={choice}
                    selected={choice === minutes}
                    disabled={busy}
                    onPress={() => choose(choice)}
                  />
                ))}
              </View>
            </>
          ) : null}
        </View>
      </VeloraSurfaceCard>
    </_FadeInCard>
  );
}

function MinutesChip({
  minutes,
  selected,
  disabled,
  onPress,
}: {
  minutes: AppLockMinutes;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const label = settingsTexts.appLockMinutes(minutes);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        // Pressing the chosen time again gives no tick and makes no enable call.
        if (selected) return;
        haptics.selectionTick();
        onPress();
      }}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
      </View>
    </Pressable>
  );
}
