import { AppConfig } from '../../config/app_config';

import { ApiResponse, exchange, STANDARD_TIMEOUT_MS } from './request_frame';

/** Raised when a sign-in or sign-out got no whole answer within the standard time-out. */
export class SessionRequestTimeout extends Error {
  constructor() {
    super('request timed out');
    this.name = 'SessionRequestTimeout';
  }
}

async function sendOrTimeOut(url: string, init: RequestInit): Promise<ApiResponse> {
  const outcome = await exchange(url, init, STANDARD_TIMEOUT_MS);
  if (outcome instanceof ApiResponse) return outcome;
  throw new SessionRequestTimeout();
}

/** Where the e-mail sign-in goes for a server base URL; a text the URL parser rejects raises. */
export function signInAddress(base: string): URL {
  return new URL(`${AppConfig._trimSlash(base)}/auth/sign_in`);
}

/** The e-mail sign-in; the status is the caller's to judge. */
export function postSignIn(address: URL, email: string, password: string): Promise<ApiResponse> {
  return sendOrTimeOut(address.toString(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
}

/** Ends the token's session on the server; the status is the caller's to judge. */
export function postSignOut(base: string, accessToken: string): Promise<ApiResponse> {
  return sendOrTimeOut(`${AppConfig._trimSlash(base)}/mobile/v1/auth/logout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
  });
}
