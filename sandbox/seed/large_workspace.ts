/*
 * Generates conversations from a loop index instead of written plans. Contact, inbox, question and
 * age follow from the index by arithmetic, while status, assignee, answer and labels are drawn
 * from one seeded number sequence. Each round inserts its own contact and passes a plan to
 * `writeConversation`. Because the draws share that sequence, adding, removing or reordering one
 * changes the conversations that come after it.
 */
import type { ConversationStatus } from '../store/rows';
import type { SandboxStore } from '../store/sandbox_store';

import type { AssigneeKey, ConversationPlan } from './conversation_writer';
import { insertDemoContact, writeConversation } from './conversation_writer';
import { DEMO_IDS } from './demo_credentials';
import { FIRST_NAMES, LAST_NAMES } from './demo_people';

export const LARGE_CONVERSATION_COUNT = 4000;

const QUESTIONS = [
  'Где мой заказ?',
  'Как оформить возврат?',
  'Не проходит оплата картой.',
  'Можно изменить адрес доставки?',
  'Подскажите по гарантии.',
  'Не приходит код подтверждения.',
];

/** A deterministic pseudo-random sequence, so the large seed is the same on every run. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  // The state wraps at 32 bits, and `Math.imul` keeps the low 32 bits of products that plain
  // multiplication would round.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 is at least 0 and below 1, so `Math.floor(next() *
    // length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 4,000 short conversations in the support account, for queue performance checks. */
export function seedLargeConversations(store: SandboxStore, now: number): void {
  const next = sequence(4000);
  const inboxes = [
    DEMO_IDS.inboxes.web,
    DEMO_IDS.inboxes.telegram,
    DEMO_IDS.inboxes.email,
    DEMO_IDS.inboxes.api,
  ];
  // Repeated entries act as weights: three of six make `open` about half of the draws, and two of
  // six leave about a third unassigned.
  const statuses: ConversationStatus[] = ['open', 'open', 'open', 'pending', 'resolved', 'snoozed'];
  const assignees: (AssigneeKey | undefined)[] = [
    'me',
    'igor',
    'maria',
    undefined,
    undefined,
    'bot',
  ];
  for (let i = 0; i < LARGE_CONVERSATION_COUNT; i += 1) {
    // The last name moves on after a full pass through the first names. The number at the end
    // keeps names distinct once the pairs repeat.
    const name = `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length]} ${i + 1}`;
    const contactId = insertDemoContact(
      store,
      DEMO_IDS.supportAccountId,
      { name, email: `client${i + 1}@example.ru` },
      now,
    );
    const status = statuses[Math.floor(next() * statuses.length)];
    const assignee = assignees[Math.floor(next() * assignees.length)];
    const answered = next() < 0.5;
    // The second label draw happens only when the first misses, so a round uses four or five
    // draws. Ages run from 1 minute at index 0 to 11,998 minutes, a little over eight days, at
    // index 3999.
    const plan: ConversationPlan = {
      inbox: inboxes[i % inboxes.length],
      contact: i,
      status,
      assignee,
      labels: next() < 0.05 ? ['ai_failed'] : next() < 0.05 ? ['mentions'] : [],
      ai: status === 'pending' && assignee === 'bot' ? 'pending' : undefined,
      minutesAgo: i * 3 + 1,
      spacing: 1,
      lines: answered
        ? [
            ['c', QUESTIONS[i % QUESTIONS.length]],
            ['a', 'Здравствуйте! Уже проверяю.'],
          ]
        : [['c', QUESTIONS[i % QUESTIONS.length]]],
    };
    writeConversation(store, plan, contactId, now);
  }
}
