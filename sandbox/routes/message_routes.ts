/*
 * Lets agents page through a conversation's messages and post, edit and delete their own. A post
 * arrives as a multipart form or as JSON, and `readPostedMessage` reduces both to one
 * `PostedMessage`, so the handler's later checks are the same for either. Editing and deleting
 * pass through `requireOwnMessage`, which needs the account and conversation resolved first
 * because it compares the message with both the conversation and the user. Changes are made
 * through `app.actions`, and the resulting row is serialized as the answer.
 */
import type { SandboxApp } from '../app_context';
import { requireAccount, requireConversation } from '../app_context';
import { badRequest, forbidden, HttpError, notFound, unprocessable } from '../http/errors';
import type { RequestContext, Router } from '../http/router';
import { jsonBody, optionalPositiveInt, positiveInt } from '../http/router';
import type { AttachmentKind, ConversationRow } from '../store/rows';
import type { AttachmentInput } from '../store/sandbox_store';

/**
 * Applies to each file, not to the whole request: 41,943,040 bytes.
 */
const MAX_FILE_BYTES = 40 * 1024 * 1024;
export const MESSAGE_PAGE_SIZE = 20;
/** The longest message content accepted, in characters. */
export const MAX_MESSAGE_CHARACTERS = 150_000;

function requireContentWithinLimit(content: string): void {
  // Characters as people count them: code points, not UTF-16 units.
  if (content.length <= MAX_MESSAGE_CHARACTERS) return;
  // The UTF-16 length is never below the code point count, so the check above settles ordinary
  // texts without building an array. A text of 100,000 emoji of two units each has length 200,000
  // and reaches this line, but counts as 100,000 and passes.
  if (Array.from(content).length > MAX_MESSAGE_CHARACTERS)
    throw unprocessable(`Content is too long (maximum is ${MAX_MESSAGE_CHARACTERS} characters)`);
}

/**
 * Either the type or the extension is enough, and the first group that fits wins. The order
 * matters for shared extensions: `audio/webm` named `voice.webm` is audio because that test runs
 * before the video one, which lists `webm`.
 */
export function attachmentKindFor(contentType: string, fileName: string): AttachmentKind {
  const type = contentType.toLowerCase();
  const extension = fileName.toLowerCase().split('.').pop() ?? '';
  if (
    type.startsWith('image/') ||
    ['png', 'jpg', 'jpeg', 'gif', 'webp', 'heic'].includes(extension)
  )
    return 'image';
  if (
    type.startsWith('audio/') ||
    ['ogg', 'oga', 'opus', 'mp3', 'wav', 'm4a', 'aac'].includes(extension)
  )
    return 'audio';
  if (type.startsWith('video/') || ['mp4', 'mov', 'webm', 'm4v'].includes(extension))
    return 'video';
  return 'file';
}

/**
 * Consulted only when the client declared no useful type; keys are lowercase extensions without
 * the dot.
 */
const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/** The stored content type: the declared one unless it is the generic octet stream. */
export function contentTypeFor(declared: string, fileName: string): string {
  // An empty declaration for `scan.PDF` gives `application/pdf`; an extension not in the table
  // ends as the generic type.
  if (declared && declared !== 'application/octet-stream') return declared;
  const extension = fileName.toLowerCase().split('.').pop() ?? '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** Longest client key taken; a UUID needs 36. */
const MAX_ECHO_ID_LENGTH = 100;

/** The client key of a send: absent, or a short printable text. */
function echoIdOf(value: unknown): string | null {
  // Only null and undefined count as absent. An empty string is refused, so a key that gets
  // through is always truthy, which the duplicate lookup in the POST handler relies on.
  if (value == null) return null;
  if (
    typeof value !== 'string' ||
    value === '' ||
    value.length > MAX_ECHO_ID_LENGTH ||
    /[\u0000-\u001f\u007f]/.test(value)
  )
    throw unprocessable(
      `echo_id must be a text of 1 to ${MAX_ECHO_ID_LENGTH} printable characters`,
    );
  return value;
}

/**
 * `inReplyTo` is only known to be a positive integer here; the POST handler checks that it names a
 * message of the conversation.
 */
interface PostedMessage {
  echoId: string | null;
  content: string;
  isPrivate: boolean;
  inReplyTo: number | null;
  attachments: AttachmentInput[];
}

function readPostedMessage(ctx: RequestContext): PostedMessage {
  const form = ctx.form;
  if (form) {
    const attachments: AttachmentInput[] = [];
    // Both field spellings are accepted, and files under `attachments[]` come first whatever order
    // the form had.
    for (const entry of [...form.getAll('attachments[]'), ...form.getAll('attachments')]) {
      if (typeof entry === 'string') continue;
      // One oversized file refuses the whole send, before anything is stored.
      if (entry.size > MAX_FILE_BYTES) throw new HttpError(413, 'File is too large');
      // The name is cleaned first because the content type and then the kind are derived from it.
      const fileName = safeFileName(entry.name);
      const contentType = contentTypeFor(entry.type, fileName);
      const kind = attachmentKindFor(contentType, fileName);
      attachments.push({
        fileType: kind,
        fileName,
        contentType,
        // Loaded from the temporary file only as it is stored, one file at a time.
        data: entry.read,
        isPublic: kind === 'audio' || kind === 'video',
      });
    }
    const replyTo = form.get('content_attributes[in_reply_to]');
    return {
      echoId: echoIdOf(form.get('echo_id')),
      content: typeof form.get('content') === 'string' ? String(form.get('content')) : '',
      isPrivate: form.get('private') === 'true',
      inReplyTo: typeof replyTo === 'string' ? optionalPositiveInt(replyTo, 'in_reply_to') : null,
      attachments,
    };
  }
  const body = jsonBody(ctx);
  if (body.content != null && typeof body.content !== 'string')
    throw badRequest('content must be a string');
  const messageType = body.message_type;
  // Absent, `'outgoing'` and its numeric form 1 are accepted; the type is then fixed to 1 when the
  // message is posted.
  if (messageType != null && messageType !== 'outgoing' && messageType !== 1) {
    throw unprocessable('Agents can only send outgoing messages');
  }
  const attributes = body.content_attributes;
  let inReplyTo: number | null = null;
  // Arrays are excluded because their `typeof` is also `'object'`. Attributes of another shape are
  // ignored, not refused.
  if (attributes != null && typeof attributes === 'object' && !Array.isArray(attributes)) {
    const raw = (attributes as Record<string, unknown>).in_reply_to;
    inReplyTo = raw == null ? null : optionalPositiveInt(String(raw), 'in_reply_to');
  }
  return {
    echoId: echoIdOf(body.echo_id),
    content: typeof body.content === 'string' ? body.content : '',
    isPrivate: body.private === true || body.private === 'true',
    inReplyTo,
    attachments: [],
  };
}

/** Keeps only the last path segment and printable characters of an uploaded name. */
export function safeFileName(name: string): string {
  // Splits at both separators, so `C:\tmp\a.png` and `../a.png` both become `a.png` whichever
  // system the client runs on.
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  // Names that are empty or refer to a directory are replaced; others are cut to 200 UTF-16 units.
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned.slice(0, 200);
}

/**
 * Finds the message named in the path and lets it through only if this user sent it. The order
 * decides the answer: a message of another conversation or a deleted one is reported as not found,
 * and only then does someone else's message give a forbidden error.
 */
function requireOwnMessage(
  app: SandboxApp,
  ctx: RequestContext,
  conversation: ConversationRow,
  userId: number,
) {
  const id = positiveInt(ctx.params.message, 'message id');
  const message = app.store.messageById(id);
  if (!message || message.conversation_id !== conversation.id) throw notFound('Message not found');
  // An empty column is read as an empty object, since `JSON.parse('')` throws.
  const attributes = JSON.parse(message.content_attributes || '{}') as Record<string, unknown>;
  if (attributes.deleted === true) throw notFound('Message not found');
  // The sender type is checked along with the id, because an id alone does not say which kind of
  // sender it belongs to.
  if (
    message.message_type !== 1 ||
    message.sender_type !== 'User' ||
    message.sender_id !== userId
  ) {
    throw forbidden('Only your own messages can be changed');
  }
  return message;
}

export function registerMessageRoutes(router: Router, app: SandboxApp): void {
  const base = '/api/v1/accounts/:account/conversations/:conversation/messages';

  router.on('GET', base, (ctx) => {
    const scope = requireAccount(app, ctx);
    const conversation = requireConversation(app, ctx, scope);
    const before = optionalPositiveInt(ctx.url.searchParams.get('before'), 'before');
    // Pages like a production server: the latest page first, `before` walks back.
    const rows = app.store.messagesOfConversation(conversation.id, before, MESSAGE_PAGE_SIZE);
    // Fetching any page marks the conversation as read, including older pages requested with
    // `before`.
    app.actions.markRead(conversation);
    const contact = app.store.contactById(conversation.contact_id);
    const assignee =
      conversation.assignee_id != null ? app.store.userById(conversation.assignee_id) : undefined;
    return {
      meta: {
        labels: JSON.parse(conversation.labels),
        additional_attributes: JSON.parse(conversation.additional_attributes),
        contact: contact ? app.serializer.contact(contact) : null,
        assignee: assignee ? app.serializer.user(assignee) : null,
        agent_last_seen_at: app.actions.now(),
      },
      payload: rows.map((row) => app.serializer.message(row, conversation)),
    };
  });

  router.on(
    'POST',
    base,
    (ctx) => {
      const scope = requireAccount(app, ctx);
      const conversation = requireConversation(app, ctx, scope);
      const posted = readPostedMessage(ctx);
      // A repeated key is the same send arriving again (a retry after a lost answer): answer
      // with the message it made, store and broadcast nothing.
      const first = posted.echoId
        ? app.store.messageByEchoId(conversation.id, posted.echoId)
        : null;
      // Answered before the content checks, so a repeated key returns the first message even if
      // the new text differs or is blank. Sends without a key skip the lookup and are never
      // treated as repeats.
      if (first) return app.serializer.message(first);
      const content = posted.content.trim();
      // Blank text is allowed when a file comes with it; the content is then stored as null.
      if (content === '' && posted.attachments.length === 0)
        throw unprocessable('Message content can not be blank');
      requireContentWithinLimit(content);
      const contentAttributes: Record<string, unknown> = {};
      if (posted.inReplyTo != null) {
        // The lookup takes only an id, so the conversation is compared as well; otherwise a reply
        // could point into another conversation.
        const target = app.store.messageById(posted.inReplyTo);
        if (!target || target.conversation_id !== conversation.id)
          throw unprocessable('in_reply_to is not a message of this conversation');
        contentAttributes.in_reply_to = posted.inReplyTo;
      }
      // Type 1, sender type `'User'` and the user's id are the three values `requireOwnMessage`
      // tests, so changing them here would keep authors from editing or deleting their messages.
      const row = app.actions.postMessage(
        conversation,
        {
          messageType: 1,
          content: content === '' ? null : content,
          isPrivate: posted.isPrivate,
          contentAttributes,
          senderType: 'User',
          senderId: scope.user.id,
          echoId: posted.echoId,
        },
        posted.attachments,
      );
      return app.serializer.message(row);
    },
    { uploads: true },
  );

  router.on('POST', `${base}/:message/edit`, (ctx) => {
    const scope = requireAccount(app, ctx);
    const conversation = requireConversation(app, ctx, scope);
    const message = requireOwnMessage(app, ctx, conversation, scope.user.id);
    const body = jsonBody(ctx);
    // Unlike a new post, an edit must have text even if the message carries attachments.
    if (typeof body.content !== 'string' || body.content.trim() === '')
      throw unprocessable('Message content can not be blank');
    // Measured after trimming, since the trimmed text is what gets passed on for storing.
    requireContentWithinLimit(body.content.trim());
    return app.serializer.message(
      app.actions.editMessage(conversation, message, body.content.trim()),
      conversation,
    );
  });

  router.on('DELETE', `${base}/:message`, (ctx) => {
    const scope = requireAccount(app, ctx);
    const conversation = requireConversation(app, ctx, scope);
    const message = requireOwnMessage(app, ctx, conversation, scope.user.id);
    return app.serializer.message(app.actions.deleteMessage(conversation, message), conversation);
  });
}
