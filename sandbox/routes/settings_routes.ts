/*
 * Reads and changes an account's outage auto-reply, and adds or removes an agent's push
 * subscriptions. Auto-reply changes are merged over the stored settings: each field present in the
 * body is checked and replaces the old value, and the result is saved in a single call at the end.
 * Subscriptions belong to the user, not to an account, so those routes need only a signed-in
 * agent.
 */
import type { SandboxApp } from '../app_context';
import { isAdministrator, requireAccount, requireAgent } from '../app_context';
import { badRequest, forbidden, notFound, unprocessable } from '../http/errors';
import type { RequestContext, Router } from '../http/router';
import { jsonBody } from '../http/router';

export function registerSettingsRoutes(router: Router, app: SandboxApp): void {
  const path = '/api/v1/accounts/:account/outage_auto_reply';

  router.on('GET', path, (ctx) => {
    const { account } = requireAccount(app, ctx);
    return app.serializer.outageAutoReply(app.store.outageAutoReply(account.id));
  });

  // Reading is open to the account's members, but changing needs an administrator. All checks come
  // before the save, so a rejected field leaves the stored settings as they were.
  const update = (ctx: RequestContext) => {
    const scope = requireAccount(app, ctx);
    if (!isAdministrator(scope.membership))
      throw forbidden('Only administrators can change the outage auto-reply');
    const input = jsonBody(ctx).outage_auto_reply;
    if (input == null || typeof input !== 'object' || Array.isArray(input)) {
      throw badRequest('outage_auto_reply must be an object');
    }
    const fields = input as Record<string, unknown>;
    const current = app.store.outageAutoReply(scope.account.id);
    // When sent, only true or "true" switches the reply on; 1 or null switches it off.
    const enabled =
      'enabled' in fields
        ? fields.enabled === true || fields.enabled === 'true'
        : current.enabled === 1;
    let message = current.message;
    // A null message clears the text, whereas leaving the key out keeps it.
    if ('message' in fields) {
      if (fields.message != null && typeof fields.message !== 'string')
        throw badRequest('message must be a string');
      message = typeof fields.message === 'string' ? fields.message.trim() : '';
    }
    let inboxIds = JSON.parse(current.inbox_ids) as number[];
    // The list replaces the stored one instead of adding to it. If the account owns inboxes 3 and
    // 5, [5, "3", 5] is saved as [5, 3], and one foreign id rejects the whole request.
    if ('inbox_ids' in fields) {
      if (!Array.isArray(fields.inbox_ids)) throw badRequest('inbox_ids must be a list');
      const own = new Set(app.store.inboxesOfAccount(scope.account.id).map((inbox) => inbox.id));
      inboxIds = [];
      for (const raw of fields.inbox_ids) {
        const id = Number(raw);
        if (!Number.isInteger(id) || !own.has(id))
          throw unprocessable(`Inbox ${String(raw)} is not an inbox of this account`);
        if (!inboxIds.includes(id)) inboxIds.push(id);
      }
    }
    app.store.saveOutageAutoReply({
      account_id: scope.account.id,
      enabled: enabled ? 1 : 0,
      message,
      inbox_ids: JSON.stringify(inboxIds),
      agent_id: scope.user.id,
      updated_at: app.actions.now(),
    });
    return app.serializer.outageAutoReply(app.store.outageAutoReply(scope.account.id));
  };
  router.on('PATCH', path, update);
  router.on('PUT', path, update);

  router.on('POST', '/api/v1/notification_subscriptions', (ctx) => {
    const { user } = requireAgent(app, ctx);
    const body = jsonBody(ctx);
    const type = body.subscription_type;
    const attributes = body.subscription_attributes as Record<string, unknown> | undefined;
    // The cast above checks nothing at run time, so missing or non-object attributes must end up
    // as an undefined token, which is refused below.
    const token = attributes && typeof attributes === 'object' ? attributes.push_token : undefined;
    if (type !== 'fcm' && type !== 'browser_push')
      throw unprocessable('subscription_type must be fcm or browser_push');
    if (typeof token !== 'string' || token.trim() === '')
      throw unprocessable('push_token can not be blank');
    app.store.upsertSubscription(user.id, type, token.trim(), app.actions.now());
    return {
      subscription_type: type,
      subscription_attributes: { push_token: token.trim() },
      user_id: user.id,
    };
  });

  router.on('DELETE', '/api/v1/notification_subscriptions', (ctx) => {
    const { user } = requireAgent(app, ctx);
    // Trimmed just as on subscribing, so the same token text finds the saved entry.
    const token = ctx.url.searchParams.get('push_token')?.trim();
    if (!token) throw badRequest('push_token is required');
    if (!app.store.deleteSubscription(user.id, token)) throw notFound('Subscription not found');
    return {};
  });
}
