export { CHAT_PANE_NODE_ID, ChatScreen, type ChatScreenProps } from './chat_screen';
export type { ChatController } from './chat_controller';
