/*
 * Checks how a task row picks its avatar colour, its text and the ink of its initials, using
 * literal inputs and the real contrast calculation.
 */
import { contrastRatio } from '../../../theme';
import {
  AVATAR_INITIALS_MIN_CONTRAST,
  taskAvatarColor,
  taskAvatarColors,
  taskAvatarInk,
  taskText,
} from '../task_rules';

describe('taskAvatarColor', () => {
  it.each([
    [0, 0],
    [3, 3],
    [11, 3],
    [8, 0],
    [15, 7],
    [-1, 7],
  ])('conversation %d uses colour %d', (id, index) => {
    // The negative id shows why the remainder is taken twice: -1 % 8 is -1, and (-1 + 8) % 8 gives
    // 7.
    expect(taskAvatarColor(id)).toBe(taskAvatarColors[index]);
  });
});

describe('taskText', () => {
  it.each([
    [{ lastTaskText: '  Позвонить  ', lastMessageText: 'Текст' }, 'Позвонить'],
    [{ lastTaskText: '   ', lastMessageText: ' Последнее ' }, 'Последнее'],
    [{ lastTaskText: null, lastMessageText: null }, ''],
    [{ lastTaskText: '', lastMessageText: '  ' }, ''],
    [{ lastTaskText: '[ЗАДАЧИ] Перезвонить клиенту', lastMessageText: 'x' }, 'Перезвонить клиенту'],
    [
      { lastTaskText: ' [task] <p>Проверить</p><p>оплату</p>', lastMessageText: null },
      'Проверить оплату',
    ],
    [{ lastTaskText: '[TASK]', lastMessageText: '<b>Жду</b> ответа' }, 'Жду ответа'],
  ])('%j → %j', (row, text) => {
    // A marker with nothing after it counts as no task, so the last message is used.
    expect(taskText(row)).toBe(text);
  });
});

describe('taskAvatarInk', () => {
  it('keeps white where it reads and switches to dark where it does not', () => {
    // White has a contrast of about 4.5 on the first colour and about 2.4 on the second, either
    // side of the limit of 3.
    expect(taskAvatarInk('#6366F1', '#FFFFFF', '#0D1017')).toBe('#FFFFFF');
    expect(taskAvatarInk('#06B6D4', '#FFFFFF', '#0D1017')).toBe('#0D1017');
  });

  it.each(taskAvatarColors.map((color) => [color]))('initials on %s reach 3:1', (color) => {
    const ink = taskAvatarInk(color, '#FFFFFF', '#0D1017');
    // taskAvatarInk returns the dark ink without measuring it; this check covers that.
    expect(contrastRatio(ink, color)).toBeGreaterThanOrEqual(AVATAR_INITIALS_MIN_CONTRAST);
  });
});
