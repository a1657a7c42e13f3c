/**
 * Sequences in which one customer's draft, reply target, file or header used to reach another
 * customer: each conversation of each account now keeps its own, whatever is on screen.
 */
import { MediaRequestAuth } from '../../../services/media_request_auth';
import { VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import {
  PROFILE,
  TestController,
  deferred,
  makeMessage,
  makeRow,
  resetStorage,
  settings,
  signedIn,
  storedText,
  storeText,
} from '../test_support/fakes';

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);
const URL = 'wss://chat.example.test/cable';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStorage();
  // This state is reset on the class itself and not on a controller, so it would otherwise carry
  // over from one test to the next.
  MediaRequestAuth.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Two accounts, both with a conversation 5 of a different customer. */
async function twoAccounts(controller: TestController = signedIn()): Promise<TestController> {
  // The answers are put in place before the profile is read, since that read is what tells the
  // controller about the second account.
  serveTwoAccounts(controller);
  await controller.refreshProfile();
  return controller;
}

/**
 * Kept apart from twoAccounts so that a controller built in another way, as in the restart test,
 * can be given the same server. Account 2 lists only conversation 9; its conversation 5 can be
 * opened but is in no list, which is the case where a lookup by number alone would find account
 * 1's customer.
 */
function serveTwoAccounts(controller: TestController): void {
  controller.api.fetchProfile.mockResolvedValue({
    ...PROFILE,
    accounts: [
      { id: 1, name: 'Main', role: 'agent' },
      { id: 2, name: 'Second', role: 'agent' },
    ],
  });
  controller.api.fetchConversationsAllPages.mockImplementation(
    async (accountId: number, _agent: unknown, _inbox: unknown, _inboxes: unknown, mode: string) =>
      mode !== 'dialogs'
        ? []
        : accountId === 1
          ? [makeRow({ id: 5, title: 'Мария' }), makeRow({ id: 6, title: 'Пётр' })]
          : [makeRow({ id: 9, title: 'Ирина' })],
  );
}

/**
 * With no argument it only lets finished promises and timers that are already due take effect; a
 * larger value also passes delays such as the one before a draft is stored.
 */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Awaits work whose failure waits out the one retry. */
async function done<T>(work: Promise<T>): Promise<T> {
  await jest.advanceTimersByTimeAsync(100);
  return work;
}

/**
 * A function, so each use gets an error object of its own. Status 422 is the one shown to the
 * agent as "Сервер отклонил запрос."
 */
const refusal = () => new VeloraChatApiException('send attachment: HTTP 422 ', 422);

describe('the header row belongs to its account', () => {
  it('conversation 5 of account 2 never shows account 1 customer of the same number', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    expect(controller.openConversationRow?.title).toBe('Мария');
    await controller.selectAccount(2);
    // Opened from a push or the tasks page: not in account 2's lists.
    await controller.selectConversation(5);
    await settle();
    // Null is the right result: account 2 has no row for 5, so a title here could only have come
    // from account 1.
    expect(controller.openConversationRow).toBeNull();
    expect(controller.messages).toEqual([]);
  });
});

describe('uploads', () => {
  it('a failed upload is offered in its own conversation only, and its retry goes there', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    controller.api.sendOutgoingAttachment.mockRejectedValue(refusal());
    await done(controller.sendAgentAttachment('file:///invoice.pdf', { content: 'Счёт' }));
    expect(controller.attachmentError).toBe('Сервер отклонил запрос.');

    await controller.selectConversation(6);
    expect(controller.attachmentError).toBeNull();
    expect(controller.uploadingAttachmentPath).toBeNull();
    // The reset also forgets the recorded calls, so the check after the next retry counts only
    // what that retry sent.
    controller.api.sendOutgoingAttachment.mockReset().mockResolvedValue(undefined);
    // A retry acts on the open conversation. Conversation 6 has no failed upload, so nothing may
    // go out, least of all the invoice meant for 5.
    await controller.retryUpload();
    expect(controller.api.sendOutgoingAttachment).not.toHaveBeenCalled();

    await controller.selectConversation(5);
    expect(controller.uploadingAttachmentPath).toBe('file:///invoice.pdf');
    await controller.retryUpload();
    // The full list is compared, which proves both that one request was made and that it kept
    // account 1, conversation 5 and the original caption.
    expect(controller.api.sendOutgoingAttachment.mock.calls).toEqual([
      [1, 5, 'file:///invoice.pdf', 'Счёт', expect.any(String)],
    ]);
    expect(controller.attachmentError).toBeNull();
  });

  it('an upload that ends after a switch settles in its own conversation', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    // Held open by hand so that the switch to conversation 6 happens while the upload is still
    // running.
    const upload = deferred<undefined>();
    controller.api.sendOutgoingAttachment.mockReturnValue(upload.promise);
    const sending = controller.sendAgentAttachment('file:///a.png');
    expect(controller.attachmentUploading).toBe(true);
    await controller.selectConversation(6);
    expect(controller.attachmentUploading).toBe(false);
    // The failure lands while 6 is on screen. It must be recorded for 5, the conversation the
    // upload started in, and not for the one being looked at.
    upload.reject(refusal());
    await done(sending);
    expect(controller.attachmentError).toBeNull();
    await controller.selectConversation(5);
    expect(controller.attachmentError).toBe('Сервер отклонил запрос.');
  });

  it('typing during an upload stays; a failed upload keeps its caption for the retry', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    const session = controller.openSession!;
    session.setDraftText('Подпись к фото');
    const upload = deferred<undefined>();
    controller.api.sendOutgoingAttachment.mockReturnValue(upload.promise);
    const sending = controller.sendAttachmentWithDraft('file:///photo.jpg');
    // The caption is taken out of the composer as soon as the upload starts, so whatever is typed
    // next is a new draft and not an edit of the caption.
    expect(session.draftText).toBe('');
    session.setDraftText('Пока грузится');
    upload.reject(refusal());
    await done(sending);
    expect(session.draftText).toBe('Пока грузится');
    // Only the outcome changes here; the earlier calls stay recorded, which lets the key of the
    // first try be compared with the retry's.
    controller.api.sendOutgoingAttachment.mockResolvedValue(undefined);
    await controller.retryUpload();
    // The retry is the same send to the server: it carries the first try's key.
    const [first, retry] = controller.api.sendOutgoingAttachment.mock.calls;
    expect(retry).toEqual([1, 5, 'file:///photo.jpg', 'Подпись к фото', expect.any(String)]);
    expect(retry[4]).toBe(first[4]);
    expect(session.draftText).toBe('Пока грузится');
  });
});

describe('sends', () => {
  it('a send refused after a switch stays failed in its own conversation with its reply target', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    const target = makeMessage({ id: 41, content: 'Где мой заказ?' });
    controller.openSession!.replaceMessages([target]);
    controller.openSession!.setReplyTarget(target);
    controller.openSession!.setDraftText('Заказ в пути');
    const send = deferred<number | null>();
    controller.api.sendOutgoingMessage.mockReturnValue(send.promise);
    const sending = controller.sendDraft();
    // Leaving the conversation while the request is out is the point of the test: the refusal that
    // follows has to find its way back to conversation 5.
    await controller.selectConversation(6);
    send.reject(refusal());
    await done(sending);

    expect(controller.openSession!.draftText).toBe('');
    expect(controller.openSession!.replyTarget).toBeNull();
    expect(controller.messages.some((m) => m.content === 'Заказ в пути')).toBe(false);
    await controller.selectConversation(5);
    const failed = controller.openSession!.outbox;
    // The outbox entry keeps the reply target along with the text, so a failed answer to message
    // 41 still knows what it was answering.
    expect(failed.map((e) => [e.text, e.state, e.replyTo?.id])).toEqual([
      ['Заказ в пути', 'failed', 41],
    ]);
    // Messages that exist only on this device have negative ids, so this filter picks out the
    // local sends and leaves the server's messages aside.
    expect(controller.messages.filter((m) => m.id < 0).map((m) => [m.content, m.status])).toEqual([
      ['Заказ в пути', 'failed'],
    ]);
  });

  it('a refused send leaves alone what was typed meanwhile, and stays as a failed send', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    const session = controller.openSession!;
    session.setDraftText('Первый');
    const send = deferred<number | null>();
    controller.api.sendOutgoingMessage.mockReturnValue(send.promise);
    const sending = controller.sendDraft();
    session.setDraftText('Второй');
    send.reject(refusal());
    await done(sending);
    // The refused text is not put back into the composer, where it would overwrite "Второй"; it
    // stays in the outbox as a failed entry.
    expect(session.draftText).toBe('Второй');
    expect(session.outbox.map((entry) => [entry.text, entry.state])).toEqual([
      ['Первый', 'failed'],
    ]);
  });

  it('a reply target stays with its conversation: a send elsewhere carries none', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    const target = makeMessage({ id: 41 });
    controller.openSession!.setReplyTarget(target);
    await controller.selectConversation(6);
    expect(controller.openSession!.replyTarget).toBeNull();
    controller.openSession!.setDraftText('Здравствуйте, Пётр');
    await controller.sendDraft();
    // The explicit null shows that message 41, still waiting as the target in conversation 5, was
    // not picked up by this send.
    expect(controller.api.sendOutgoingMessage).toHaveBeenLastCalledWith(
      1,
      6,
      'Здравствуйте, Пётр',
      { inReplyToId: null, echoId: expect.any(String) },
    );
    await controller.selectConversation(5);
    expect(controller.openSession!.replyTarget?.id).toBe(41);
  });

  it('the success of a send made before an account switch stays in its own session', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    controller.openSession!.setDraftText('Готово');
    const send = deferred<number | null>();
    controller.api.sendOutgoingMessage.mockReturnValue(send.promise);
    const sending = controller.sendDraft();
    await controller.selectAccount(2);
    // The same number is opened in the other account on purpose: a session found by conversation
    // id alone would be account 1's, and "Готово" would appear here.
    await controller.selectConversation(5);
    // Null means that the server accepted the message without naming its id.
    send.resolve(null);
    await sending;
    await settle(300);
    expect(controller.messages.some((m) => m.content === 'Готово')).toBe(false);
    expect(controller.openSession!.draftText).toBe('');
  });
});

describe('drafts', () => {
  it('a saved reply inserted for one customer is not in another customer composer', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    controller.openSession!.setDraftText('Мария, ваш заказ готов');
    // Opened from the tasks page.
    await controller.selectConversation(6);
    expect(controller.openSession!.draftText).toBe('');
    // An empty draft sends nothing. If the text written for conversation 5 had leaked into 6, this
    // call would have sent it to the wrong customer.
    await controller.sendDraft();
    expect(controller.api.sendOutgoingMessage).not.toHaveBeenCalled();
    await controller.selectConversation(5);
    expect(controller.openSession!.draftText).toBe('Мария, ваш заказ готов');
  });

  it('a draft is kept on the device per account and conversation, and comes back after a restart', async () => {
    const first = await twoAccounts();
    await first.selectConversation(5);
    first.openSession!.setDraftText('Не забыть про скидку');
    first.openSession!.setComposerMode('task');
    // Gives the draft time to reach storage, because the controller created below can know only
    // what was stored.
    await settle(1_000);

    // The new controller does not come from signedIn(), so the session token and server address
    // are placed in storage for restoreFromStorage to read.
    await settings.writeMobileBridgeSession('token-1');
    await storeText('mobile.operatorBridgeBaseUrl', 'https://chat.example.test');
    const restarted = new TestController(settings);
    // Each controller has its own fake API, so the answers set on the first one do not apply to
    // this one.
    serveTwoAccounts(restarted);
    await restarted.restoreFromStorage('https://chat.example.test');
    await restarted.selectConversation(5);
    expect(restarted.openSession!.draftText).toBe('Не забыть про скидку');
    expect(restarted.openSession!.composerMode).toBe('task');
    await restarted.selectAccount(2);
    await restarted.selectConversation(5);
    // Conversation 5 of account 2 is empty even though a draft for a conversation 5 is on the
    // device, so the stored key has to include the account.
    expect(restarted.openSession!.draftText).toBe('');
  });

  it('a sent draft and every draft at sign-out leave the device', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    controller.openSession!.setDraftText('Отправлю сейчас');
    await settle(1_000);
    expect(await storedText('mobile.conversationDrafts')).toContain('Отправлю сейчас');
    await controller.sendDraft();
    // Waits again after the send, as the removal has to reach the stored copy and not just the
    // composer.
    await settle(1_000);
    expect(await storedText('mobile.conversationDrafts')).not.toContain('Отправлю');

    await controller.selectConversation(6);
    controller.openSession!.setDraftText('Останется до выхода');
    await settle(1_000);
    const out = controller.signOutAgent();
    // Sign-out is started without awaiting it and then given 15 seconds of fake time, so any waits
    // inside it can run out before its promise is awaited.
    await settle(15_000);
    await out;
    // The whole stored entry is gone, which covers drafts of conversations that were not open at
    // sign-out as well.
    expect(await storedText('mobile.conversationDrafts')).toBeNull();
  });
});

describe('older pages', () => {
  it('"no older messages" in account 1 says nothing about conversation 5 of account 2', async () => {
    const controller = await twoAccounts();
    // Twenty messages with ids 100 to 119. After such a page the controller still assumes there
    // may be older ones, until a request with "before" comes back empty.
    const page = Array.from({ length: 20 }, (_, i) => makeMessage({ id: 100 + i }));
    controller.api.fetchMessages.mockImplementation(
      async (_account: number, _id: number, options?: { before?: number }) =>
        options?.before === undefined ? page : [],
    );
    await controller.selectConversation(5);
    await settle();
    await controller.loadOlderMessages();
    expect(controller.hasOlderMessages).toBe(false);

    await controller.selectAccount(2);
    await controller.selectConversation(5);
    await settle();
    // Account 2 received the same first page but has not yet asked for an older one, so the answer
    // learned in account 1 must not count for it.
    expect(controller.hasOlderMessages).toBe(true);
  });
});

describe('server copies of sends', () => {
  // The cable is attached before the conversation is opened, and the last one in the list is
  // returned because that is the connection in current use.
  async function attachedTo5() {
    const controller = await twoAccounts();
    await controller.attachCable(URL);
    await controller.selectConversation(5);
    await settle();
    return { controller, cable: controller.cables[controller.cables.length - 1] };
  }

  // Builds the message as it arrives over the cable. The default sender 7 passes for the signed-in
  // operator, so a test that needs somebody else's message has to give another id.
  const copy = (id: number, content: string, senderId = 7) => ({
    id,
    content,
    message_type: 1,
    conversation_id: 5,
    sender_type: 'User',
    sender_id: senderId,
  });

  it('one copy settles one of two identical sends, not both', async () => {
    const { controller, cable } = await attachedTo5();
    // This request never ends, so a copy from the cable is the only thing that can settle the
    // sends. For the same reason the sends are not awaited.
    controller.api.sendOutgoingMessage.mockReturnValue(new Promise(() => undefined));
    void controller.sendAgentMessage('Да');
    void controller.sendAgentMessage('Да');
    cable.emit('message.created', copy(70, 'Да'));
    expect(controller.messages.map((m) => m.content)).toEqual(['Да', 'Да']);
    // Two messages remain on screen: server message 70 and one local send. Matching on text alone
    // would remove both local ones and make the second "Да" look lost.
    expect(controller.messages.filter((m) => m.id < 0)).toHaveLength(1);
  });

  it("another agent's identical text does not settle the operator's send", async () => {
    const { controller, cable } = await attachedTo5();
    controller.api.sendOutgoingMessage.mockReturnValue(new Promise(() => undefined));
    void controller.sendAgentMessage('Да');
    cable.emit('message.created', copy(71, 'Да', 99));
    expect(ids(controller.messages).filter((id) => id < 0)).toHaveLength(1);
    // The same rule is tried on the other route, a full read of the messages: the text is equal,
    // but sender 99 is not the operator, so the local send must stay beside message 71.
    controller.api.fetchMessages.mockResolvedValue([
      makeMessage({ id: 71, content: 'Да', isOutgoing: true, senderId: 99 }),
    ]);
    await controller.loadMessages();
    expect(controller.messages.map((m) => m.content)).toEqual(['Да', 'Да']);
  });

  it('a send the server named is settled by its own copy only', async () => {
    const { controller, cable } = await attachedTo5();
    // The response names id 80, and from then on the id decides, not the text.
    controller.api.sendOutgoingMessage.mockResolvedValue(80);
    await controller.sendAgentMessage('Да');
    // Message 79 has the same text and the same sender, yet it is a different message, so the
    // local send goes on waiting until 80 arrives.
    cable.emit('message.created', copy(79, 'Да'));
    expect(ids(controller.messages).filter((id) => id < 0)).toHaveLength(1);
    cable.emit('message.created', copy(80, 'Да'));
    expect(ids(controller.messages)).toEqual([79, 80]);
  });
});

describe('a conversation named from outside (a push, a link)', () => {
  it('is found in the account the payload names, else the one that holds it', async () => {
    const controller = await twoAccounts();
    // Only account 2 has conversation 31, and it is in no list, so finding it takes a request to
    // the server.
    controller.api.fetchConversation.mockImplementation(async (accountId: number, id: number) =>
      accountId === 2 && id === 31 ? makeRow({ id: 31, title: 'Олег' }) : null,
    );
    // An account named by the caller is accepted if the agent has it, even though 5 is not in its
    // lists; 77 is not one of the agent's accounts and gives null. With no account named, 5 is
    // found in account 1's loaded rows. None of the three needs a request.
    expect(await controller.accountHoldingConversation(5, 2)).toBe(2);
    expect(await controller.accountHoldingConversation(5, 77)).toBeNull();
    expect(await controller.accountHoldingConversation(5)).toBe(1);
    expect(controller.api.fetchConversation).not.toHaveBeenCalled();
    expect(await controller.accountHoldingConversation(404)).toBeNull();
    expect(await controller.accountHoldingConversation(31)).toBe(2);
    // The last two requests belong to the search for 31: account 1 was asked first and had
    // nothing, then account 2 answered.
    expect(controller.api.fetchConversation.mock.calls.slice(-2).map((c) => c[0])).toEqual([1, 2]);
  });

  it('opens in the account that holds it, switching accounts', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    controller.api.fetchConversation.mockImplementation(async (accountId: number, id: number) =>
      accountId === 2 && id === 31 ? makeRow({ id: 31 }) : null,
    );
    expect(await controller.openConversationInAccount(31)).toBe(true);
    expect([controller.selectedAccountId, controller.selectedConversationId]).toEqual([2, 31]);
    expect(await controller.openConversationInAccount(404)).toBe(false);
    // A conversation that cannot be found leaves the account and the open conversation as they
    // were, so a dead link does not throw the agent out of 31.
    expect([controller.selectedAccountId, controller.selectedConversationId]).toEqual([2, 31]);
  });
});

it('a conversation opened outside the lists reads its own row for the header', async () => {
  const controller = await twoAccounts();
  controller.api.fetchConversation.mockResolvedValue(makeRow({ id: 40, title: 'Олег' }));
  await controller.selectConversation(40);
  await settle();
  // Conversation 40 is in neither list of account 1, so its row is requested separately, and the
  // header can show a name only once that answer is in.
  expect(controller.api.fetchConversation).toHaveBeenCalledWith(1, 40, [], 7);
  expect(controller.openConversationRow?.title).toBe('Олег');
  await controller.selectConversation(5);
  expect(controller.openConversationRow?.title).toBe('Мария');
  // Still one request: conversation 5 is in the loaded list, so its header comes from there.
  expect(controller.api.fetchConversation).toHaveBeenCalledTimes(1);
});
