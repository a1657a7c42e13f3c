// Native push settings the libraries' own plugins leave out: the default channel and small icon
// that the system uses for pushes it shows itself while the app is in the background, the channel
// texts as resources, and static frameworks on iOS, which the Firebase pods need. Listed before
// expo-notifications in app.json so that its manifest step runs after that plugin's, which drops
// icon entries it was not given itself.
const {
  AndroidConfig,
  withAndroidManifest,
  withPodfileProperties,
  withStringsXml,
} = require('expo/config-plugins');

const PUSH_CHANNEL_ID = 'push_messages';
// Drawn from assets/app/notification-icon.png by the expo-notifications plugin: the status bar
// shows only a small icon's alpha, so the colour launcher icon would be a blank square.
const SMALL_ICON = '@drawable/notification_icon';

const CHANNEL_STRINGS = {
  push_messages_channel_id: PUSH_CHANNEL_ID,
  push_messages_channel_name: 'Push messages',
  push_messages_channel_description: 'Push notifications from chat backend',
  new_chats_aggregate_channel_id: 'new_chats_aggregate',
  new_chats_aggregate_channel_name: 'Новые диалоги',
  new_chats_aggregate_channel_description: 'Сводка по появившимся новым диалогам',
};

function setMetaData(application, name, attribute, value) {
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  application['meta-data'].push({
    // The messaging library declares some of these with placeholders; ours win.
    $: { 'android:name': name, [attribute]: value, 'tools:replace': attribute },
  });
}

const withPushManifest = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    setMetaData(
      application,
      'com.google.firebase.messaging.default_notification_channel_id',
      'android:value',
      PUSH_CHANNEL_ID,
    );
    setMetaData(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      'android:resource',
      SMALL_ICON,
    );
    setMetaData(
      application,
      'expo.modules.notifications.default_notification_icon',
      'android:resource',
      SMALL_ICON,
    );
    return config;
  });

const withChannelStrings = (config) =>
  withStringsXml(config, (config) => {
    const items = Object.entries(CHANNEL_STRINGS).map(([name, text]) =>
      AndroidConfig.Resources.buildResourceItem({ name, value: text, translatable: false }),
    );
    config.modResults = AndroidConfig.Strings.setStringItem(items, config.modResults);
    return config;
  });

const withStaticFrameworks = (config) =>
  withPodfileProperties(config, (config) => {
    config.modResults['ios.useFrameworks'] = 'static';
    return config;
  });

module.exports = (config) => withStaticFrameworks(withChannelStrings(withPushManifest(config)));
