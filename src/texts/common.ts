/** Which Russian plural form a whole count takes: one (1, 21, 101), few (2–4, 22) or many (5–20, 25, 0). */
export function pluralForm(count: number): 'one' | 'few' | 'many' {
  const lastTwo = Math.abs(count) % 100;
  if (lastTwo >= 11 && lastTwo <= 14) return 'many';
  const last = lastTwo % 10;
  if (last === 1) return 'one';
  if (last >= 2 && last <= 4) return 'few';
  return 'many';
}

/** Words the whole app shares: buttons, presence, statuses. */
export const commonTexts = {
  close: 'Закрыть',
  back: 'Назад',
  loading: 'Загрузка',
  presenceOnline: 'Онлайн',
  presenceAway: 'Отошёл',
  presenceNoLink: 'Нет связи',
  statusOpen: 'открыт',
  statusPending: 'ожидает',
  statusSnoozed: 'отложен',
  statusResolved: 'решён',
  cancel: 'Отмена',
  done: 'Готово',
  closeMenu: 'Закрыть меню',
  refresh: 'Обновить',
  retry: 'Повторить',
  save: 'Сохранить',
  delete: 'Удалить',
  add: 'Добавить',
} as const;
