import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../../binding/workspace_context';
import type { AgentInboxOption } from '../../models/agent_models';
import type { VeloraChatAccountOption } from '../../models/workspace_permissions';
import { haptics } from '../../services/haptics';
import { SettingsDefaults, SettingsKeys } from '../../services/local_settings_service';
import { fontFamily, palette, radii, spacing, withOpacity, fontSizes } from '../../theme';
import { useKeyboardRow, type RowItemProps } from '../../widgets/keyboard_rows';
import { HiddenPageHeading } from '../../widgets/page_heading';
import { TimeOfDayPicker } from '../../widgets/time_of_day_picker';
import { VeloraSwitch } from '../../widgets/velora_switch';
import {
  VeloraIcon,
  VeloraSectionTitle,
  VeloraSpinner,
  VeloraSurfaceCard,
  showVeloraSnackBar,
} from '../../widgets/velora_widgets';

import { AccountChooser } from './account_chooser';
import { _FadeInCard } from './fade_in_card';
import { _ProfileOrbitAvatar } from './orbit_avatar';
import type { ProfileController, ProfileSettings } from './profile_ports';
import {
  _displayBridgeUrl,
  _formatTime,
  _initials,
  minutesOfDay,
  timeOfDayFromMinutes,
  type TimeOfDay,
} from './profile_rules';

export interface ProfileScreenProps {
  settings: ProfileSettings;
  /** The server to show when the session has none (the build's bridge URL). */
  fallbackBridgeUrl: string;
  /** Run after a sign-out (the shell's chat-mode sync). */
  onSessionChanged: () => Promise<void>;
  /** Opens the channel names page above the workspace. */
  onOpenChannels: () => void;
  /** Shown in place of the page while the workspace cannot be shown: the sign-in screen. */
  signInScreen: ReactNode;
}

/** Tracks whether the component is still mounted, for work that finishes after an await. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The third workspace page: who is signed in, account and inbox filter, notification rules. */
export function ProfileScreen(props: ProfileScreenProps) {
  const canShow = useWorkspace((c: ProfileController) => c.canShowOperatorWorkspace);
  const insets = useSafeAreaInsets();
  if (!canShow) return <>{props.signInScreen}</>;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      keyboardDismissMode="on-drag"
      testID="profile-screen"
    >
      <View style={styles.column}>
        <HiddenPageHeading title="Настройки" />
        <_FadeInCard delay={0}>
          <OperatorCard
            fallbackBridgeUrl={props.fallbackBridgeUrl}
            onSessionChanged={props.onSessionChanged}
          />
        </_FadeInCard>
        <_FadeInCard delay={50}>
          <PushSettingsCard settings={props.settings} />
        </_FadeInCard>
        <_FadeInCard delay={100}>
          <ChannelsTile onOpen={props.onOpenChannels} />
        </_FadeInCard>
      </View>
    </ScrollView>
  );
}

function _Card({ children }: { children: ReactNode }) {
  return (
    <VeloraSurfaceCard padding={18} radius={16} accentStrip>
      <View style={styles.cardColumn}>{children}</View>
    </VeloraSurfaceCard>
  );
}

function sameIds(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

const OperatorCard = memo(function OperatorCard({
  fallbackBridgeUrl,
  onSessionChanged,
}: {
  fallbackBridgeUrl: string;
  onSessionChanged: () => Promise<void>;
}) {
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
  const filter = useWorkspace((c: ProfileController) => c.inboxFilterIds, sameIds);
  const [signingOut, setSigningOut] = useState(false);
  const chipItem = useKeyboardRow({ count: inboxes.length + 1 });

  const server = _displayBridgeUrl(bridgeBaseUrl, fallbackBridgeUrl);
  const selectAccount = useCallback(
    (id: number) => void controller.selectAccount(id),
    [controller],
  );
  const signOut = async () => {
    setSigningOut(true);
    await controller.signOutAgent();
    await onSessionChanged();
    // The notice lives above the pages: the sign-in screen that replaced this card shows it.
    showVeloraSnackBar('Сессия сброшена');
    if (mounted.current) setSigningOut(false);
  };

  return (
    <_Card>
      <View style={styles.operatorRow}>
        <View style={styles.accentBar} />
        <View style={styles.operatorColumn}>
          <VeloraSectionTitle title="Оператор" subtitle="Сессия активна" />
          <View style={styles.serverLine}>
            <VeloraIcon name="link" size={16} color={palette.textSecondary} />
            <Text
              style={[styles.serverText, server !== '' && styles.mono]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="profile-server"
            >
              {server !== '' ? server : 'URL моста не задан'}
            </Text>
          </View>
          <View style={styles.agentBox}>
            <_ProfileOrbitAvatar initials={_initials(agentName)} />
            <View style={styles.agentText}>
              <Text style={styles.agentName} numberOfLines={1}>
                {agentName ?? 'Оператор'}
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
              Фильтр инбоксов
            </Text>
          </View>
          <View style={styles.chips} accessibilityRole="toolbar" aria-label="Фильтр инбоксов">
            <FilterChip
              row={chipItem(0)}
              label="Все инбоксы"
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
            accessibilityLabel="Выйти из аккаунта"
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
    </_Card>
  );
});

const FilterChip = memo(function FilterChip({
  label,
  selected,
  onPress,
  row,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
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
        <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

interface PushPrefs {
  muteResolved: boolean;
  dnd: boolean;
  dndStart: TimeOfDay;
  dndEnd: TimeOfDay;
}

type PickTarget = 'start' | 'end';

const PushSettingsCard = memo(function PushSettingsCard({
  settings,
}: {
  settings: ProfileSettings;
}) {
  const mounted = useMounted();
  const [prefs, setPrefs] = useState<PushPrefs | null>(null);
  const [picking, setPicking] = useState<PickTarget | null>(null);

  useEffect(() => {
    const _loadPushPrefs = async (): Promise<PushPrefs> => {
      const muteResolved = await settings.readBool(SettingsKeys.pushMuteResolved);
      const dnd = await settings.readBool(SettingsKeys.pushDoNotDisturb);
      const start = await settings.readInt(SettingsKeys.pushDndStartMin);
      const end = await settings.readInt(SettingsKeys.pushDndEndMin);
      return {
        muteResolved: muteResolved ?? SettingsDefaults.pushMuteResolved,
        dnd: dnd ?? SettingsDefaults.pushDoNotDisturb,
        dndStart: timeOfDayFromMinutes(start ?? SettingsDefaults.pushDndStartMin),
        dndEnd: timeOfDayFromMinutes(end ?? SettingsDefaults.pushDndEndMin),
      };
    };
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

  const writeSwitch = useCallback(
    async (key: string, field: 'muteResolved' | 'dnd', value: boolean) => {
      try {
        await settings.writeBool(key, value);
      } catch {
        return; // not stored: the switch stays where it was
      }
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
      const target = picking;
      setPicking(null);
      if (!prefs || target === null || !mounted.current) return;
      const next = target === 'start' ? { ...prefs, dndStart: time } : { ...prefs, dndEnd: time };
      try {
        await _persistDndWindow(settings, next.dndStart, next.dndEnd);
      } catch {
        return; // not stored: the times stay as they were
      }
      if (mounted.current) {
        setPrefs((current) =>
          current ? { ...current, dndStart: next.dndStart, dndEnd: next.dndEnd } : current,
        );
      }
    },
    [picking, prefs, settings, mounted],
  );

  if (!prefs) {
    return (
      <_Card>
        <VeloraSectionTitle title="Уведомления" subtitle="Загрузка…" />
      </_Card>
    );
  }
  return (
    <_Card>
      <VeloraSectionTitle title="Уведомления" subtitle="Локальные правила для push и баннеров" />
      <SwitchRow
        title="Не беспокоить по resolved"
        line="Не показывать уведомления для закрытых диалогов"
        value={prefs.muteResolved}
        onChange={_setMuteResolved}
      />
      <SwitchRow
        title="Режим «Не беспокоить»"
        line="Тихие часы: без локальных баннеров в выбранном окне"
        value={prefs.dnd}
        onChange={_setDnd}
      />
      {prefs.dnd ? (
        <>
          <View style={styles.divider} />
          <TimeRow
            title="Начало тихих часов"
            time={prefs.dndStart}
            onPress={() => setPicking('start')}
          />
          <TimeRow
            title="Конец тихих часов"
            time={prefs.dndEnd}
            onPress={() => setPicking('end')}
          />
        </>
      ) : null}
      <TimeOfDayPicker
        open={picking !== null}
        title={picking === 'end' ? 'Конец тихих часов' : 'Начало тихих часов'}
        value={picking === 'end' ? prefs.dndEnd : prefs.dndStart}
        onPicked={(time) => void onPicked(time)}
        onCancel={() => setPicking(null)}
      />
    </_Card>
  );
});

/** Stores the quiet-hours window as minutes after midnight: the start first, then the end. */
async function _persistDndWindow(
  settings: ProfileSettings,
  start: TimeOfDay,
  end: TimeOfDay,
): Promise<void> {
  await settings.writeInt(SettingsKeys.pushDndStartMin, minutesOfDay(start));
  await settings.writeInt(SettingsKeys.pushDndEndMin, minutesOfDay(end));
}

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
  const text = _formatTime(time);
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

function ChannelsTile({ onOpen }: { onOpen: () => void }) {
  return (
    <_Card>
      <VeloraSectionTitle title="Каналы" subtitle="Локальные названия инбоксов в списке диалогов" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Настроить каналы"
        onPress={() => {
          haptics.lightImpact();
          onOpen();
        }}
        style={({ pressed }) => [styles.channelsRow, pressed && styles.rowPressed]}
      >
        <VeloraIcon name="edit" size={18} color={palette.accentBright} />
        <Text style={[styles.rowTitle, styles.grow]}>Настроить каналы</Text>
        <VeloraIcon name="chevronRight" size={18} color={palette.textSecondary} />
      </Pressable>
    </_Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: 16 },
  cardColumn: { alignItems: 'stretch', gap: spacing.md },
  operatorRow: { flexDirection: 'row' },
  accentBar: {
    width: 3,
    minHeight: 36,
    alignSelf: 'flex-start',
    borderRadius: 2,
    backgroundColor: palette.accent,
    marginRight: spacing.md,
  },
  operatorColumn: { flex: 1, alignItems: 'stretch', gap: spacing.md },
  serverLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  serverText: {
    flex: 1,
    fontFamily,
    color: palette.textSecondary,
    fontSize: fontSizes.labelMedium,
  },
  mono: { fontFamily: 'monospace' },
  agentBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  agentText: { flex: 1, gap: 2 },
  agentName: {
    fontFamily,
    color: palette.textPrimary,
    fontSize: fontSizes.titleMedium,
    fontWeight: '600',
  },
  agentEmail: { fontFamily, color: palette.textSecondary, fontSize: fontSizes.labelMedium },
  roleChip: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.accent, 18),
  },
  roleChipLabel: {
    fontFamily,
    color: palette.accentBright,
    fontSize: fontSizes.labelSmall,
    fontWeight: '600',
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headingText: {
    fontFamily,
    color: palette.textPrimary,
    fontSize: fontSizes.bodyMedium,
    fontWeight: '600',
  },
  // Each pill sits in a finger-high target; the targets touch, so the pills keep their spacing.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginVertical: -4 },
  chipTarget: { paddingVertical: 4 },
  chip: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  chipSelected: {
    borderColor: withOpacity(palette.accent, 60),
    backgroundColor: withOpacity(palette.accent, 18),
  },
  chipLabel: { fontFamily, color: palette.textSecondary, fontSize: fontSizes.labelMedium },
  chipLabelSelected: { color: palette.textPrimary, fontWeight: '600' },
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
  signOutLabel: {
    fontFamily,
    color: palette.danger,
    fontSize: fontSizes.bodyMedium,
    fontWeight: '600',
  },
  footnote: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  footnoteText: {
    flex: 1,
    fontFamily,
    color: palette.textSecondary,
    fontSize: fontSizes.bodySmall,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchText: { flex: 1, gap: 2 },
  rowTitle: {
    fontFamily,
    color: palette.textPrimary,
    fontSize: fontSizes.bodyMedium,
    fontWeight: '600',
  },
  rowLine: { fontFamily, color: palette.textSecondary, fontSize: fontSizes.bodySmall },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  timeRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: radii.field,
  },
  timeValue: {
    fontFamily,
    color: palette.accentBright,
    fontSize: fontSizes.titleMedium,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
  rowPressed: { backgroundColor: withOpacity(palette.accent, 10) },
  channelsRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radii.field,
  },
  grow: { flex: 1 },
});
