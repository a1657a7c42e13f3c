/*
 * Shows saved replies to search and pick from, and a second sheet on top with a form that saves a
 * new one. The typed query filters the given list on each render, and a pressed reply hands its
 * whole text to onPick. The form calls the controller itself and reports back through one
 * callback: true closes both sheets and shows a notice, false closes only the form. Saving is
 * asynchronous, so both components keep a ref that turns false on unmount and check it before
 * acting on a late result.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import type { AgentQuickReply } from '../../models/agent_models';
import { commonTexts } from '../../texts/common';
import { conversationTexts } from '../../texts/conversation';
import { palette, spotColors, withOpacity, fontSizes } from '../../theme';
import { ScrollPane } from '../../widgets/scroll_pane';
import { ToggleSwitch } from '../../widgets/toggle_switch';
import { VeloraTooltip } from '../../widgets/velora_tooltip';
import { showVeloraSnackBar } from '../../widgets/velora_widgets';

import { ChatIcon } from './chat_icons';
import { ChatSheet, DialogButton } from './chat_modal';
import { _filtered } from './text_rules';

/**
 * Milliseconds on screen, shared by the success and the failure notice.
 */
const NOTICE_MS = 4000;

/** What the sheet needs of the workspace controller. */
export interface QuickReplyCreator {
  /**
   * Resolving to false means the reply was not created, and the form then stays open with a
   * notice. A null inboxId is what the form passes when the reply is not limited to one inbox.
   */
  createQuickReply(content: string, inboxId: number | null, shortCode: string): Promise<boolean>;
}

export interface QuickRepliesSheetProps {
  /**
   * An empty list shows the "not loaded" note and no search field; a list that merely has no match
   * for the query keeps the field and shows "nothing found".
   */
  replies: readonly AgentQuickReply[];
  /**
   * Receives the reply's full content, not its short code. The sheet does not close itself after a
   * pick, so that is left to the handler.
   */
  onPick: (content: string) => void;
  controller: QuickReplyCreator;
  /**
   * Null when there is no inbox to limit a new reply to; the form then leaves out its inbox
   * switch.
   */
  inboxId: number | null;
  /** Closes the sheet this content sits in. */
  onClose: () => void;
}

/** Saved replies with a search field, and the form that creates a new one. */
export const _QuickRepliesSheet = function QuickRepliesSheet({
  replies,
  onPick,
  controller,
  inboxId,
  onClose,
}: QuickRepliesSheetProps) {
  const [query, setQuery] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  // A ref rather than state, because formClosed may run from a closure made in an earlier render,
  // and the ref still gives it the current value.
  const shown = useRef(true);
  const { height } = useWindowDimensions();
  // The effect does nothing on mount and returns only a cleanup; the empty dependency list keeps
  // that cleanup from running on ordinary re-renders.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // A blank query gives back the whole list in its own order. Otherwise rank comes first: for
  // "hi", a reply with code "hi" precedes one with code "ship", and one with "hi" only in its text
  // comes last.
  const filtered = _filtered(replies, query);

  // Serves as both the form's onDone and the inner sheet's onClose. Dismissing or cancelling
  // passes false, which returns the user to the list with the query intact. After a successful
  // save the outer sheet closes too, before the notice is shown.
  const formClosed = (created: boolean) => {
    setFormOpen(false);
    if (created && shown.current) {
      onClose();
      showVeloraSnackBar(conversationTexts.quickReplyCreated, {
        isSuccess: true,
        durationMs: NOTICE_MS,
      });
    }
  };

  return (
    <View style={styles.body} testID="quick-replies-sheet">
      <View style={styles.header}>
        <ChatIcon name="bolt" size={18} color={palette.accentBright} />
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {conversationTexts.quickReplies}
        </Text>
        <View style={styles.spacer} />
        <VeloraTooltip label={conversationTexts.newQuickReply}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={conversationTexts.newQuickReply}
            onPress={() => setFormOpen(true)}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <ChatIcon name="add" size={20} color={palette.accentBright} />
          </Pressable>
        </VeloraTooltip>
      </View>
      {replies.length === 0 ? (
        <Text style={styles.note}>{conversationTexts.templatesNotLoaded}</Text>
      ) : (
        <>
          <View style={[styles.search, searchFocused && styles.searchFocused]}>
            <ChatIcon name="search" size={18} color={palette.textMuted} />
            <TextInput
              value={query}
              onChangeText={setQuery}
              autoFocus
              placeholder={conversationTexts.quickReplySearch}
              placeholderTextColor={palette.textMuted}
              accessibilityLabel={conversationTexts.quickReplySearch}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              style={styles.searchField}
              returnKeyType="search"
            />
          </View>
          {filtered.length > 0 ? (
            <ScrollPane style={{ maxHeight: height / 2 }} keyboardShouldPersistTaps="handled">
              {filtered.map((reply, i) => (
                <Pressable
                  key={`${i}:${reply.shortCode}`}
                  accessibilityRole="button"
                  accessibilityLabel={reply.content}
                  onPress={() => onPick(reply.content)}
                  style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                    styles.item,
                    (pressed || hovered) && styles.itemPressed,
                  ]}
                >
                  <ChatIcon name="reply" size={16} color={palette.textMuted} />
                  <Text style={styles.itemText}>{reply.content}</Text>
                </Pressable>
              ))}
            </ScrollPane>
          ) : (
            <Text style={styles.note}>{conversationTexts.nothingFound}</Text>
          )}
        </>
      )}
      <ChatSheet
        visible={formOpen}
        onClose={() => formClosed(false)}
        label={conversationTexts.newQuickReply}
        keyboardGap={16}
      >
        {formOpen ? (
          <CreateQuickReplyForm controller={controller} inboxId={inboxId} onDone={formClosed} />
        ) : null}
      </ChatSheet>
    </View>
  );
};

/**
 * Collects a short code and a text and saves them through the controller. The parent passes it as
 * a child only while formOpen is true, and the initial values below are read once, at mount.
 */
function CreateQuickReplyForm({
  controller,
  inboxId,
  onDone,
}: {
  controller: QuickReplyCreator;
  inboxId: number | null;
  onDone: (created: boolean) => void;
}) {
  const [shortCode, setShortCode] = useState('');
  const [content, setContent] = useState('');
  // Starts switched on when there is an inbox, so a new reply is limited to it unless the user
  // turns this off. A later change of inboxId does not reset the value, which is why save checks
  // inboxId again.
  const [inboxOnly, setInboxOnly] = useState(inboxId !== null);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  // Guards against a second save at once. The saving state reaches the buttons only after a
  // re-render, so two quick presses could both get past it; the ref changes immediately.
  const savingNow = useRef(false);
  const contentField = useRef<TextInput>(null);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Sends the trimmed values and then settles the form by the answer. With inbox 4, the switch on,
  // code " hi " and text " Hello ", the call is createQuickReply("Hello", 4, "hi"); with the
  // switch off the middle argument is null.
  const save = async () => {
    const code = shortCode.trim();
    const text = content.trim();
    // A field holding only spaces counts as blank. The press is then ignored without a notice, and
    // the form stays as it was.
    if (code === '' || text === '' || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const created = await controller.createQuickReply(
      text,
      inboxOnly && inboxId !== null ? inboxId : null,
      code,
    );
    savingNow.current = false;
    // The form can be dismissed while the request runs, since only its buttons are disabled. A
    // late answer then neither calls onDone nor shows a notice, even if the reply was created.
    if (!shown.current) return;
    if (created) {
      // The saving state is left on here, so the buttons stay disabled until the parent takes the
      // form away.
      onDone(true);
      return;
    }
    // After a refusal the form stays open with both fields untouched, and Save can be pressed
    // again.
    setSaving(false);
    showVeloraSnackBar(conversationTexts.quickReplyNotCreated, {
      isError: true,
      durationMs: NOTICE_MS,
    });
  };

  // Enter in the one-line code field moves on to the text field; submitBehavior "submit" fires the
  // event without blurring first, so focus passes directly. In the multiline field Enter makes a
  // new line, so saving goes through the button.
  return (
    <View style={styles.form} testID="quick-reply-form">
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {conversationTexts.newQuickReply}
      </Text>
      <Text style={styles.label}>{conversationTexts.shortcutField}</Text>
      <TextInput
        value={shortCode}
        onChangeText={setShortCode}
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => contentField.current?.focus()}
        accessibilityLabel={conversationTexts.shortcutField}
        style={styles.field}
      />
      <Text style={styles.label}>{conversationTexts.replyTextField}</Text>
      <TextInput
        ref={contentField}
        value={content}
        onChangeText={setContent}
        multiline
        numberOfLines={2}
        accessibilityLabel={conversationTexts.replyTextField}
        style={[styles.field, styles.fieldMultiline]}
      />
      {inboxId !== null ? (
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text style={styles.switchTitle}>{conversationTexts.onlyThisInbox}</Text>
            <Text style={styles.switchSubtitle}>{conversationTexts.otherwiseShared}</Text>
          </View>
          <ToggleSwitch
            value={inboxOnly}
            onValueChange={setInboxOnly}
            accessibilityLabel={conversationTexts.onlyThisInbox}
            trackColor={{ true: palette.accent, false: palette.border }}
            thumbColor={spotColors.white}
          />
        </View>
      ) : null}
      <View style={styles.formActions}>
        <DialogButton label={commonTexts.cancel} onPress={() => onDone(false)} disabled={saving} />
        <DialogButton label={commonTexts.save} onPress={() => void save()} disabled={saving} filled>
          {saving ? <ActivityIndicator size="small" color={spotColors.white} /> : undefined}
        </DialogButton>
      </View>
    </View>
  );
}

/**
 * The add button is a circle because its radius, 22, is half its 44 side. The multiline field may
 * grow from 48 to 110 high, and textAlignVertical keeps its text at the top on Android, where it
 * would otherwise sit in the middle.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { color: palette.textPrimary, fontSize: fontSizes.titleMedium, fontWeight: '600' },
  spacer: { flex: 1 },
  addButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { opacity: 0.7 },
  note: { color: palette.textSecondary, fontSize: fontSizes.labelMedium, paddingVertical: 16 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    marginBottom: 8,
  },
  // The outlined box shows focus, so the field draws no ring of its own.
  searchFocused: { borderColor: palette.accentBright },
  searchField: {
    flex: 1,
    color: palette.textPrimary,
    fontSize: fontSizes.bodyMedium,
    paddingVertical: 10,
    outlineStyle: 'none',
  } as object,
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 8,
  },
  itemPressed: { backgroundColor: withOpacity(palette.accent, 8) },
  itemText: { flex: 1, color: palette.textPrimary, fontSize: fontSizes.bodyMedium },
  form: { paddingHorizontal: 16, gap: 8 },
  label: { color: palette.textSecondary, fontSize: fontSizes.bodySmall, marginTop: 4 },
  field: {
    color: palette.textPrimary,
    fontSize: fontSizes.bodyMedium,
    backgroundColor: palette.surfaceRaised,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  fieldMultiline: { minHeight: 48, maxHeight: 110, textAlignVertical: 'top' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  switchText: { flex: 1 },
  switchTitle: { color: palette.textPrimary, fontSize: fontSizes.bodyMedium },
  switchSubtitle: { color: palette.textSecondary, fontSize: fontSizes.bodySmall, marginTop: 2 },
  formActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
