/*
 * Feeds the composer of the open conversation and carries out its actions. The values shown are
 * selected from the controller's open session, while each callback looks that session up again
 * when it runs, so a write goes to the session and comes back through the selectors. Sending,
 * retrying and dropping are handed to the controller. Picking a file takes time, so both pickers
 * note the session before they wait and compare it with the open one afterwards.
 */
import { useCallback, useMemo } from 'react';

import { useWorkspace } from '../../binding/workspace_context';
import type { AgentMessage } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import type { UploadFileRef } from '../../services/velora_chat_agent_api';
import { buildMessageVariables, replaceVariablesInMessage } from '../../utils/message_variables';

import { pickAttachment } from './attachment_picker';
import type { AttachmentSource } from './attachment_picker';
import type { ChatController } from './chat_controller';
import type { FailedSendActions } from './message_bubble';

export interface DraftAndSend {
  composerText: string;
  taskMode: boolean;
  replyTo: AgentMessage | null;
  setComposer: (text: string) => void;
  setReplyTo: (message: AgentMessage | null) => void;
  onToggleTaskMode: () => void;
  onSend: () => void;
  runPicker: (source: AttachmentSource) => Promise<void>;
  retryUpload: () => void;
  /** «Повторить» and «Удалить» of a send that did not get through. */
  failedSendActions: FailedSendActions;
  /** Puts a saved reply into the composer, its variables filled for this conversation. */
  insertSavedReply: (content: string) => void;
}

/**
 * The composer of the open conversation: its draft, mode and reply target live in that
 * conversation's session, so another conversation never shows them and they wait there.
 */
export function useDraftAndSend(
  controller: ChatController,
  mounted: { readonly current: boolean },
  toast: (text: string) => void,
): DraftAndSend {
  // With no session open the three selectors fall back to empty text, reply mode and no target.
  const composerText = useWorkspace((c: ChatController) => c.openSession?.draftText ?? '');
  const taskMode = useWorkspace((c: ChatController) => c.openSession?.composerMode === 'task');
  const replyTo = useWorkspace((c: ChatController) => c.openSession?.replyTarget ?? null);

  // Depends on the controller alone, since the session is read at call time: the callback stays
  // the same when another conversation opens.
  const setComposer = useCallback(
    (text: string) => controller.openSession?.setDraftText(text),
    [controller],
  );
  const setReplyTo = useCallback(
    (message: AgentMessage | null) => controller.openSession?.setReplyTarget(message),
    [controller],
  );

  const onToggleTaskMode = useCallback(() => {
    haptics.selectionTick();
    const session = controller.openSession;
    // Without a session the optional call stops before its argument is evaluated, so
    // `session.composerMode` is not read from null.
    session?.setComposerMode(session.composerMode === 'task' ? 'reply' : 'task');
  }, [controller]);

  const onSend = useCallback(() => {
    haptics.lightImpact();
    void controller.sendDraft();
  }, [controller]);

  const runPicker = useCallback(
    async (source: AttachmentSource) => {
      // The file goes to the conversation it was picked for, or nowhere.
      const pickedFor = controller.openSession;
      let file: UploadFileRef | null = null;
      try {
        file = await pickAttachment(source);
      } catch (error) {
        // A picker failure ends here as a toast, shown while the screen is still mounted, and
        // nothing is sent.
        if (mounted.current) toast(String(error));
        return;
      }
      // Sessions are compared by identity. The null check on `pickedFor` is needed too: with no
      // session before and after, null would equal null and the file would go on to be sent.
      if (file === null || pickedFor === null || controller.openSession !== pickedFor) return;
      await controller.sendAttachmentWithDraft(file);
    },
    [controller, mounted, toast],
  );

  const retryUpload = useCallback(() => void controller.retryUpload(), [controller]);

  const failedSendActions = useMemo<FailedSendActions>(
    () => ({
      retry: (temporaryId) => {
        haptics.lightImpact();
        void controller.retrySend(temporaryId);
      },
      drop: (temporaryId) => controller.dropSend(temporaryId),
      pickAgain: (temporaryId) => {
        const pickedFor = controller.openSession;
        // The second argument of `then` handles a failed pick alone; an error thrown in the first
        // handler does not reach it.
        pickAttachment('file').then(
          (file) => {
            // Only into the conversation it was asked for.
            if (file === null || pickedFor === null || controller.openSession !== pickedFor) return;
            void controller.resendWithFile(temporaryId, file);
          },
          (error: unknown) => {
            if (mounted.current) toast(String(error));
          },
        );
      },
      fileAtHand: (temporaryId) => {
        const entry = controller.openSession?.outbox.find((e) => e.temporaryId === temporaryId);
        // Three answers: null when the send is not in the outbox or has no file, true when its
        // file still has a `ref`, false when that `ref` is null.
        return entry?.file == null ? null : entry.file.ref !== null;
      },
    }),
    [controller, mounted, toast],
  );

  const insertSavedReply = useCallback(
    (content: string) => {
      haptics.selectionTick();
      const row = controller.openConversationRow;
      const variables = buildMessageVariables(
        controller.agentEmail,
        controller.agentName,
        row?.title ?? null,
        row?.inboxName ?? null,
      );
      // Replaces the whole draft instead of adding to it. Without an open row the title and inbox
      // name go in as null.
      controller.openSession?.setDraftText(replaceVariablesInMessage(content, variables));
    },
    [controller],
  );

  return {
    composerText,
    taskMode,
    replyTo,
    setComposer,
    setReplyTo,
    onToggleTaskMode,
    onSend,
    runPicker,
    retryUpload,
    failedSendActions,
    insertSavedReply,
  };
}
