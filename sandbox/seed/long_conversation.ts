import type { SandboxStore } from '../store/sandbox_store';

import type { Line } from './conversation_writer';
import { insertDemoContact, writeConversation } from './conversation_writer';
import { DEMO_IDS } from './demo_credentials';
import type { FixtureKind } from './media_fixtures';

/** The most a long conversation may hold; keeps a mistyped flag from filling the disk. */
export const MAX_LONG_CONVERSATION_MESSAGES = 20_000;

const CUSTOMER_LINES = [
  'Добрый день! Заказ всё ещё не пришёл.',
  'Посмотрите, пожалуйста, ещё раз.',
  'Курьер так и не позвонил.',
  'Спасибо, жду.',
  'А можно перенести доставку на завтра?',
  'Прикладываю то, что получил.',
];
const AGENT_LINES = [
  'Здравствуйте! Сейчас проверю.',
  'Передала вопрос на склад, вернусь с ответом.',
  'Уточнила у службы доставки: заказ в пути.',
  'Перенесла доставку, курьер позвонит заранее.',
];
const KINDS: readonly FixtureKind[] = ['image', 'voice', 'video', 'pdf'];

/**
 * One open conversation of `count` messages in the support account, newest in the queue, with an
 * attachment every 25th message and an activity line every 100th. Answers its display number.
 */
export function seedLongConversation(store: SandboxStore, count: number, now: number): number {
  if (!Number.isInteger(count) || count < 1 || count > MAX_LONG_CONVERSATION_MESSAGES)
    throw new Error(`longConversation must be 1 to ${MAX_LONG_CONVERSATION_MESSAGES} messages`);
  const contactId = insertDemoContact(
    store,
    DEMO_IDS.supportAccountId,
    { name: 'Григорий Долгов', email: 'g.dolgov@example.ru', city: 'Пермь' },
    now - 30 * 86400,
  );
  const lines: Line[] = [];
  for (let i = 0; i < count; i += 1) {
    if (i % 100 === 50) {
      lines.push(['x', 'Анна Смирнова взяла разговор']);
      continue;
    }
    const customer = Math.floor(i / 3) % 2 === 0;
    const text = customer
      ? CUSTOMER_LINES[i % CUSTOMER_LINES.length]
      : AGENT_LINES[i % AGENT_LINES.length];
    const numbered = `${text} (${i + 1})`;
    lines.push(
      i % 25 === 24
        ? [customer ? 'c' : 'a', numbered, KINDS[Math.floor(i / 25) % KINDS.length]]
        : [customer ? 'c' : 'a', numbered],
    );
  }
  return writeConversation(
    store,
    {
      inbox: DEMO_IDS.inboxes.telegram,
      contact: 0,
      status: 'open',
      assignee: 'me',
      minutesAgo: 0,
      spacing: 3,
      lines,
    },
    contactId,
    now,
  ).display_id;
}
