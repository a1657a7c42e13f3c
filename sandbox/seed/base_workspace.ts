/*
 * Fills an empty store with the workspace that demo conversations need around them: users, a bot,
 * two accounts, a role, memberships, inboxes, canned replies and the outage settings. Rows go in
 * so that whatever a row refers to by id comes before it, for example accounts and users before
 * memberships. Password hashes are kept in a map at module level and outlive a reseed, whereas
 * pubsub tokens are drawn afresh on each call.
 */
import { hashPassword } from '../security/passwords';
import { randomToken } from '../security/tokens';
import type { SandboxStore } from '../store/sandbox_store';

import { DEMO_IDS, DEMO_OPERATOR_EMAIL, DEMO_OPERATOR_NAME } from './demo_credentials';

/**
 * Inbox ids come from the shared constants, because the conversation plans name their inboxes
 * through the same object.
 */
const { inboxes } = DEMO_IDS;

// Hashing is deliberately slow; a reseed reuses the hashes made for the same password in this process.
const hashes = new Map<string, string>();
/**
 * Keyed by the password itself, so a reseed with a different operator password computes a new hash
 * while the colleagues' hash is reused.
 */
function cachedHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

// Colleagues cannot sign in: their password is random and never shown.
const colleaguePassword = randomToken();

/** People, accounts, inboxes, saved replies and outage settings shared by every seed. */
export function seedBaseWorkspace(
  store: SandboxStore,
  operatorPassword: string,
  now: number,
): void {
  store.insertUser({
    id: DEMO_IDS.operatorUserId,
    name: DEMO_OPERATOR_NAME,
    display_name: 'Анна',
    email: DEMO_OPERATOR_EMAIL,
    password_hash: cachedHash(operatorPassword),
    pubsub_token: randomToken(),
  });
  // Colleagues have literal ids 2 and 3, and the conversation writer uses the same numbers for its
  // speakers and assignees; change them together. Both share one cached hash, as they have the
  // same random password.
  store.insertUser({
    id: 2,
    name: 'Игорь Петров',
    display_name: null,
    email: 'igor.petrov@ardentix.test',
    password_hash: cachedHash(colleaguePassword),
    pubsub_token: randomToken(),
  });
  store.insertUser({
    id: 3,
    name: 'Мария Кузнецова',
    display_name: null,
    email: 'maria.kuznetsova@ardentix.test',
    password_hash: cachedHash(colleaguePassword),
    pubsub_token: randomToken(),
    availability: 'busy',
  });
  store.insertAgentBot({ id: DEMO_IDS.agentBotId, name: 'ИИ-ассистент' });

  store.insertAccount({
    id: DEMO_IDS.supportAccountId,
    name: 'Ардентикс · Поддержка',
    locale: 'ru',
  });
  store.insertAccount({ id: DEMO_IDS.marketAccountId, name: 'Ардентикс · Маркет', locale: 'ru' });
  // The role must exist before the membership below that points to it with custom_role_id 1. Its
  // permissions are stored as a JSON string, not as an array.
  store.insertCustomRole({
    id: 1,
    account_id: DEMO_IDS.marketAccountId,
    name: 'Старший смены',
    permissions: JSON.stringify([
      'conversation_manage',
      'conversation_unassigned_manage',
      'conversation_participating_manage',
    ]),
  });
  // Memberships use plain numbers while the operator and accounts take their ids from DEMO_IDS, so
  // a change to those constants has to be repeated here.
  store.insertMembership({
    account_id: 1,
    user_id: 1,
    role: 'administrator',
    custom_role_id: null,
  });
  store.insertMembership({ account_id: 1, user_id: 2, role: 'agent', custom_role_id: null });
  store.insertMembership({ account_id: 1, user_id: 3, role: 'agent', custom_role_id: null });
  // The same operator is an administrator in account 1 but an agent with the custom role in
  // account 2, which lets one sign-in show both sets of rights.
  store.insertMembership({ account_id: 2, user_id: 1, role: 'agent', custom_role_id: 1 });
  store.insertMembership({
    account_id: 2,
    user_id: 3,
    role: 'administrator',
    custom_role_id: null,
  });

  store.insertInbox({
    id: inboxes.web,
    account_id: 1,
    name: 'Сайт — онлайн-чат',
    channel_type: 'Channel::WebWidget',
  });
  store.insertInbox({
    id: inboxes.telegram,
    account_id: 1,
    name: 'Telegram-бот поддержки',
    channel_type: 'Channel::Telegram',
  });
  store.insertInbox({
    id: inboxes.email,
    account_id: 1,
    name: 'Почта support@',
    channel_type: 'Channel::Email',
  });
  store.insertInbox({
    id: inboxes.api,
    account_id: 1,
    name: 'Приложение (API)',
    channel_type: 'Channel::Api',
  });
  store.insertInbox({
    id: inboxes.marketTelegram,
    account_id: 2,
    name: 'Маркет в Telegram',
    channel_type: 'Channel::Telegram',
  });
  store.insertInbox({
    id: inboxes.marketWeb,
    account_id: 2,
    name: 'Маркет — сайт',
    channel_type: 'Channel::WebWidget',
  });

  // Account id, short code, text, inbox id. A null inbox ties the reply to none; otherwise the
  // inbox has to belong to the same account. Short codes may repeat across accounts, as «привет»
  // does. The {{...}} placeholders are stored unfilled.
  const replies: [number, string, string, number | null][] = [
    [
      1,
      'привет',
      'Здравствуйте, {{contact.first_name}}! Меня зовут {{agent.first_name}}, я помогу разобраться.',
      null,
    ],
    [
      1,
      'спасибо',
      'Спасибо, что написали в «{{inbox.name}}»! Хорошего дня, {{contact.name}}.',
      null,
    ],
    [
      1,
      'доставка',
      'Курьер позвонит за час до приезда. Перенести доставку можно в личном кабинете в разделе «Мои заказы».',
      null,
    ],
    [
      1,
      'возврат',
      'Оформить возврат можно в течение 14 дней: пришлите, пожалуйста, номер заказа и фото товара.',
      null,
    ],
    [
      1,
      'тг',
      'Пришлите, пожалуйста, номер заказа прямо сюда, в Telegram, — я сразу проверю.',
      inboxes.telegram,
    ],
    [
      1,
      'письмо',
      '{{contact.name}}, мы ответим на ваше письмо в течение рабочего дня.\nС уважением, {{agent.name}}',
      inboxes.email,
    ],
    [2, 'привет', 'Добрый день, {{contact.first_name}}! Это маркет Ардентикс, чем помочь?', null],
    [
      2,
      'самовывоз',
      'Самовывоз доступен из пункта выдачи на Лесной, 12, ежедневно с 9 до 21.',
      inboxes.marketWeb,
    ],
  ];
  for (const [accountId, shortCode, content, inboxId] of replies) {
    store.insertCannedResponse({
      account_id: accountId,
      short_code: shortCode,
      content,
      inbox_id: inboxId,
      created_at: now,
    });
  }

  // Stored switched off (enabled is 0) but otherwise complete, so turning it on needs no further
  // data. The inbox list is a JSON string of two inboxes of account 1.
  store.saveOutageAutoReply({
    account_id: 1,
    enabled: 0,
    message:
      'У нас технический сбой, мы уже чиним. Ответим, как только всё заработает. Спасибо за терпение!',
    inbox_ids: JSON.stringify([inboxes.web, inboxes.telegram]),
    agent_id: DEMO_IDS.operatorUserId,
    updated_at: now,
  });
}
