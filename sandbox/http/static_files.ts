import { promises as fs } from 'node:fs';
import path from 'node:path';

import { sendBuffer } from '../routes/media_routes';

import type { RequestContext } from './router';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const TEXT_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map']);

export interface StaticSite {
  root: string;
  /** Text replaced in text files as they are served (a build made for an origin not known in advance). */
  rewrite?: { from: string; to: () => string };
}

/** Resolves a URL path inside the root; null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolvedRoot = path.resolve(root);
  const target = path.resolve(resolvedRoot, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== resolvedRoot && !target.startsWith(resolvedRoot + path.sep)) return null;
  // Dotfiles (build stamps, editor and VCS files) are not part of the site.
  const inside = path.relative(resolvedRoot, target);
  return inside.split(path.sep).some((segment) => segment.startsWith('.')) ? null : target;
}

async function fileAt(target: string): Promise<string | null> {
  try {
    const stat = await fs.stat(target);
    if (stat.isFile()) return target;
    if (stat.isDirectory()) {
      const index = path.join(target, 'index.html');
      return (await fs.stat(index).catch(() => null))?.isFile() ? index : null;
    }
  } catch {
    return null;
  }
  return null;
}

/** Serves a file of the site, falling back to index.html for app routes; false when nothing fits. */
export async function serveStatic(site: StaticSite, ctx: RequestContext): Promise<boolean> {
  const target = resolveInside(site.root, ctx.url.pathname);
  if (target == null) return false;
  let file = await fileAt(target);
  if (file == null && path.extname(ctx.url.pathname) === '')
    file = await fileAt(path.join(site.root, 'index.html'));
  if (file == null) return false;
  const extension = path.extname(file).toLowerCase();
  let data = await fs.readFile(file);
  if (site.rewrite && TEXT_EXTENSIONS.has(extension)) {
    const text = data.toString('utf8');
    if (text.includes(site.rewrite.from))
      data = Buffer.from(text.split(site.rewrite.from).join(site.rewrite.to()), 'utf8');
  }
  sendBuffer(ctx, ctx.res, data, TYPES[extension] ?? 'application/octet-stream', {
    'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=3600',
  });
  return true;
}
