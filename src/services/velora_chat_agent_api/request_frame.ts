import { AppConfig } from '../../config/app_config';
import { errorTexts } from '../../texts/errors';
import { isJsonMap } from '../../utils/json_values';
import { originOf } from '../media_request_auth';

/** The one error type of server calls. */
export class VeloraChatApiException extends Error {
  /** HTTP status of the answer that caused it; null for time-outs and unexpected JSON. */
  readonly statusCode: number | null;
  /** No answer came within the time-out: the request may have been done all the same. */
  readonly timedOut: boolean;

  constructor(message: string, statusCode: number | null = null, timedOut = false) {
    super(message);
    this.name = 'VeloraChatApiException';
    this.statusCode = statusCode;
    this.timedOut = timedOut;
  }
}

const NOT_DELIVERED = Symbol('notDelivered');
/** Node names why a connection failed; these happen before anything is sent. */
const CONNECT_FAILURE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * A fetch rejection is a connection never made unless its cause says otherwise (a reset after
 * the request went out). Browsers give no cause: their rejection before an answer counts.
 */
function rejectedBeforeSending(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  const code = typeof cause?.code === 'string' ? cause.code : null;
  return code === null || CONNECT_FAILURE_CODES.has(code);
}

/** The request never got to the server: the connection itself failed, before any answer. */
export function isNotDelivered(error: unknown): boolean {
  return typeof error === 'object' && error !== null && NOT_DELIVERED in error;
}

/** A server answer read to the end: its status and its body as text. */
export class ApiResponse {
  readonly status: number;
  readonly body: string;
  /** Made up here for a time-out rather than answered by the server. */
  readonly timedOut: boolean;

  constructor(fields: { status: number; body: string; timedOut?: boolean }) {
    this.status = fields.status;
    this.body = fields.body;
    this.timedOut = fields.timedOut ?? false;
  }

  /** The status under the name HTTP clients commonly give it. */
  get statusCode(): number {
    return this.status;
  }
}

/** Time-out of every request kind that has one. */
export const STANDARD_TIMEOUT_MS = 12_000;
/** Time-out of the list and message reads. */
export const LONG_READ_TIMEOUT_MS = 22_000;

export function timeoutMessage(timeoutMs: number): string {
  return errorTexts.requestTimedOut(Math.floor(timeoutMs / 1000));
}

const HTML_BODY_TEXT = 'HTML error page returned instead of JSON API response';
const MAX_BODY_IN_MESSAGE = 400;

/** Returns for a 2xx status, otherwise raises with the label, the status and the body's start. */
export function throwIfBad(response: ApiResponse, label: string): void {
  const status = response.status;
  if (status >= 200 && status <= 299) return;
  let text = response.body;
  if (text.includes('<!DOCTYPE html>') || text.includes('<html')) text = HTML_BODY_TEXT;
  if (text.length > MAX_BODY_IN_MESSAGE) text = `${text.slice(0, MAX_BODY_IN_MESSAGE)}…`;
  throw new VeloraChatApiException(`${label}: HTTP ${status} ${text}`, status, response.timedOut);
}

/** The item list inside a decoded list answer; never fails. */
export function extractList(decoded: unknown): readonly unknown[] {
  if (Array.isArray(decoded)) return decoded;
  if (isJsonMap(decoded)) {
    const payload = decoded.payload;
    if (Array.isArray(payload)) return payload;
    const data = decoded.data;
    if (Array.isArray(data)) return data;
    if (isJsonMap(data) && Array.isArray(data.payload)) return data.payload;
  }
  return [];
}

/**
 * Origin of a server base URL ("https://" is assumed when no scheme is given), or ""
 * for a blank base. A text the URL parser rejects raises its error.
 */
export function httpOriginFromBase(base: string): string {
  const trimmed = AppConfig._trimSlash(base);
  if (trimmed.length === 0) return '';
  return originOf(new URL(trimmed.includes('://') ? trimmed : `https://${trimmed}`));
}

export type QueryParameters = Readonly<Record<string, string>>;

/** The request kinds and the status rule, as the endpoints use them. */
export interface ApiTransport {
  uri(path: string, queryParameters?: QueryParameters | null): string;
  get(url: string, timeoutMs?: number): Promise<ApiResponse>;
  post(url: string, body?: string): Promise<ApiResponse>;
  patch(url: string, body: string): Promise<ApiResponse>;
  delete(url: string): Promise<ApiResponse>;
  postForm(url: string, form: FormData): Promise<ApiResponse>;
  throwIfBad(response: ApiResponse, label: string): void;
}

export type TimeoutOutcome = { readonly timedOut: true };
const TIMED_OUT: TimeoutOutcome = Object.freeze({ timedOut: true });

/** Sends one request and reads the whole answer. */
async function readAnswer(url: string, init: RequestInit): Promise<ApiResponse> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    // A rejection before any answer, other than our own abort, is a connection never made.
    const aborted =
      init.signal?.aborted === true || (error as { name?: unknown })?.name === 'AbortError';
    if (!aborted && typeof error === 'object' && error !== null && rejectedBeforeSending(error)) {
      Object.defineProperty(error, NOT_DELIVERED, { value: true });
    }
    throw error;
  }
  const body = await response.text();
  return new ApiResponse({ status: response.status, body });
}

/**
 * Sends one request and reads the whole answer within the time-out; when it passes,
 * the request is abandoned and the call completes with the time-out outcome.
 */
export async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<ApiResponse | TimeoutOutcome> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<TimeoutOutcome>((resolve) => {
    timer = setTimeout(() => {
      resolve(TIMED_OUT);
      abort.abort();
    }, timeoutMs);
  });
  const answer = readAnswer(url, { ...init, signal: abort.signal });
  // The abandoned request rejects with an abort error nobody waits for.
  answer.catch(() => undefined);
  try {
    return await Promise.race([answer, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

/** URL building, headers and the request kinds shared by every endpoint. */
export class RequestFrame implements ApiTransport {
  readonly baseUrl: string;
  readonly accessToken: string;

  constructor(fields: { baseUrl: string; accessToken: string }) {
    this.baseUrl = fields.baseUrl;
    this.accessToken = fields.accessToken;
  }

  headers(): Record<string, string> {
    return {
      api_access_token: this.accessToken.trim(),
      'Content-Type': 'application/json',
    };
  }

  /** Absolute URL for an API path; given parameters replace the path's own query. */
  uri(path: string, queryParameters?: QueryParameters | null): string {
    const base = AppConfig._trimSlash(this.baseUrl);
    const url = new URL(base + (path.startsWith('/') ? path : `/${path}`));
    if (queryParameters) url.search = new URLSearchParams(queryParameters).toString();
    return url.toString();
  }

  /** GET; the time-out is the standard one unless the caller passes another. */
  async get(url: string, timeoutMs: number = STANDARD_TIMEOUT_MS): Promise<ApiResponse> {
    const outcome = await exchange(url, { method: 'GET', headers: this.headers() }, timeoutMs);
    if (outcome instanceof ApiResponse) return outcome;
    throw new VeloraChatApiException(timeoutMessage(timeoutMs), null, true);
  }

  /** POST of an already encoded JSON text (or nothing). */
  async post(url: string, body?: string): Promise<ApiResponse> {
    return this._sendOrRaise('POST', url, body);
  }

  async patch(url: string, body: string): Promise<ApiResponse> {
    return this._sendOrRaise('PATCH', url, body);
  }

  /** DELETE; a time-out completes with a made-up 408 answer with an empty body. */
  async delete(url: string): Promise<ApiResponse> {
    const timeoutMs = STANDARD_TIMEOUT_MS;
    const outcome = await exchange(url, { method: 'DELETE', headers: this.headers() }, timeoutMs);
    return outcome instanceof ApiResponse
      ? outcome
      : new ApiResponse({ status: 408, body: '', timedOut: true });
  }

  /** Multipart POST without a time-out; the form sets its own content type. */
  async postForm(url: string, form: FormData): Promise<ApiResponse> {
    const headers = { api_access_token: this.accessToken.trim() };
    return readAnswer(url, { method: 'POST', headers, body: form });
  }

  throwIfBad(response: ApiResponse, label: string): void {
    throwIfBad(response, label);
  }

  private async _sendOrRaise(
    method: 'POST' | 'PATCH',
    url: string,
    body: string | undefined,
  ): Promise<ApiResponse> {
    const timeoutMs = STANDARD_TIMEOUT_MS;
    const init: RequestInit = { method, headers: this.headers() };
    if (body !== undefined) init.body = body;
    const outcome = await exchange(url, init, timeoutMs);
    if (outcome instanceof ApiResponse) return outcome;
    throw new VeloraChatApiException(timeoutMessage(timeoutMs), null, true);
  }
}

/** Decodes a JSON answer body; a body that is not JSON raises the decoder's error. */
export function decodeJson(response: ApiResponse): unknown {
  return JSON.parse(response.body);
}
