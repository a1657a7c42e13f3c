/*
 * Draws the contact summary from the conversation row and the controller's task list, and keeps
 * only short-lived state of its own. Telegram rows also mount a card that fetches the sender, runs
 * it through the contact rules and offers copying and opening. Tasks go the other way: the dialog
 * passes its text to the controller, and the new list returns through the subscription rather than
 * from the dialog. Requests, link opening and saving can all outlast the component that began
 * them, so each checks that it is still mounted before acting on the result.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMounted } from '../../binding/use_mounted';
import { useListenableSlice } from '../../binding/workspace_context';
import type { Listenable } from '../../binding/workspace_context';
import type { AgentConversationRow, AgentTaskItem } from '../../models/agent_models';
import { copyText } from '../../services/clipboard';
import { openExternalUrl } from '../../services/url_launcher';
import { commonTexts } from '../../texts/common';
import { conversationTexts } from '../../texts/conversation';
import { queueTexts } from '../../texts/queue';
import { fontFamily, palette, spotColors, withOpacity, fontSizes } from '../../theme';
import { ScrollPane } from '../scroll_pane';
import { statusValue } from '../status_words';
import { showVeloraSnackBar, VeloraAvatar } from '../velora_widgets';

import { ContactIcon } from './contact_icons';
import type { ContactIconName } from './contact_icons';
import {
  formatTime,
  _initials,
  _statusColor,
  _telegramId,
  _telegramLink,
  _telegramUsername,
  telegramAddress,
} from './contact_rules';

/**
 * Server data of unchecked shape; the contact rules test each value before using it.
 */
type SenderMap = Record<string, unknown>;

/** What the panel needs of the workspace controller. */
export interface ContactPanelController extends Listenable {
  /**
   * Must be an array even when there are no tasks, as the panel reads its length to choose the
   * empty text.
   */
  readonly tasks: readonly AgentTaskItem[];
  /**
   * The resolved value is ignored; the dialog only waits for the promise to settle.
   */
  addTask(text: string): Promise<unknown>;
  /**
   * Null means there is no known sender, and the Telegram card then draws nothing.
   */
  fetchConversationSender(conversationId: number): Promise<SenderMap | null>;
}

export interface ContactPanelProps {
  /** The open conversation, or null when none is open. */
  row: AgentConversationRow | null;
  /**
   * Also handed to the Telegram card and the task dialog, which call it directly.
   */
  controller: ContactPanelController;
  /** The level of the contact's name in the browser, one below the conversation's title. */
  headingLevel?: number;
  /** Shown as a sheet over the conversation: the panel takes the whole width and has its own close. */
  onClose?: () => void;
  /**
   * Separate from onClose: this one drops the fixed width and the left border, while onClose adds
   * the bar with the close button.
   */
  fullWidth?: boolean;
}

/** A summary of the open conversation beside the messages: contact, inbox, status and tasks. */
export const ContactPanel = memo(function ContactPanel({
  row,
  controller,
  headingLevel = 2,
  onClose,
  fullWidth = false,
}: ContactPanelProps) {
  // A task added in the dialog shows up through this subscription, once the controller notifies
  // its listeners.
  const tasks = useListenableSlice(controller, (c) => c.tasks);
  // The dialog is mounted only while this is true, so each opening starts with an empty field.
  const [adding, setAdding] = useState(false);
  const closeRef = useRef<View>(null);
  // Does nothing without a close button. The effect depends on onClose, so a caller that passes a
  // new function on each render would pull focus back to the button each time; keep it stable.
  useEffect(() => {
    if (!onClose) return;
    // The sheet hides the conversation: start where it can be closed again, once the menu that
    // opened it has let go of focus (its trap would take it back).
    let frames = 0;
    // Holds the latest scheduled frame, so the cleanup cancels the pending try however many have
    // already run.
    let handle = 0;
    // Looks once per frame for an open modal element and focuses the button as soon as there is
    // none. After 60 looks, about a second at 60 frames per second, it gives up and leaves focus
    // alone. The platform test comes first because document is a browser object; elsewhere the
    // first try focuses at once.
    const tryFocus = () => {
      const menuOpen =
        Platform.OS === 'web' && document.querySelector('[aria-modal="true"]') !== null;
      if (!menuOpen) closeRef.current?.focus?.();
      else if (++frames < 60) handle = requestAnimationFrame(tryFocus);
    };
    handle = requestAnimationFrame(tryFocus);
    return () => cancelAnimationFrame(handle);
  }, [onClose]);
  // With no row, each fact falls back to a dash, and the activity and Telegram parts are left out.
  // The Telegram card is keyed by conversation id, so switching conversations remounts it; without
  // the key it would keep showing the previous contact, as it asks only on mount. Task keys join
  // index and text, so two tasks with the same words still get different keys.
  return (
    <View style={[styles.panel, fullWidth && styles.panelFull]} testID="contact-panel">
      {onClose ? (
        <View style={styles.sheetBar}>
          <Pressable
            ref={closeRef}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={conversationTexts.hideContact}
            style={styles.closeButton}
          >
            <ContactIcon name="close" size={20} color={palette.textSecondary} />
          </Pressable>
        </View>
      ) : null}
      <ScrollPane contentContainerStyle={styles.content}>
        <View style={styles.avatar}>
          <VeloraAvatar initials={_initials(row?.title)} radius={28} ring />
        </View>
        <Text
          style={styles.title}
          numberOfLines={3}
          accessibilityRole="header"
          aria-level={headingLevel}
        >
          {row ? row.title : '—'}
        </Text>
        <View style={styles.divider} />
        <InfoRow
          icon={icon('inbox')}
          label={conversationTexts.inbox}
          value={row?.inboxName ?? '—'}
        />
        <InfoRow icon={icon('tag')} label="ID" value={`#${row ? row.id : '—'}`} />
        <InfoRow
          icon={<View style={[styles.dot, { backgroundColor: _statusColor(row?.status) }]} />}
          label={conversationTexts.status}
          value={statusValue(row?.status)}
        />
        {row?.lastActivityAt ? (
          <InfoRow
            icon={icon('clock')}
            label={conversationTexts.activity}
            value={formatTime(row.lastActivityAt)}
          />
        ) : null}
        {row?.channelType?.includes('Telegram') ? (
          <TelegramContactInfo
            key={`tg-contact-${row.id}`}
            conversationId={row.id}
            controller={controller}
          />
        ) : null}
        <View style={styles.divider} />
        <View style={styles.tasksHeader}>
          <ContactIcon name="checklist" size={16} color={palette.textSecondary} />
          <Text style={styles.tasksTitle}>{queueTexts.tasks}</Text>
          <Pressable
            onPress={() => setAdding(true)}
            accessibilityRole="button"
            accessibilityLabel={conversationTexts.addTask}
            hitSlop={8}
            style={styles.addButton}
          >
            <ContactIcon name="addCircle" size={18} color={palette.accentBright} />
          </Pressable>
        </View>
        {tasks.length === 0 ? (
          <Text style={styles.noTasks}>{queueTexts.noTasks}</Text>
        ) : (
          tasks.map((task, index) => (
            <View key={`${index}-${task.text}`} style={styles.task}>
              <ContactIcon name="done" size={14} color={palette.success} />
              <Text style={styles.taskText}>{task.text}</Text>
            </View>
          ))
        )}
      </ScrollPane>
      {adding ? <AddTaskDialog controller={controller} onClose={() => setAdding(false)} /> : null}
    </View>
  );
});

interface InfoRowProps {
  /**
   * A node rather than an icon name, because the status row passes a coloured dot.
   */
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Its presence turns the row into a button; without it the value is selectable text instead.
   */
  onPress?: () => void;
}

/** A label over its value, after an icon; pressable when it copies something. */
function InfoRow({ icon, label, value, onPress }: InfoRowProps) {
  // Shared by the plain and the pressable form, so both look the same. Selection is switched off
  // when a press copies the value.
  const body = (
    <>
      <View style={styles.rowIcon}>{icon}</View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue} selectable={!onPress}>
          {value}
        </Text>
      </View>
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  // The spoken label joins both texts, such as "ID: 42", so the button tells what it would copy.
  // The extra style gives it a finger-high target, which plain rows do not need.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      style={[styles.row, styles.target]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Fixes the muted colour and the default size for the icons that lead a row.
 */
function icon(name: ContactIconName) {
  return <ContactIcon name={name} color={palette.textMuted} />;
}

/**
 * The message waits for the copy to finish, so it is not shown if the copy rejects. The label is
 * the name used in the message, which need not be the row's own label.
 */
async function _copy(text: string, label: string): Promise<void> {
  await copyText(text);
  showVeloraSnackBar(conversationTexts.copiedWhat(label));
}

/**
 * Milliseconds the failure message stays on screen.
 */
const TELEGRAM_ERROR_MS = 4000;
/** The panel's own dialogs title a step under the app's dialogs. */
const DIALOG_TITLE_SIZE = 17;

/** The contact's Telegram identity; asks the server once per conversation (keyed by it). */
function TelegramContactInfo({
  conversationId,
  controller,
}: {
  conversationId: number;
  controller: ContactPanelController;
}) {
  // Null while waiting, after a failed request and when there is no sender; the card is hidden in
  // all three cases.
  const [sender, setSender] = useState<SenderMap | null>(null);
  const mounted = useMounted();
  // The empty dependency list ties the request to mounting, which is why the parent must key the
  // card by conversation. A failed request is swallowed and simply leaves the card hidden.
  useEffect(() => {
    controller.fetchConversationSender(conversationId).then(
      (answer) => {
        // The answer may arrive after the user has moved to another conversation, and is then
        // dropped.
        if (mounted.current) setSender(answer);
      },
      () => undefined,
    );
    // Asked once for the card's conversation; a new conversation gets a new card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A false result and a thrown error mean the same to the user, so both end in one message. It is
  // shown only while the card is mounted, so a late failure does not appear over another
  // conversation.
  const openTelegram = useCallback(
    async (address: string | null) => {
      let opened = false;
      try {
        opened = await openExternalUrl(address);
      } catch {
        opened = false;
      }
      if (!opened && mounted.current) {
        showVeloraSnackBar(conversationTexts.telegramNotOpened, { durationMs: TELEGRAM_ERROR_MS });
      }
    },
    [mounted],
  );

  if (sender === null) return null;
  const id = _telegramId(sender);
  const username = _telegramUsername(sender);
  // A link alone is not enough for a card: there must be an id or a username to show.
  if (id === null && username === null) return null;
  // One of id and username is known by now, so the address is not null. With username 'anna', id
  // '42' and no link, it is the web address for anna; the id is used only when the username is
  // missing too.
  const address = telegramAddress(_telegramLink(sender), username, id);
  // The id and username rows appear independently, while the open link is there whenever the card
  // is. The at-sign is added here, once for display and once for the copied text, so the two must
  // stay alike.
  return (
    <View style={styles.telegram} testID="telegram-contact">
      {id !== null ? (
        <InfoRow
          icon={icon('numbers')}
          label={conversationTexts.telegramIdCopy}
          value={id}
          onPress={() => _copy(id, 'Telegram ID')}
        />
      ) : null}
      {username !== null ? (
        <InfoRow
          icon={icon('at')}
          label={conversationTexts.usernameCopy}
          value={`@${username}`}
          onPress={() => _copy(`@${username}`, conversationTexts.username)}
        />
      ) : null}
      <Pressable
        onPress={() => openTelegram(address)}
        accessibilityRole="link"
        accessibilityLabel={conversationTexts.openInTelegram}
        style={styles.openTelegram}
      >
        <ContactIcon name="send" size={14} color={palette.accentBright} />
        <Text style={styles.openTelegramText}>{conversationTexts.openInTelegram}</Text>
      </Pressable>
    </View>
  );
}

/** "Новая задача": one line of text, added through the controller. */
function AddTaskDialog({
  controller,
  onClose,
}: {
  controller: ContactPanelController;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  // Locks the field and the add button, so a second press cannot send the same task again. It is
  // not set back, as the dialog closes once the save settles.
  const [saving, setSaving] = useState(false);
  // Cancel still works during a save, so the dialog may be gone when the save ends. Calling
  // onClose then could shut a dialog the user has since opened anew.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Passes the text on as typed, without trimming. The finally block closes the dialog whether the
  // save succeeds or fails, unless it was already closed.
  const add = useCallback(async () => {
    setSaving(true);
    try {
      await controller.addTask(text);
    } finally {
      if (shown.current) onClose();
    }
  }, [controller, text, onClose]);

  // The back button on Android closes the dialog through onRequestClose, just as Cancel does. The
  // keyboard's done key and the add button run the same function, so both are blocked while
  // saving.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="dialog" aria-modal aria-label={conversationTexts.newTask}>
          <Text style={styles.dialogTitle} accessibilityRole="header" aria-level={2}>
            {conversationTexts.newTask}
          </Text>
          <TextInput
            value={text}
            onChangeText={setText}
            autoFocus
            placeholder={conversationTexts.taskPrompt}
            placeholderTextColor={palette.textMuted}
            accessibilityLabel={conversationTexts.taskPrompt}
            style={styles.input}
            returnKeyType="done"
            onSubmitEditing={add}
            editable={!saving}
          />
          <View style={styles.dialogButtons}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={commonTexts.cancel}
              style={styles.dialogButton}
            >
              <Text style={styles.cancelText}>{commonTexts.cancel}</Text>
            </Pressable>
            <Pressable
              onPress={add}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel={commonTexts.add}
              accessibilityState={{ disabled: saving }}
              style={styles.dialogButton}
            >
              <Text style={styles.addText}>{commonTexts.add}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The panel's width; the conversation screen gives it exactly this much room. */
export const CONTACT_PANEL_WIDTH = 220;

/**
 * Later styles in an array win, which is how panelFull overrides the fixed width and border of
 * panel. The add button is 44 square, but its margin of -8 on each side leaves it only 28 in the
 * layout, so the tasks header does not grow to the full touch height. Task rows align to the top,
 * keeping the tick beside the first line when the text wraps.
 */
const styles = StyleSheet.create({
  panel: {
    width: CONTACT_PANEL_WIDTH,
    flex: 1,
    backgroundColor: palette.navBackground,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.border,
  },
  panelFull: { width: '100%', borderLeftWidth: 0 },
  sheetBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 4,
    paddingTop: 4,
  },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 14, gap: 10 },
  avatar: { alignItems: 'center' },
  title: {
    fontFamily,
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
    color: palette.textPrimary,
    textAlign: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowIcon: { width: 14, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  rowTexts: { flex: 1 },
  rowLabel: { fontFamily, fontSize: fontSizes.caption, color: palette.textSecondary },
  rowValue: { fontFamily, fontSize: fontSizes.labelMedium, color: palette.textPrimary },
  dot: { width: 10, height: 10, borderRadius: 5 },
  // The copy rows and the link are a finger high and touch, instead of small rows with gaps.
  telegram: { gap: 0 },
  target: { minHeight: 44 },
  openTelegram: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  openTelegramText: { fontFamily, fontSize: fontSizes.labelMedium, color: palette.accentBright },
  tasksHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tasksTitle: {
    flex: 1,
    fontFamily,
    fontSize: fontSizes.labelMedium,
    fontWeight: '600',
    color: palette.textPrimary,
  },
  addButton: { width: 44, height: 44, margin: -8, alignItems: 'center', justifyContent: 'center' },
  noTasks: { fontFamily, fontSize: fontSizes.bodySmall, color: palette.textSecondary },
  task: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  taskText: { flex: 1, fontFamily, fontSize: fontSizes.bodySmall, color: palette.textSecondary },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity(spotColors.black, 55),
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 16,
    padding: 20,
    gap: 14,
    backgroundColor: palette.surface,
  },
  dialogTitle: {
    fontFamily,
    fontSize: DIALOG_TITLE_SIZE,
    fontWeight: '600',
    color: palette.textPrimary,
  },
  input: {
    fontFamily,
    fontSize: fontSizes.bodyLarge,
    color: palette.textPrimary,
    backgroundColor: palette.surfaceRaised,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  dialogButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  cancelText: { fontFamily, fontSize: fontSizes.bodyMedium, color: palette.textSecondary },
  addText: {
    fontFamily,
    fontSize: fontSizes.bodyMedium,
    fontWeight: '600',
    color: palette.accentBright,
  },
});
