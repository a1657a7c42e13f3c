/*
 * Plays the customer's side of a conversation. Messages, typing signals and new conversations all
 * go through the WorkspaceActions object, while the store is read for the contact, the inboxes and
 * the finished row. startConversation picks an inbox, creates a contact, opens the conversation
 * for it and then reuses message for the opening text.
 */
import { insertDemoContact } from '../seed/conversation_writer';
import type { FixtureKind } from '../seed/media_fixtures';
import { fixtureAttachment } from '../seed/media_fixtures';
import type { Serializer } from '../serializers';
import type { ConversationRow, ConversationStatus, MessageRow } from '../store/rows';
import type { SandboxStore } from '../store/sandbox_store';
import type { WorkspaceActions } from '../workspace_actions';

export interface NewCustomerConversation {
  accountId: number;
  /**
   * An id that is not among the account's inboxes raises no error: the first inbox is used
   * instead.
   */
  inboxId?: number;
  contactName?: string;
  /**
   * Left out, a default greeting is sent; an empty string opens the conversation without any
   * message.
   */
  content?: string;
  status?: ConversationStatus;
  assigneeId?: number | null;
  labels?: string[];
  additionalAttributes?: Record<string, unknown>;
  customAttributes?: Record<string, unknown>;
}

/** What customers do: write, type and start conversations. Shared by the live demo and test controls. */
export class CustomerSimulator {
  constructor(
    private readonly _store: SandboxStore,
    private readonly _serializer: Serializer,
    private readonly _actions: WorkspaceActions,
  ) {}

  message(
    conversation: ConversationRow,
    content: string | null,
    attachment?: FixtureKind,
  ): MessageRow {
    return this._actions.postMessage(
      conversation,
      { messageType: 0, content, senderType: 'Contact', senderId: conversation.contact_id },
      attachment ? [fixtureAttachment(attachment)] : [],
    );
  }

  typing(conversation: ConversationRow, on: boolean): void {
    const contact = this._store.contactById(conversation.contact_id);
    // A contact the store can't find doesn't stop the typing signal, which then carries an empty
    // object.
    this._actions.typing(conversation, on, contact ? this._serializer.contact(contact) : {});
  }

  startConversation(input: NewCustomerConversation): ConversationRow {
    const inboxes = this._store.inboxesOfAccount(input.accountId);
    const inbox = inboxes.find((candidate) => candidate.id === input.inboxId) ?? inboxes[0];
    // Checked before the contact is inserted, so an account without inboxes fails before anything
    // is written.
    if (!inbox) throw new Error('The account has no inbox');
    const contactId = insertDemoContact(
      this._store,
      input.accountId,
      { name: input.contactName ?? 'Новый клиент' },
      this._actions.now(),
    );
    const conversation = this._actions.createConversation({
      accountId: input.accountId,
      inboxId: inbox.id,
      contactId,
      status: input.status ?? 'open',
      assigneeId: input.assigneeId ?? null,
      labels: input.labels,
      additionalAttributes: input.additionalAttributes,
      customAttributes: input.customAttributes,
    });
    if (input.content !== '')
      this.message(conversation, input.content ?? 'Здравствуйте! Нужна помощь.');
    // Read again by id, so the caller gets the row as stored after the opening message.
    return this._store.conversationById(conversation.id)!;
  }
}
