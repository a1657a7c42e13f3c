import * as SecureStore from 'expo-secure-store';

import type { SecureVault } from './secure_vault';

// Items are readable only while the device is unlocked. Android keeps the store's own
// Keystore-backed AES-GCM encryption: the library offers no choice of cipher modes.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED,
};

export const secureVault: SecureVault = {
  isAvailable: true,
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
