// The app's own words, one module per area. Screens import an area's own module, not this
// index, so a part of the app loaded later does not bring every text with it at start.
export { appLockTexts } from './app_lock';
export { commonTexts, pluralForm } from './common';
export { conversationTexts } from './conversation';
export { errorTexts } from './errors';
export { mediaTexts } from './media';
export { notificationTexts } from './notifications';
export { queueTexts } from './queue';
export { settingsTexts } from './settings';
export { shellTexts } from './shell';
export { signInTexts } from './sign_in';
