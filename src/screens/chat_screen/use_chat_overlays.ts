import { useCallback, useEffect, useRef, useState } from 'react';

import type { AgentMessage, AgentQuickReply } from '../../models/agent_models';
import { copyText } from '../../services/clipboard';
import { haptics } from '../../services/haptics';
import { conversationTexts } from '../../texts/conversation';

import type { ChatController } from './chat_controller';
import { _plainText, isResolved } from './text_rules';

export type Sheet =
  | { kind: 'actions'; message: AgentMessage; plain: string }
  | { kind: 'attach' }
  | { kind: 'quickReplies'; replies: readonly AgentQuickReply[]; inboxId: number | null }
  | null;

export type Dialog =
  | { kind: 'edit'; message: AgentMessage; present: string }
  | { kind: 'delete'; message: AgentMessage }
  | { kind: 'addTask' }
  | null;

export interface ChatOverlays {
  sheet: Sheet;
  dialog: Dialog;
  setSheet: (sheet: Sheet) => void;
  setDialog: (dialog: Dialog) => void;
  /** Grows with each request to put the focus into the composer. */
  composerFocusId: number;
  showMessageActions: (message: AgentMessage) => void;
  showAttachSheet: () => void;
  copyMessage: (plain: string) => Promise<void>;
  finishEdit: (message: AgentMessage, present: string, text: string | null) => Promise<void>;
  finishDelete: (message: AgentMessage, confirmed: boolean) => Promise<void>;
}

/**
 * The sheets and dialogs of the conversation in front, and the shell's shortcuts that open
 * them. They belong to that conversation: moving away from it, or to another, closes them.
 */
export function useChatOverlays(options: {
  controller: ChatController;
  mounted: { readonly current: boolean };
  toast: (text: string) => void;
  /** The conversation in front, or null while another page is. */
  inFrontId: number | null;
  shortcutAction: string | null;
  shortcutRequestId: number;
}): ChatOverlays {
  const { controller, mounted, toast, inFrontId, shortcutAction, shortcutRequestId } = options;
  const [sheet, setSheet] = useState<Sheet>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [composerFocusId, setComposerFocusId] = useState(0);
  const handledShortcutId = useRef(0);
  const firstProps = useRef(true);

  const [overlaysFor, setOverlaysFor] = useState(inFrontId);
  if (overlaysFor !== inFrontId) {
    setOverlaysFor(inFrontId);
    setSheet(null);
    setDialog(null);
  }

  const showQuickReplies = useCallback(() => {
    haptics.lightImpact();
    // The sheet shows the list it was opened with.
    setSheet({
      kind: 'quickReplies',
      replies: controller.quickRepliesForCurrentConversation,
      inboxId: controller.selectedConversationInboxId,
    });
  }, [controller]);

  const handleShortcutAction = useCallback(() => {
    if (!shortcutAction) return;
    if (!controller.canShowOperatorWorkspace || controller.selectedConversationId === null) return;
    if (shortcutAction === 'quickReplies') showQuickReplies();
    else if (shortcutAction === 'addTask') setDialog({ kind: 'addTask' });
    else if (shortcutAction === 'focusComposer') setComposerFocusId((id) => id + 1);
    else if (shortcutAction === 'resolve') {
      // Resolves only: a second press must not reopen what the first one resolved.
      if (!isResolved(controller.openConversationRow?.status)) {
        haptics.heavyImpact();
        void controller.resolveCurrentConversation();
      }
    }
  }, [controller, shortcutAction, showQuickReplies]);

  useEffect(() => {
    if (firstProps.current) {
      firstProps.current = false;
      return undefined;
    }
    if (shortcutRequestId === handledShortcutId.current) return undefined;
    handledShortcutId.current = shortcutRequestId;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) handleShortcutAction();
    });
    return () => cancelAnimationFrame(frame);
    // Acts on a new request id only; the action's other inputs are read when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shortcutRequestId]);

  const showMessageActions = useCallback((message: AgentMessage) => {
    haptics.mediumImpact();
    setSheet({ kind: 'actions', message, plain: _plainText(message.content) });
  }, []);

  const showAttachSheet = useCallback(() => {
    haptics.lightImpact();
    setSheet({ kind: 'attach' });
  }, []);

  const copyMessage = useCallback(
    async (plain: string) => {
      await copyText(plain);
      toast(conversationTexts.copied);
    },
    [toast],
  );

  const finishEdit = useCallback(
    async (message: AgentMessage, present: string, text: string | null) => {
      setDialog(null);
      if (text === null) return;
      const trimmed = text.trim();
      if (trimmed === '' || trimmed === present.trim()) return;
      const ok = await controller.editAgentMessage(message.id, trimmed);
      // A refusal is told by the workspace's failure notice.
      if (mounted.current && ok) toast(conversationTexts.messageEdited);
    },
    [controller, mounted, toast],
  );

  const finishDelete = useCallback(
    async (message: AgentMessage, confirmed: boolean) => {
      setDialog(null);
      if (!confirmed) return;
      const ok = await controller.deleteAgentMessage(message.id);
      if (mounted.current && ok) toast(conversationTexts.messageDeleted);
    },
    [controller, mounted, toast],
  );

  return {
    sheet,
    dialog,
    setSheet,
    setDialog,
    composerFocusId,
    showMessageActions,
    showAttachSheet,
    copyMessage,
    finishEdit,
    finishDelete,
  };
}
