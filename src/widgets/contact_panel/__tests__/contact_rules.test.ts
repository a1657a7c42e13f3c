/*
 * Runs tables of inputs through the panel's pure text, colour, time and Telegram rules, and
 * through the shared check that decides which links may be opened. Nothing is rendered, and the
 * time cases pass their own "now", so results do not depend on the clock. The identity cases send
 * one sender through the id, username and link readers together, while the address cases start
 * from values already read.
 */
import { openableUrl } from '../../../utils/openable_url';
import {
  formatTime,
  _initials,
  _statusColor,
  _telegramId,
  _telegramLink,
  _telegramUsername,
  telegramAddress,
} from '../contact_rules';

describe('_initials', () => {
  // Blank text counts as no name, a tab separates words like a space, and a third word is ignored.
  it.each([
    [null, '?'],
    ['   ', '?'],
    ['анна', 'А'],
    ['  Анна   Смирнова  ', 'АС'],
    ['анна мария смирнова', 'АМ'],
    ['dr.\tWho', 'DW'],
  ])('%j → %s', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});

describe('_statusColor', () => {
  // The colours are spelled out rather than taken from the palette, so a changed theme value fails
  // here. Case is ignored, and a missing status gets the same grey as a resolved one.
  it.each([
    ['open', '#27C28A'],
    ['OPEN', '#27C28A'],
    ['Pending', '#F0A868'],
    ['resolved', '#5A6473'],
    [null, '#5A6473'],
  ])('%j → %s', (status, color) => {
    expect(_statusColor(status)).toBe(color);
  });
});

describe('formatTime', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  // Gives Unix seconds as text; a negative argument makes a moment in the future.
  const secondsAgo = (s: number) => String(Math.floor(now.getTime() / 1000) - s);
  // Units are rounded down: 90 minutes is 1 hour, 23 h 59 min is still 23 hours, and 30 hours is 1
  // day. The zoned time 13:00+03:00 is 10:00 UTC, 2 hours before noon.
  it.each([
    ['30 seconds ago', secondsAgo(30), 'сейчас'],
    ['a future moment', secondsAgo(-3600), 'сейчас'],
    ['5 minutes ago', secondsAgo(5 * 60), '5м назад'],
    ['90 minutes ago', secondsAgo(90 * 60), '1ч назад'],
    ['23 h 59 min ago', secondsAgo(24 * 3600 - 60), '23ч назад'],
    ['30 hours ago', secondsAgo(30 * 3600), '1д назад'],
    ['milliseconds, 3 days ago', String(now.getTime() - 3 * 86_400_000), '3д назад'],
    ['ISO with zone', '2026-03-10T13:00:00+03:00', '2ч назад'],
    ['junk text', 'вчера вечером', 'вчера вечером'],
  ])('%s', (_label, text, shown) => {
    expect(formatTime(text, now)).toBe(shown);
  });
});

describe('Telegram identity', () => {
  // Blank values fall through to the next source and numbers become text, so 777 reads as '777'.
  // In the last case a string and an array stand where objects are expected, and both are treated
  // as absent.
  it.each([
    [
      'the Telegram object wins, trimmed',
      { telegram: { id: ' 42 ', username: ' anna ', link: ' https://t.me/anna_s ' } },
      '42',
      'anna',
      'https://t.me/anna_s',
    ],
    [
      'a blank Telegram id falls back to the channel attribute',
      {
        telegram: { id: '  ', username: '' },
        additional_attributes: { social_telegram_user_id: 777, social_telegram_user_name: 'bob' },
      },
      '777',
      'bob',
      null,
    ],
    [
      'the channel username, else its plain username',
      { additional_attributes: { username: ' carol ' } },
      null,
      'carol',
      null,
    ],
    ['a custom id last', { custom_attributes: { telegram_id: 9001 } }, '9001', null, null],
    ['nothing usable', { telegram: 'not a map', additional_attributes: [] }, null, null, null],
  ])('%s', (_label, sender, id, username, link) => {
    expect(_telegramId(sender)).toBe(id);
    expect(_telegramUsername(sender)).toBe(username);
    expect(_telegramLink(sender)).toBe(link);
  });

  // Each row drops the stronger source of the one before: link, then username, then id.
  it.each([
    ['a link always wins', 'https://t.me/+invite', 'anna', '42', 'https://t.me/+invite'],
    ['a username opens its web page', null, 'anna', '42', 'https://t.me/anna'],
    ['only an id opens the app by id', null, null, '42', 'tg://user?id=42'],
  ])('%s', (_label, link, username, id, address) => {
    expect(telegramAddress(link, username, id)).toBe(address);
  });
});

describe('links from server data open only for http, https and tg', () => {
  // The scheme is matched in any case, and an accepted link comes back trimmed and with its scheme
  // and host in lower case. A link without a scheme, or without a host after http, gives null.
  it.each([
    ['https://chat.example/f.pdf', 'https://chat.example/f.pdf'],
    [' HTTP://Chat.Example/a ', 'http://chat.example/a'],
    ['tg://user?id=42', 'tg://user?id=42'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/relative/path', null],
    ['http://', null],
    ['', null],
    [null, null],
  ])('%j → %j', (link, url) => {
    expect(openableUrl(link)).toBe(url);
  });
});
