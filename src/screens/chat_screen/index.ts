export { ChatScreen, type ChatScreenProps } from './chat_screen';
export type { ChatController } from './chat_controller';
