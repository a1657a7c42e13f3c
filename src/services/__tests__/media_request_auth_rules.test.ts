/*
 * Checks which media requests carry the access token and how media links become absolute. `sync`
 * normalises two base addresses and a token into static state, `headersFor` compares a URL with
 * those origins, and `reset` clears everything. `resolveMediaUrl` stands apart: it works from its
 * arguments alone, turning a link and an origin into a URL or null.
 */
import { MediaRequestAuth, resolveMediaUrl } from '../media_request_auth';

const TOKEN = { api_access_token: 'tok-1' };

afterEach(() => {
  // The state is static and outlives a test, so a token left behind would change the results of
  // the next one.
  MediaRequestAuth.reset();
});

describe('MediaRequestAuth', () => {
  // An absent token is null while an absent origin is '', and code that checks for either must
  // keep the difference in mind.
  it('starts with no token and no origins', () => {
    expect([
      MediaRequestAuth.token,
      MediaRequestAuth.sessionOrigin,
      MediaRequestAuth.configuredOrigin,
    ]).toEqual([null, '', '']);
  });

  it.each<[string, string, string, string | null, string | null, string, string]>([
    [
      'trims the token and reduces both bases to origins',
      'https://chat.test/app/',
      'https://cfg.test:8443//',
      '  tok-1 ',
      'tok-1',
      'https://chat.test',
      'https://cfg.test:8443',
    ],
    ['a blank token is no token', 'https://chat.test', '', '   ', null, 'https://chat.test', ''],
    ['a null token is no token', '', '', null, null, '', ''],
    [
      'a bare host gets https and keeps its port',
      'chat.test:3000/path',
      'http://10.0.2.2:3000',
      't',
      't',
      'https://chat.test:3000',
      'http://10.0.2.2:3000',
    ],
    ['every trailing slash goes', 'https://chat.test///', '  ', 't', 't', 'https://chat.test', ''],
  ])('%s', (_name, session, configured, token, wantToken, wantSession, wantConfigured) => {
    MediaRequestAuth.sync(session, configured, token);
    expect(MediaRequestAuth.token).toBe(wantToken);
    expect(MediaRequestAuth.sessionOrigin).toBe(wantSession);
    expect(MediaRequestAuth.configuredOrigin).toBe(wantConfigured);
  });

  it.each<[string, string, Record<string, string>]>([
    ['a file on the session origin', 'https://chat.test/rails/blob/1.png', TOKEN],
    ['a file on the configured origin', 'https://cfg.test:8443/x.mp4', TOKEN],
    ['a URL with blanks around it', '  https://chat.test/a.ogg  ', TOKEN],
    ['the same path on another host', 'https://evil.test/rails/blob/1.png', {}],
    ['a host that only starts with the session host', 'https://chat.test.evil.test/a', {}],
    ['another port of the session host', 'https://chat.test:444/a', {}],
    ['another scheme of the session host', 'http://chat.test/a', {}],
    ['the configured host without its port', 'https://cfg.test/x.mp4', {}],
    ['a URL without a scheme', 'chat.test/a.png', {}],
    ['a relative path', '/rails/blob/1.png', {}],
    ['a URL without an authority', 'mailto:agent@chat.test', {}],
    ['text that is no URL', 'not a url', {}],
    ['an empty URL', '', {}],
  ])('%s', (_name, url, expected) => {
    // The two origins differ, so the table shows that either one is enough for a match.
    MediaRequestAuth.sync('https://chat.test/', 'https://cfg.test:8443', 'tok-1');
    expect(MediaRequestAuth.headersFor(url)).toEqual(expected);
  });

  // A matching origin alone is not enough; the blank token is reduced to none, so no header
  // results. The second `sync` replaces that state, which shows that the last call wins.
  it('sends the token nowhere without one, and nowhere after a reset', () => {
    MediaRequestAuth.sync('https://chat.test', 'https://chat.test', '  ');
    expect(MediaRequestAuth.headersFor('https://chat.test/a.png')).toEqual({});
    MediaRequestAuth.sync('https://chat.test', 'https://chat.test', 'tok-1');
    expect(MediaRequestAuth.headersFor('https://chat.test/a.png')).toEqual(TOKEN);
    MediaRequestAuth.reset();
    expect(MediaRequestAuth.headersFor('https://chat.test/a.png')).toEqual({});
  });

  it('never matches an empty origin', () => {
    MediaRequestAuth.sync('', '', 'tok-1');
    expect(MediaRequestAuth.headersFor('https://chat.test/a.png')).toEqual({});
    expect(MediaRequestAuth.headersFor('file:///data/a.png')).toEqual({});
  });
});

describe('resolveMediaUrl', () => {
  // Columns are the name, the link, the origin and the result. A protocol-relative link has to be
  // recognised before a leading slash is, or '//cdn.test/a.png' would be joined to the origin as a
  // path. Joining adds a slash only where the link has none. Without an origin the trimmed link is
  // returned as it is, so the result may still be relative.
  it.each<[string, string | null | undefined, string, string | null]>([
    ['null', null, 'https://o.test', null],
    ['undefined', undefined, 'https://o.test', null],
    ['empty', '', 'https://o.test', null],
    ['blank', '   ', 'https://o.test', null],
    [
      'absolute https, trimmed',
      '  https://cdn.test/a.png ',
      'https://o.test',
      'https://cdn.test/a.png',
    ],
    ['absolute http', 'http://cdn.test/a.png', 'https://o.test', 'http://cdn.test/a.png'],
    [
      'an upper-case scheme stays as sent',
      'HTTPS://cdn.test/A.png',
      'https://o.test',
      'HTTPS://cdn.test/A.png',
    ],
    ['protocol-relative', '//cdn.test/a.png', 'https://o.test', 'https://cdn.test/a.png'],
    ['a path with a leading slash', '/rails/a.png', 'https://o.test', 'https://o.test/rails/a.png'],
    [
      'a path without a leading slash',
      'rails/a.png',
      'https://o.test',
      'https://o.test/rails/a.png',
    ],
    ['a padded origin', 'rails/a.png', '  https://o.test  ', 'https://o.test/rails/a.png'],
    ['no origin keeps the link relative', ' /rails/a.png ', '', '/rails/a.png'],
    ['a blank origin keeps the link relative', 'rails/a.png', '   ', 'rails/a.png'],
  ])('%s', (_name, link, origin, expected) => {
    expect(resolveMediaUrl(link, origin)).toBe(expected);
  });
});
