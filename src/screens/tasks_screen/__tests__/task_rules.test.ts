import { taskAvatarColor, taskAvatarColors, taskText } from '../task_rules';

describe('taskAvatarColor', () => {
  it.each([
    [0, 0],
    [3, 3],
    [11, 3],
    [8, 0],
    [15, 7],
    [-1, 7],
  ])('conversation %d uses colour %d', (id, index) => {
    expect(taskAvatarColor(id)).toBe(taskAvatarColors[index]);
  });
});

describe('taskText', () => {
  it.each([
    [{ lastTaskText: '  Позвонить  ', lastMessageText: 'Текст' }, 'Позвонить'],
    [{ lastTaskText: '   ', lastMessageText: ' Последнее ' }, 'Последнее'],
    [{ lastTaskText: null, lastMessageText: null }, ''],
    [{ lastTaskText: '', lastMessageText: '  ' }, ''],
  ])('%j → %j', (row, text) => {
    expect(taskText(row)).toBe(text);
  });
});
