/** Every key the app persists. */
export const SettingsKeys = {
  bridgeSessionJwt: 'mobile.bridgeSessionJwt',
  /** Token key of an earlier version: only ever deleted. */
  veloraChatUserAccessToken: 'mobile.veloraChatUserAccessToken',
  operatorBridgeBaseUrl: 'mobile.operatorBridgeBaseUrl',
  operatorVeloraChatBaseUrl: 'mobile.operatorVeloraChatBaseUrl',
  /** Chat base URL of an earlier version: a read-only fallback. */
  veloraChatBaseUrl: 'mobile.veloraChatBaseUrl',
  selectedAgentAccountId: 'mobile.selectedAgentAccountId',
  selectedInboxFilterIds: 'mobile.selectedInboxFilterIds',
  /** Single inbox filter of an earlier version: migrated once, then blanked. */
  selectedInboxFilterId: 'mobile.selectedInboxFilterId',
  selectedConversationMode: 'mobile.selectedConversationMode',
  inboxDisplayNames: 'mobile.inboxDisplayNames',
  /** The operator's unsent drafts by account and conversation; cleared at sign-out. */
  conversationDrafts: 'mobile.conversationDrafts',
  conversationOutbox: 'mobile.conversationOutbox',
  pushMuteResolved: 'mobile.pushMuteResolved',
  pushDoNotDisturb: 'mobile.pushDoNotDisturb',
  pushDndStartMin: 'mobile.pushDndStartMin',
  pushDndEndMin: 'mobile.pushDndEndMin',
  /** The queue's offer to turn on browser notifications was answered or put away: never again. */
  browserNoticeOfferDone: 'mobile.browserNoticeOfferDone',
  /** Minutes in the background before the app lock asks again (1, 5 or 15); 0 or absent: off. */
  appLockMinutes: 'mobile.appLockMinutes',
  userId: 'mobile.user.id',
  userEmail: 'mobile.user.email',
  userName: 'mobile.user.name',
} as const;

export type SettingsKey = (typeof SettingsKeys)[keyof typeof SettingsKeys];
