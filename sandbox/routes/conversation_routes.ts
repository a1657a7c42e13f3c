/*
 * Serves the conversation endpoints of an account: listing, searching, counting, reading,
 * assigning, changing status, typing signals and marking as read. Each handler resolves the
 * account first, and those for a single conversation pass that scope to `requireConversation`
 * before doing anything else. The list, search and count routes share `listFilter`, so they accept
 * the same query parameters and refuse the same bad values. Lookups go to `app.store`, changes go
 * through `app.actions`, and `app.serializer` shapes the users and conversations sent back.
 */
import type { SandboxApp } from '../app_context';
import { requireAccount, requireConversation } from '../app_context';
import { badRequest, unprocessable } from '../http/errors';
import type { RequestContext, Router } from '../http/router';
import { jsonBody, optionalPositiveInt } from '../http/router';
import type { ConversationStatus } from '../store/rows';
import type { AssigneeType, ConversationFilter, ConversationType } from '../store/sandbox_store';
import { CONVERSATION_STATUSES } from '../store/sandbox_store';

const ASSIGNEE_TYPES: readonly AssigneeType[] = ['me', 'unassigned', 'assigned', 'all'];
const CONVERSATION_TYPES: readonly ConversationType[] = [
  'unattended',
  'mention',
  'participating',
  'task',
];
/**
 * A larger `per_page` is lowered to this rather than refused: 500 is served as 100.
 */
const MAX_PER_PAGE = 100;

/**
 * Missing and empty values both take the fallback, while an unknown value throws. The list is
 * widened to strings for the lookup because `includes` on `T[]` would not accept a plain string;
 * after it the cast to `T` holds.
 */
function oneOf<T extends string>(
  value: string | null,
  allowed: readonly T[],
  name: string,
  fallback: T,
): T {
  if (value == null || value === '') return fallback;
  if (!(allowed as readonly string[]).includes(value))
    throw badRequest(`${name} must be one of ${allowed.join(', ')}`);
  return value as T;
}

function listFilter(
  ctx: RequestContext,
  withQuery: boolean,
): { filter: ConversationFilter; page: number; perPage: number } {
  const q = ctx.url.searchParams;
  // The default depends on the caller: a search looks through every status, the plain list only
  // through open conversations.
  const status = oneOf<ConversationStatus | 'all'>(
    q.get('status'),
    [...CONVERSATION_STATUSES, 'all'],
    'status',
    withQuery ? 'all' : 'open',
  );
  // Blank text becomes null, so `q=%20%20` counts as no query at all.
  const query = (q.get('q') ?? '').trim() || null;
  const label = q.get('label')?.trim() || null;
  // Absence is settled here and means no type filter, so the `'unattended'` fallback is never
  // reached; it only fills the parameter `oneOf` requires.
  const conversationType = q.get('conversation_type')
    ? oneOf<ConversationType>(
        q.get('conversation_type'),
        CONVERSATION_TYPES,
        'conversation_type',
        'unattended',
      )
    : null;
  const page = optionalPositiveInt(q.get('page'), 'page') ?? 1;
  const perPage = Math.min(optionalPositiveInt(q.get('per_page'), 'per_page') ?? 25, MAX_PER_PAGE);
  return {
    filter: {
      status,
      assigneeType: oneOf<AssigneeType>(
        q.get('assignee_type'),
        ASSIGNEE_TYPES,
        'assignee_type',
        'all',
      ),
      inboxId: optionalPositiveInt(q.get('inbox_id'), 'inbox_id'),
      label,
      conversationType,
      query,
    },
    page,
    perPage,
  };
}

export function registerConversationRoutes(router: Router, app: SandboxApp): void {
  // Builds the handler for both the list and the search route; `withQuery` changes the default
  // status, the treatment of an empty query and the sort order.
  const list = (withQuery: boolean) => (ctx: RequestContext) => {
    const scope = requireAccount(app, ctx);
    const { filter, page, perPage } = listFilter(ctx, withQuery);
    // A search without text answers with zero counts and no rows instead of listing everything.
    // The filter has been parsed by now, so an invalid parameter still throws.
    if (withQuery && !filter.query) {
      return {
        data: {
          meta: { mine_count: 0, unassigned_count: 0, assigned_count: 0, all_count: 0 },
          payload: [],
        },
      };
    }
    const { rows, counts } = app.store.listConversations(
      scope.account.id,
      scope.user.id,
      filter,
      page,
      perPage,
      withQuery ? 'relevance' : 'recency',
    );
    return {
      data: {
        meta: { ...counts, current_page: page, per_page: perPage },
        payload: rows.map((row) => app.serializer.conversation(row)),
      },
    };
  };
  router.on('GET', '/api/v1/accounts/:account/conversations', list(false));
  router.on('GET', '/api/v1/accounts/:account/conversations/search', list(true));

  // The router takes the first route that fits, so `search` and `meta` must be registered before
  // `:conversation`, which would otherwise capture those words as an id.
  router.on('GET', '/api/v1/accounts/:account/conversations/meta', (ctx) => {
    const scope = requireAccount(app, ctx);
    const { filter } = listFilter(ctx, false);
    return {
      meta: app.store.listConversations(scope.account.id, scope.user.id, filter, 1, 1).counts,
    };
  });

  router.on('GET', '/api/v1/accounts/:account/conversations/:conversation', (ctx) => {
    const scope = requireAccount(app, ctx);
    return app.serializer.conversation(requireConversation(app, ctx, scope));
  });

  router.on('POST', '/api/v1/accounts/:account/conversations/:conversation/assignments', (ctx) => {
    const scope = requireAccount(app, ctx);
    const conversation = requireConversation(app, ctx, scope);
    const body = jsonBody(ctx);
    // A missing key is an error, but an explicit null or empty string is a valid request to
    // unassign, hence the test for presence rather than for a value.
    if (!('assignee_id' in body)) throw badRequest('assignee_id is required');
    const raw = body.assignee_id;
    // Going through a string lets 7 and "7" both work, while 0, 7.5 and true fail the digit check.
    const assigneeId =
      raw == null || raw === '' ? null : optionalPositiveInt(String(raw), 'assignee_id');
    if (assigneeId != null && !app.store.membership(scope.account.id, assigneeId)) {
      throw unprocessable('Assignee is not an agent of this account');
    }
    const updated = app.actions.assign(conversation, assigneeId, scope.user.name);
    // Read from the updated row, so the answer shows the assignment as stored; null means nobody
    // is assigned.
    const assignee =
      updated.assignee_id != null ? app.store.userById(updated.assignee_id) : undefined;
    return assignee ? app.serializer.user(assignee) : null;
  });

  router.on(
    'POST',
    '/api/v1/accounts/:account/conversations/:conversation/toggle_status',
    (ctx) => {
      const scope = requireAccount(app, ctx);
      const conversation = requireConversation(app, ctx, scope);
      const body = jsonBody(ctx);
      const requested = typeof body.status === 'string' ? body.status : null;
      // Without a usable `status` the call toggles: open becomes resolved, and any other status
      // becomes open.
      const status = requested
        ? oneOf<ConversationStatus>(requested, CONVERSATION_STATUSES, 'status', 'open')
        : conversation.status === 'open'
          ? 'resolved'
          : 'open';
      const updated = app.actions.setStatus(conversation, status, scope.user.name);
      return {
        meta: {},
        payload: {
          success: true,
          conversation_id: updated.display_id,
          current_status: updated.status,
          snoozed_until: updated.snoozed_until,
        },
      };
    },
  );

  router.on(
    'POST',
    '/api/v1/accounts/:account/conversations/:conversation/toggle_typing_status',
    (ctx) => {
      const scope = requireAccount(app, ctx);
      const conversation = requireConversation(app, ctx, scope);
      // The query parameter wins, and the body is parsed only when it is absent. If neither holds
      // a value the empty string falls back to `'off'`.
      const value =
        ctx.url.searchParams.get('typing_status') ?? String(jsonBody(ctx).typing_status ?? '');
      const state = oneOf(value, ['on', 'off'] as const, 'typing_status', 'off');
      const isPrivate = ctx.url.searchParams.get('is_private') === 'true';
      app.actions.typing(conversation, state === 'on', app.serializer.user(scope.user), isPrivate);
      return {};
    },
  );

  router.on(
    'POST',
    '/api/v1/accounts/:account/conversations/:conversation/update_last_seen',
    (ctx) => {
      const scope = requireAccount(app, ctx);
      app.actions.markRead(requireConversation(app, ctx, scope));
      return {};
    },
  );
}
