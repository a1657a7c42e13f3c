import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../../binding/use_mounted';
import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../../binding/workspace_context';
import type { AgentConversationRow, AgentMessage } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { LocalSettingsService } from '../../services/local_settings_service';
import { conversationTexts } from '../../texts/conversation';
import { palette, fontSizes } from '../../theme';
import { whenIdle } from '../../utils/when_idle';
import { CONTACT_PANEL_WIDTH, ContactPanel } from '../../widgets/contact_panel';
import type { ContactPanelController } from '../../widgets/contact_panel';
import { pageVisibilityProps } from '../../widgets/page_visibility';
import {
  VeloraProgressBar,
  dismissAllVeloraSnackBars,
  showVeloraSnackBar,
} from '../../widgets/velora_widgets';

import type { ChatController } from './chat_controller';
import { ChatHeader } from './chat_header';
import { ChatOverlayViews } from './chat_overlays';
import { EmptyChat, ErrorBanner, ReplyBanner } from './chat_parts';
import { AgentInputBar } from './composer';
import { ContactSheetFade, ContactSideSlide } from './contact_panel_motion';
import { FailedSendActionsContext } from './message_bubble';
import { MessageList } from './message_list';
import { isResolved } from './text_rules';
import { useChatOverlays } from './use_chat_overlays';
import { useContactPanel } from './use_contact_panel';
import { useDraftAndSend } from './use_draft_and_send';
import { useKeptConversations } from './use_kept_conversations';
import { useStagedRows } from './use_staged_rows';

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
 * A single shared empty map, so that the names keep the same identity from render to render until
 * the real ones are read.
 */
const NO_NAMES: ReadonlyMap<number, string> = new Map();

/** Shown at once when a request cannot reach the server, whatever the thread shows. */
export const NO_LINK_TEXT = conversationTexts.noLink;
export const MISSING_TITLE = conversationTexts.missingTitle;
export const MISSING_TEXT = conversationTexts.missingText;

/** The screen's element id in the browser, so the workspace can tell focus is inside it. */
export const CHAT_PANE_NODE_ID = 'chat-pane';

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
  const controller: ChatController = useWorkspaceController();
  const canShow = useWorkspace((c: ChatController) => c.canShowOperatorWorkspace);
  const selectedId = useWorkspace((c: ChatController) => c.selectedConversationId);
  const currentRow = useWorkspace((c: ChatController) => c.openConversationRow);
  // Built ahead, the page draws the header of a conversation of the list, unseen: the first open
  // then fills in its words instead of building its parts inside the press.
  const standInRow = useWorkspace((c: ChatController) =>
    c.selectedConversationId === null ? (c.conversations[0] ?? null) : null,
  );
  const mounted = useMounted();
  const inboxNames = useInboxNames(settings, mounted);

  const toast = useCallback((text: string) => {
    dismissAllVeloraSnackBars();
    showVeloraSnackBar(text);
  }, []);
  const draft = useDraftAndSend(controller, mounted, toast);
  const overlays = useChatOverlays({
    controller,
    mounted,
    toast,
    inFrontId: away ? null : selectedId,
    shortcutAction,
    shortcutRequestId,
  });
  const { contactOpen, asSheet, toggleContactPanel, closeContactPanel } = useContactPanel();
  const frameAhead = useFrameAhead(canShow);

  const onResolveToggle = useCallback(() => {
    haptics.heavyImpact();
    if (isResolved(controller.openConversationRow?.status))
      void controller.reopenCurrentConversation();
    else void controller.resolveCurrentConversation();
  }, [controller]);
  const onAssignToMe = useCallback(() => {
    const agentId = controller.agentUserId;
    if (agentId !== null) void controller.assignCurrentConversation(agentId);
  }, [controller]);
  const onUnassign = useCallback(() => {
    void controller.assignCurrentConversation(null);
  }, [controller]);

  let body: React.ReactNode;
  if (!canShow) {
    body = (
      <EmptyChat
        icon="lock"
        level={headingLevel}
        title={conversationTexts.noSession}
        text={conversationTexts.noSessionText}
      />
    );
  } else {
    const open = selectedId !== null && !closed;
    body = (
      <>
        {open ? null : (
          <EmptyChat
            icon="forum"
            level={headingLevel}
            title={conversationTexts.chooseConversation}
            text={conversationTexts.chooseConversationText}
          />
        )}
        {/* A pane closed beside the list lets its page go, as before it was ever built ahead. */}
        {open || (frameAhead && selectedId === null) ? (
          <ChatFrame shown={open}>
            <AgentChat
              key="chat"
              headingLevel={headingLevel}
              composerFocusId={overlays.composerFocusId}
              conversation={currentRow ?? standInRow}
              conversationId={selectedId}
              inboxNames={inboxNames}
              contactOpen={contactOpen}
              contactAsSheet={asSheet}
              onCloseContact={closeContactPanel}
              replyTo={draft.replyTo}
              taskMode={draft.taskMode}
              composerText={draft.composerText}
              onChangeComposer={draft.setComposer}
              onToggleTaskMode={draft.onToggleTaskMode}
              onSend={draft.onSend}
              onAttach={overlays.showAttachSheet}
              onCloseReply={() => draft.setReplyTo(null)}
              onResolveToggle={onResolveToggle}
              onAssignToMe={onAssignToMe}
              onUnassign={onUnassign}
              onToggleContact={toggleContactPanel}
              onBack={onBack}
              onActions={overlays.showMessageActions}
              onRetryUpload={draft.retryUpload}
            />
          </ChatFrame>
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.screen} testID="chat-screen" nativeID={CHAT_PANE_NODE_ID}>
      <FailedSendActionsContext.Provider value={draft.failedSendActions}>
        {body}
      </FailedSendActionsContext.Provider>
      <ChatOverlayViews
        controller={controller}
        overlays={overlays}
        draft={draft}
        mounted={mounted}
      />
    </View>
  );
}

/**
 * The conversation's page (header, banners, composer) is built while the workspace is idle,
 * before any conversation is opened, so the first open only fills it in.
 */
function useFrameAhead(enabled: boolean): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (!enabled || built) return undefined;
    return whenIdle(() => startTransition(() => setBuilt(true)), {
      latestMs: 1_000,
      fallbackMs: 300,
    });
  }, [enabled, built]);
  return enabled && built;
}

/** The page of the open conversation; built ahead, it waits unseen behind the empty state. */
function ChatFrame({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  const visibility = pageVisibilityProps(shown);
  return (
    <View {...visibility} style={[StyleSheet.absoluteFill, visibility.style]}>
      {children}
    </View>
  );
}

/** The operator's own inbox names, read once from the device. */
function useInboxNames(
  settings: InboxDisplayNamesSource | undefined,
  mounted: { readonly current: boolean },
): ReadonlyMap<number, string> {
  const [inboxNames, setInboxNames] = useState<ReadonlyMap<number, string>>(NO_NAMES);
  const [source] = useState<InboxDisplayNamesSource>(() => settings ?? new LocalSettingsService());
  useEffect(() => {
    source.readInboxDisplayNames().then(
      (names) => {
        if (mounted.current) setInboxNames(names);
      },
      () => {
        // Unreadable names leave the server's inbox names in the header.
      },
    );
  }, [source, mounted]);
  return inboxNames;
}

interface AgentChatProps {
  conversation: AgentConversationRow | null;
  composerFocusId: number;
  /** Null while the page is built ahead and no conversation is open yet. */
  conversationId: number | null;
  inboxNames: ReadonlyMap<number, string>;
  contactOpen: boolean;
  /** The panel covers the conversation (narrow windows) instead of standing beside it. */
  contactAsSheet: boolean;
  onCloseContact: () => void;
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
  const panelController: ContactPanelController = controller;
  const messages = useWorkspace((c: ChatController) => c.messages);
  const error = useWorkspace((c: ChatController) => c.error);
  const unreachable = useWorkspace((c: ChatController) => c.serverUnreachable);
  const missing = useWorkspace((c: ChatController) => c.openConversationMissing);
  const loading = useWorkspace((c: ChatController) => c.messagesLoading);
  const olderLoading = useWorkspace((c: ChatController) => c.olderMessagesLoading);
  const uploading = useWorkspace((c: ChatController) => c.attachmentUploading);
  const uploadPath = useWorkspace((c: ChatController) => c.uploadingAttachmentPath);
  const attachmentError = useWorkspace((c: ChatController) => c.attachmentError);
  const typing = useWorkspace((c: ChatController) => c.contactTyping);
  const replies = useWorkspace(
    (c: ChatController) => c.quickRepliesForCurrentConversation,
    shallowEqualArray,
  );
  const account = useWorkspace((c: ChatController) => c.selectedAccountId);
  const kept = useKeptConversations(props.conversationId, account);
  const listShown = !missing && messages.length > 0;
  // One callback for every kept list, so a switch of conversation re-renders none of them.
  const reachOldest = useCallback(
    (listOf: number) => {
      // A list kept behind the open one never asks for the open conversation's pages.
      if (controller.selectedConversationId !== listOf) return;
      if (controller.hasOlderMessages) void controller.loadOlderMessages();
    },
    [controller],
  );

  const typingCallback = useCallback(() => controller.notifyComposerTyping(), [controller]);
  const reloadMessages = useCallback(() => void controller.loadMessages(), [controller]);

  return (
    <View style={styles.chat}>
      <ChatHeader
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
      {unreachable ? <ErrorBanner text={NO_LINK_TEXT} onRetry={reloadMessages} /> : null}
      {error && messages.length === 0 && !unreachable ? (
        <ErrorBanner text={error} onRetry={reloadMessages} />
      ) : null}
      {loading && messages.length === 0 ? <VeloraProgressBar /> : null}
      {uploading ? (
        <View style={styles.uploadRow} accessibilityLiveRegion="polite">
          <ActivityIndicator size="small" color={palette.accentBright} />
          <Text style={styles.uploadText}>{conversationTexts.uploading}</Text>
        </View>
      ) : null}
      {attachmentError && uploadPath ? (
        <ErrorBanner
          text={conversationTexts.attachmentNotSent(attachmentError)}
          onRetry={props.onRetryUpload}
        />
      ) : null}
      <View style={styles.body}>
        <View
          style={styles.messages}
          aria-hidden={props.contactAsSheet && props.contactOpen ? true : undefined}
        >
          {kept.map((id) => (
            <KeptMessages
              // Another account's conversation of the same number gets a list of its own.
              key={`${account}:${id}`}
              conversationId={id}
              shown={listShown && id === props.conversationId}
              olderLoading={olderLoading && id === props.conversationId}
              onReachOldest={reachOldest}
              onActions={props.onActions}
            />
          ))}
          {missing ? (
            <EmptyChat
              icon="forum"
              level={props.headingLevel + 1}
              title={MISSING_TITLE}
              text={MISSING_TEXT}
            />
          ) : messages.length === 0 ? (
            loading ? (
              <EmptyChat
                icon="satellite"
                level={props.headingLevel + 1}
                title={conversationTexts.loadingMessages}
                text={conversationTexts.messagesAppearHere}
              />
            ) : (
              <EmptyChat
                icon="chat"
                level={props.headingLevel + 1}
                title={conversationTexts.noMessages}
                text={conversationTexts.messagesAppearHere}
              />
            )
          ) : null}
        </View>
        {props.contactAsSheet ? (
          props.contactOpen ? (
            <ContactSheetFade style={styles.sheet} testID="contact-sheet">
              <ContactPanel
                row={props.conversation}
                controller={panelController}
                headingLevel={props.headingLevel + 1}
                onClose={props.onCloseContact}
                fullWidth
              />
            </ContactSheetFade>
          ) : null
        ) : (
          <ContactSideSlide open={props.contactOpen} style={styles.panel}>
            <View style={styles.panelSlot}>
              {props.contactOpen ? (
                <ContactPanel
                  row={props.conversation}
                  controller={panelController}
                  headingLevel={props.headingLevel + 1}
                />
              ) : null}
            </View>
          </ContactSideSlide>
        )}
      </View>
      {props.replyTo && !props.taskMode ? (
        <ReplyBanner message={props.replyTo} onClose={props.onCloseReply} />
      ) : null}
      <AgentInputBar
        text={props.composerText}
        onChangeText={props.onChangeComposer}
        isTaskComposer={props.taskMode}
        enabled={!missing}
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

interface KeptMessagesProps {
  conversationId: number;
  /** The open conversation's list, in front; the others are kept built behind it, unseen. */
  shown: boolean;
  olderLoading: boolean;
  /** Called with the list's own conversation. */
  onReachOldest: (conversationId: number) => void;
  onActions: (message: AgentMessage) => void;
}

/**
 * One conversation's list, built once and kept while the operator goes back and forth: hidden,
 * it is out of sight, out of the tab order and out of the accessibility tree, and still takes
 * the messages that arrive meanwhile.
 */
const KeptMessages = memo(function KeptMessages(props: KeptMessagesProps) {
  const messages = useWorkspace((c: ChatController) => c.messagesOf(props.conversationId));
  return messages.length === 0 ? null : <BuiltMessages {...props} messages={messages} />;
});

function BuiltMessages({
  conversationId,
  messages,
  shown,
  olderLoading,
  onReachOldest,
  onActions,
}: KeptMessagesProps & { messages: readonly AgentMessage[] }) {
  const { limit, complete } = useStagedRows();
  const reachOldest = useCallback(
    () => onReachOldest(conversationId),
    [onReachOldest, conversationId],
  );
  const drawn = useMemo(
    () => (limit >= messages.length ? messages : messages.slice(messages.length - limit)),
    [messages, limit],
  );
  const visibility = pageVisibilityProps(shown);
  if (drawn.length === 0) return null;
  return (
    <View
      {...visibility}
      style={[StyleSheet.absoluteFill, visibility.style, !complete && styles.building]}
      aria-hidden={!complete || visibility['aria-hidden']}
    >
      <MessageList
        messages={drawn}
        olderLoading={shown && olderLoading}
        onReachOldest={complete ? reachOldest : noOlderWhileBuilding}
        onActions={onActions}
        shown={shown && complete}
      />
    </View>
  );
}

/** A list being built reaches its top early; what it holds is not all it will show. */
function noOlderWhileBuilding(): void {}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  // Not `visibility`: showing it then changes the style of nothing inside.
  building: { opacity: 0, pointerEvents: 'none' },
  chat: { flex: 1 },
  body: { flex: 1, flexDirection: 'row' },
  messages: { flex: 1 },
  panel: {
    overflow: 'hidden',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.border,
  },
  sheet: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 2 },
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
});
