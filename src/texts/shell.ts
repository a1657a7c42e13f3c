/**
 * Holds the fixed Russian wording for the help sheet, the crash and load-failure screens, the menu
 * and search. The texts are plain constants, read directly by key. In shortcutHelp the order is
 * the reading order and keys is not unique: "Esc" stands twice, with different actions, so a row
 * cannot be identified by its keys alone.
 */
export const shellTexts = {
  closeHelp: 'Закрыть справку',
  helpTitle: 'Клавиши быстрого доступа',
  crashTitle: 'Что-то пошло не так',
  crashText: 'Экран не удалось показать. Ваши данные на сервере не затронуты.',
  tryAgain: 'Попробовать снова',
  /** The rest of the app's code could not be fetched. */
  loadFailedTitle: 'Не удалось загрузить приложение',
  loadFailedText: 'Проверьте подключение к сети и попробуйте снова.',
  openMenu: 'Открыть меню',
  search: 'Поиск',
  /** The keyboard help sheet's lines: keys and what they do. */
  shortcutHelp: [
    { keys: 'Alt + ↓', action: 'Следующий диалог' },
    { keys: 'Alt + ↑', action: 'Предыдущий диалог' },
    { keys: 'Alt + C', action: 'Перейти к полю ответа' },
    { keys: 'Ctrl + Enter / ⌘ + Enter', action: 'Отправить сообщение' },
    { keys: 'Alt + R', action: 'Решить диалог' },
    { keys: 'Alt + S', action: 'Быстрые ответы' },
    { keys: '/ или Ctrl + K / ⌘ + K', action: 'Поиск диалогов' },
    { keys: 'Esc', action: 'Закрыть диалог' },
    { keys: '?', action: 'Показать эту справку' },
    { keys: 'Esc', action: 'Закрыть справку' },
  ],
} as const;
