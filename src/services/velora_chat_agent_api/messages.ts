/*
 * Reads, sends, edits and deletes the messages of one conversation, with `messagesPath` as the
 * common root of the addresses. Incoming lists pass through `decodeMessages`, which leaves the
 * parsing of each item to a replaceable function. Outgoing texts travel as JSON and files as a
 * multipart form, and both are trimmed and checked before or after sending by the function
 * concerned. No state is kept between calls.
 */
import type { AgentMessage } from '../../models/agent_models';
import { appendUploadFile } from '../upload_file';
import type { UploadFileRef } from '../upload_file';

import { parseEach, parseMessage } from './parsers';
import { extractList } from './request_frame';
import type { ApiTransport } from './request_frame';

export function messagesPath(accountId: number, conversationId: number): string {
  return `/api/v1/accounts/${accountId}/conversations/${conversationId}/messages`;
}

/**
 * Decodes a message list answer in server order; items that give nothing are dropped and
 * an unreadable one is noted and left out.
 */
export function decodeMessages(
  decoded: unknown,
  mediaOrigin: string,
  parse: (item: unknown, mediaOrigin: string) => AgentMessage | null = parseMessage,
): AgentMessage[] {
  return parseEach(extractList(decoded), (item) => parse(item, mediaOrigin), 'message');
}

/**
 * A null result has two meanings: the text was blank and no request was made, or the message was
 * accepted but the answer held no usable id. Callers cannot read null as "not sent".
 */
export async function sendOutgoingMessage(
  frame: ApiTransport,
  accountId: number,
  conversationId: number,
  text: string,
  options: {
    readonly inReplyToId?: number | null;
    readonly isPrivate?: boolean;
    /** The device's key of this message: a repeat of it is answered with the first copy. */
    readonly echoId?: string | null;
  } = {},
): Promise<number | null> {
  const content = text.trim();
  if (content.length === 0) return null;
  const body: Record<string, unknown> = {
    content,
    message_type: 'outgoing',
    private: options.isPrivate ?? false,
  };
  // Optional keys are added only when set, so a plain message carries just `content`,
  // `message_type` and `private`.
  if (options.echoId != null) body.echo_id = options.echoId;
  if (options.inReplyToId != null) body.content_attributes = { in_reply_to: options.inReplyToId };
  const response = await frame.post(
    frame.uri(messagesPath(accountId, conversationId)),
    JSON.stringify(body),
  );
  frame.throwIfBad(response, 'send message');
  return createdMessageId(response.body);
}

/** The id of the message the server made, when its answer names one. */
function createdMessageId(body: string): number | null {
  // Runs after the status check, when the server has already accepted the message. A body that is
  // not JSON therefore gives null instead of an error, which would make a sent message look
  // failed.
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null) return null;
  const id = (decoded as { id?: unknown }).id;
  // Only a positive safe integer is taken: `{"id":57}` gives 57, while `{"id":"57"}`, `{"id":0}`
  // and `{"id":1.5}` give null.
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export async function sendOutgoingAttachment(
  frame: ApiTransport,
  accountId: number,
  conversationId: number,
  file: UploadFileRef,
  caption: string | null,
  echoId: string | null = null,
): Promise<void> {
  const form = new FormData();
  form.append('message_type', 'outgoing');
  if (echoId !== null) form.append('echo_id', echoId);
  form.append('private', 'false');
  // A null or blank caption becomes "", and the `content` field is then left out, so the file goes
  // without text.
  const content = caption?.trim() ?? '';
  if (content.length > 0) form.append('content', content);
  // Must be awaited before posting, since the form has to hold the file when it is sent; an error
  // here means no request is made.
  await appendUploadFile(form, 'attachments[]', file);
  const response = await frame.postForm(frame.uri(messagesPath(accountId, conversationId)), form);
  frame.throwIfBad(response, 'send attachment');
}

/**
 * Unlike `sendOutgoingMessage`, this passes the text on exactly as given, without trimming or a
 * blank check.
 */
export async function editMessage(
  frame: ApiTransport,
  accountId: number,
  conversationId: number,
  messageId: number,
  text: string,
): Promise<void> {
  const url = frame.uri(`${messagesPath(accountId, conversationId)}/${messageId}/edit`);
  const response = await frame.post(url, JSON.stringify({ content: text }));
  frame.throwIfBad(response, 'edit message');
}

/** Deletes a message; one that is already gone (404) counts as deleted. */
export async function deleteMessage(
  frame: ApiTransport,
  accountId: number,
  conversationId: number,
  messageId: number,
): Promise<void> {
  const url = frame.uri(`${messagesPath(accountId, conversationId)}/${messageId}`);
  const response = await frame.delete(url);
  // Checked before `throwIfBad` so that deleting the same message twice succeeds both times.
  if (response.status === 404) return;
  frame.throwIfBad(response, 'delete message');
}
