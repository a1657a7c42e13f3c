/*
 * Tests the text rules of the chat screen, each a function from plain values to a text, an icon
 * name or a filtered list. Two of them treat HTML differently: one strips every tag, the other
 * turns only line-breaking tags into breaks and leaves the rest visible. The remaining groups
 * cover attachments with a link, icons for events and channels, initials, and the previews and
 * search of quick replies. The reply helper builds the inputs for the last two groups.
 */
import { AgentAttachment, AgentQuickReply } from '../../../models/agent_models';
import {
  channelIconFor,
  displayContent,
  _filtered,
  iconFor,
  _initials,
  _plainText,
  previewText,
  _replyPreview,
  validAttachments,
} from '../text_rules';

describe('_plainText', () => {
  // A closing p or div leaves a blank line, a span leaves nothing, hence two newlines after a and
  // after b. Trimming has to follow the tag replacement, or the breaks at both ends of the trimmed
  // case would remain.
  it.each<[string, string, string]>([
    ['br variants', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    [
      'p, div and span with attributes',
      '<p class="x">a</p><div>b</div><SPAN style="y">c</SPAN>',
      'a\n\nb\n\nc',
    ],
    [
      'other tags removed, nested',
      '<b><i>жирный</i></b> и <a href="u">ссылка</a>',
      'жирный и ссылка',
    ],
    ['\\r\\n and lone \\r', 'a\r\nb\rc', 'a\nb\nc'],
    ['runs of blank lines become one', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['trimmed', '  <br> текст <br>  ', 'текст'],
    ['empty', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(_plainText(html)).toBe(expected);
  });
});

describe('displayContent', () => {
  // Unlike the rule above, bold tags survive as visible characters here; only the breaks are
  // converted.
  it.each<[string, string, string]>([
    ['bold stays visible, br breaks', '<b>Слово</b><br>второе', '<b>Слово</b>\nвторое'],
    ['paragraphs break', '<p>a</p><p>b</p>', 'a\n\nb'],
    ['\\r\\n and runs', 'a\r\n\r\n\r\nb', 'a\n\nb'],
    ['blank', ' <br> ', ''],
  ])('%s', (_name, content, expected) => {
    expect(displayContent(content)).toBe(expected);
  });
});

describe('validAttachments', () => {
  it('keeps only attachments with a link, in order', () => {
    const a = new AgentAttachment({ dataUrl: 'https://x/a.png' });
    const b = new AgentAttachment({ dataUrl: '  ' });
    const c = new AgentAttachment({ dataUrl: null });
    const d = new AgentAttachment({ dataUrl: 'https://x/d.pdf' });
    // The blank link and the null link are both dropped, and the two kept attachments stay in
    // their given order.
    expect(validAttachments([a, b, c, d])).toEqual([a, d]);
  });
});

describe('iconFor', () => {
  // Rules look for English and Russian words in the event's text, and a text that matches none of
  // them gets the bolt. Since several rules can match one text, moving a rule changes the results.
  it.each<[string, ReturnType<typeof iconFor>]>([
    ['Conversation was resolved', 'taskDone'],
    ['Анна закрыла диалог', 'taskDone'],
    ['Conversation reopened', 'replay'],
    ['Анна снова переоткрыла', 'replay'],
    ['Assigned to Анна', 'personAdd'],
    ['Анна назначила диалог', 'personAdd'],
    ['Team changed', 'groups'],
    ['Label added', 'label'],
    ['Добавлена метка', 'label'],
    ['Snoozed until Monday', 'bedtime'],
    ['Диалог отложен', 'bedtime'],
    ['Priority set', 'flag'],
    ['Приоритет изменён', 'flag'],
    ['Анна перевёл(а) диалог', 'swap'],
    ['Что-то случилось', 'bolt'],
    // The first rule wins: "resolved" comes before "assign".
    ['Assignee resolved it', 'taskDone'],
  ])('%s', (text, expected) => {
    expect(iconFor(text)).toBe(expected);
  });
});

describe('channelIconFor and _initials', () => {
  // Letter case in the channel type does not matter, and both an unlisted type and null fall back
  // to the hub icon.
  it.each<[string | null, ReturnType<typeof channelIconFor>]>([
    ['Channel::Telegram', 'telegram'],
    ['Channel::WHATSAPP', 'whatsapp'],
    ['Channel::Email', 'email'],
    ['Channel::WebWidget', 'web'],
    ['Channel::Api', 'api'],
    ['Channel::FacebookPage', 'facebook'],
    ['Channel::Instagram', 'instagram'],
    ['Channel::Sms', 'hub'],
    [null, 'hub'],
  ])('channel %s', (type, expected) => {
    expect(channelIconFor(type)).toBe(expected);
  });

  // Takes the first letters of at most two words, so a third name is ignored. Tabs and repeated
  // spaces separate words like a single space, and a blank title gives a question mark.
  it.each<[string, string]>([
    ['анна', 'А'],
    ['анна мария смирнова', 'АМ'],
    ['  Игорь\t Петров ', 'ИП'],
    ['   ', '?'],
  ])('initials of %j', (title, expected) => {
    expect(_initials(title)).toBe(expected);
  });
});

describe('_replyPreview', () => {
  // A content made only of tags has no words left after stripping, so it is announced as an
  // attachment, just like an empty one.
  it.each<[string, string]>([
    ['<b>Привет</b>\n\n  мир', 'Привет мир'],
    ['', 'Вложение'],
    ['<img src="x">', 'Вложение'],
  ])('%j', (content, expected) => {
    expect(_replyPreview(content)).toBe(expected);
  });
});

const reply = (shortCode: string, content: string) =>
  new AgentQuickReply({ shortCode, content, inboxId: null });

describe('previewText', () => {
  // Holds 29 letters; the case below adds one more to reach 30. Its preview is the first 28
  // followed by an ellipsis, while a text of exactly 28 stays whole.
  const thirty = 'абвгдежзийклмнопрстуфхцчшщъыь';
  it.each<[string, AgentQuickReply, string]>([
    ['short code wins', reply(' привет ', 'Здравствуйте'), '/привет'],
    ['blank code, 28 characters whole', reply(' ', thirty.slice(0, 28)), thirty.slice(0, 28)],
    ['blank code, 30 characters cut at 28', reply('', `${thirty}ю`), `${thirty.slice(0, 28)}…`],
    ['content is trimmed first', reply('', `  ${thirty.slice(0, 28)}  `), thirty.slice(0, 28)],
  ])('%s', (_name, r, expected) => {
    expect(previewText(r)).toBe(expected);
  });
});

describe('_filtered', () => {
  // For the query ДОСТ, b starts with it, a has it after the x, c has it only in its content, and
  // d nowhere. Placing a before b in the list shows that rank beats list order.
  const a = reply('xдост', 'Первый');
  const b = reply('Доставка', 'Второй');
  const c = reply('курьер', 'Про ДОСТАВКУ');
  const d = reply('возврат', 'Ничего общего');
  const list = [a, b, c, d];

  it('orders starts-with, then contains, then text, each in list order', () => {
    expect(_filtered(list, 'ДОСТ')).toEqual([b, a, c]);
  });

  it.each<[string, string]>([
    ['empty', ''],
    ['blanks', '   '],
  ])('an %s query gives the whole list in order', (_name, query) => {
    // A blank query counts as no query, so it must not be searched for as spaces.
    expect(_filtered(list, query)).toEqual(list);
  });

  it('drops what matches nowhere', () => {
    expect(_filtered(list, 'скидка')).toEqual([]);
  });
});
