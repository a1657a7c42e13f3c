/*
 * Renders whichever sheet or dialog the overlay state names, and sends the user's choice on to the
 * draft, the controller or the overlay handlers. The `kind` of `sheet` and of `dialog` selects
 * what is visible, and setting either to null closes it. Choosing edit or delete in the message
 * sheet clears `sheet` and fills `dialog`, so one leads into the other. The edit and task dialogs
 * keep their typed text locally and hand it over when confirmed.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { isUnsentMessageId } from '../../controllers/agent_workspace_controller';
import { commonTexts } from '../../texts/common';
import { conversationTexts } from '../../texts/conversation';
import { palette, fontSizes } from '../../theme';

import type { AttachmentSource } from './attachment_picker';
import type { ChatController } from './chat_controller';
import { ChatDialog, ChatSheet, DialogButton } from './chat_modal';
import { AttachmentSheetTile } from './chat_parts';
import { _QuickRepliesSheet } from './quick_replies_sheet';
import { _plainText } from './text_rules';
import type { ChatOverlays } from './use_chat_overlays';
import type { DraftAndSend } from './use_draft_and_send';

/** The conversation's sheets (message actions, attachment, saved replies) and dialogs. */
export function ChatOverlayViews({
  controller,
  overlays,
  draft,
  mounted,
}: {
  controller: ChatController;
  overlays: ChatOverlays;
  draft: DraftAndSend;
  /**
   * Read at the moment a late callback runs, which is why it is a ref-like object and not a plain
   * boolean fixed at render time.
   */
  mounted: { readonly current: boolean };
}) {
  const { sheet, dialog, setSheet, setDialog } = overlays;
  // A constant narrowed to the actions kind lets the tap handlers below use its message without
  // checking again. They keep the value from their own render, so it is still there after
  // `setSheet(null)`.
  const actionSheet = sheet?.kind === 'actions' ? sheet : null;
  // Common path of the three attachment rows: the sheet is told to close and the picker starts in
  // the same tap, without waiting for the slide-out to end.
  const pick = (source: AttachmentSource) => {
    setSheet(null);
    void draft.runPicker(source);
  };
  // Reply and copy are offered for any message in the action sheet. Edit and delete need an
  // outgoing message whose id is not an unsent one, so an incoming message gets two rows and a
  // sent outgoing one gets four.
  return (
    <>
      <ChatSheet
        visible={actionSheet !== null}
        onClose={() => setSheet(null)}
        label={conversationTexts.messageActions}
        keyboardGap={24}
        testID="message-actions"
      >
        {actionSheet ? (
          <View>
            <AttachmentSheetTile
              icon="reply"
              label={conversationTexts.reply}
              onTap={() => {
                setSheet(null);
                draft.setReplyTo(actionSheet.message);
              }}
            />
            <AttachmentSheetTile
              icon="copy"
              label={conversationTexts.copy}
              onTap={() => {
                setSheet(null);
                // `plain` travels with the sheet state, so the copied text is the one stored
                // there, not one worked out again at the tap.
                void overlays.copyMessage(actionSheet.plain);
              }}
            />
            {actionSheet.message.isOutgoing && !isUnsentMessageId(actionSheet.message.id) ? (
              <>
                <AttachmentSheetTile
                  icon="edit"
                  label={conversationTexts.edit}
                  onTap={() => {
                    setSheet(null);
                    // `present` is the message's plain text at this moment. It fills the edit
                    // field and later goes to `finishEdit` beside the new text, so both sides
                    // refer to the same starting point.
                    setDialog({
                      kind: 'edit',
                      message: actionSheet.message,
                      present: _plainText(actionSheet.message.content),
                    });
                  }}
                />
                <AttachmentSheetTile
                  icon="delete"
                  label={commonTexts.delete}
                  color={palette.danger}
                  onTap={() => {
                    setSheet(null);
                    // This only opens the question; the outcome is passed to `finishDelete` by the
                    // dialog's buttons, with true for delete and false for cancel. A press outside
                    // the dialog just clears the state.
                    setDialog({ kind: 'delete', message: actionSheet.message });
                  }}
                />
              </>
            ) : null}
          </View>
        ) : null}
      </ChatSheet>
      <ChatSheet
        visible={sheet?.kind === 'attach'}
        onClose={() => setSheet(null)}
        label={conversationTexts.attachment}
        keyboardGap={24}
        testID="attachment-sheet"
      >
        <AttachmentSheetTile
          icon="camera"
          label={conversationTexts.camera}
          onTap={() => pick('camera')}
        />
        <AttachmentSheetTile
          icon="photos"
          label={conversationTexts.gallery}
          onTap={() => pick('gallery')}
        />
        <AttachmentSheetTile
          icon="attach"
          label={conversationTexts.file}
          onTap={() => pick('file')}
        />
      </ChatSheet>
      <ChatSheet
        visible={sheet?.kind === 'quickReplies'}
        onClose={() => setSheet(null)}
        label={conversationTexts.quickReplies}
        keyboardGap={32}
        tall
      >
        {sheet?.kind === 'quickReplies' ? (
          <_QuickRepliesSheet
            replies={sheet.replies}
            onPick={(content) => {
              // The chosen text goes into the draft before the sheet closes; nothing is sent by
              // this handler.
              draft.insertSavedReply(content);
              setSheet(null);
            }}
            controller={controller}
            inboxId={sheet.inboxId}
            onClose={() => setSheet(null)}
          />
        ) : null}
      </ChatSheet>
      {dialog?.kind === 'edit' ? (
        <EditDialog
          present={dialog.present}
          onDone={(text) => void overlays.finishEdit(dialog.message, dialog.present, text)}
        />
      ) : null}
      <ChatDialog
        visible={dialog?.kind === 'delete'}
        title={conversationTexts.deleteMessageQuestion}
        onClose={() => setDialog(null)}
        testID="delete-dialog"
        actions={
          <>
            <DialogButton
              label={commonTexts.cancel}
              onPress={() =>
                dialog?.kind === 'delete' && void overlays.finishDelete(dialog.message, false)
              }
            />
            <DialogButton
              label={commonTexts.delete}
              danger
              onPress={() =>
                dialog?.kind === 'delete' && void overlays.finishDelete(dialog.message, true)
              }
            />
          </>
        }
      >
        <Text style={styles.dialogText}>{conversationTexts.deleteMessageWarning}</Text>
      </ChatDialog>
      {dialog?.kind === 'addTask' ? (
        <AddTaskDialog
          onAdd={(text) => controller.addTask(text)}
          onClose={() => {
            // The dialog closes after an awaited call, and the conversation may have been left by
            // then, so the state is touched only while the page is still mounted.
            if (mounted.current) setDialog(null);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Mounted only while the dialog state has the edit kind, so each opening starts with a fresh
 * field. It does not hide itself: `onDone` has to lead to the state being cleared.
 */
function EditDialog({
  present,
  onDone,
}: {
  present: string;
  /**
   * Null means cancelled, whether by the button, a press outside or the system's close request. A
   * string means save, and an empty string is still a save, not a cancel.
   */
  onDone: (text: string | null) => void;
}) {
  // `present` is only the initial value; a later change of the prop would not overwrite what the
  // user has typed.
  const [text, setText] = useState(present);
  return (
    <ChatDialog
      visible
      title={conversationTexts.editMessage}
      onClose={() => onDone(null)}
      testID="edit-dialog"
      actions={
        <>
          <DialogButton label={commonTexts.cancel} onPress={() => onDone(null)} />
          <DialogButton label={commonTexts.save} filled onPress={() => onDone(text)} />
        </>
      }
    >
      <TextInput
        value={text}
        onChangeText={setText}
        multiline
        autoFocus
        placeholder={conversationTexts.messageText}
        placeholderTextColor={palette.textMuted}
        accessibilityLabel={conversationTexts.messageText}
        style={[styles.dialogField, styles.dialogFieldMultiline]}
      />
    </ChatDialog>
  );
}

function AddTaskDialog({
  onAdd,
  onClose,
}: {
  onAdd: (text: string) => Promise<unknown>;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  const add = async () => {
    // Closing waits for the task to be added, so the dialog and its text stay up meanwhile. The
    // add button and the keyboard's submit key both come through here.
    await onAdd(text);
    onClose();
  };
  return (
    <ChatDialog
      visible
      title={conversationTexts.newTask}
      onClose={onClose}
      testID="add-task-dialog"
      actions={
        <>
          <DialogButton label={commonTexts.cancel} onPress={onClose} />
          <DialogButton label={commonTexts.add} filled onPress={() => void add()} />
        </>
      }
    >
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        placeholder={conversationTexts.taskPrompt}
        placeholderTextColor={palette.textMuted}
        accessibilityLabel={conversationTexts.taskPrompt}
        onSubmitEditing={() => void add()}
        style={styles.dialogField}
      />
    </ChatDialog>
  );
}

/**
 * The multiline style is laid over the common field style: it starts at 96 high and stops growing
 * at 260. `textAlignVertical` keeps the text at the top on Android, where a tall field would
 * otherwise centre it.
 */
const styles = StyleSheet.create({
  dialogText: { color: palette.textSecondary, fontSize: fontSizes.bodyMedium, lineHeight: 20 },
  dialogField: {
    color: palette.textPrimary,
    fontSize: fontSizes.bodyMedium,
    backgroundColor: palette.surfaceRaised,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dialogFieldMultiline: { minHeight: 96, maxHeight: 260, textAlignVertical: 'top' },
});
