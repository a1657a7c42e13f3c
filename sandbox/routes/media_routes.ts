/*
 * Serves stored attachments over HTTP, whole or as one byte range. A handler is built for each
 * scope; it finds the media by key and checks that the attachment's public flag fits the URL. A
 * private file then needs either a valid signature in the query or a token whose user is a member
 * of the owning account. Only after these checks does the data go to the sender, which writes
 * headers and body itself.
 */
import type { ServerResponse } from 'node:http';

import type { SandboxApp } from '../app_context';
import { accessTokenOf } from '../app_context';
import { forbidden, notFound, unauthorized } from '../http/errors';
import type { RequestContext, Router } from '../http/router';

/** Sends a buffer, honouring one byte range so players can seek. */
export function sendBuffer(
  ctx: RequestContext,
  res: ServerResponse,
  data: Buffer,
  contentType: string,
  extraHeaders: Record<string, string> = {},
): void {
  res.setHeader('Content-Type', contentType);
  res.setHeader('Accept-Ranges', 'bytes');
  for (const [name, value] of Object.entries(extraHeaders)) res.setHeader(name, value);
  // Several ranges in one header, or a range with neither number, do not count, and the whole
  // buffer goes out with 200. For 1000 bytes, bytes=200-299 gives start 200, end 299 and length
  // 100, while bytes=-100 gives start 900 and end 999.
  const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.req.headers.range ?? '');
  let start = 0;
  let end = data.length - 1;
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      start = Math.max(0, data.length - Number(range[2]));
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? end : Math.min(end, Number(range[2]));
    }
    // An empty buffer has end -1, so a matched range on it ends here with 416.
    if (start > end || start >= data.length) {
      res.statusCode = 416;
      res.setHeader('Content-Range', `bytes */${data.length}`);
      res.end();
      return;
    }
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${data.length}`);
  } else {
    res.statusCode = 200;
  }
  res.setHeader('Content-Length', end - start + 1);
  if (ctx.req.method === 'HEAD') res.end();
  else res.end(data.subarray(start, end + 1));
}

export function registerMediaRoutes(router: Router, app: SandboxApp): void {
  const serve = (scope: 'public' | 'private') => (ctx: RequestContext) => {
    const media = app.store.mediaByKey(ctx.params.key);
    // A private file requested under the public path gets the same answer as an unknown key.
    if (!media || (media.attachment.public === 1) !== (scope === 'public'))
      throw notFound('File not found');
    const signed =
      scope === 'private' &&
      app.mediaLinks.verifies(
        { scope, key: ctx.params.key, name: ctx.params.name },
        ctx.url.searchParams,
      );
    // A link handed out with a valid signature opens as it is; anything else needs the token.
    if (scope === 'private' && !signed) {
      const token = accessTokenOf(ctx.req);
      if (!token) throw unauthorized();
      const user = app.store.userByToken(token);
      if (!user) throw unauthorized('Invalid access token');
      if (!app.store.membership(media.attachment.account_id, user.id)) throw forbidden();
    }
    sendBuffer(ctx, ctx.res, media.blob.data, media.blob.content_type, {
      'Cache-Control': scope === 'public' ? 'public, max-age=86400' : 'private, max-age=300',
      'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(media.attachment.file_name)}`,
      'X-Content-Type-Options': 'nosniff',
    });
    // The response has already been ended, so no value is left to return.
    return undefined;
  };
  for (const scope of ['public', 'private'] as const) {
    router.on('GET', `/media/${scope}/:key/:name`, serve(scope));
  }
}
