// The lock screen is up before anything else: its few words stay out of the settings' catalogue.
export const appLockTexts = {
  unlockPrompt: 'Разблокировка Ardentix',
  unlockWithPasscode: 'Ввести код-пароль',
  lockedTitle: 'Ardentix заблокирован',
  lockedLine: 'Подтвердите, что это вы: Face ID, отпечаток или код-пароль устройства.',
  unlock: 'Разблокировать',
} as const;
