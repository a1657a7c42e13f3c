export { DialogsScreen, type DialogsScreenProps } from './dialogs_screen';
export type { InboxDisplayNamesSource, QueueController } from './queue_controller';
export {
  _channelIcon,
  _extractInitials,
  formatTime,
  _isPlaceholderTitle,
  _placeholderPattern,
  conversationRowNodeId,
  searchRowNodeId,
} from '../shared/row_rules';
export { QueueIcon, type QueueIconName } from '../../widgets/queue_icons';
