const RATE_LIMIT_WORDS = ['retry later', 'too_many_attempts', 'too many attempts'];
const BAD_CREDENTIAL_WORDS = ['invalid login credentials', 'invalid_credentials', 'неверный'];

export const RATE_LIMITED_TEXT =
  'Слишком много попыток входа (лимит часто по IP/сети, не по почте). Подождите минуту и попробуйте снова.';
export const BAD_CREDENTIALS_TEXT = 'Неверный email или пароль.';
export const SERVER_NOT_FOUND_TEXT =
  'Не найден сервер. Откройте «Расширенные настройки» и проверьте URL.';
export const HTML_INSTEAD_OF_API_TEXT =
  'Сервер вернул HTML вместо API-ответа. Скорее всего указан URL веб-панели, а не URL моста.';

/** The server refused a sign-in for too many attempts. */
export function isRateLimitRefusal(message: string, statusCode: number | null): boolean {
  if (statusCode === 429) return true;
  const lower = message.toLowerCase();
  return RATE_LIMIT_WORDS.some((word) => lower.includes(word));
}

/** The operator-facing text for a failed server call; the first matching rule wins. */
export function friendlyError(message: string, statusCode: number | null): string {
  if (isRateLimitRefusal(message, statusCode)) return RATE_LIMITED_TEXT;
  const lower = message.toLowerCase();
  if (statusCode === 401 || BAD_CREDENTIAL_WORDS.some((word) => lower.includes(word))) {
    return BAD_CREDENTIALS_TEXT;
  }
  if (statusCode === 404) return SERVER_NOT_FOUND_TEXT;
  if (message.includes('<!DOCTYPE html>') || message.includes('<html')) {
    return HTML_INSTEAD_OF_API_TEXT;
  }
  return message;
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
