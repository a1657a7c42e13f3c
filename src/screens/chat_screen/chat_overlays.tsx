import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { isUnsentMessageId } from '../../controllers/agent_workspace_controller';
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
  mounted: { readonly current: boolean };
}) {
  const { sheet, dialog, setSheet, setDialog } = overlays;
  const actionSheet = sheet?.kind === 'actions' ? sheet : null;
  const pick = (source: AttachmentSource) => {
    setSheet(null);
    void draft.runPicker(source);
  };
  return (
    <>
      <ChatSheet
        visible={actionSheet !== null}
        onClose={() => setSheet(null)}
        label="Действия с сообщением"
        keyboardGap={24}
        testID="message-actions"
      >
        {actionSheet ? (
          <View>
            <AttachmentSheetTile
              icon="reply"
              label="Ответить"
              onTap={() => {
                setSheet(null);
                draft.setReplyTo(actionSheet.message);
              }}
            />
            <AttachmentSheetTile
              icon="copy"
              label="Копировать"
              onTap={() => {
                setSheet(null);
                void overlays.copyMessage(actionSheet.plain);
              }}
            />
            {actionSheet.message.isOutgoing && !isUnsentMessageId(actionSheet.message.id) ? (
              <>
                <AttachmentSheetTile
                  icon="edit"
                  label="Редактировать"
                  onTap={() => {
                    setSheet(null);
                    setDialog({
                      kind: 'edit',
                      message: actionSheet.message,
                      present: _plainText(actionSheet.message.content),
                    });
                  }}
                />
                <AttachmentSheetTile
                  icon="delete"
                  label="Удалить"
                  color={palette.danger}
                  onTap={() => {
                    setSheet(null);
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
        label="Вложение"
        keyboardGap={24}
        testID="attachment-sheet"
      >
        <AttachmentSheetTile icon="camera" label="Камера" onTap={() => pick('camera')} />
        <AttachmentSheetTile icon="photos" label="Галерея" onTap={() => pick('gallery')} />
        <AttachmentSheetTile icon="attach" label="Файл" onTap={() => pick('file')} />
      </ChatSheet>
      <ChatSheet
        visible={sheet?.kind === 'quickReplies'}
        onClose={() => setSheet(null)}
        label="Быстрые ответы"
        keyboardGap={32}
        tall
      >
        {sheet?.kind === 'quickReplies' ? (
          <_QuickRepliesSheet
            replies={sheet.replies}
            onPick={(content) => {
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
        title="Удалить сообщение?"
        onClose={() => setDialog(null)}
        testID="delete-dialog"
        actions={
          <>
            <DialogButton
              label="Отмена"
              onPress={() =>
                dialog?.kind === 'delete' && void overlays.finishDelete(dialog.message, false)
              }
            />
            <DialogButton
              label="Удалить"
              danger
              onPress={() =>
                dialog?.kind === 'delete' && void overlays.finishDelete(dialog.message, true)
              }
            />
          </>
        }
      >
        <Text style={styles.dialogText}>
          Сообщение будет удалено у всех, включая клиента. Действие нельзя отменить.
        </Text>
      </ChatDialog>
      {dialog?.kind === 'addTask' ? (
        <AddTaskDialog
          onAdd={(text) => controller.addTask(text)}
          onClose={() => {
            if (mounted.current) setDialog(null);
          }}
        />
      ) : null}
    </>
  );
}

function EditDialog({
  present,
  onDone,
}: {
  present: string;
  onDone: (text: string | null) => void;
}) {
  const [text, setText] = useState(present);
  return (
    <ChatDialog
      visible
      title="Редактировать сообщение"
      onClose={() => onDone(null)}
      testID="edit-dialog"
      actions={
        <>
          <DialogButton label="Отмена" onPress={() => onDone(null)} />
          <DialogButton label="Сохранить" filled onPress={() => onDone(text)} />
        </>
      }
    >
      <TextInput
        value={text}
        onChangeText={setText}
        multiline
        autoFocus
        placeholder="Текст сообщения"
        placeholderTextColor={palette.textMuted}
        accessibilityLabel="Текст сообщения"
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
    await onAdd(text);
    onClose();
  };
  return (
    <ChatDialog
      visible
      title="Новая задача"
      onClose={onClose}
      testID="add-task-dialog"
      actions={
        <>
          <DialogButton label="Отмена" onPress={onClose} />
          <DialogButton label="Добавить" filled onPress={() => void add()} />
        </>
      }
    >
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        placeholder="Что нужно сделать"
        placeholderTextColor={palette.textMuted}
        accessibilityLabel="Что нужно сделать"
        onSubmitEditing={() => void add()}
        style={styles.dialogField}
      />
    </ChatDialog>
  );
}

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
