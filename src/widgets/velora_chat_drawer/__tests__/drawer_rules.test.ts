/*
 * Checks which avatar letters a name gives, blank and many-word names included, and that captions
 * are trimmed and upper-cased.
 */
import { _initials, drawerCaption } from '../drawer_rules';

describe('_initials', () => {
  it.each([
    [null, 'V'],
    ['', 'V'],
    ['   ', 'V'],
    ['анна', 'А'],
    ['Анна Смирнова', 'АС'],
    ['  anna   maria smith ', 'AM'],
  ])('%j gives %j', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});

it('shows captions trimmed and upper-cased', () => {
  expect(drawerCaption(' Мои входящие ')).toBe('МОИ ВХОДЯЩИЕ');
});
