import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './secureStoreTypes';

// Readable only while the device is unlocked, and never restored to another device.
const OPTIONS = { keychainAccessible: SecureStoreModule.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const secureStore: SecureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => SecureStoreModule.deleteItemAsync(key, OPTIONS),
};
