/*
 * Runs the open conversation: it holds the draft, the reply target, the task mode and the sheet or
 * dialog on top, and turns the operator's actions into calls on the workspace controller.
 * Messages, loading flags and errors live in the controller and are selected from it for
 * rendering, while callbacks read it directly when they run. The outer component keeps its state
 * when the pane is closed and passes it down to the inner one, which lays out header, banners,
 * messages, contact panel and composer. Values that asynchronous handlers need after waiting are
 * mirrored in refs, and each such value must be changed through its own setter.
 */
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../../binding/workspace_context';
import { isUnsentMessageId } from '../../controllers/agent_workspace_controller';
import type {
  AgentConversationRow,
  AgentMessage,
  AgentQuickReply,
} from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { LocalSettingsService } from '../../services/local_settings_service';
import type { UploadFileRef } from '../../services/velora_chat_agent_api';
import { buildMessageVariables, replaceVariablesInMessage } from '../../utils/message_variables';
import { palette, fontSizes } from '../../theme';
import {
  CONTACT_PANEL_WIDTH,
  ContactPanel,
  type ContactPanelController,
} from '../../widgets/contact_panel';
import {
  VeloraProgressBar,
  dismissAllVeloraSnackBars,
  showVeloraSnackBar,
} from '../../widgets/velora_widgets';

import { pickAttachment, uploadPathOf, type AttachmentSource } from './attachment_picker';
import type { ChatController } from './chat_controller';
import { _ChatHeader } from './chat_header';
import { ChatDialog, ChatSheet, DialogButton } from './chat_modal';
import { _AttachmentSheetTile, _EmptyChat, _ErrorBanner, _ReplyBanner } from './chat_parts';
import { _AgentInputBar } from './composer';
import { MessageList } from './message_list';
import { _QuickRepliesSheet } from './quick_replies_sheet';
import { _plainText, isResolved } from './text_rules';

/**
 * Names just the one method the screen uses, so a caller can supply any object that has it in
 * place of the full settings service.
 */
export interface InboxDisplayNamesSource {
  readInboxDisplayNames(): Promise<ReadonlyMap<number, string>>;
}

export interface ChatScreenProps {
  /** A requested shortcut: "quickReplies", "addTask", "focusComposer" or "resolve". */
  shortcutAction: string | null;
  /** Grows with every shortcut request of the shell. */
  shortcutRequestId: number;
  /** Back to the conversation list. */
  onBack: () => void;
  /**
   * Beside the list, the operator closed the pane: it shows the empty state while the
   * conversation stays chosen, so the draft and the panel are there when it opens again.
   */
  closed?: boolean;
  /**
   * Another page is in front (the list on a phone, the closed pane, the profile): the sheets
   * and dialogs of the conversation close, so none is left over a page they do not belong to.
   */
  away?: boolean;
  /** Where the operator's inbox names are read; a settings store of its own by default. */
  settings?: InboxDisplayNamesSource;
  /** The level of the conversation's title: 2 beside the list, whose heading is the page's. */
  headingLevel?: 1 | 2;
}

/**
 * One value for all sheets, so at most one is open and null means none. Each kind carries the data
 * it was opened with, which later changes in the controller do not touch.
 */
type Sheet =
  | { kind: 'actions'; message: AgentMessage; plain: string }
  | { kind: 'attach' }
  | { kind: 'quickReplies'; replies: readonly AgentQuickReply[]; inboxId: number | null }
  | null;

/**
 * Kept apart from the sheets because a message action closes its sheet and opens a dialog in the
 * same step. `present` is the plain text the edit started from, needed later to tell whether
 * anything changed.
 */
type Dialog =
  | { kind: 'edit'; message: AgentMessage; present: string }
  | { kind: 'delete'; message: AgentMessage }
  | { kind: 'addTask' }
  | null;

/**
 * A single shared empty map, so that the names keep the same identity from render to render until
 * the real ones are read.
 */
const NO_NAMES: ReadonlyMap<number, string> = new Map();

/** The screen's element id in the browser, so the workspace can tell focus is inside it. */
export const CHAT_PANE_NODE_ID = 'chat-pane';
const PANEL_MS = 250;

/** Tab 1: the open conversation, its messages, and the composer. */
export function ChatScreen({
  shortcutAction,
  shortcutRequestId,
  onBack,
  closed = false,
  away = false,
  settings,
  headingLevel = 1,
}: ChatScreenProps) {
  const controller = useWorkspaceController();
  const canShow = useWorkspace((c: ChatController) => c.canShowOperatorWorkspace);
  const selectedId = useWorkspace((c: ChatController) => c.selectedConversationId);

  const [composerText, setComposerText] = useState('');
  // Holds the same text as the state but is readable at once. A handler that has awaited a request
  // would otherwise see the text of the render it was created in and could overwrite what has been
  // typed since. Both are written only through `setComposer`.
  const composerRef = useRef('');
  const setComposer = useCallback((text: string) => {
    composerRef.current = text;
    setComposerText(text);
  }, []);
  const [taskMode, setTaskModeState] = useState(false);
  // Lets the send handler learn the current mode without being rebuilt on each toggle.
  const taskModeRef = useRef(false);
  const [contactOpen, setContactOpen] = useState(false);
  // A counter instead of a flag: each increment is a new request, so asking for focus twice in a
  // row works without a reset in between.
  const [composerFocusId, setComposerFocusId] = useState(0);
  const [replyTo, setReplyToState] = useState<AgentMessage | null>(null);
  // Same pairing as for the draft: the handlers read and compare the ref, the banner is drawn from
  // the state.
  const replyRef = useRef<AgentMessage | null>(null);
  const setReplyTo = useCallback((message: AgentMessage | null) => {
    replyRef.current = message;
    setReplyToState(message);
  }, []);
  const [inboxNames, setInboxNames] = useState<ReadonlyMap<number, string>>(NO_NAMES);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  // Progress of the contact panel from 0, closed, to 1, fully open; the inner component turns it
  // into a width.
  const panel = useState(() => new Animated.Value(0))[0];
  // Checked after each wait before touching state or showing a toast, since the operator may have
  // left the screen while a request was running.
  const mounted = useRef(true);
  const handledShortcutId = useRef(0);
  const firstProps = useRef(true);
  // Files picked in this session by their recorded path, so a retry sends the same file.
  const pickedFiles = useRef(new Map<string, UploadFileRef>());

  // Built once and only if no store was passed at the first render. Creating it inline would give
  // the loading effect below a new dependency on every render, and the names would be read again
  // each time.
  const [ownSettings] = useState<InboxDisplayNamesSource>(
    () => settings ?? new LocalSettingsService(),
  );
  const _settings = settings ?? ownSettings;

  useEffect(() => {
    // Set again on every run, because the cleanup clears it when the effect restarts for another
    // settings source, not only on unmount. Without this line the screen would count as gone from
    // then on.
    mounted.current = true;
    _settings.readInboxDisplayNames().then(
      (names) => {
        if (mounted.current) setInboxNames(names);
      },
      () => {
        // Unreadable names leave the server's inbox names in the header.
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [_settings]);

  const _toast = useCallback((text: string) => {
    if (!mounted.current) return;
    // Clears what is already showing, so quick successive actions display the latest result
    // instead of queueing.
    dismissAllVeloraSnackBars();
    showVeloraSnackBar(text);
  }, []);

  const _showQuickReplies = useCallback(() => {
    haptics.lightImpact();
    // The sheet shows the list it was opened with.
    setSheet({
      kind: 'quickReplies',
      replies: controller.quickRepliesForCurrentConversation,
      inboxId: controller.selectedConversationInboxId,
    });
  }, [controller]);
  const _showAddTaskDialog = useCallback(() => setDialog({ kind: 'addTask' }), []);

  const _handleShortcutAction = useCallback(() => {
    if (!shortcutAction) return;
    // Without a session or a chosen conversation the shortcut is dropped. It is not kept for
    // later, as its request id has already been marked as handled.
    if (!controller.canShowOperatorWorkspace || controller.selectedConversationId === null) return;
    if (shortcutAction === 'quickReplies') _showQuickReplies();
    else if (shortcutAction === 'addTask') _showAddTaskDialog();
    else if (shortcutAction === 'focusComposer') setComposerFocusId((id) => id + 1);
    else if (shortcutAction === 'resolve') {
      // Resolves only: a second press must not reopen what the first one resolved.
      if (!isResolved(controller.openConversationRow?.status)) {
        haptics.heavyImpact();
        void controller.resolveCurrentConversation();
      }
    }
  }, [controller, shortcutAction, _showQuickReplies, _showAddTaskDialog]);

  useEffect(() => {
    // The first run only notes that the screen has mounted. A request id that already exists at
    // that moment belongs to an earlier press and must not open anything: mounting with 4 does
    // nothing, and the change to 5 acts.
    if (firstProps.current) {
      firstProps.current = false;
      return undefined;
    }
    if (shortcutRequestId === handledShortcutId.current) return undefined;
    handledShortcutId.current = shortcutRequestId;
    // Waits for the next frame, so the action runs after the render that brought the request. If
    // another id arrives before then, the cleanup cancels this frame and only the newer request is
    // carried out.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) _handleShortcutAction();
    });
    return () => cancelAnimationFrame(frame);
    // Acts on a new request id only; the action's other inputs are read when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shortcutRequestId]);

  // A sheet or dialog belongs to the conversation in front: moving away from it (Back, an
  // address, another page) or to another conversation takes them down.
  const inFrontId = away ? null : selectedId;
  const [overlaysFor, setOverlaysFor] = useState(inFrontId);
  // State is corrected during rendering, not in an effect: React discards this pass and renders
  // again at once, so no frame shows the old sheet over the new page. With conversation 7 in
  // front, setting `away` turns the value from 7 to null and clears both overlays. The comparison
  // is also what ends the repetition, since the second pass finds equal values.
  if (overlaysFor !== inFrontId) {
    setOverlaysFor(inFrontId);
    setSheet(null);
    setDialog(null);
  }

  // --- Sending

  const onToggleTaskMode = useCallback(() => {
    haptics.selectionTick();
    // The ref is flipped first and the state copied from it, so two presses before a render cancel
    // out correctly.
    taskModeRef.current = !taskModeRef.current;
    setTaskModeState(taskModeRef.current);
  }, []);

  const onSend = useCallback(async () => {
    haptics.lightImpact();
    const text = composerRef.current;
    // Emptied before the request, so the operator can begin the next message while this one is on
    // its way. The text stays in `text` in case it has to be put back.
    setComposer('');
    if (taskModeRef.current) {
      const added = await controller.addTask(text);
      // The task text returns only if it was refused, was not blank, and nothing new has been
      // typed; an operator's newer draft is never overwritten.
      if (!added && mounted.current && text.trim() !== '' && composerRef.current === '') {
        setComposer(text);
      }
      // Leaves before the reply target is touched, so a target chosen earlier survives while tasks
      // are being added.
      return;
    }
    // Taken before it is cleared, because both the request and a possible restore need it.
    const target = replyRef.current;
    setReplyTo(null);
    const sent = await controller.sendAgentMessage(text, target?.id ?? null);
    if (sent || !mounted.current || text.trim() === '') return;
    // A refused text goes back into an empty composer, with its reply target.
    if (composerRef.current === '') {
      setComposer(text);
      // A target picked while the request was running takes precedence over the old one.
      if (replyRef.current === null && target !== null) setReplyTo(target);
    }
  }, [controller, setComposer, setReplyTo]);

  const onAttach = useCallback(() => {
    haptics.lightImpact();
    setSheet({ kind: 'attach' });
  }, []);

  const sendFile = useCallback(
    async (file: UploadFileRef, caption: string | null) => {
      // Recorded before sending, so the file is already there to be found if the upload fails and
      // the operator retries.
      pickedFiles.current.set(uploadPathOf(file), file);
      await controller.sendAgentAttachment(file, { content: caption });
    },
    [controller],
  );

  const runPicker = useCallback(
    async (source: AttachmentSource) => {
      // Closes the attachment sheet before the system picker opens, so the two are not on screen
      // together.
      setSheet(null);
      let file: UploadFileRef | null = null;
      try {
        file = await pickAttachment(source);
      } catch (error) {
        _toast(String(error));
        return;
      }
      // Null means that nothing was picked; the draft stays as it was and nothing is sent.
      if (file === null || !mounted.current) return;
      // The trimmed draft goes along as the caption, read after the picker has closed: " Invoice "
      // is sent as "Invoice".
      await sendFile(file, composerRef.current.trim());
      if (mounted.current) setComposer('');
    },
    [sendFile, setComposer, _toast],
  );

  const retryUpload = useCallback(() => {
    const path = controller.uploadingAttachmentPath;
    if (!path) return;
    // Prefers the file object remembered under this path and falls back to the bare path when the
    // file was not picked in this session of the screen.
    void controller.sendAgentAttachment(pickedFiles.current.get(path) ?? path);
  }, [controller]);

  // --- Header commands

  const currentRow = useWorkspace((c: ChatController) => c.openConversationRow);

  const onResolveToggle = useCallback(() => {
    haptics.heavyImpact();
    // Reads the status at the moment of the press, so the callback needs no rebuilding when the
    // conversation's row changes.
    if (isResolved(controller.openConversationRow?.status))
      void controller.reopenCurrentConversation();
    else void controller.resolveCurrentConversation();
  }, [controller]);
  const onAssignToMe = useCallback(() => {
    const agentId = controller.agentUserId;
    // The null check matters: passing null is how the command below removes the assignee, so an
    // unknown operator id would unassign the conversation instead of taking it.
    if (agentId !== null) void controller.assignCurrentConversation(agentId);
  }, [controller]);
  const onUnassign = useCallback(() => {
    void controller.assignCurrentConversation(null);
  }, [controller]);
  const _toggleContactPanel = useCallback(() => {
    haptics.lightImpact();
    setContactOpen((open) => {
      const next = !open;
      // The native driver is off because the value controls a width, which is a layout property it
      // cannot animate. The panel slows down as it opens and speeds up as it closes.
      Animated.timing(panel, {
        toValue: next ? 1 : 0,
        duration: PANEL_MS,
        easing: next ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start();
      return next;
    });
  }, [panel]);

  // --- Message actions

  const _showMessageActions = useCallback((message: AgentMessage) => {
    haptics.mediumImpact();
    // The plain text is worked out when the sheet opens and kept with it, so copying yields the
    // message as it was when the operator chose it.
    setSheet({ kind: 'actions', message, plain: _plainText(message.content) });
  }, []);

  const copyMessage = useCallback(
    async (plain: string) => {
      await Clipboard.setStringAsync(plain);
      // Shown only once the clipboard write has finished, so a failed copy is not reported as
      // done.
      _toast('Скопировано');
    },
    [_toast],
  );

  const finishEdit = useCallback(
    async (message: AgentMessage, present: string, text: string | null) => {
      setDialog(null);
      // Null is a cancelled dialog, which differs from an emptied field; both end without a
      // request.
      if (text === null) return;
      const trimmed = text.trim();
      // Both sides are trimmed before comparing, so changing "Hello" to "Hello " sends nothing. A
      // message cannot be emptied through editing either.
      if (trimmed === '' || trimmed === present.trim()) return;
      const ok = await controller.editAgentMessage(message.id, trimmed);
      if (!mounted.current) return;
      // A failure shows the controller's own error when there is one and a general text otherwise.
      _toast(ok ? 'Сообщение изменено' : (controller.error ?? 'Не удалось изменить'));
    },
    [controller, _toast],
  );

  const finishDelete = useCallback(
    async (message: AgentMessage, confirmed: boolean) => {
      setDialog(null);
      if (!confirmed) return;
      const ok = await controller.deleteAgentMessage(message.id);
      if (!mounted.current) return;
      // Compared through the ref after the wait, so a reply started while the deletion was running
      // is noticed too. Otherwise the banner would go on quoting the deleted message.
      if (replyRef.current?.id === message.id) setReplyTo(null);
      _toast(ok ? 'Сообщение удалено' : (controller.error ?? 'Не удалось удалить'));
    },
    [controller, setReplyTo, _toast],
  );

  const pickQuickReply = useCallback(
    (content: string) => {
      haptics.selectionTick();
      const row = controller.openConversationRow;
      // Fills the placeholders from the operator's details and the open conversation; with no row
      // loaded, its title and inbox name are passed as null.
      const variables = buildMessageVariables(
        controller.agentEmail,
        controller.agentName,
        row?.title ?? null,
        row?.inboxName ?? null,
      );
      // Replaces the whole draft with the filled-in reply. Nothing is sent yet, so the operator
      // can still edit it.
      setComposer(replaceVariablesInMessage(content, variables));
      setSheet(null);
    },
    [controller, setComposer],
  );

  // --- Build

  let body: React.ReactNode;
  // The session is checked first, so a signed-out operator is asked to sign in even when a
  // conversation is still selected.
  if (!canShow) {
    body = (
      <_EmptyChat
        icon="lock"
        level={headingLevel}
        title="Нет активной сессии"
        text="Войдите как оператор, чтобы открыть диалоги"
      />
    );
  } else if (selectedId === null || closed) {
    body = (
      <_EmptyChat
        icon="forum"
        level={headingLevel}
        title="Выберите диалог"
        text="Нажмите на диалог в списке, чтобы начать"
      />
    );
  } else {
    // The constant key keeps this component mounted when the operator moves to another
    // conversation; only the message list inside is keyed by conversation. Closing the pane does
    // unmount it, and for that reason the draft, the reply target and the panel's progress are
    // kept out here.
    body = (
      <AgentChat
        key="chat"
        headingLevel={headingLevel}
        composerFocusId={composerFocusId}
        conversation={currentRow}
        conversationId={selectedId}
        inboxNames={inboxNames}
        contactOpen={contactOpen}
        panel={panel}
        replyTo={replyTo}
        taskMode={taskMode}
        composerText={composerText}
        onChangeComposer={setComposer}
        onToggleTaskMode={onToggleTaskMode}
        onSend={onSend}
        onAttach={onAttach}
        onCloseReply={() => setReplyTo(null)}
        onResolveToggle={onResolveToggle}
        onAssignToMe={onAssignToMe}
        onUnassign={onUnassign}
        onToggleContact={_toggleContactPanel}
        onBack={onBack}
        onActions={_showMessageActions}
        onRetryUpload={retryUpload}
      />
    );
  }

  // A narrowed constant, so the tap handlers below can use the message without testing the sheet's
  // kind again.
  const actionSheet = sheet?.kind === 'actions' ? sheet : null;
  // The edit and task dialogs are mounted only while open, which gives their fields fresh text
  // each time. The sheets and the delete dialog stay mounted and are switched by `visible`, and
  // the contents of the message and quick-reply sheets exist only while there is data for them.
  return (
    <View style={styles.screen} testID="chat-screen" nativeID={CHAT_PANE_NODE_ID}>
      {body}
      <ChatSheet
        visible={actionSheet !== null}
        onClose={() => setSheet(null)}
        label="Действия с сообщением"
        keyboardGap={24}
        testID="message-actions"
      >
        {actionSheet ? (
          <View>
            <_AttachmentSheetTile
              icon="reply"
              label="Ответить"
              onTap={() => {
                setSheet(null);
                setReplyTo(actionSheet.message);
              }}
            />
            <_AttachmentSheetTile
              icon="copy"
              label="Копировать"
              onTap={() => {
                setSheet(null);
                void copyMessage(actionSheet.plain);
              }}
            />
            {actionSheet.message.isOutgoing && !isUnsentMessageId(actionSheet.message.id) ? (
              <>
                <_AttachmentSheetTile
                  icon="edit"
                  label="Редактировать"
                  onTap={() => {
                    // Offered only for outgoing messages that do not carry an unsent id, as the
                    // server can edit or delete only what it has received. The sheet closes in the
                    // same update that opens the dialog.
                    setSheet(null);
                    setDialog({
                      kind: 'edit',
                      message: actionSheet.message,
                      present: _plainText(actionSheet.message.content),
                    });
                  }}
                />
                <_AttachmentSheetTile
                  icon="delete"
                  label="Удалить"
                  color={palette.danger}
                  onTap={() => {
                    setSheet(null);
                    // Only asks for confirmation; the deletion itself starts from the dialog's red
                    // button.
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
        <_AttachmentSheetTile icon="camera" label="Камера" onTap={() => void runPicker('camera')} />
        <_AttachmentSheetTile
          icon="photos"
          label="Галерея"
          onTap={() => void runPicker('gallery')}
        />
        <_AttachmentSheetTile icon="attach" label="Файл" onTap={() => void runPicker('file')} />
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
            onPick={pickQuickReply}
            controller={controller}
            inboxId={sheet.inboxId}
            onClose={() => setSheet(null)}
          />
        ) : null}
      </ChatSheet>
      {dialog?.kind === 'edit' ? (
        <EditDialog
          present={dialog.present}
          onDone={(text) => void finishEdit(dialog.message, dialog.present, text)}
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
              onPress={() => dialog?.kind === 'delete' && void finishDelete(dialog.message, false)}
            />
            <DialogButton
              label="Удалить"
              danger
              onPress={() => dialog?.kind === 'delete' && void finishDelete(dialog.message, true)}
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
            // Called after the task request has been awaited, by which time the screen may already
            // be gone.
            if (mounted.current) setDialog(null);
          }}
        />
      ) : null}
    </View>
  );
}

interface AgentChatProps {
  /**
   * May be null even though an id is selected, so the header and the contact panel have to cope
   * with a missing row.
   */
  conversation: AgentConversationRow | null;
  composerFocusId: number;
  conversationId: number;
  inboxNames: ReadonlyMap<number, string>;
  contactOpen: boolean;
  panel: Animated.Value;
  replyTo: AgentMessage | null;
  taskMode: boolean;
  composerText: string;
  onChangeComposer: (text: string) => void;
  onToggleTaskMode: () => void;
  onSend: () => void;
  onAttach: () => void;
  onCloseReply: () => void;
  onResolveToggle: () => void;
  onAssignToMe: () => void;
  onUnassign: () => void;
  onToggleContact: () => void;
  onBack: () => void;
  onActions: (message: AgentMessage) => void;
  onRetryUpload: () => void;
  headingLevel: 1 | 2;
}

/** The open conversation, top to bottom: header, banners, messages beside the contact, composer. */
function AgentChat(props: AgentChatProps) {
  const controller = useWorkspaceController();
  // Assigning to the narrower type makes the compiler check that the controller offers what the
  // contact panel needs, and lets the panel see no more than that.
  const panelController: ContactPanelController = controller;
  const messages = useWorkspace((c: ChatController) => c.messages);
  const error = useWorkspace((c: ChatController) => c.error);
  const loading = useWorkspace((c: ChatController) => c.messagesLoading);
  const olderLoading = useWorkspace((c: ChatController) => c.olderMessagesLoading);
  const uploading = useWorkspace((c: ChatController) => c.attachmentUploading);
  const uploadPath = useWorkspace((c: ChatController) => c.uploadingAttachmentPath);
  const attachmentError = useWorkspace((c: ChatController) => c.attachmentError);
  const typing = useWorkspace((c: ChatController) => c.contactTyping);
  // Compared element by element, so an array rebuilt with the same replies does not cause another
  // render.
  const replies = useWorkspace(
    (c: ChatController) => c.quickRepliesForCurrentConversation,
    shallowEqualArray,
  );
  const reachOldest = useCallback(() => {
    // Asks the controller at the moment the list reaches its oldest message, so nothing is
    // requested once the history is exhausted.
    if (controller.hasOlderMessages) void controller.loadOlderMessages();
  }, [controller]);

  const typingCallback = useCallback(() => controller.notifyComposerTyping(), [controller]);
  const reloadMessages = useCallback(() => void controller.loadMessages(), [controller]);

  // The load error and the progress bar appear only while the list is empty; messages already
  // loaded stay readable during a reload. The panel's contents are mounted only while it is open,
  // so on closing they go at once and the empty strip slides shut. In task mode the reply banner
  // is hidden but its target is kept, and typing is not reported because the contact will receive
  // no message.
  return (
    <View style={styles.chat}>
      <_ChatHeader
        conversation={props.conversation}
        inboxNames={props.inboxNames}
        contactTyping={typing}
        onToggleContact={props.onToggleContact}
        contactOpen={props.contactOpen}
        onResolveToggle={props.onResolveToggle}
        onAssignToMe={props.onAssignToMe}
        onUnassign={props.onUnassign}
        onBack={props.onBack}
        headingLevel={props.headingLevel}
      />
      {error && messages.length === 0 ? (
        <_ErrorBanner text={error} onRetry={reloadMessages} />
      ) : null}
      {loading && messages.length === 0 ? <VeloraProgressBar /> : null}
      {uploading ? (
        <View style={styles.uploadRow} accessibilityLiveRegion="polite">
          <ActivityIndicator size="small" color={palette.accentBright} />
          <Text style={styles.uploadText}>Загрузка вложения в диалог...</Text>
        </View>
      ) : null}
      {attachmentError && uploadPath ? (
        <_ErrorBanner
          text={`Вложение не отправлено: ${attachmentError}`}
          onRetry={props.onRetryUpload}
        />
      ) : null}
      <View style={styles.body}>
        <View style={styles.messages}>
          {messages.length === 0 ? (
            loading ? (
              <_EmptyChat
                icon="satellite"
                level={props.headingLevel + 1}
                title="Загрузка..."
                text="Сообщения появятся здесь"
              />
            ) : (
              <_EmptyChat
                icon="chat"
                level={props.headingLevel + 1}
                title="Нет сообщений"
                text="Сообщения появятся здесь"
              />
            )
          ) : (
            <MessageList
              key={props.conversationId}
              messages={messages}
              olderLoading={olderLoading}
              onReachOldest={reachOldest}
              onActions={props.onActions}
            />
          )}
        </View>
        <Animated.View
          style={[
            styles.panel,
            {
              width: props.panel.interpolate({
                inputRange: [0, 1],
                outputRange: [0, CONTACT_PANEL_WIDTH],
              }),
            },
          ]}
          pointerEvents={props.contactOpen ? 'auto' : 'none'}
          aria-hidden={!props.contactOpen}
        >
          <View style={styles.panelSlot}>
            {props.contactOpen ? (
              <ContactPanel
                row={props.conversation}
                controller={panelController}
                headingLevel={props.headingLevel + 1}
              />
            ) : null}
          </View>
        </Animated.View>
      </View>
      {props.replyTo && !props.taskMode ? (
        <_ReplyBanner message={props.replyTo} onClose={props.onCloseReply} />
      ) : null}
      <_AgentInputBar
        text={props.composerText}
        onChangeText={props.onChangeComposer}
        isTaskComposer={props.taskMode}
        enabled={!loading}
        onToggleTaskMode={props.onToggleTaskMode}
        onSend={props.onSend}
        onAttach={props.onAttach}
        quickReplies={replies}
        onTyping={props.taskMode ? null : typingCallback}
        focusRequestId={props.composerFocusId}
      />
    </View>
  );
}

function EditDialog({
  present,
  onDone,
}: {
  present: string;
  /**
   * Receives the edited text, or null when the dialog was cancelled; trimming and comparing are
   * left to the caller.
   */
  onDone: (text: string | null) => void;
}) {
  // Takes the message text only at mount. The parent mounts a new dialog for each edit, so the
  // field never starts with another message's text.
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
  /**
   * The result is ignored, so a returned value of any kind closes the dialog.
   */
  onAdd: (text: string) => Promise<unknown>;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  // Shared by the button and the keyboard's submit key. The dialog stays open until the request
  // has finished, and the text is passed on exactly as typed.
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

/**
 * The panel clips its contents while the slot inside keeps the full width. During the animation
 * the contact is therefore uncovered gradually instead of being laid out again at each step: at a
 * progress of 0.5, half of the slot is visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  chat: { flex: 1 },
  body: { flex: 1, flexDirection: 'row' },
  messages: { flex: 1 },
  panel: {
    overflow: 'hidden',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.border,
  },
  // Exactly the panel's own width: a wider slot left a blank strip beside it.
  panelSlot: { width: CONTACT_PANEL_WIDTH, flex: 1 },
  uploadRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: palette.surface,
  },
  uploadText: { color: palette.textSecondary, fontSize: fontSizes.labelMedium },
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
