import Storage from 'expo-sqlite/kv-store';
import { compareAndWriteInSteps } from './keyValueStoreSteps';
import type { KeyValueStore } from './keyValueStoreTypes';

// SQLite rather than AsyncStorage: Android's AsyncStorage cannot read back
// values over 2 MB, and the diary and the pending photo can be larger.
export const keyValueStore: KeyValueStore = {
  getItem: (key) => Storage.getItem(key),
  setItem: (key, value) => Storage.setItem(key, value),
  removeItem: (key) => Storage.removeItem(key),
  getAllKeys: () => Storage.getAllKeys(),
  multiRemove: (keys) => Storage.multiRemove([...keys]),
  // One app process owns the phone's store, so the steps cannot interleave with another writer.
  compareAndWrite: (key, expected, next, side, guard) => compareAndWriteInSteps(keyValueStore, key, expected, next, side, guard),
};
