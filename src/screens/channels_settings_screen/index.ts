export {
  ChannelsSettingsScreen,
  type ChannelsController,
  type ChannelsSettings,
  type ChannelsSettingsScreenProps,
} from './channels_settings_screen';
