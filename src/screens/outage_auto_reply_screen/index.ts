export {
  OutageAutoReplyScreen,
  outageErrorText,
  type OutageAutoReplyScreenProps,
  type OutageController,
} from './outage_auto_reply_screen';
