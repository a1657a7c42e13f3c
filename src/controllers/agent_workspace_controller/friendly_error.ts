const RATE_LIMIT_WORDS = ['retry later', 'too_many_attempts', 'too many attempts'];
const BAD_CREDENTIAL_WORDS = ['invalid login credentials', 'invalid_credentials', 'неверный'];

export const RATE_LIMITED_TEXT =
  'Слишком много попыток входа (лимит часто по IP/сети, не по почте). Подождите минуту и попробуйте снова.';
export const BAD_CREDENTIALS_TEXT = 'Неверный email или пароль.';
export const SERVER_NOT_FOUND_TEXT =
  'Не найден сервер. Откройте «Расширенные настройки» и проверьте URL.';
export const HTML_INSTEAD_OF_API_TEXT =
  'Сервер вернул HTML вместо API-ответа. Скорее всего указан URL веб-панели, а не URL моста.';
export const NOT_FOUND_TEXT = 'Не найдено: запись удалена или недоступна.';
export const NO_NETWORK_TEXT =
  'Нет связи с сервером. Проверьте подключение к сети и адрес сервера.';
// Worded without "неверный": the credentials rule above would take the text for its own.
export const INVALID_SERVER_ADDRESS_TEXT =
  'Адрес сервера указан с ошибкой. Пример: https://chat.example.com';

// The request frame puts this sentence in place of an HTML body, so the HTML hint must know it.
const HTML_REPLACEMENT = 'HTML error page returned instead of JSON API response';

/**
 * Which request failed: a 404 from the sign-in or the profile means a wrong server address;
 * from any other request it means the item is gone.
 */
export type FailureSource = 'session' | 'workspace';

/** The server refused a sign-in for too many attempts. */
export function isRateLimitRefusal(message: string, statusCode: number | null): boolean {
  if (statusCode === 429) return true;
  const lower = message.toLowerCase();
  return RATE_LIMIT_WORDS.some((word) => lower.includes(word));
}

/** The operator-facing text for a failed server call; the first matching rule wins. */
export function friendlyError(
  message: string,
  statusCode: number | null,
  source: FailureSource = 'session',
): string {
  if (isRateLimitRefusal(message, statusCode)) return RATE_LIMITED_TEXT;
  const lower = message.toLowerCase();
  if (statusCode === 401 || BAD_CREDENTIAL_WORDS.some((word) => lower.includes(word))) {
    return BAD_CREDENTIALS_TEXT;
  }
  if (statusCode === 404) return source === 'session' ? SERVER_NOT_FOUND_TEXT : NOT_FOUND_TEXT;
  if (
    message.includes('<!DOCTYPE html>') ||
    message.includes('<html') ||
    message.includes(HTML_REPLACEMENT)
  ) {
    return HTML_INSTEAD_OF_API_TEXT;
  }
  return message;
}

/** A request that never reached the server: no network, refused connection, DNS, TLS. */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  // Node and the browsers word it differently; none of them is an answer from the server.
  return /fetch failed|failed to fetch|network request failed|networkerror|load failed/i.test(
    error.message,
  );
}

/** The text for a failure that is not a server answer: its own words unless the network failed. */
export function failureText(error: unknown): string {
  return isNetworkFailure(error) ? NO_NETWORK_TEXT : String(error);
}

/** Failures a ready workspace rides out silently: no answer, a time-out, rate limiting, server errors. */
export function isTransientStatus(statusCode: number | null): boolean {
  return (
    statusCode === null ||
    statusCode === 0 ||
    statusCode === 408 ||
    statusCode === 429 ||
    statusCode >= 500
  );
}

/** The commands whose failure the operator is told about, each with the words naming it. */
export const COMMAND_FAILURE_HEADS = {
  resolve: 'Не удалось решить диалог',
  reopen: 'Не удалось переоткрыть диалог',
  assign: 'Не удалось назначить диалог',
  unassign: 'Не удалось снять назначение диалога',
  edit: 'Не удалось изменить сообщение',
  delete: 'Не удалось удалить сообщение',
  addTask: 'Не удалось добавить задачу',
} as const;

export type CommandAction = keyof typeof COMMAND_FAILURE_HEADS;

export const SESSION_EXPIRED_TEXT = 'Сессия истекла. Войдите снова.';
export const FORBIDDEN_TEXT = 'Нет прав на это действие.';
export const REFUSED_TEXT = 'Сервер отклонил запрос.';
export const TOO_MANY_REQUESTS_TEXT = 'Слишком много запросов. Подождите немного и повторите.';
export const SERVER_FAILED_TEXT = 'Ошибка на сервере. Попробуйте позже.';
export const TIMED_OUT_TEXT =
  'Сервер не ответил вовремя. Обновите диалог: действие могло выполниться.';
export const UNKNOWN_FAILURE_TEXT = 'Неизвестная ошибка. Попробуйте ещё раз.';

// The request frame words a time-out this way; the status of a time-out is null.
const TIMEOUT_PREFIX = 'Превышено время ожидания';

/**
 * Why a command failed, in the operator's words only: the server's own text and bodies are
 * never shown, since they are English and may carry request details.
 */
export function commandFailureReason(error: unknown): string {
  if (isNetworkFailure(error)) return NO_NETWORK_TEXT;
  const status =
    typeof error === 'object' && error !== null && 'statusCode' in error
      ? (error as { statusCode: unknown }).statusCode
      : undefined;
  const message = error instanceof Error ? error.message : '';
  if (typeof status !== 'number' || status === 0) {
    return message.startsWith(TIMEOUT_PREFIX) ? TIMED_OUT_TEXT : UNKNOWN_FAILURE_TEXT;
  }
  if (status === 401) return SESSION_EXPIRED_TEXT;
  if (status === 403) return FORBIDDEN_TEXT;
  if (status === 404) return NOT_FOUND_TEXT;
  if (status === 408 || status === 504) return TIMED_OUT_TEXT;
  if (status === 429) return TOO_MANY_REQUESTS_TEXT;
  if (status >= 500) return SERVER_FAILED_TEXT;
  if (status >= 400) return REFUSED_TEXT;
  return UNKNOWN_FAILURE_TEXT;
}

/** The notice of a failed command: what was not done, then why. */
export function commandFailureText(action: CommandAction, error: unknown): string {
  return `${COMMAND_FAILURE_HEADS[action]}. ${commandFailureReason(error)}`;
}
