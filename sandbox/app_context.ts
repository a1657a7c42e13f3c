/*
 * Gives route handlers their shared services and the guards that turn a request into checked rows.
 * The guards build on each other: the token header yields a user, the user and the path's account
 * id yield a membership, and that account scopes the conversation lookup. A failed lookup throws
 * an HTTP error, so code after a guard needs no null checks.
 */
import type { IncomingMessage } from 'node:http';

import type { EventHub } from './events';
import { forbidden, notFound, unauthorized } from './http/errors';
import type { RequestContext } from './http/router';
import { positiveInt } from './http/router';
import type { MediaLinkSigner } from './security/media_links';
import type { FailurePacer, FailureRateLimiter } from './security/rate_limit';
import type { Serializer } from './serializers';
import type { AccountRow, ConversationRow, MembershipRow, UserRow } from './store/rows';
import type { SandboxStore } from './store/sandbox_store';
import type { WorkspaceActions } from './workspace_actions';

/** Everything a route handler may use. */
export interface SandboxApp {
  store: SandboxStore;
  serializer: Serializer;
  actions: WorkspaceActions;
  events: EventHub;
  /** Failed sign-ins per address and e-mail. */
  signInLimiter: FailureRateLimiter;
  /** Failed sign-ins per address, whatever the e-mail. */
  signInAddressLimiter: FailureRateLimiter;
  /** Failed sign-ins per account from any address: slows them down past a threshold. */
  signInAccountPacer: FailurePacer;
  /** Signs private attachment links and checks the signatures. */
  mediaLinks: MediaLinkSigner;
  origin(): string;
}

export interface Signed {
  user: UserRow;
  token: string;
}

export interface InAccount extends Signed {
  account: AccountRow;
  membership: MembershipRow;
}

export function accessTokenOf(req: IncomingMessage): string | null {
  const value = req.headers['api_access_token'];
  const token = (Array.isArray(value) ? value[0] : value)?.trim();
  // A header of only spaces trims to an empty string and counts as missing.
  return token ? token : null;
}

export function bearerTokenOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  // The scheme matches in any letter case: "bearer abc" gives "abc", while "Bearer" alone or
  // "Basic abc" gives null.
  const match = header ? /^Bearer\s+(.+)$/i.exec(header.trim()) : null;
  return match ? match[1].trim() : null;
}

export function requireAgent(app: SandboxApp, ctx: RequestContext): Signed {
  const token = accessTokenOf(ctx.req);
  if (!token) throw unauthorized();
  const user = app.store.userByToken(token);
  if (!user) throw unauthorized('Invalid access token');
  return { user, token };
}

export function requireAccount(app: SandboxApp, ctx: RequestContext): InAccount {
  // Runs first, so a caller without a valid token gets 401 before the account id is read.
  const signed = requireAgent(app, ctx);
  const accountId = positiveInt(ctx.params.account, 'account id');
  const account = app.store.accountById(accountId);
  const membership = account ? app.store.membership(accountId, signed.user.id) : undefined;
  // An unknown account and one the user doesn't belong to get the same 403, so the answer doesn't
  // reveal which ids exist.
  if (!account || !membership) throw forbidden('You are not authorized to access this account');
  return { ...signed, account, membership };
}

export function isAdministrator(membership: MembershipRow): boolean {
  return membership.role === 'administrator';
}

/**
 * Doesn't check membership itself: `scope` must come from requireAccount for the same request.
 */
export function requireConversation(
  app: SandboxApp,
  ctx: RequestContext,
  scope: InAccount,
): ConversationRow {
  const displayId = positiveInt(ctx.params.conversation, 'conversation id');
  const conversation = app.store.conversationByDisplayId(scope.account.id, displayId);
  if (!conversation) throw notFound('Conversation not found');
  return conversation;
}
