/*
 * Loads the notification rules from the settings store, shows them as switches and times, and
 * writes each change back. A change is stored first and shown only afterwards, so a failed write
 * leaves the card as it was. One piece of state holds the rules, null until the load ends, and
 * another says which end of the quiet hours is being picked. Where browser notifications are
 * supported, further rows describe the permission and the same rules in words.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../../binding/use_mounted';
import { browserNotices } from '../../services/browser_notices';
import { haptics } from '../../services/haptics';
import { SettingsDefaults, SettingsKeys } from '../../services/local_settings_service';
import { settingsTexts } from '../../texts/settings';
import { palette } from '../../theme';
import { BROWSER_NOTICE_OFFER, useBrowserPermission } from '../../widgets/browser_notice_offer';
import { TimeOfDayPicker } from '../../widgets/time_of_day_picker';
import { VeloraSwitch } from '../../widgets/velora_switch';
import { VeloraSectionTitle } from '../../widgets/velora_widgets';

import { ProfileCard } from './profile_card';
import type { ProfileSettings } from './profile_ports';
import {
  browserNoticeRulesLine,
  formatTime,
  minutesOfDay,
  timeOfDayFromMinutes,
} from './profile_rules';
import type { TimeOfDay } from './profile_rules';
import { profileStyles as styles } from './profile_styles';

/**
 * The rules as the card shows them. Times are hour and minute here but minutes after midnight in
 * the store, so they are converted on load and again on write.
 */
interface PushPrefs {
  muteResolved: boolean;
  dnd: boolean;
  dndStart: TimeOfDay;
  dndEnd: TimeOfDay;
}

type PickTarget = 'start' | 'end';

/** Which notifications come, and the quiet hours. */
export const PushSettingsCard = memo(function PushSettingsCard({
  settings,
}: {
  settings: ProfileSettings;
}) {
  const mounted = useMounted();
  // Null means the load has not ended; the card then shows only its title with a loading line.
  const [prefs, setPrefs] = useState<PushPrefs | null>(null);
  // Null means the picker is closed. One picker serves both times, and this value tells it which
  // one to show and change.
  const [picking, setPicking] = useState<PickTarget | null>(null);

  useEffect(() => {
    const _loadPushPrefs = async (): Promise<PushPrefs> => {
      const muteResolved = await settings.read(SettingsKeys.pushMuteResolved);
      const dnd = await settings.read(SettingsKeys.pushDoNotDisturb);
      const start = await settings.read(SettingsKeys.pushDndStartMin);
      const end = await settings.read(SettingsKeys.pushDndEndMin);
      // Each missing value gets its own default. Only null and undefined count as missing, so a
      // stored false stays false and a stored 0 stays 00:00; a stored 1350 becomes 22:30.
      return {
        muteResolved: muteResolved ?? SettingsDefaults.pushMuteResolved,
        dnd: dnd ?? SettingsDefaults.pushDoNotDisturb,
        dndStart: timeOfDayFromMinutes(start ?? SettingsDefaults.pushDndStartMin),
        dndEnd: timeOfDayFromMinutes(end ?? SettingsDefaults.pushDndEndMin),
      };
    };
    // One failed read rejects the whole load, so the second handler uses defaults for all four
    // values, even those already read.
    _loadPushPrefs().then(
      (loaded) => {
        if (mounted.current) setPrefs(loaded);
      },
      () => {
        // An unreadable store shows the rules as they are while nothing is stored.
        if (mounted.current) {
          setPrefs({
            muteResolved: SettingsDefaults.pushMuteResolved,
            dnd: SettingsDefaults.pushDoNotDisturb,
            dndStart: timeOfDayFromMinutes(SettingsDefaults.pushDndStartMin),
            dndEnd: timeOfDayFromMinutes(SettingsDefaults.pushDndEndMin),
          });
        }
      },
    );
  }, [settings, mounted]);

  // Shared by both switches: key names the stored setting and field its place in the state, so the
  // two must belong together.
  const writeSwitch = useCallback(
    async (
      key: typeof SettingsKeys.pushMuteResolved | typeof SettingsKeys.pushDoNotDisturb,
      field: 'muteResolved' | 'dnd',
      value: boolean,
    ) => {
      try {
        await settings.write(key, value);
      } catch {
        return; // not stored: the switch stays where it was
      }
      // Builds on the state at the time of the update, not at the press, so a change to the other
      // switch made during the write is kept.
      if (mounted.current)
        setPrefs((current) => (current ? { ...current, [field]: value } : current));
    },
    [settings, mounted],
  );
  const _setMuteResolved = useCallback(
    (value: boolean) => void writeSwitch(SettingsKeys.pushMuteResolved, 'muteResolved', value),
    [writeSwitch],
  );
  const _setDnd = useCallback(
    (value: boolean) => void writeSwitch(SettingsKeys.pushDoNotDisturb, 'dnd', value),
    [writeSwitch],
  );

  const onPicked = useCallback(
    async (time: TimeOfDay) => {
      // This render's target stays in the constant after the state is cleared, so the picker can
      // close at once while the write goes on.
      const target = picking;
      setPicking(null);
      if (!prefs || target === null || !mounted.current) return;
      // Replaces only the picked end and keeps the other. With 22:00 to 07:00, picking 06:30 for
      // the end gives 22:00 to 06:30. The two are not compared, so a start later than the end
      // passes as it is.
      const next = target === 'start' ? { ...prefs, dndStart: time } : { ...prefs, dndEnd: time };
      try {
        await _persistDndWindow(settings, next.dndStart, next.dndEnd);
      } catch {
        return; // not stored: the times stay as they were
      }
      if (mounted.current) {
        // Takes only the two times from next; the switches come from the current state, so one
        // changed during the write is not set back.
        setPrefs((current) =>
          current ? { ...current, dndStart: next.dndStart, dndEnd: next.dndEnd } : current,
        );
      }
    },
    [picking, prefs, settings, mounted],
  );

  if (!prefs) {
    return (
      <ProfileCard>
        <VeloraSectionTitle
          title={settingsTexts.notifications}
          subtitle={settingsTexts.loadingEllipsis}
        />
      </ProfileCard>
    );
  }
  // The time rows are hidden while quiet hours are off, but their values stay in the state and
  // return with the switch. With the picker closed, its title and value fall back to those of the
  // start.
  return (
    <ProfileCard>
      <VeloraSectionTitle
        title={settingsTexts.notifications}
        subtitle={settingsTexts.notificationsSubtitle}
      />
      <SwitchRow
        title={settingsTexts.muteResolved}
        line={settingsTexts.muteResolvedLine}
        value={prefs.muteResolved}
        onChange={_setMuteResolved}
      />
      <SwitchRow
        title={settingsTexts.dnd}
        line={settingsTexts.dndLine}
        value={prefs.dnd}
        onChange={_setDnd}
      />
      {prefs.dnd ? (
        <>
          <View style={styles.divider} />
          <TimeRow
            title={settingsTexts.quietStart}
            time={prefs.dndStart}
            onPress={() => setPicking('start')}
          />
          <TimeRow
            title={settingsTexts.quietEnd}
            time={prefs.dndEnd}
            onPress={() => setPicking('end')}
          />
        </>
      ) : null}
      {browserNotices.supported() ? <BrowserNoticeRows prefs={prefs} /> : null}
      <TimeOfDayPicker
        open={picking !== null}
        title={picking === 'end' ? settingsTexts.quietEnd : settingsTexts.quietStart}
        value={picking === 'end' ? prefs.dndEnd : prefs.dndStart}
        onPicked={(time) => void onPicked(time)}
        onCancel={() => setPicking(null)}
      />
    </ProfileCard>
  );
});

/**
 * One line for each permission state, looked up directly by the value of the permission hook; a
 * new state needs an entry here.
 */
const PERMISSION_LINES = {
  default: settingsTexts.browserNoticesDefault,
  granted: settingsTexts.browserNoticesGranted,
  denied: settingsTexts.browserNoticesDenied,
  unsupported: settingsTexts.browserNoticesUnsupported,
} as const;

/** Browser notifications: their state, the control that asks, and the rules that apply here. */
function BrowserNoticeRows({ prefs }: { prefs: PushPrefs }) {
  // The answer to a request is not read at the press; it reaches the rows through this hook. The
  // asking control is drawn only for 'default', the state in which the user has not decided yet.
  const permission = useBrowserPermission();
  return (
    <>
      <View style={styles.divider} />
      <View style={styles.switchText} testID="browser-notice-rules">
        <Text style={styles.rowTitle}>{settingsTexts.browserNotices}</Text>
        <Text style={styles.rowLine}>{PERMISSION_LINES[permission]}</Text>
        <Text style={styles.rowLine}>{browserNoticeRulesLine(prefs)}</Text>
      </View>
      {permission === 'default' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BROWSER_NOTICE_OFFER}
          onPress={() => void browserNotices.requestPermission()}
          style={({ pressed }) => [styles.timeRow, pressed && styles.rowPressed]}
        >
          <Text style={[styles.rowTitle, local.enable]}>{BROWSER_NOTICE_OFFER}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/** Stores the quiet-hours window as minutes after midnight: the start first, then the end. */
async function _persistDndWindow(
  settings: ProfileSettings,
  start: TimeOfDay,
  end: TimeOfDay,
): Promise<void> {
  // 22:30 is stored as 22 * 60 + 30 = 1350. Each write is awaited, and a rejection passes to the
  // caller, which then leaves the shown times alone.
  await settings.write(SettingsKeys.pushDndStartMin, minutesOfDay(start));
  await settings.write(SettingsKeys.pushDndEndMin, minutesOfDay(end));
}

/**
 * The switch shows the value it is given and only reports presses, so it moves when the parent's
 * state does. The title also serves as the switch's label.
 */
function SwitchRow({
  title,
  line,
  value,
  onChange,
}: {
  title: string;
  line: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowLine}>{line}</Text>
      </View>
      <VeloraSwitch
        label={title}
        value={value}
        onValueChange={(next) => {
          haptics.selectionTick();
          onChange(next);
        }}
      />
    </View>
  );
}

function TimeRow({
  title,
  time,
  onPress,
}: {
  title: string;
  time: TimeOfDay;
  onPress: () => void;
}) {
  // Formatted once for both the visible value and the accessibility label, so the two agree: 7
  // hours and 5 minutes give 07:05 in each.
  const text = formatTime(time);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${text}`}
      onPress={onPress}
      style={({ pressed }) => [styles.timeRow, pressed && styles.rowPressed]}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.timeValue}>{text}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({ enable: { color: palette.accentBright } });
