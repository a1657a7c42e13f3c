/*
 * Lets an administrator read, edit and save the outage auto-reply settings. The page reads once on
 * opening and again on a pull-down; edits stay in local state until Save sends the switch, the
 * inbox ids and the text together. Answers to both reads and saves pass through `apply`, so the
 * form ends up showing what the server returned. Failures share one error line above the form, and
 * `mounted` keeps late answers from touching a page that is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWorkspaceController } from '../../binding/workspace_context';
import type { Listenable } from '../../binding/workspace_context';
import type { AgentWorkspaceController } from '../../controllers/agent_workspace_controller';
import type { AgentOutageAutoReplyConfig } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { commonTexts } from '../../texts/common';
import { queueTexts } from '../../texts/queue';
import { settingsTexts } from '../../texts/settings';
import { fontFamily, palette, radii, spacing, withOpacity, fontSizes } from '../../theme';
import { spaceKeyPress } from '../../widgets/keyboard_rows';
import { landmarkProps } from '../../widgets/landmark';
import { ScrollPane } from '../../widgets/scroll_pane';
import { VeloraPageBar } from '../../widgets/velora_page_bar';
import { VeloraSwitch } from '../../widgets/velora_switch';
import {
  VeloraButton,
  VeloraIcon,
  VeloraSpinner,
  showVeloraSnackBar,
} from '../../widgets/velora_widgets';

/** What the outage page reads of the controller and calls on it; it does not subscribe. */
export type OutageController = Listenable &
  Pick<
    AgentWorkspaceController,
    'inboxes' | 'fetchOutageAutoReplyConfig' | 'updateOutageAutoReplyConfig'
  >;

export interface OutageAutoReplyScreenProps {
  onBack?: () => void;
}

const SAVED_NOTICE_MS = 4000;
/**
 * The text field's heights are built from this: 20 * 3 + 24 = 84 for three lines at least and 20 *
 * 6 + 24 = 144 for six at most, where 24 is the two vertical paddings of 12.
 */
const LINE_HEIGHT = 20;

/** The text a failed read or save shows: the error's own message, or the thrown value as text. */
export function outageErrorText(error: unknown): string {
  // Anything can be thrown in JavaScript, so a thrown string "x" is shown as "x" rather than
  // failing on a missing `message`.
  return error instanceof Error ? error.message : String(error);
}

/** An administrator's switch, inboxes and text for the account's outage auto-reply. */
export function OutageAutoReplyScreen({ onBack }: OutageAutoReplyScreenProps) {
  const controller: OutageController = useWorkspaceController();
  const inboxes = controller.inboxes;
  const insets = useSafeAreaInsets();
  // Requests aren't cancelled when the page closes; each answer checks this flag before it sets
  // state.
  const mounted = useRef(true);
  // Starts true so the very first frame shows the spinner and the opening effect can call `read`
  // directly, without `_load`.
  const [_loading, setLoading] = useState(true);
  const [_saving, setSaving] = useState(false);
  // Shared by reads and saves; a reload or a new save clears it first, so an old failure doesn't
  // stay beside a new attempt.
  const [_error, setError] = useState<string | null>(null);
  const [_enabled, setEnabled] = useState(false);
  const [message, setMessage] = useState('');
  // Holds ids, not rows, so a stored id with no matching inbox stays chosen and goes back with the
  // next save.
  const [_selectedInboxIds, setSelectedInboxIds] = useState<ReadonlySet<number>>(new Set());

  // Replaces all three form values at once, so unsaved edits give way to the server's. The set
  // drops repeated ids and keeps their order: `[1, 9, 1]` becomes 1, 9.
  const apply = useCallback((config: AgentOutageAutoReplyConfig) => {
    setEnabled(config.enabled);
    setMessage(config.message);
    setSelectedInboxIds(new Set(config.inboxIds));
  }, []);

  // Both outcomes are handled here, so a failed request doesn't reject the returned promise and
  // callers may ignore it. A failure changes only the error and the spinner: the form is empty if
  // nothing was ever loaded, else it keeps its last values.
  const read = useCallback(
    () =>
      controller.fetchOutageAutoReplyConfig().then(
        (config) => {
          if (!mounted.current) return;
          apply(config);
          setLoading(false);
        },
        (error: unknown) => {
          if (!mounted.current) return;
          setError(outageErrorText(error));
          setLoading(false);
        },
      ),
    [controller, apply],
  );

  // Turning loading on swaps the form for the spinner. The values live in this component, not in
  // the unmounted fields, so they survive if the read then fails.
  const _load = useCallback(() => {
    setLoading(true);
    setError(null);
    return read();
  }, [read]);

  // Rebuilt whenever the switch, the inboxes or the text change, so a press sends the values of
  // the latest render.
  const _save = useCallback(async () => {
    setSaving(true);
    setError(null);
    try {
      // Spreading the set gives ids in the order they were added: from 1 and 9, unticking 1 and
      // ticking 3 sends `[9, 3]`. The text goes out exactly as typed, spaces included.
      const config = await controller.updateOutageAutoReplyConfig(
        _enabled,
        [..._selectedInboxIds],
        message,
      );
      // Leaving the page during a save doesn't stop the request, but it does skip the notice.
      if (mounted.current) {
        apply(config);
        showVeloraSnackBar(settingsTexts.outageSaved, { durationMs: SAVED_NOTICE_MS });
      }
    } catch (error) {
      // The form isn't touched, so the operator can correct it or press Save again.
      if (mounted.current) setError(outageErrorText(error));
    }
    // The catch above swallows the failure, so this line is reached after either outcome and makes
    // the button usable again.
    if (mounted.current) setSaving(false);
  }, [controller, apply, _enabled, _selectedInboxIds, message]);

  useEffect(() => {
    // Set again here because the cleanup clears it and this effect can run more than once, for
    // example when a new controller changes `read`; the ref's initial value counts only once.
    mounted.current = true;
    // Read once when the page opens (already showing the spinner); pulling down reads again.
    void read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  // The pull gesture's own indicator is kept off with `refreshing={false}`, since `_load` already
  // puts the page's spinner in place of the whole pane.
  const reload = useCallback(() => {
    haptics.mediumImpact();
    void _load();
  }, [_load]);

  const toggleInbox = useCallback((id: number) => {
    haptics.selectionTick();
    // Working from the current set, not one captured at render, lets the callback stay the same
    // and counts two quick presses both.
    setSelectedInboxIds((current) => {
      // The copy is needed: React compares state by identity, so changing the same set in place
      // would not redraw the checkboxes.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  // While loading, the page bar stays and only the body changes. The bottom padding adds the
  // device's inset to the usual 16, so an inset of 34 gives 50 and keeps the Save button clear of
  // the edge.
  return (
    <View style={styles.screen} testID="outage-screen" {...landmarkProps('main')}>
      <VeloraPageBar title={queueTexts.outageAutoReply} onBack={onBack} />
      {_loading ? (
        <View style={styles.center}>
          <VeloraSpinner size={26} />
        </View>
      ) : (
        <ScrollPane
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={reload}
              tintColor={palette.accentBright}
              colors={[palette.accent]}
              progressBackgroundColor={palette.surface}
            />
          }
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
        >
          <View style={styles.column}>
            {_error ? (
              <Text style={styles.error} accessibilityRole="alert">
                {_error}
              </Text>
            ) : null}
            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>{settingsTexts.outageSwitch}</Text>
              <VeloraSwitch
                label={settingsTexts.outageSwitch}
                value={_enabled}
                onValueChange={(next) => {
                  // Changes local state only; nothing reaches the server before Save.
                  haptics.selectionTick();
                  setEnabled(next);
                }}
              />
            </View>
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              {queueTexts.inboxes}
            </Text>
            <View role="group" aria-label={queueTexts.inboxes}>
              {inboxes.map((inbox) => {
                // Looked up by id for each row, so a tick follows its inbox even if the list's
                // order changes.
                const checked = _selectedInboxIds.has(inbox.id);
                return (
                  <Pressable
                    key={inbox.id}
                    {...spaceKeyPress}
                    accessibilityRole="checkbox"
                    accessibilityLabel={inbox.name}
                    aria-checked={checked}
                    onPress={() => toggleInbox(inbox.id)}
                    style={({ pressed }) => [styles.checkRow, pressed && styles.checkRowPressed]}
                  >
                    <View style={[styles.checkBox, checked && styles.checkBoxOn]}>
                      {checked ? (
                        <VeloraIcon name="check" size={14} color={palette.textPrimary} />
                      ) : null}
                    </View>
                    <Text style={styles.checkLabel} numberOfLines={1}>
                      {inbox.name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.field}>
              <Text style={styles.fieldLabel}>{settingsTexts.outageText}</Text>
              <TextInput
                value={message}
                onChangeText={setMessage}
                multiline
                numberOfLines={3}
                textAlignVertical="top"
                accessibilityLabel={settingsTexts.outageText}
                style={styles.input}
                testID="outage-message"
              />
            </View>
            <VeloraButton
              label={_saving ? settingsTexts.saving : commonTexts.save}
              icon="save"
              onPressed={_saving ? null : () => void _save()}
            />
          </View>
        </ScrollPane>
      )}
    </View>
  );
}

/**
 * The column puts a gap of `spacing.md` between its children; the error's margin of `12 -
 * spacing.md` corrects that, so the space below it comes to 12 whatever the theme's value is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: spacing.md },
  error: {
    fontFamily,
    color: palette.danger,
    fontSize: fontSizes.bodySmall,
    marginBottom: 12 - spacing.md,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 48 },
  switchLabel: { flex: 1, fontFamily, color: palette.textPrimary, fontSize: fontSizes.bodyLarge },
  heading: {
    fontFamily,
    color: palette.textPrimary,
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
  },
  checkRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radii.field,
  },
  checkRowPressed: { backgroundColor: withOpacity(palette.accent, 10) },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: palette.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: palette.accent, borderColor: palette.accent },
  checkLabel: { flex: 1, fontFamily, color: palette.textPrimary, fontSize: fontSizes.bodyMedium },
  field: { gap: spacing.xs },
  fieldLabel: {
    fontFamily,
    color: palette.textSecondary,
    fontSize: fontSizes.bodySmall,
    fontWeight: '600',
  },
  input: {
    minHeight: LINE_HEIGHT * 3 + 24,
    maxHeight: LINE_HEIGHT * 6 + 24,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceRaised,
    color: palette.textPrimary,
    fontFamily,
    fontSize: fontSizes.bodyLarge,
    lineHeight: LINE_HEIGHT,
  },
});
