import {
  BAD_CREDENTIALS_TEXT,
  HTML_INSTEAD_OF_API_TEXT,
  RATE_LIMITED_TEXT,
  SERVER_NOT_FOUND_TEXT,
  friendlyError,
  isTransientStatus,
} from '../friendly_error';

describe('friendlyError', () => {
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
    expect(friendlyError(message, status)).toBe(expected);
  });
});

describe('isTransientStatus', () => {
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
