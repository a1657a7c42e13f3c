// The app's own words, one module per area. Product code takes every text from here.
export { commonTexts, pluralForm } from './common';
export { conversationTexts } from './conversation';
export { errorTexts } from './errors';
export { mediaTexts } from './media';
export { notificationTexts } from './notifications';
export { queueTexts } from './queue';
export { settingsTexts } from './settings';
export { shellTexts } from './shell';
export { signInTexts } from './sign_in';
