import { del, delMany, get, keys, set } from 'idb-keyval';
import { kvDatabase } from './indexedDbStores.web';
import type { KeyValueStore } from './keyValueStoreTypes';

// IndexedDB rather than localStorage, which holds only about 5 MB.
export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const value = await get<string>(key, kvDatabase());
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => set(key, value, kvDatabase()),
  removeItem: (key) => del(key, kvDatabase()),
  async getAllKeys() {
    return (await keys(kvDatabase())).filter((key): key is string => typeof key === 'string');
  },
  multiRemove: (list) => delMany([...list], kvDatabase()),
};
