/*
 * Turns loosely filled field objects into records with every gap settled: an absent field becomes
 * null, false, zero or an empty value in the constructor, so readers need no checks for undefined.
 * Values that depend on each other, such as the unread flag or the task text of a conversation
 * row, are worked out there too, and copyWith goes back through the same constructor to keep them
 * in step. Attachments work out their kind from a declared type and a file extension when asked.
 * The task functions at the end share one marker list, so recognising, stripping and writing a
 * task note agree with each other.
 */
import { conversationTexts } from '../texts/conversation';

/**
 * Immutable records the workspace holds, and the task-note text rules they follow.
 * A change is always a new record; records define no equality of their own.
 */

/**
 * Whether an assignee of this type is a person: "user", or no type given. A bot's id can equal
 * the agent's own, so only a person's id says the conversation is the agent's.
 */
export function isPersonAssignee(type: string | null | undefined): boolean {
  // Null and undefined become "" and count as a person. " User " is trimmed and lower-cased to
  // "user" and passes too, while any other non-blank type, such as "agent_bot", gives false.
  const normalised = (type ?? '').trim().toLowerCase();
  return normalised === '' || normalised === 'user';
}

/**
 * One line of the conversation list. Apart from id and title every field may be left out when
 * building it; the constructor picks the default and enforces the rules that tie fields together,
 * so build or change rows through it or copyWith.
 */
export class AgentConversationRow {
  readonly id: number;
  readonly inboxId: number | null;
  readonly inboxName: string | null;
  readonly channelType: string | null;
  readonly title: string;
  readonly lastMessageText: string | null;
  readonly status: string;
  readonly lastActivityAt: string | null;
  readonly unreadCount: number;
  readonly isAssignedToMe: boolean;
  readonly isUnassigned: boolean;
  readonly hasMention: boolean;
  readonly hasUnread: boolean;
  readonly isAiPending: boolean;
  readonly isAiFailed: boolean;
  readonly assigneeId: number | null;
  readonly assigneeName: string | null;
  readonly assigneeType: string | null;
  readonly isAiHandoff: boolean;
  readonly lastMessageIsTask: boolean;
  readonly lastTaskText: string | null;

  constructor(fields: {
    id: number;
    inboxId?: number | null;
    inboxName?: string | null;
    channelType?: string | null;
    title: string;
    lastMessageText?: string | null;
    status?: string;
    lastActivityAt?: string | null;
    unreadCount?: number;
    isAssignedToMe?: boolean;
    isUnassigned?: boolean;
    hasMention?: boolean;
    isAiPending?: boolean;
    isAiFailed?: boolean;
    assigneeId?: number | null;
    assigneeName?: string | null;
    assigneeType?: string | null;
    isAiHandoff?: boolean;
    lastMessageIsTask?: boolean;
    lastTaskText?: string | null;
  }) {
    const unread = fields.unreadCount;
    // A missing count, NaN or an infinity becomes 0. Without this a NaN would be stored as the
    // count and shown as such.
    const unreadCount = typeof unread === 'number' && Number.isFinite(unread) ? unread : 0;
    const lastMessageIsTask = fields.lastMessageIsTask ?? false;
    const isAssignedToMe = fields.isAssignedToMe ?? false;
    this.id = fields.id;
    this.inboxId = fields.inboxId ?? null;
    this.inboxName = fields.inboxName ?? null;
    this.channelType = fields.channelType ?? null;
    // An empty title is replaced by a text made from the id, so a row has something to show. The
    // test is on length, so a title of spaces is kept as it is.
    this.title =
      fields.title.length > 0 ? fields.title : conversationTexts.fallbackTitle(fields.id);
    this.lastMessageText = fields.lastMessageText ?? null;
    this.status = fields.status ?? '';
    this.lastActivityAt = fields.lastActivityAt ?? null;
    this.unreadCount = unreadCount;
    this.isAssignedToMe = isAssignedToMe;
    // The agent's own assignment wins over the unassigned flag: a row given both as true ends up
    // with isUnassigned false, so the two can't both be set.
    this.isUnassigned = isAssignedToMe ? false : (fields.isUnassigned ?? false);
    this.hasMention = fields.hasMention ?? false;
    // Derived from the count so no way of building a row can disagree with it.
    this.hasUnread = unreadCount >= 1;
    this.isAiPending = fields.isAiPending ?? false;
    this.isAiFailed = fields.isAiFailed ?? false;
    this.assigneeId = fields.assigneeId ?? null;
    this.assigneeName = fields.assigneeName ?? null;
    this.assigneeType = fields.assigneeType ?? null;
    this.isAiHandoff = fields.isAiHandoff ?? false;
    this.lastMessageIsTask = lastMessageIsTask;
    // Task text is kept just while the last message is a task. Copying a row with
    // lastMessageIsTask false drops the text for good; a later copy that sets the flag again must
    // supply the text as well.
    this.lastTaskText = lastMessageIsTask ? (fields.lastTaskText ?? null) : null;
  }

  /** A new row with the given fields changed; a field left out or undefined keeps its value. */
  copyWith(changes: Partial<Omit<ConversationRowFields, 'id'>>): AgentConversationRow {
    // Undefined entries are removed because spreading them would overwrite the current values.
    // Null survives the filter and clears a field: { assigneeId: null, assigneeName: undefined }
    // empties the id and keeps the name.
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined),
    );
    // Going through the constructor applies its rules to the merged fields. On an unassigned row,
    // { isAssignedToMe: true } alone also turns isUnassigned off, and { unreadCount: 0 } turns
    // hasUnread off, since the spread-in old hasUnread is not read by the constructor.
    return new AgentConversationRow({ ...this, ...given });
  }
}

/** What a conversation row is built from. */
export type ConversationRowFields = ConstructorParameters<typeof AgentConversationRow>[0];

/**
 * Extensions in these three lists must be lower case and without a dot, the form in which _ext
 * returns them.
 */
const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp'];
const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'mov', 'webm', 'mkv', 'avi', '3gp'];
const AUDIO_EXTENSIONS: readonly string[] = ['mp3', 'wav', 'ogg', 'oga', 'm4a', 'aac', 'opus'];

export type AttachmentFileIconKey = 'pdf' | 'doc' | 'xls' | 'ppt' | 'zip' | 'text' | 'file';

const FILE_ICON_KEYS: Readonly<Record<string, AttachmentFileIconKey>> = {
  pdf: 'pdf',
  doc: 'doc',
  docx: 'doc',
  xls: 'xls',
  xlsx: 'xls',
  csv: 'xls',
  ppt: 'ppt',
  pptx: 'ppt',
  zip: 'zip',
  rar: 'zip',
  '7z': 'zip',
  tar: 'zip',
  gz: 'zip',
  txt: 'text',
  md: 'text',
  log: 'text',
};

/**
 * A file sent with a message. Each kind check accepts either the declared type or the extension,
 * so two can be true at once: type "video" with the name "clip.jpg" is both a video and an image.
 * The order in which a caller asks therefore matters.
 */
export class AgentAttachment {
  readonly fileType: string | null;
  readonly dataUrl: string | null;
  readonly thumbUrl: string | null;
  readonly fileName: string | null;
  readonly fileSize: number | null;
  /** Playing time in milliseconds. */
  readonly duration: number | null;

  constructor(fields: {
    fileType?: string | null;
    dataUrl?: string | null;
    thumbUrl?: string | null;
    fileName?: string | null;
    fileSize?: number | null;
    duration?: number | null;
  }) {
    this.fileType = fields.fileType ?? null;
    this.dataUrl = fields.dataUrl ?? null;
    this.thumbUrl = fields.thumbUrl ?? null;
    // An empty name is stored as null, which lets _ext fall back to dataUrl; its ?? would stop at
    // an empty string.
    this.fileName = fields.fileName ? fields.fileName : null;
    this.fileSize = fields.fileSize ?? null;
    this.duration = fields.duration ?? null;
  }

  private get _rawType(): string {
    return (this.fileType ?? '').toLowerCase();
  }

  /**
   * Lower-cased text after the last dot of the file name, or of dataUrl when there is no name, cut
   * at "?" and then "#". "Report.PDF" gives "pdf" and "photo.png?size=2" gives "png". With no dot,
   * or a dot at the very end, the result is "".
   */
  private get _ext(): string {
    const source = this.fileName ?? this.dataUrl ?? '';
    const dot = source.lastIndexOf('.');
    if (dot < 0 || dot === source.length - 1) return '';
    let ext = source.substring(dot + 1).toLowerCase();
    const query = ext.indexOf('?');
    if (query >= 0) ext = ext.substring(0, query);
    const fragment = ext.indexOf('#');
    if (fragment >= 0) ext = ext.substring(0, fragment);
    return ext;
  }

  get isImage(): boolean {
    // The prefix test takes both a bare "image" and a full MIME type such as "image/png".
    return this._rawType.startsWith('image') || IMAGE_EXTENSIONS.includes(this._ext);
  }

  get isVideo(): boolean {
    return this._rawType.startsWith('video') || VIDEO_EXTENSIONS.includes(this._ext);
  }

  get isAudio(): boolean {
    const rawType = this._rawType;
    return (
      rawType.startsWith('audio') || rawType === 'voice' || AUDIO_EXTENSIONS.includes(this._ext)
    );
  }

  get fileIconKey(): AttachmentFileIconKey {
    // The own-property check keeps names inherited from Object.prototype out: a file called
    // "a.constructor" would otherwise yield a function instead of an icon key.
    return Object.prototype.hasOwnProperty.call(FILE_ICON_KEYS, this._ext)
      ? FILE_ICON_KEYS[this._ext]
      : 'file';
  }
}

export class AgentMessage {
  readonly id: number;
  readonly content: string;
  readonly createdAt: string;
  readonly isOutgoing: boolean;
  readonly isPrivate: boolean;
  readonly isActivity: boolean;
  readonly status: string | null;
  readonly attachments: readonly AgentAttachment[];
  /** The agent who wrote it, when the server names one; null for contacts and the unknown. */
  readonly senderId: number | null;
  /** The key the sending device gave it, when it gave one. */
  readonly echoId: string | null;

  constructor(fields: {
    id: number;
    content?: string;
    createdAt?: string;
    isOutgoing?: boolean;
    isPrivate?: boolean;
    isActivity?: boolean;
    status?: string | null;
    attachments?: readonly AgentAttachment[];
    senderId?: number | null;
    echoId?: string | null;
  }) {
    this.id = fields.id;
    this.content = fields.content ?? '';
    this.createdAt = fields.createdAt ?? '';
    this.isOutgoing = fields.isOutgoing ?? false;
    this.isPrivate = fields.isPrivate ?? false;
    this.isActivity = fields.isActivity ?? false;
    this.status = fields.status ?? null;
    // Copied, then frozen: later changes to the caller's array don't reach the message, and a push
    // on this one throws.
    this.attachments = Object.freeze([...(fields.attachments ?? [])]);
    this.senderId = fields.senderId ?? null;
    this.echoId = fields.echoId ?? null;
  }
}

export class AgentInboxOption {
  readonly id: number;
  readonly name: string;
  readonly channelType: string | null;

  constructor(fields: { id: number; name?: string | null; channelType?: string | null }) {
    this.id = fields.id;
    // Stands in for a null or absent name; an empty string is kept.
    this.name = fields.name ?? `Inbox ${fields.id}`;
    this.channelType = fields.channelType ?? null;
  }
}

export class AgentQuickReply {
  readonly shortCode: string;
  readonly content: string;
  readonly inboxId: number | null;

  constructor(fields: { shortCode?: string; content: string; inboxId?: number | null }) {
    this.shortCode = fields.shortCode ?? '';
    // Trimmed here, while shortCode is stored exactly as given.
    this.content = fields.content.trim();
    this.inboxId = fields.inboxId ?? null;
  }
}

export class AgentTaskItem {
  readonly text: string;

  constructor(fields: { text: string }) {
    this.text = fields.text;
  }
}

export class AgentOutageAutoReplyConfig {
  readonly enabled: boolean;
  readonly message: string;
  readonly inboxIds: readonly number[];

  constructor(fields: { enabled?: boolean; message?: string; inboxIds?: readonly number[] }) {
    this.enabled = fields.enabled ?? false;
    this.message = fields.message ?? '';
    this.inboxIds = Object.freeze([...(fields.inboxIds ?? [])]);
  }
}

// Task notes: ordinary private notes whose trimmed text starts with a marker.

const TASK_MARKERS: readonly string[] = ['[TASK]', conversationTexts.taskMarker];
/**
 * The trailing space separates marker and text. Recognition and stripping work without it, because
 * they look for the bare "[TASK]".
 */
const NEW_TASK_PREFIX = '[TASK] ';

/** Whether a note's text is a task note (marker at the start of the trimmed text, any case). */
export function isVeloraTaskNoteContent(text: string | null | undefined): boolean {
  if (text == null) return false;
  const upper = text.trim().toUpperCase();
  if (upper.length === 0) return false;
  return TASK_MARKERS.some((marker) => upper.startsWith(marker.toUpperCase()));
}

/** The task text without its marker, trimmed. */
export function stripVeloraTaskTitle(text: string): string {
  // Trimming comes first so that the marker sits at index 0 and its length is the right place to
  // cut. "  [task] Call back " becomes "Call back". One marker is removed at most, and text
  // without a marker comes back merely trimmed.
  const trimmed = text.trim();
  const upper = trimmed.toUpperCase();
  for (const marker of TASK_MARKERS) {
    if (upper.startsWith(marker.toUpperCase())) {
      return trimmed.substring(marker.length).trim();
    }
  }
  return trimmed;
}

/** The private-note text for a new task. */
export function formatVeloraTaskBody(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length === 0) return NEW_TASK_PREFIX;
  // Text that already carries a marker is not given a second one, so formatting twice gives the
  // same result as once: "Call back" becomes "[TASK] Call back" and then stays so. Blank input
  // yields the bare prefix, which itself counts as a task note, so callers that don't want empty
  // tasks must check beforehand.
  if (isVeloraTaskNoteContent(trimmed)) return trimmed;
  return NEW_TASK_PREFIX + trimmed;
}
