import type { IncomingMessage, ServerResponse } from 'node:http';

import type { HttpError } from './errors';
import { badRequest } from './errors';
import type { UploadForm } from './multipart';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  /** The raw body, read once before routing; empty for an upload. */
  rawBody: Buffer;
  /** A multipart upload, received to a temporary file before routing; null otherwise. */
  form: UploadForm | null;
}

/** Whatever a handler returns is sent as JSON with status 200; `undefined` means it answered itself. */
export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** Accepts multipart uploads up to the upload limit from a signed-in agent; JSON routes take 1 MB. */
  uploads?: boolean;
}

interface Route {
  method: Method;
  parts: string[];
  handler: Handler;
  options: RouteOptions;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
  options: RouteOptions;
}

/** A small path router: `:name` segments become params. */
export class Router {
  private readonly _routes: Route[] = [];

  on(method: Method, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this._routes.push({ method, parts: pattern.split('/').filter(Boolean), handler, options });
    return this;
  }

  /** The matching route, `null` for an unknown path, `'method'` when only the method is wrong. */
  match(method: string, pathname: string): RouteMatch | null | 'method' {
    const segments = pathname.split('/').filter(Boolean);
    let pathMatched = false;
    for (const route of this._routes) {
      const params = matchParts(route.parts, segments);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method)
        return { handler: route.handler, params, options: route.options };
    }
    return pathMatched ? 'method' : null;
  }
}

function matchParts(parts: string[], segments: string[]): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i];
    let segment: string;
    try {
      segment = decodeURIComponent(segments[i]);
    } catch {
      return null;
    }
    if (part.startsWith(':')) params[part.slice(1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

/** The body as a JSON object; an empty body is an empty object. */
export function jsonBody(ctx: RequestContext): Record<string, unknown> {
  if (ctx.rawBody.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(ctx.rawBody.toString('utf8'));
  } catch {
    throw badRequest('Request body is not valid JSON');
  }
  if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw badRequest('Request body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/** A positive whole number from a path or query value. */
export function positiveInt(value: string | null | undefined, name: string): number {
  if (value == null || !/^\d{1,15}$/.test(value) || Number(value) < 1) {
    throw badRequest(`${name} must be a positive integer`);
  }
  return Number(value);
}

export function optionalPositiveInt(value: string | null, name: string): number | null {
  if (value == null || value === '') return null;
  return positiveInt(value, name);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  for (const [name, value] of Object.entries(error.headers ?? {})) res.setHeader(name, value);
  sendJson(res, error.status, error.body ?? { error: error.message, errors: [error.message] });
}
