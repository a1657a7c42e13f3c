/*
 * Checks the two pure functions behind the channels list, with no rendering or storage: one picks
 * an icon from a channel type, the other builds the map of names that one edit leaves.
 */
import { _channelIcon, overridesAfterEdit } from '../channel_rules';

describe('_channelIcon', () => {
  // 'telegram_whatsapp' contains the words of two rules and gets 'send', because the telegram rule
  // stands first in the table.
  it.each([
    ['Channel::Telegram', 'send'],
    ['TELEGRAM', 'send'],
    ['telegram_whatsapp', 'send'],
    ['Channel::Whatsapp', 'chat'],
    ['Channel::Email', 'mail'],
    ['gmail', 'mail'],
    ['Channel::WebWidget', 'globe'],
    ['widget', 'globe'],
    ['Channel::Web', 'globe'],
    ['Channel::Api', 'hub'],
    ['', 'hub'],
    [null, 'hub'],
    [undefined, 'hub'],
  ])('%j shows %s', (type, icon) => {
    expect(_channelIcon(type)).toBe(icon);
  });
});

describe('overridesAfterEdit', () => {
  const stored = new Map([
    [1, 'Сайт'],
    [99, 'Старый инбокс'],
  ]);

  it('names, renames and removes one inbox and keeps every other name', () => {
    expect([...overridesAfterEdit(stored, 2, 'Бот')]).toEqual([
      [1, 'Сайт'],
      [99, 'Старый инбокс'],
      [2, 'Бот'],
    ]);
    expect(overridesAfterEdit(stored, 1, 'Чат').get(1)).toBe('Чат');
    expect([...overridesAfterEdit(stored, 1, '')]).toEqual([[99, 'Старый инбокс']]);
    // The input map must stay untouched, since the screen goes on showing it when a write fails.
    expect(stored.get(1)).toBe('Сайт');
  });
});
