/*
 * Checks what an agent sees when a command on the open conversation fails: the notice must pair
 * the name of the action with a plain Russian reason, with no raw status line or response body. A
 * table of commands is crossed with a table of failures, and each pair runs on a new controller
 * whose fake API rejects the one method that command uses. Commands are started first, then the
 * fake clock runs, and only then is their promise awaited. The later tests cover the state around
 * the notice: the row or message that must survive a refusal, the counter that separates repeated
 * notices, and the empty state after success.
 */
import { VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import { makeMessage, makeRow, resetStorage, signedIn } from '../test_support/fakes';
import type { FakeApi, TestController } from '../test_support/fakes';

beforeEach(async () => {
  // Waits inside the controller run on this fake clock, so a failing command costs no real time;
  // the real clock is put back after each test.
  jest.useFakeTimers();
  await resetStorage();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Opens conversation 5 with one outgoing message 50 and lets the command's request fail. */
function openWithFailing(method: keyof FakeApi, failure: unknown): TestController {
  const controller = signedIn();
  // The row is listed before the conversation is opened, and its status 'open' is what the refused
  // resolve is later checked against.
  controller.showRows([makeRow({ id: 5, status: 'open' })]);
  controller.open(5, [makeMessage({ id: 50, isOutgoing: true, content: 'Было' })]);
  // The rejection is permanent, not for one call, so a command that tries again meets the same
  // failure.
  controller.api[method].mockRejectedValue(failure);
  return controller;
}

/**
 * Each entry holds the test label, the API method to break, the call to make and the first half of
 * the notice. Assign and unassign share assignConversation, so only the null argument can select
 * the different wording.
 */
const commands: [string, keyof FakeApi, (c: TestController) => Promise<unknown>, string][] = [
  [
    'resolve',
    'resolveConversation',
    (c) => c.resolveCurrentConversation(),
    'Не удалось решить диалог',
  ],
  [
    'reopen',
    'reopenConversation',
    (c) => c.reopenCurrentConversation(),
    'Не удалось переоткрыть диалог',
  ],
  [
    'assign',
    'assignConversation',
    (c) => c.assignCurrentConversation(7),
    'Не удалось назначить диалог',
  ],
  [
    'unassign',
    'assignConversation',
    (c) => c.assignCurrentConversation(null),
    'Не удалось снять назначение диалога',
  ],
  ['edit', 'editMessage', (c) => c.editAgentMessage(50, 'Стало'), 'Не удалось изменить сообщение'],
  ['delete', 'deleteMessage', (c) => c.deleteAgentMessage(50), 'Не удалось удалить сообщение'],
  ['add task', 'sendOutgoingMessage', (c) => c.addTask('Позвонить'), 'Не удалось добавить задачу'],
];

/**
 * The time-out is an API exception without a status, and the lost connection is a plain TypeError,
 * so a status code alone cannot choose the reason. The English bodies are there to show that none
 * of that text reaches the notice.
 */
const failures: [string, unknown, string][] = [
  [
    '500 with an English body',
    new VeloraChatApiException('resolve: HTTP 500 {"error":"Internal Server Error"}', 500),
    'Ошибка на сервере. Попробуйте позже.',
  ],
  ['403', new VeloraChatApiException('HTTP 403 Forbidden', 403), 'Нет прав на это действие.'],
  [
    '404',
    new VeloraChatApiException('HTTP 404 Not Found', 404),
    'Не найдено: запись удалена или недоступна.',
  ],
  [
    '422',
    new VeloraChatApiException('HTTP 422 {"message":"invalid"}', 422),
    'Сервер отклонил запрос.',
  ],
  [
    '429',
    new VeloraChatApiException('HTTP 429', 429),
    'Слишком много запросов. Подождите немного и повторите.',
  ],
  ['401', new VeloraChatApiException('HTTP 401', 401), 'Сессия истекла. Войдите снова.'],
  [
    'a time-out',
    new VeloraChatApiException('Превышено время ожидания ответа (12 с)'),
    'Сервер не ответил вовремя. Обновите диалог: действие могло выполниться.',
  ],
  [
    'no connection',
    new TypeError('Failed to fetch'),
    'Нет связи с сервером. Проверьте подключение к сети и адрес сервера.',
  ],
  ['something unforeseen', new Error('boom'), 'Неизвестная ошибка. Попробуйте ещё раз.'],
];

describe('a failed command names the action and a plain reason', () => {
  // Seven commands times nine failures give 63 cases. For example, resolve with 403 expects "Не
  // удалось решить диалог. Нет прав на это действие."
  const cases = commands.flatMap(([name, method, run, head]) =>
    failures.map(
      ([why, failure, reason]) => [name, why, method, run, failure, `${head}. ${reason}`] as const,
    ),
  );

  it.each(cases)('%s refused by %s', async (_name, _why, method, run, failure, expected) => {
    const controller = openWithFailing(method, failure);
    // Kept to compare by identity afterwards, so a notice that was already there cannot pass for
    // the one this command should raise.
    const before = controller.commandFailure;
    // Not awaited yet: with a frozen clock, a command waiting on a timer would never finish and
    // the test would hang.
    const settled = run(controller);
    await jest.runAllTimersAsync();
    await settled;
    expect(controller.commandFailure).not.toBe(before);
    expect(controller.commandFailure?.text).toBe(expected);
    expect(controller.error).toBe(expected);
  });
});

describe('what stays on screen after a refusal', () => {
  it('a refused resolve leaves the conversation open; each failure is a new notice', async () => {
    const controller = openWithFailing(
      'resolveConversation',
      new VeloraChatApiException('HTTP 500', 500),
    );
    const first = controller.resolveCurrentConversation();
    await jest.runAllTimersAsync();
    await first;
    const firstNotice = controller.commandFailure;
    expect(controller.openConversationRow?.status).toBe('open');

    const second = controller.resolveCurrentConversation();
    await jest.runAllTimersAsync();
    await second;
    expect(controller.commandFailure?.text).toBe(firstNotice?.text);
    // Both notices have the same text, so seq is what tells the second from the first: if the
    // first has seq 1, the second must have 2.
    expect(controller.commandFailure?.seq).toBe((firstNotice?.seq ?? 0) + 1);
  });

  it('a refused delete puts the message back', async () => {
    const controller = openWithFailing(
      'deleteMessage',
      new VeloraChatApiException('HTTP 500', 500),
    );
    const deleting = controller.deleteAgentMessage(50);
    await jest.runAllTimersAsync();
    // The refusal comes back as false and not as a rejected promise, so callers have to look at
    // the result.
    expect(await deleting).toBe(false);
    expect(controller.messages.map((m) => m.id)).toEqual([50]);
  });

  it('a command that went through leaves no failure notice', async () => {
    const controller = signedIn();
    controller.showRows([makeRow({ id: 5, status: 'open' })]);
    controller.open(5, [makeMessage({ id: 50 })]);
    controller.api.resolveConversation.mockResolvedValue(undefined);
    const resolving = controller.resolveCurrentConversation();
    await jest.runAllTimersAsync();
    await resolving;
    expect(controller.commandFailure).toBeNull();
    expect(controller.error).toBeNull();
  });
});
