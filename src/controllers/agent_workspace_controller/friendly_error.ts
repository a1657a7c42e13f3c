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
