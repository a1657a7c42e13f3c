import type { SandboxApp } from '../app_context';
import { bearerTokenOf } from '../app_context';
import { HttpError, unauthorized } from '../http/errors';
import type { RequestContext, Router } from '../http/router';
import { jsonBody } from '../http/router';
import { verifyPassword } from '../security/passwords';

import { profileJson } from './profile_routes';

const INVALID_CREDENTIALS = 'Invalid login credentials. Please try again.';

function addressOf(ctx: RequestContext): string {
  return ctx.req.socket.remoteAddress ?? 'unknown';
}

export function registerAuthRoutes(router: Router, app: SandboxApp): void {
  router.on('POST', '/auth/sign_in', async (ctx) => {
    const body = jsonBody(ctx);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const account = email.toLowerCase();
    // Guessing is throttled per account and address, so one person's typos do not lock out
    // colleagues behind the same office address; a looser ceiling per address stops spraying,
    // and guesses at one account spread over many addresses are slowed down.
    const address = addressOf(ctx);
    const attemptKey = `${address} ${account}`;
    const wait = app.signInAccountPacer.waitMs(account);
    if (
      wait > 0 ||
      app.signInLimiter.isLimited(attemptKey) ||
      app.signInAddressLimiter.isLimited(address)
    ) {
      throw new HttpError(
        429,
        'Too many attempts, retry later',
        { success: false, errors: ['Too many attempts, retry later.'] },
        wait > 0 ? { 'Retry-After': String(Math.ceil(wait / 1000)) } : undefined,
      );
    }
    // Counted as failures before the check, which waits on a worker thread: attempts arriving
    // meanwhile see them, so parallel guesses cannot all slip under the limits.
    const pending = [
      [app.signInLimiter, attemptKey, app.signInLimiter.recordFailure(attemptKey)],
      [app.signInAddressLimiter, address, app.signInAddressLimiter.recordFailure(address)],
      [app.signInAccountPacer, account, app.signInAccountPacer.recordFailure(account)],
    ] as const;
    const password = typeof body.password === 'string' ? body.password : '';
    const user = email ? app.store.userByEmail(email) : undefined;
    // Compare even for an unknown e-mail so timing does not tell which addresses exist.
    const matches = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!matches || !user) {
      throw new HttpError(401, INVALID_CREDENTIALS, {
        success: false,
        errors: [INVALID_CREDENTIALS],
      });
    }
    for (const [limiter, key, at] of pending) limiter.forget(key, at);
    const token = app.store.issueToken(user.id, app.actions.now());
    return { data: profileJson(app, user, token) };
  });

  router.on('POST', '/mobile/v1/auth/logout', (ctx) => {
    const token = bearerTokenOf(ctx.req);
    if (!token || !app.store.userByToken(token)) throw unauthorized('Invalid or expired session');
    app.store.revokeToken(token, app.actions.now());
    return { success: true };
  });
}

// A well-formed hash of a random password; never matches.
const DUMMY_HASH =
  'scrypt$16384$8$1$c2FuZGJveC1kdW1teS1zYWx0$Yb3WJ1mYkq7o0f2l8XKq2m4y1mJc2Jm8o1s2Qe9cX2Y=';
