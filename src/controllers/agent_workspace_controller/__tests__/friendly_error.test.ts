/*
 * Pins the texts an operator reads when a request fails, and which statuses count as transient. A
 * message and status are either handed straight to the translator or first built by the real
 * request frame, so that both ends must agree on the wording. Thrown errors that carry no status
 * take another path, which picks out network failures by their text. The order of the checks
 * matters and is held by cases that match two rules at once.
 */
import { ApiResponse, throwIfBad } from '../../../services/velora_chat_agent_api/request_frame';
import {
  BAD_CREDENTIALS_TEXT,
  HTML_INSTEAD_OF_API_TEXT,
  NOT_FOUND_TEXT,
  NO_NETWORK_TEXT,
  RATE_LIMITED_TEXT,
  SERVER_NOT_FOUND_TEXT,
  failureText,
  friendlyError,
  isTransientStatus,
} from '../friendly_error';

describe('friendlyError', () => {
  // The rules run in this order: rate limit, credentials, 404, HTML, and otherwise the message
  // itself. For example, "too many attempts" with status 401 fits two rules and gives the rate
  // limit text.
  it.each([
    ['429 whatever the text', 'anything', 429, RATE_LIMITED_TEXT],
    ['"Retry later" in any case', 'Please RETRY LATER', 500, RATE_LIMITED_TEXT],
    ['too_many_attempts', 'error: too_many_attempts', null, RATE_LIMITED_TEXT],
    ['too many attempts', 'Too Many Attempts', 400, RATE_LIMITED_TEXT],
    ['rate limit wins over 401', 'too many attempts', 401, RATE_LIMITED_TEXT],
    ['401 whatever the text', 'profile: HTTP 401 {}', 401, BAD_CREDENTIALS_TEXT],
    ['invalid login credentials', 'Invalid login credentials', 422, BAD_CREDENTIALS_TEXT],
    ['invalid_credentials', 'code=invalid_credentials', null, BAD_CREDENTIALS_TEXT],
    ['Cyrillic lower-casing', 'НЕВЕРНЫЙ пароль', 400, BAD_CREDENTIALS_TEXT],
    ['credentials win over 404', 'invalid_credentials', 404, BAD_CREDENTIALS_TEXT],
    ['404', 'Ошибка входа (404)', 404, SERVER_NOT_FOUND_TEXT],
    ['404 wins over an HTML body', '<!DOCTYPE html><html>', 404, SERVER_NOT_FOUND_TEXT],
    ['a doctype', 'x <!DOCTYPE html> y', 502, HTML_INSTEAD_OF_API_TEXT],
    ['an html tag', '<html lang="ru">', 200, HTML_INSTEAD_OF_API_TEXT],
    ['HTML checks keep the letter case', '<!doctype HTML>', 500, '<!doctype HTML>'],
    ['anything else unchanged', 'messages: HTTP 500 boom', 500, 'messages: HTTP 500 boom'],
  ])('%s', (_name, message, status, expected) => {
    // No source is passed, and a 404 then reads as a server that was not found, the same as with
    // 'session'.
    expect(friendlyError(message, status)).toBe(expected);
  });
});

describe('what the operator reads for a failure', () => {
  /** The message the request frame builds for an answer with this status and body. */
  function frameMessage(status: number, body: string): string {
    try {
      // The real check builds the message, so a change in the frame's wording for HTML bodies
      // breaks these cases instead of passing unnoticed.
      throwIfBad(new ApiResponse({ status, body }), 'messages');
    } catch (error) {
      return (error as Error).message;
    }
    // Reached only if the frame accepts the status; throwing keeps a case from running with no
    // message at all.
    throw new Error('the answer passed');
  }

  it.each<[string, string, number | null, 'session' | 'workspace', string]>([
    [
      'an HTML page the frame has replaced',
      frameMessage(502, '<!DOCTYPE html><html><body>Bad gateway</body></html>'),
      502,
      'workspace',
      HTML_INSTEAD_OF_API_TEXT,
    ],
    [
      'a web panel answering the profile read',
      frameMessage(403, '<html>panel</html>'),
      403,
      'session',
      HTML_INSTEAD_OF_API_TEXT,
    ],
    [
      'a 404 of the sign-in or profile',
      'Ошибка входа (404)',
      404,
      'session',
      SERVER_NOT_FOUND_TEXT,
    ],
    [
      'a 404 of a removed conversation',
      'messages: HTTP 404 {"error":"not found"}',
      404,
      'workspace',
      NOT_FOUND_TEXT,
    ],
    ['a 401 anywhere', 'messages: HTTP 401 ', 401, 'workspace', BAD_CREDENTIALS_TEXT],
  ])('%s', (_name, message, status, source, expected) => {
    // The source decides what a 404 means: during sign-in the server itself was not found, in the
    // workspace just the requested item.
    expect(friendlyError(message, status, source)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['no network in Node', new TypeError('fetch failed'), NO_NETWORK_TEXT],
    ['no network in Chromium', new TypeError('Failed to fetch'), NO_NETWORK_TEXT],
    [
      'no network in Firefox',
      new TypeError('NetworkError when attempting to fetch resource.'),
      NO_NETWORK_TEXT,
    ],
    ['no network in Safari', new TypeError('Load failed'), NO_NETWORK_TEXT],
    ['no network on a phone', new TypeError('Network request failed'), NO_NETWORK_TEXT],
    [
      'another type error keeps its words',
      new TypeError('x is not a function'),
      'TypeError: x is not a function',
    ],
    ['a plain error keeps its words', new Error('disk full'), 'Error: disk full'],
  ])('%s', (_name, error, expected) => {
    // The error type alone is not enough to tell a lost connection: 'x is not a function' is a
    // TypeError too and must keep its own words.
    expect(failureText(error)).toBe(expected);
  });
});

describe('isTransientStatus', () => {
  // A missing status, null or 0, counts as transient, so a caller must not read it as a final
  // refusal.
  it.each([
    [null, true],
    [0, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [401, false],
    [403, false],
    [404, false],
    [422, false],
  ])('%p → %p', (status, expected) => {
    expect(isTransientStatus(status)).toBe(expected);
  });
});
