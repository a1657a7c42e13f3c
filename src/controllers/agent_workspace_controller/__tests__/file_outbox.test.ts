/**
 * A file that did not get through stays in its conversation's outbox: in the thread as a
 * failed send, on the device without its bytes, and across a restart. While the file is at
 * hand it goes again as the same send; once it is gone, a file picked again goes with the
 * same caption, under the same key when it is the same file.
 */
import { MediaRequestAuth } from '../../../services/media_request_auth';
import {
  UploadFileUnreadable,
  VeloraChatApiException,
} from '../../../services/velora_chat_agent_api';
import type { UploadFileRef } from '../../../services/velora_chat_agent_api';
import {
  makeMessage,
  resetStorage,
  settings,
  signedIn,
  storedText,
  storeText,
  TestController,
} from '../test_support/fakes';

const OUTBOX = 'mobile.conversationOutbox';
const BASE = 'https://chat.example.test';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStorage();
  // It is reset on the class itself, so what it holds outlives a controller and would pass from
  // test to test.
  MediaRequestAuth.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

const unavailable = () => new VeloraChatApiException('send attachment: HTTP 503 ', 503);
/**
 * Two calls with the same name and default body give separate File objects with equal name, type
 * and size. The tests that pick a file again depend on that, as a browser File has no URI to
 * reopen it by.
 */
const picked = (name: string, body = 'Акт сверки') =>
  new File([body], name, { type: 'text/plain' });

/** Lets the device's writes, which run on their own chain, finish. */
async function written(): Promise<void> {
  // A single pass may end with a later write still queued behind an earlier one, so the clock is
  // nudged five times, by zero milliseconds so that no retry delay runs out.
  for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
}

/** Awaits work whose failure waits out the one retry. */
async function done<T>(work: Promise<T>): Promise<T> {
  // The work is already running when it arrives here. Its retry sits on a fake timer, so awaiting
  // it before advancing the clock would hang.
  await jest.advanceTimersByTimeAsync(100);
  return work;
}

async function openedAt(controller: TestController, conversationId = 5): Promise<TestController> {
  // The thread is stubbed first, because selecting a conversation reads it. The stub replaces an
  // earlier fetchMessages answer, so a test that needs its own thread after a restart selects the
  // conversation itself.
  controller.api.fetchMessages.mockResolvedValue([makeMessage({ id: 1, content: 'Здравствуйте' })]);
  await controller.selectConversation(conversationId);
  await jest.advanceTimersByTimeAsync(0);
  return controller;
}

/** A new start of the app on the same device: the session is read back from storage. */
async function restart(
  prepare: (controller: TestController) => void = () => undefined,
): Promise<TestController> {
  await settings.writeMobileBridgeSession('token-1');
  await storeText('mobile.operatorBridgeBaseUrl', BASE);
  const controller = new TestController(settings);
  // Stubs go in before the restore, because restoring can already send a kept file.
  prepare(controller);
  controller.api.fetchProfile.mockResolvedValue({
    id: 7,
    name: 'Оператор',
    email: 'op@example.test',
    pubsub_token: 'pubsub-7',
    accounts: [{ id: 1, name: 'Main', role: 'agent' }],
  });
  await controller.restoreFromStorage(BASE);
  return controller;
}

/** What the device keeps of conversation 5's outbox. */
async function kept(): Promise<Record<string, unknown>[]> {
  const stored = JSON.parse((await storedText(OUTBOX)) ?? '{}') as Record<
    string,
    Record<string, unknown>[]
  >;
  // Outboxes are keyed by account and conversation, here account 1 and conversation 5. Nothing
  // stored at all and no entry for this pair both read as an empty list.
  return stored['1:5'] ?? [];
}

const failedBubbles = (controller: TestController) =>
  controller.messages
    .filter((m) => m.id < 0)
    .map((m) => [m.content, m.status, m.attachments.map((a) => a.fileName)]);

/** A file send refused with 503 in conversation 5, as the browser picks it. */
async function refusedUpload(file: UploadFileRef, caption: string | null) {
  const controller = await openedAt(signedIn());
  controller.api.sendOutgoingAttachment.mockRejectedValue(unavailable());
  if (caption !== null) controller.openSession!.setDraftText(caption);
  await done(controller.sendAttachmentWithDraft(file));
  // The outbox must be on the device before a test starts a second controller, which knows this
  // send from storage alone.
  await written();
  const [firstTry] = controller.api.sendOutgoingAttachment.mock.calls;
  return { controller, key: firstTry[4] as string };
}

describe('a file send that did not get through', () => {
  it('stays in the thread as a failed send with its caption and file, and goes again as the same send', async () => {
    const file = picked('акт.txt');
    const { controller, key } = await refusedUpload(file, 'Акт за март');
    expect(failedBubbles(controller)).toEqual([['Акт за март', 'failed', ['акт.txt']]]);
    expect(controller.attachmentError).toBe('Ошибка на сервере. Попробуйте позже.');
    // 503 said nothing was done: one repeat, under the same key.
    expect(controller.api.sendOutgoingAttachment.mock.calls).toEqual([
      [1, 5, file, 'Акт за март', key],
      [1, 5, file, 'Акт за март', key],
    ]);

    // The reset drops both the refusal and the two recorded calls, so the next check sees the
    // manual retry by itself.
    controller.api.sendOutgoingAttachment.mockReset().mockResolvedValue(undefined);
    // The server's copy carries the key as its echoId; that match lets message 2 take the failed
    // bubble's place rather than stand beside it.
    controller.api.fetchMessages.mockResolvedValue([
      makeMessage({ id: 1 }),
      makeMessage({ id: 2, content: 'Акт за март', isOutgoing: true, echoId: key }),
    ]);
    const temporaryId = controller.messages.find((m) => m.id < 0)!.id;
    await expect(controller.retrySend(temporaryId)).resolves.toBe(true);
    expect(controller.api.sendOutgoingAttachment.mock.calls).toEqual([
      [1, 5, file, 'Акт за март', key],
    ]);
    expect(controller.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(controller.attachmentError).toBeNull();
    await written();
    expect(await kept()).toEqual([]);
  });

  it('is kept on the device by name, type, size, caption and key, never by its bytes', async () => {
    const file = picked('акт.txt', 'содержимое файла');
    const { key } = await refusedUpload(file, 'Акт за март');
    const stored = await kept();
    // The size is in bytes: 31 for this body, from 15 Cyrillic letters at two bytes and one space.
    // The URI is null because a browser File has none.
    expect(stored).toEqual([
      {
        echoId: key,
        text: 'Акт за март',
        replyToId: null,
        startedAt: expect.any(Number),
        file: { name: 'акт.txt', type: 'text/plain', size: file.size, uri: null },
      },
    ]);
    expect(await storedText(OUTBOX)).not.toContain('содержимое');
  });

  it('after a restart offers to pick the file again; the same file goes under the same key with its caption', async () => {
    const { key } = await refusedUpload(picked('акт.txt'), 'Акт за март');
    const controller = await openedAt(await restart());
    const [bubble] = controller.messages.filter((m) => m.id < 0);
    expect([bubble.content, bubble.status]).toEqual(['Акт за март', 'failed']);
    const entry = controller.openSession!.outbox[0];
    expect(entry.file).toMatchObject({ name: 'акт.txt', ref: null });
    // The browser's file went with the page: nothing can go by itself or by «Повторить».
    expect(controller.api.sendOutgoingAttachment).not.toHaveBeenCalled();
    await expect(controller.retrySend(bubble.id)).resolves.toBe(false);
    // And no banner offers a retry it could not make.
    expect(controller.attachmentError).toBeNull();

    controller.api.sendOutgoingAttachment.mockResolvedValue(undefined);
    // A new File object with the name, type and size of the lost one. The device kept nothing else
    // to compare, so this counts as the same file and keeps the key.
    const again = picked('акт.txt');
    await expect(controller.resendWithFile(bubble.id, again)).resolves.toBe(true);
    expect(controller.api.sendOutgoingAttachment.mock.calls).toEqual([
      [1, 5, again, 'Акт за март', key],
    ]);
  });

  it('a different file picked again is a new send with the same caption', async () => {
    const { key } = await refusedUpload(picked('акт.txt'), null);
    const controller = await openedAt(await restart());
    const [bubble] = controller.messages.filter((m) => m.id < 0);
    expect(bubble.content).toBe('');
    controller.api.sendOutgoingAttachment.mockRejectedValue(unavailable());
    const other = picked('счёт.txt');
    await done(controller.resendWithFile(bubble.id, other));
    const [[, , file, caption, newKey]] = controller.api.sendOutgoingAttachment.mock.calls;
    // The missing caption shows as an empty text in the bubble but goes to the server as null.
    expect([file, caption]).toEqual([other, null]);
    // The old key stands for the first file; other content sent under it could pass for a repeat
    // of that send.
    expect(newKey).not.toBe(key);
    // It failed again: now with this file at hand, under its new key.
    expect(failedBubbles(controller)).toEqual([['', 'failed', ['счёт.txt']]]);
    expect(controller.openSession!.outbox[0].echoId).toBe(newKey);
    expect(controller.openSession!.outbox[0].file?.ref).toBe(other);
  });

  it('a copy that did arrive before the restart settles it by its key: nothing is offered', async () => {
    const { key } = await refusedUpload(picked('акт.txt'), 'Акт за март');
    const controller = await restart();
    // Set by hand rather than through openedAt, whose stub would hide the copy that arrived.
    controller.api.fetchMessages.mockResolvedValue([
      makeMessage({ id: 1 }),
      makeMessage({ id: 2, content: 'Акт за март', isOutgoing: true, echoId: key }),
    ]);
    await controller.selectConversation(5);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(controller.openSession!.outbox).toEqual([]);
  });
});

describe('a file kept by its URI (as phones pick it)', () => {
  // A plain reference instead of a File: its URI can be stored and used again after a restart.
  const photo = { uri: 'file:///cache/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg', size: 9 };

  it('after a restart goes again by itself once a read works, unopened, by the same URI and key', async () => {
    const { key } = await refusedUpload(photo, 'Фото');
    expect((await kept())[0].file).toEqual({
      name: 'IMG_1.jpg',
      type: 'image/jpeg',
      size: 9,
      uri: 'file:///cache/IMG_1.jpg',
    });
    const controller = await restart();
    await written();
    // The lists' first read found the server: it went without its conversation being opened.
    expect(controller.selectedConversationId).toBeNull();
    // The reference was rebuilt from storage, so it matches photo by value, not by identity.
    expect(controller.api.sendOutgoingAttachment.mock.calls).toEqual([[1, 5, photo, 'Фото', key]]);
    expect(await kept()).toEqual([]);
  });

  it('whose file no longer reads waits to be picked again, and goes no more by itself', async () => {
    await refusedUpload(photo, 'Фото');
    // The rejection has to be in place before the restore, since that is when the resend starts.
    const controller = await restart((c) =>
      c.api.sendOutgoingAttachment.mockRejectedValue(
        new UploadFileUnreadable('IMG_1.jpg', new Error('missing file')),
      ),
    );
    await openedAt(controller);
    await jest.advanceTimersByTimeAsync(0);
    // An unreadable file gets no immediate repeat, unlike a 503.
    expect(controller.api.sendOutgoingAttachment).toHaveBeenCalledTimes(1);
    const entry = controller.openSession!.outbox[0];
    // Dropping the reference is what turns the entry into one that waits for a pick, and with no
    // error there is no retry banner.
    expect([entry.state, entry.file?.ref, entry.error]).toEqual(['failed', null, null]);
    expect(controller.openSession!.sendsToRetryAlone).toEqual([]);
    expect(controller.attachmentError).toBeNull();
    // Another successful read would normally set a resend going; the count stays at one because
    // the entry has no file to send.
    await controller.loadMessages();
    expect(controller.api.sendOutgoingAttachment).toHaveBeenCalledTimes(1);
  });
});

it('goes again by itself when the server is back, while its file is at hand', async () => {
  const controller = await openedAt(signedIn());
  controller.api.sendOutgoingAttachment.mockRejectedValue(unavailable());
  const file = picked('акт.txt');
  await done(controller.sendAgentAttachment(file, { content: 'Акт' }));
  controller.api.sendOutgoingAttachment.mockReset().mockResolvedValue(undefined);
  // A thread that loads is taken as the sign that the server is back; the zero advance after it
  // lets the resend run.
  await controller.loadMessages();
  await jest.advanceTimersByTimeAsync(0);
  expect(controller.api.sendOutgoingAttachment.mock.calls).toEqual([
    [1, 5, file, 'Акт', expect.any(String)],
  ]);
});
