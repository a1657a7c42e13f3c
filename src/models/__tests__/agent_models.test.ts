/*
 * Pins down how the workspace records normalise what they are given, and how task notes are
 * recognised, stripped and written. The row and attachment cases build a record and then read
 * values the constructor or a getter derived, so they guard rules rather than plain storage. The
 * smaller records are checked for their fallbacks, trimming and list copying. The task-note tables
 * exercise recognising, stripping and formatting separately, and a last test runs them in
 * sequence, because text that formatting produces must be recognised and stripped by the other
 * two.
 */
import {
  AgentAttachment,
  AgentConversationRow,
  AgentInboxOption,
  AgentMessage,
  AgentOutageAutoReplyConfig,
  AgentQuickReply,
  formatVeloraTaskBody,
  isVeloraTaskNoteContent,
  stripVeloraTaskTitle,
} from '../agent_models';

/**
 * Supplies the two required fields, id 12 and a title. The overrides are spread last, so a test
 * can replace either one, and an empty title does reach the constructor.
 */
function row(fields: Partial<ConstructorParameters<typeof AgentConversationRow>[0]> = {}) {
  return new AgentConversationRow({ id: 12, title: 'Анна', ...fields });
}

describe('AgentConversationRow', () => {
  it('fills defaults for the optional fields', () => {
    const r = row();
    expect(r).toMatchObject({
      inboxId: null,
      inboxName: null,
      channelType: null,
      lastMessageText: null,
      status: '',
      lastActivityAt: null,
      unreadCount: 0,
      hasUnread: false,
      isAssignedToMe: false,
      isUnassigned: false,
      lastMessageIsTask: false,
      lastTaskText: null,
    });
  });

  // NaN is the case to watch: it has type number but is not finite, so it is stored as 0 and the
  // row shows no unread mark.
  it.each([
    [0, false],
    [1, true],
    [7, true],
    [Number.NaN, false],
  ])('unreadCount %p gives hasUnread %p', (unreadCount, hasUnread) => {
    expect(row({ unreadCount }).hasUnread).toBe(hasUnread);
  });

  // The fallback title is built from the id, so the helper's id 12 gives 'Диалог 12'.
  it('never has an empty title', () => {
    expect(row({ title: '' }).title).toBe('Диалог 12');
  });

  // A task text given without the task flag is dropped, so a reader may take a non-null
  // lastTaskText as proof that the last message is a task.
  it('keeps a task text only for a task row', () => {
    expect(row({ lastTaskText: 'позвонить' }).lastTaskText).toBeNull();
    expect(row({ lastMessageIsTask: true, lastTaskText: 'позвонить' }).lastTaskText).toBe(
      'позвонить',
    );
  });

  // When both flags arrive as true, the assignment to me wins and the other is forced to false.
  it('is never both assigned to me and unassigned', () => {
    const r = row({ isAssignedToMe: true, isUnassigned: true });
    expect(r.isAssignedToMe).toBe(true);
    expect(r.isUnassigned).toBe(false);
  });

  describe('copyWith', () => {
    // Nearly every field holds something other than its default, so a field lost while copying
    // would fall back to null, false or an empty string and show up in the comparison.
    const original = row({
      inboxId: 3,
      inboxName: 'Сайт',
      channelType: 'Channel::WebWidget',
      lastMessageText: 'старое',
      status: 'open',
      lastActivityAt: '1700000000',
      unreadCount: 0,
      isAssignedToMe: true,
      hasMention: true,
      isAiPending: true,
      isAiFailed: true,
      assigneeId: 5,
      assigneeName: 'Иван',
      assigneeType: 'User',
      isAiHandoff: true,
      lastMessageIsTask: true,
      lastTaskText: 'задача',
    });

    it('changes only the three fields and follows the new count', () => {
      const next = original.copyWith({
        lastActivityAt: '2026-12-19T10:00:00.000',
        lastMessageText: 'новое',
        unreadCount: 1,
      });
      expect(next).not.toBe(original);
      expect(next.hasUnread).toBe(true);
      // The expected row spreads the original too, including its stale hasUnread of false. The
      // constructor takes no such field and derives it from the count of 1, so both sides end up
      // true.
      expect(next).toEqual(
        row({
          ...original,
          lastActivityAt: '2026-12-19T10:00:00.000',
          lastMessageText: 'новое',
          unreadCount: 1,
        }),
      );
      // Both sides of the comparison above pass through the same constructor, so a field it
      // dropped would be missing from both. These literal checks cover that for three fields.
      expect(next.isAiPending).toBe(true);
      expect(next.lastMessageIsTask).toBe(true);
      expect(next.lastTaskText).toBe('задача');
      // Copying must leave the source row as it was, since other holders may still be reading it.
      expect(original.lastMessageText).toBe('старое');
      expect(original.hasUnread).toBe(false);
    });

    // Three inputs have to stay distinct: a missing or undefined field keeps the old value, null
    // clears a text, and an unread count of 0 is a real value that resets the mark.
    it('keeps fields that are not given and clears those given as null', () => {
      const counted = original.copyWith({ unreadCount: 4 });
      expect(counted.lastMessageText).toBe('старое');
      expect(counted.lastActivityAt).toBe('1700000000');
      const notGiven = original.copyWith({ lastActivityAt: undefined, lastMessageText: undefined });
      expect([notGiven.lastActivityAt, notGiven.lastMessageText]).toEqual(['1700000000', 'старое']);
      const cleared = counted.copyWith({ lastMessageText: null, unreadCount: 0 });
      expect(cleared.lastMessageText).toBeNull();
      expect(cleared.hasUnread).toBe(false);
      expect(cleared.unreadCount).toBe(0);
    });
  });
});

describe('AgentAttachment derived values', () => {
  type Case = {
    name: string;
    fields: ConstructorParameters<typeof AgentAttachment>[0];
    image: boolean;
    video: boolean;
    audio: boolean;
    icon: string;
  };
  // Each case states all three kind flags, because they are computed independently. The URL case
  // traces as follows: the text after the last dot is 'mp4?sig=abc&x=1#t=2', the query cut leaves
  // 'mp4', and that makes it a video.
  const cases: Case[] = [
    {
      name: 'Report.PDF without a type',
      fields: { fileName: 'Report.PDF' },
      image: false,
      video: false,
      audio: false,
      icon: 'pdf',
    },
    {
      name: 'a URL ending in clip.MP4 with query and fragment',
      fields: { dataUrl: 'https://h.test/files/clip.MP4?sig=abc&x=1#t=2' },
      image: false,
      video: true,
      audio: false,
      icon: 'file',
    },
    {
      name: 'voice type whatever the extension',
      fields: { fileType: 'voice', fileName: 'note.pdf' },
      image: false,
      video: false,
      audio: true,
      icon: 'pdf',
    },
    {
      name: 'an upper-case image type',
      fields: { fileType: 'IMAGE/PNG', fileName: 'scan' },
      image: true,
      video: false,
      audio: false,
      icon: 'file',
    },
    {
      name: 'a file name without a dot wins over the URL',
      fields: { fileName: 'readme', dataUrl: 'https://h.test/readme.txt' },
      image: false,
      video: false,
      audio: false,
      icon: 'file',
    },
    {
      name: 'a file name ending in a dot',
      fields: { fileName: 'photo.', dataUrl: 'https://h.test/photo.jpg' },
      image: false,
      video: false,
      audio: false,
      icon: 'file',
    },
    {
      name: 'nothing at all',
      fields: {},
      image: false,
      video: false,
      audio: false,
      icon: 'file',
    },
    {
      name: 'a video type with an audio extension passes two tests',
      fields: { fileType: 'video', fileName: 'track.ogg' },
      image: false,
      video: true,
      audio: true,
      icon: 'file',
    },
    {
      name: 'a type that only contains a kind word',
      fields: { fileType: 'story_image', fileName: 'x.bin' },
      image: false,
      video: false,
      audio: false,
      icon: 'file',
    },
    {
      name: 'an extension that is an object key',
      fields: { fileName: 'weird.constructor' },
      image: false,
      video: false,
      audio: false,
      icon: 'file',
    },
  ];

  // Compared as one array so that a failure shows the three flags together; 'track.ogg' with type
  // 'video' is expected to give false, true, true.
  it.each(cases)('$name', ({ fields, image, video, audio, icon }) => {
    const attachment = new AgentAttachment(fields);
    expect([attachment.isImage, attachment.isVideo, attachment.isAudio]).toEqual([
      image,
      video,
      audio,
    ]);
    expect(attachment.fileIconKey).toBe(icon);
  });

  // The names are upper-cased, as in 'a.JPG', so this also proves that matching ignores case. No
  // file type is given, which leaves the extension as the only evidence, and it must select
  // exactly one kind.
  it.each([
    ...['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp'].map((ext) => [ext, 'image']),
    ...['mp4', 'mov', 'webm', 'mkv', 'avi', '3gp'].map((ext) => [ext, 'video']),
    ...['mp3', 'wav', 'ogg', 'oga', 'm4a', 'aac', 'opus'].map((ext) => [ext, 'audio']),
  ])('extension %s is %s', (ext, kind) => {
    const attachment = new AgentAttachment({ fileName: `a.${ext.toUpperCase()}` });
    expect({
      image: attachment.isImage,
      video: attachment.isVideo,
      audio: attachment.isAudio,
    }).toEqual({ image: kind === 'image', video: kind === 'video', audio: kind === 'audio' });
  });

  // The name has two dots, so 'archive.v2.pdf' must yield 'pdf' and not 'v2.pdf'. The 'exe' row
  // covers an extension outside the icon table.
  it.each([
    ['pdf', 'pdf'],
    ['doc', 'doc'],
    ['docx', 'doc'],
    ['xls', 'xls'],
    ['xlsx', 'xls'],
    ['csv', 'xls'],
    ['ppt', 'ppt'],
    ['pptx', 'ppt'],
    ['zip', 'zip'],
    ['rar', 'zip'],
    ['7z', 'zip'],
    ['tar', 'zip'],
    ['gz', 'zip'],
    ['txt', 'text'],
    ['md', 'text'],
    ['log', 'text'],
    ['exe', 'file'],
  ])('extension %s has the icon %s', (ext, icon) => {
    expect(new AgentAttachment({ fileName: `archive.v2.${ext}` }).fileIconKey).toBe(icon);
  });

  // If the empty name were kept, it would take precedence over the URL and leave no extension, and
  // the image would go unrecognised.
  it('treats an empty file name as absent', () => {
    const attachment = new AgentAttachment({ fileName: '', dataUrl: 'https://h.test/a.png' });
    expect(attachment.fileName).toBeNull();
    expect(attachment.isImage).toBe(true);
  });
});

describe('other records', () => {
  it.each<[string | null | undefined, string]>([
    [undefined, 'Inbox 9'],
    [null, 'Inbox 9'],
    // The server's own name, even an empty one, is kept: the fallback is only for a missing name.
    ['', ''],
    ['Почта', 'Почта'],
  ])('an inbox named %j reads as %j', (name, expected) => {
    expect(new AgentInboxOption({ id: 9, name }).name).toBe(expected);
  });

  it('trims a saved reply', () => {
    const reply = new AgentQuickReply({ content: '  Добрый день!\n' });
    expect(reply).toMatchObject({ shortCode: '', content: 'Добрый день!', inboxId: null });
  });

  // The source array is changed after construction in both halves: pushing 2 must not appear in
  // the config, and popping the only attachment must leave the message with one.
  it('copies lists so a later change of the source does not reach the record', () => {
    const ids = [3, 1];
    const config = new AgentOutageAutoReplyConfig({
      enabled: true,
      message: 'Сбой',
      inboxIds: ids,
    });
    ids.push(2);
    expect(config.inboxIds).toEqual([3, 1]);
    expect(Object.isFrozen(config.inboxIds)).toBe(true);

    const attachments = [new AgentAttachment({ fileName: 'a.png' })];
    const message = new AgentMessage({ id: 1, attachments });
    attachments.pop();
    expect(message.attachments).toHaveLength(1);
    expect(message).toMatchObject({
      content: '',
      createdAt: '',
      isOutgoing: false,
      isPrivate: false,
      isActivity: false,
      status: null,
    });
  });
});

describe('task notes', () => {
  // The marker has to open the trimmed text and include both brackets, which is why '[TASKS]
  // позвонить' and 'TASK позвонить' fail while '[task]позвонить', with no space, passes.
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['   ', false],
    ['[TASK] позвонить', true],
    ['[task]позвонить', true],
    ['  \n[Task] с отступом', true],
    ['[ЗАДАЧИ] проверить', true],
    ['[задачи] проверить', true],
    ['[TASK]', true],
    ['сделать [TASK] потом', false],
    ['TASK позвонить', false],
    ['[TASKS] позвонить', false],
  ])('isVeloraTaskNoteContent(%j) is %p', (text, expected) => {
    expect(isVeloraTaskNoteContent(text)).toBe(expected);
  });

  // Only one leading marker is removed, so a doubled one leaves the second in the text. Text
  // without a marker is still trimmed.
  it.each([
    ['[TASK]', ''],
    ['  [TASK]   ', ''],
    ['[TASK]позвонить', 'позвонить'],
    ['[task]  позвонить клиенту  ', 'позвонить клиенту'],
    ['[ЗАДАЧИ] проверить оплату', 'проверить оплату'],
    ['[задачи]проверить', 'проверить'],
    ['[TASK] [ЗАДАЧИ] двойной', '[ЗАДАЧИ] двойной'],
    ['  обычная заметка ', 'обычная заметка'],
    ['', ''],
  ])('stripVeloraTaskTitle(%j) is %j', (text, expected) => {
    expect(stripVeloraTaskTitle(text)).toBe(expected);
  });

  // Blank input gives the bare prefix with its trailing space. A marker already at the start is
  // kept in its own case and language, while one in the middle does not count and a new prefix is
  // added.
  it.each([
    ['', '[TASK] '],
    ['   \t', '[TASK] '],
    ['позвонить', '[TASK] позвонить'],
    ['  позвонить клиенту  ', '[TASK] позвонить клиенту'],
    ['  [task] уже задача ', '[task] уже задача'],
    ['[ЗАДАЧИ] по-русски', '[ЗАДАЧИ] по-русски'],
    ['задача [TASK] внутри', '[TASK] задача [TASK] внутри'],
  ])('formatVeloraTaskBody(%j) is %j', (text, expected) => {
    expect(formatVeloraTaskBody(text)).toBe(expected);
  });

  // The round trip loses only the outer spaces: the body becomes '[TASK] выставить счёт', and
  // stripping returns 'выставить счёт'.
  it('reads back what it writes', () => {
    const body = formatVeloraTaskBody(' выставить счёт ');
    expect(isVeloraTaskNoteContent(body)).toBe(true);
    expect(stripVeloraTaskTitle(body)).toBe('выставить счёт');
  });
});
