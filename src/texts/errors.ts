/** What the operator is told when something failed, and the words the failure rules look for. */
export const errorTexts = {
  /** A word of the server's own refusal of a sign-in, looked for in its message. */
  badCredentialsWord: 'неверный',
  rateLimited:
    'Слишком много попыток входа (лимит часто по IP/сети, не по почте). Подождите минуту и попробуйте снова.',
  badCredentials: 'Неверный email или пароль.',
  serverNotFound: 'Не найден сервер. Откройте «Расширенные настройки» и проверьте URL.',
  htmlInsteadOfApi:
    'Сервер вернул HTML вместо API-ответа. Скорее всего указан URL веб-панели, а не URL моста.',
  notFound: 'Не найдено: запись удалена или недоступна.',
  noNetwork: 'Нет связи с сервером. Проверьте подключение к сети и адрес сервера.',
  invalidServerAddress: 'Адрес сервера указан с ошибкой. Пример: https://chat.example.com',
  resolveFailed: 'Не удалось решить диалог',
  reopenFailed: 'Не удалось переоткрыть диалог',
  assignFailed: 'Не удалось назначить диалог',
  unassignFailed: 'Не удалось снять назначение диалога',
  editFailed: 'Не удалось изменить сообщение',
  deleteFailed: 'Не удалось удалить сообщение',
  addTaskFailed: 'Не удалось добавить задачу',
  sessionExpired: 'Сессия истекла. Войдите снова.',
  forbidden: 'Нет прав на это действие.',
  refused: 'Сервер отклонил запрос.',
  tooManyRequests: 'Слишком много запросов. Подождите немного и повторите.',
  serverFailed: 'Ошибка на сервере. Попробуйте позже.',
  timedOut: 'Сервер не ответил вовремя. Обновите диалог: действие могло выполниться.',
  unknownFailure: 'Неизвестная ошибка. Попробуйте ещё раз.',
  /** How every request time-out below begins; the failure rules look for it. */
  requestTimedOutPrefix: 'Превышено время ожидания',
  requestTimedOut: (seconds: number) => `Превышено время ожидания ответа (${seconds} с)`,
  searchReasonUnreadable: 'ответ сервера не удалось прочитать',
  searchReasonNoNetwork: 'нет связи с сервером',
  searchReasonTimedOut: 'сервер не ответил вовремя',
  searchReasonStatus: (status: number) => `сервер ответил ошибкой ${status}`,
  searchFailed: (reason: string) => `Не удалось выполнить поиск: ${reason}`,
  noWorkspace: 'Не выбрано рабочее пространство',
} as const;
