import { del, delMany, get, keys, promisifyRequest, set } from 'idb-keyval';
import { kvDatabase } from './indexedDbStores.web';
import type { KeyValueSideWrite, KeyValueStore } from './keyValueStoreTypes';

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * The read, the compare and both writes in one readwrite transaction: two
 * windows of the app (two tabs, or a tab and the Mini App) share this
 * database, and IndexedDB runs such transactions one after the other.
 */
function compareAndWrite(key: string, expected: string | null, next: string, side?: KeyValueSideWrite, guard?: () => void): Promise<boolean> {
  return kvDatabase()('readwrite', (store) =>
    // Built by hand: a promise chain would let the transaction close between the read and the writes.
    new Promise<boolean>((resolve, reject) => {
      const read = store.get(key);
      read.onsuccess = () => {
        try {
          const stored = textOrNull(read.result);
          if (stored !== expected && stored !== next) return resolve(false);
          if (stored === next && (!side || side.value !== null)) return resolve(true);
          guard?.();
          if (side) {
            if (side.value === null) store.delete(side.key);
            else store.put(side.value, side.key);
          }
          store.put(next, key);
          resolve(promisifyRequest(store.transaction).then(() => true));
        } catch (error) {
          store.transaction.abort();
          reject(error);
        }
      };
      read.onerror = () => reject(read.error);
    }),
  );
}

// IndexedDB rather than localStorage, which holds only about 5 MB.
export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return textOrNull(await get<unknown>(key, kvDatabase()));
  },
  setItem: (key, value) => set(key, value, kvDatabase()),
  removeItem: (key) => del(key, kvDatabase()),
  async getAllKeys() {
    return (await keys(kvDatabase())).filter((key): key is string => typeof key === 'string');
  },
  multiRemove: (list) => delMany([...list], kvDatabase()),
  compareAndWrite,
};
