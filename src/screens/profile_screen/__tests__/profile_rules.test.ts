/*
 * Pins down the pure text and time rules of the profile page with tables of input and expected
 * output. Nothing is rendered and no state is shared, so rows can be added in any order.
 */
import {
  browserNoticeRulesLine,
  displayBridgeUrl,
  formatTime,
  _initials,
  minutesOfDay,
  timeOfDayFromMinutes,
} from '../profile_rules';

describe('_initials', () => {
  it.each([
    [null, 'O'],
    [undefined, 'O'],
    ['', 'O'],
    ['   \t ', 'O'],
    ['анна', 'А'],
    ['  Анна   Смирнова  ', 'АС'],
    ['мария анна кузнецова', 'МА'],
    ['Ölga\u00a0Ivanova', 'ÖI'],
  ])('%j gives %j', (name, initials) => {
    // At most two words count, so a third name is dropped, and a non-breaking space separates
    // words like a plain one. Missing and blank names share one fallback letter.
    expect(_initials(name)).toBe(initials);
  });
});

describe('formatTime', () => {
  it.each([
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 8, minute: 5 }, '08:05'],
    [{ hour: 22, minute: 0 }, '22:00'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('%j reads %s', (time, text) => {
    expect(formatTime(time)).toBe(text);
  });
});

describe('quiet-hours minutes', () => {
  it.each([
    [0, { hour: 0, minute: 0 }],
    [480, { hour: 8, minute: 0 }],
    [1320, { hour: 22, minute: 0 }],
    [1395, { hour: 23, minute: 15 }],
    [1439, { hour: 23, minute: 59 }],
    [61, { hour: 1, minute: 1 }],
  ])('%d minutes is %j and back', (minutes, time) => {
    // Each row is checked in both directions: 1395 is 23 * 60 + 15, so it reads 23:15 and must
    // come back as 1395.
    expect(timeOfDayFromMinutes(minutes)).toEqual(time);
    expect(minutesOfDay(time)).toBe(minutes);
  });
});

describe('displayBridgeUrl', () => {
  it.each([
    [' https://own.example ', 'https://shell.example', 'https://own.example'],
    ['', ' https://shell.example ', 'https://shell.example'],
    ['  ', '', ''],
  ])('session %j, shell %j: %j', (session, shell, shown) => {
    // Both addresses are trimmed first; a blank session address gives way to the shell's.
    expect(displayBridgeUrl(session, shell)).toBe(shown);
  });
});

describe('the browser notification rules the profile names', () => {
  const t = (hour: number, minute = 0) => ({ hour, minute });
  it.each([
    [
      { muteResolved: true, dnd: true, dndStart: t(22), dndEnd: t(8, 30) },
      'В браузере: только пока вкладка скрыта, не о диалогах других операторов, не о закрытых диалогах, не в тихие часы 22:00–08:30',
    ],
    [
      { muteResolved: false, dnd: false, dndStart: t(22), dndEnd: t(8) },
      'В браузере: только пока вкладка скрыта, не о диалогах других операторов',
    ],
  ])('%j', (rules, line) => {
    // The second row has quiet-hours times but `dnd` off, so the times must not appear in the
    // line.
    expect(browserNoticeRulesLine(rules)).toBe(line);
  });
});
