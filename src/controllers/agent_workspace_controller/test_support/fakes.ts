/* Test doubles for the workspace controller; imported by its tests only. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AgentConversationRow, AgentMessage } from '../../../models/agent_models';
import { CableEvent } from '../../../services/cable_service';
import type { CableConnectionState } from '../../../services/cable_service';
import { LocalSettingsService } from '../../../services/local_settings_service';
import type { PlainSettingsKey } from '../../../services/local_settings_service';
import { StreamController } from '../../../utils/stream';
import { AgentWorkspaceController } from '../agent_workspace_controller';
import type { SessionFields } from '../agent_workspace_controller';
import type { QueueLists } from '../queue/queue_lists';
import type { WorkspaceApi, WorkspaceCable } from '../workspace_ports';

/**
 * Taken from the constructor's parameter, so the helpers below follow the model when its fields
 * change.
 */
type RowFields = ConstructorParameters<typeof AgentConversationRow>[0];
type MessageFields = ConstructorParameters<typeof AgentMessage>[0];

/**
 * The given fields are spread last and override the defaults: makeRow({ id: 5 }) is an open row
 * titled "Диалог 5". A field passed explicitly as undefined also replaces its default.
 */
export function makeRow(fields: Partial<RowFields> & { id: number }): AgentConversationRow {
  return new AgentConversationRow({ title: `Диалог ${fields.id}`, status: 'open', ...fields });
}

/**
 * Only the id is required; id 3 gives the content "m3" and an empty createdAt unless the test
 * passes its own.
 */
export function makeMessage(fields: Partial<MessageFields> & { id: number }): AgentMessage {
  return new AgentMessage({ content: `m${fields.id}`, createdAt: '', ...fields });
}

/**
 * Mapped over the keys of WorkspaceApi, so a method added there is a type error in createFakeApi
 * until it gets a mock.
 */
export type FakeApi = { [K in keyof WorkspaceApi]: jest.Mock };

/**
 * The id, pubsub_token and account id match the values signedIn sets; change them together.
 */
export const PROFILE = {
  id: 7,
  name: 'Olga',
  email: 'olga@example.test',
  pubsub_token: 'pubsub-7',
  accounts: [{ id: 1, name: 'Main', role: 'administrator' }],
};

export function createFakeApi(): FakeApi {
  return {
    fetchProfile: jest.fn(async () => ({ ...PROFILE })),
    fetchInboxes: jest.fn(async () => []),
    fetchQuickReplies: jest.fn(async () => []),
    createQuickReply: jest.fn(async () => undefined),
    fetchConversationsAllPages: jest.fn(async () => []),
    fetchConversationsSearch: jest.fn(async () => []),
    fetchMessages: jest.fn(async () => []),
    sendOutgoingMessage: jest.fn(async (): Promise<number | null> => null),
    sendOutgoingAttachment: jest.fn(async () => undefined),
    editMessage: jest.fn(async () => undefined),
    deleteMessage: jest.fn(async () => undefined),
    assignConversation: jest.fn(async () => undefined),
    resolveConversation: jest.fn(async () => undefined),
    reopenConversation: jest.fn(async () => undefined),
    toggleTypingStatus: jest.fn(async () => undefined),
    fetchConversation: jest.fn(async (): Promise<AgentConversationRow | null> => null),
    fetchConversationSender: jest.fn(async () => null),
    fetchOutageAutoReply: jest.fn(async () => null),
    updateOutageAutoReply: jest.fn(async () => null),
  };
}

/** A cable whose events the test pushes by hand. */
export class FakeCable implements WorkspaceCable {
  readonly controller = new StreamController<CableEvent>();
  readonly events = this.controller.stream;
  readonly subscribedController = new StreamController<number>();
  readonly subscribed = this.subscribedController.stream;
  readonly connectionController = new StreamController<CableConnectionState>();
  readonly connection = this.connectionController.stream;
  private _confirmations = 0;
  readonly connect = jest.fn(async () => undefined);
  readonly reconnectNow = jest.fn();
  readonly dispose = jest.fn(async () => {
    await this.controller.close();
  });

  constructor(
    readonly accountId: number,
    readonly url: string,
    readonly pubsubToken: string,
    readonly userId: number,
  ) {}

  emit(event: string, data: Record<string, unknown> = {}): void {
    this.controller.add(new CableEvent(event, data));
  }

  /** Plays the server confirming a subscription, as after the first connect or a reconnect. */
  confirm(): void {
    // The connection state goes out before the confirmation, so listeners get "connected" ahead of
    // the new number.
    this.connectionController.add('connected');
    this.subscribedController.add(++this._confirmations);
  }

  /** Plays the channel going down, after which it tries to reconnect. */
  drop(): void {
    this.connectionController.add('reconnecting');
  }
}

/** The controller with a fake API and fake cables in place of real HTTP and WebSocket. */
export class TestController extends AgentWorkspaceController {
  /**
   * Subclass fields are set only after the base constructor returns, so createApi and createCable
   * rely on not being called from that constructor.
   */
  readonly api: FakeApi = createFakeApi();
  readonly cables: FakeCable[] = [];
  readonly apiBases: string[] = [];
  /** What the next cables' `connect` does; resolves at once unless a test says otherwise. */
  connectWith: (() => Promise<undefined>) | null = null;

  protected override createApi(baseUrl: string): WorkspaceApi {
    // Records each base URL asked for, while the same fake API is returned every time, so mocks
    // set up beforehand still apply when the controller creates its API again.
    this.apiBases.push(baseUrl);
    return this.api as unknown as WorkspaceApi;
  }

  /** Hands an event to the controller as its channel would, letting a failure surface. */
  deliver(event: CableEvent): void {
    this.receiveCableEvent(event);
  }

  /** Sets the session's state as a sign-in would have. */
  set(fields: Partial<SessionFields>): this {
    this.seedSession(fields);
    return this;
  }

  /** Shows these queue rows (null keeps them) and side lists or filter, without reading them. */
  showRows(
    rows: readonly AgentConversationRow[] | null,
    side: Parameters<QueueLists['replaceRows']>[1] = {},
  ): this {
    this.queue.replaceRows(rows, side);
    return this;
  }

  get unattendedRows(): readonly AgentConversationRow[] {
    return this.queue.unattendedConversations;
  }

  get taskRows(): readonly AgentConversationRow[] {
    return this.queue.taskConversations;
  }

  /** Puts a conversation on screen, with these messages when given, without reading it. */
  open(conversationId: number, messages?: readonly AgentMessage[]): this {
    this.showConversation(conversationId, messages);
    return this;
  }

  protected override createCable(
    accountId: number,
    url: string,
    pubsubToken: string,
    userId: number,
  ): WorkspaceCable {
    const cable = new FakeCable(accountId, url, pubsubToken, userId);
    // Read when the cable is created, so connectWith must be set before that; cables already made
    // keep their behaviour.
    if (this.connectWith !== null) cable.connect.mockImplementation(this.connectWith);
    // Kept in order of creation: cables[0] is the first one, and the last entry is the newest.
    this.cables.push(cable);
    return cable;
  }
}

/** The controller on real HTTP, with its session state set by hand. */
export class HttpController extends AgentWorkspaceController {
  set(fields: Partial<SessionFields>): this {
    this.seedSession(fields);
    return this;
  }
}

/**
 * Shared by the tests that import it and by the default controller of signedIn, so what it stores
 * can outlast a test unless resetStorage runs in between.
 */
export const settings = new LocalSettingsService();

/** The text a key holds on the device: the stored format, not the value read from it. */
export const storedText = (key: PlainSettingsKey) => AsyncStorage.getItem(key);

/** Leaves a text under a key, as an earlier version or a damaged store would. */
export const storeText = (key: PlainSettingsKey, text: string) => AsyncStorage.setItem(key, text);

export async function resetStorage(): Promise<void> {
  // Await this before building a controller, or the clearing may overlap with the test's own
  // writes. The bridge session is deleted by a separate call.
  await AsyncStorage.clear();
  await settings.deleteMobileBridgeSession();
}

/** A controller with a session, a profile and a selected account, as after sign-in. */
export function signedIn(
  controller: TestController = new TestController(settings),
): TestController {
  return controller.set({
    bridgeBaseUrl: 'https://chat.example.test',
    accessToken: 'token-1',
    agentUserId: 7,
    selectedAccountId: 1,
    workspaceReady: true,
    pubsubToken: 'pubsub-7',
  });
}

export function cableEvent(event: string, data: Record<string, unknown> = {}): CableEvent {
  return new CableEvent(event, data);
}

/** A promise the test settles by hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // The "!" is sound because a Promise runs its executor at once, so both functions are assigned
  // before the return. A test can hand the promise to a mock, check the state while the call is
  // pending, then settle it.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
