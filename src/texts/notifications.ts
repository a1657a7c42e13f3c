import { pluralForm } from './common';

const NEW_CHATS = { one: 'новый чат', few: 'новых чата', many: 'новых чатов' } as const;

/** Local notifications, push fallbacks and the browser's notification offer. */
export const notificationTexts = {
  newConversations: 'Новые диалоги',
  newConversationsChannelDescription: 'Сводка по появившимся новым диалогам',
  pushTitleFallback: 'Сообщение',
  pushBodyFallback: 'Новое уведомление',
  browserOffer: 'Включить уведомления в браузере',
  browserOfferDismiss: 'Не предлагать уведомления в браузере',
  /** The summary's line: "1 новый чат", "2 новых чата", "5 новых чатов"; none is "Новых чатов: 0". */
  newChats: (count: number) =>
    count < 1 ? 'Новых чатов: 0' : `${count} ${NEW_CHATS[pluralForm(count)]}`,
} as const;
