/*
 * Answers for the signed-in agent's profile and for an account's inboxes, agents and canned
 * responses. Account routes resolve the caller's account first and use its id for every query or
 * ownership test. Changes to canned responses follow one path: validate the fields, write to the
 * store, serialize the row, announce the change through the actions object and return the same
 * JSON. Deletion differs in that it serializes first.
 */
import type { SandboxApp } from '../app_context';
import { requireAccount, requireAgent } from '../app_context';
import { badRequest, notFound, unprocessable } from '../http/errors';
import type { Router } from '../http/router';
import { jsonBody, optionalPositiveInt, positiveInt } from '../http/router';
import type { UserRow } from '../store/rows';
import { parseJsonColumn } from '../store/rows';

/**
 * Combines the user row with one entry per account. The token is echoed as access_token, so the
 * caller has to pass the one that belongs to this user. Availability is held on the user, which is
 * why each account entry shows the same value.
 */
export function profileJson(
  app: SandboxApp,
  user: UserRow,
  token: string,
): Record<string, unknown> {
  // If custom_role_id is set but no such role is found, the id is still reported while custom_role
  // is null.
  const accounts = app.store.accountsOfUser(user.id).map((account) => {
    const role =
      account.custom_role_id != null ? app.store.customRoleById(account.custom_role_id) : undefined;
    return {
      id: account.id,
      name: account.name,
      locale: account.locale,
      role: account.role,
      permissions: [account.role],
      custom_role_id: account.custom_role_id,
      custom_role: role
        ? {
            id: role.id,
            name: role.name,
            permissions: parseJsonColumn<string[]>(role.permissions, []),
          }
        : null,
      availability: user.availability,
      availability_status: user.availability,
      auto_offline: true,
      status: 'active',
      active_at: app.actions.now(),
    };
  });
  // The top-level account_id and role come from the first account the store returns, or are null
  // for a user without accounts.
  return {
    id: user.id,
    provider: 'email',
    uid: user.email,
    name: user.name,
    display_name: user.display_name,
    available_name: user.display_name ?? user.name,
    email: user.email,
    avatar_url: '',
    thumbnail: '',
    pubsub_token: user.pubsub_token,
    access_token: token,
    availability_status: user.availability,
    confirmed: true,
    message_signature: null,
    ui_settings: {},
    account_id: accounts[0]?.id ?? null,
    role: accounts[0]?.role ?? null,
    accounts,
  };
}

export function registerProfileRoutes(router: Router, app: SandboxApp): void {
  router.on('GET', '/api/v1/profile', (ctx) => {
    const { user, token } = requireAgent(app, ctx);
    return profileJson(app, user, token);
  });

  router.on('GET', '/api/v1/accounts/:account/inboxes', (ctx) => {
    const { account } = requireAccount(app, ctx);
    return {
      payload: app.store.inboxesOfAccount(account.id).map((inbox) => app.serializer.inbox(inbox)),
    };
  });

  router.on('GET', '/api/v1/accounts/:account/agents', (ctx) => {
    const { account } = requireAccount(app, ctx);
    // The role is written after the spread, so the member's role in this account wins over any
    // role the serializer may give.
    return app.store
      .membersOfAccount(account.id)
      .map((member) => ({ ...app.serializer.user(member), role: member.role, confirmed: true }));
  });

  router.on('GET', '/api/v1/accounts/:account/canned_responses', (ctx) => {
    const { account } = requireAccount(app, ctx);
    // Both sides are lowercased under the same Russian locale rules. A search for " ПРИВЕТ "
    // becomes "привет" and finds a response containing "Приветствие"; a blank search keeps all
    // rows.
    const search = ctx.url.searchParams.get('search')?.trim().toLocaleLowerCase('ru') ?? '';
    return app.store
      .cannedResponsesOfAccount(account.id)
      .filter(
        (row) =>
          search === '' ||
          row.short_code.toLocaleLowerCase('ru').includes(search) ||
          row.content.toLocaleLowerCase('ru').includes(search),
      )
      .map((row) => app.serializer.cannedResponse(row));
  });

  router.on('POST', '/api/v1/accounts/:account/canned_responses', (ctx) => {
    const { account } = requireAccount(app, ctx);
    const fields = cannedFields(app, account.id, jsonBody(ctx));
    const row = app.store.insertCannedResponse({
      account_id: account.id,
      ...fields,
      created_at: app.actions.now(),
    });
    const json = app.serializer.cannedResponse(row);
    app.actions.cannedResponseChanged(account.id, 'created', json);
    return json;
  });

  // Serves PATCH and PUT alike, so PUT also keeps fields that the body leaves out. The parameter
  // type is the context type taken from the handler that Router.on accepts as its third argument.
  const update = (ctx: Parameters<Parameters<Router['on']>[2]>[0]) => {
    const { account } = requireAccount(app, ctx);
    const id = positiveInt(ctx.params.id, 'canned response id');
    const existing = app.store.cannedResponseById(id);
    // A response of another account is reported exactly like a missing one.
    if (!existing || existing.account_id !== account.id)
      throw notFound('Canned response not found');
    const fields = cannedFields(app, account.id, jsonBody(ctx), existing);
    app.store.updateCannedResponse(id, { ...fields, updated_at: app.actions.now() });
    // The row is read again because `existing` was fetched before the update. The non-null
    // assertion rests on the lookup above having found this id, with no await in between.
    const json = app.serializer.cannedResponse(app.store.cannedResponseById(id)!);
    app.actions.cannedResponseChanged(account.id, 'updated', json);
    return json;
  };
  router.on('PATCH', '/api/v1/accounts/:account/canned_responses/:id', update);
  router.on('PUT', '/api/v1/accounts/:account/canned_responses/:id', update);

  router.on('DELETE', '/api/v1/accounts/:account/canned_responses/:id', (ctx) => {
    const { account } = requireAccount(app, ctx);
    const id = positiveInt(ctx.params.id, 'canned response id');
    const existing = app.store.cannedResponseById(id);
    if (!existing || existing.account_id !== account.id)
      throw notFound('Canned response not found');
    // The JSON is built before the row is removed, since both the announcement and the answer
    // still need its contents.
    const json = app.serializer.cannedResponse(existing);
    app.store.deleteCannedResponse(id);
    app.actions.cannedResponseChanged(account.id, 'deleted', json);
    return json;
  });
}

/**
 * Validates the body for creating and updating. Without `existing` there is nothing to fall back
 * on, so both text fields become mandatory.
 */
function cannedFields(
  app: SandboxApp,
  accountId: number,
  body: Record<string, unknown>,
  existing?: { short_code: string; content: string; inbox_id: number | null },
): { short_code: string; content: string; inbox_id: number | null } {
  const input = body.canned_response;
  if (input == null || typeof input !== 'object' || Array.isArray(input)) {
    throw badRequest('canned_response must be an object');
  }
  const fields = input as Record<string, unknown>;
  // Null counts as left out here: on update, a null short code or content keeps the stored text,
  // while a blank string is refused.
  const shortCode = fields.short_code ?? existing?.short_code;
  const content = fields.content ?? existing?.content;
  if (typeof shortCode !== 'string' || shortCode.trim() === '')
    throw unprocessable('Short code can not be blank');
  if (typeof content !== 'string' || content.trim() === '')
    throw unprocessable('Content can not be blank');
  let inboxId = existing?.inbox_id ?? null;
  // Testing for the key separates "not sent" from "cleared". With a stored inbox of 3, an empty
  // object keeps 3, null removes the link, and 5 is accepted only if that inbox is in this
  // account.
  if ('inbox_id' in fields) {
    const raw = fields.inbox_id;
    inboxId = raw == null ? null : optionalPositiveInt(String(raw), 'inbox_id');
    // For an unknown inbox the optional chain yields undefined, which differs from the account id
    // and is refused too.
    if (inboxId != null && app.store.inboxById(inboxId)?.account_id !== accountId) {
      throw unprocessable('Inbox does not belong to this account');
    }
  }
  return { short_code: shortCode.trim(), content: content.trim(), inbox_id: inboxId };
}
