import { del, get, set, update } from 'idb-keyval';
import { secureDatabase } from './indexedDbStores.web';
import type { SecureStore } from './secureStoreTypes';

const KEY_NAME = '\u0000key';

export const UNREADABLE_ITEM = 'Защищённая запись на этом устройстве не читается: её ключ утерян или она повреждена.';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let keyPromise: Promise<CryptoKey> | undefined;

// The AES key is made non-extractable and kept in IndexedDB as a key object:
// page scripts can use it but never read its bytes, and values are never
// stored in the clear.
function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const stored = await get<CryptoKey>(KEY_NAME, secureDatabase());
    if (stored) return stored;
    const made = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another window may have stored its own key meanwhile: the first one stored
    // stays the key of all, or what that window sealed could never be read.
    let key = made;
    await update<CryptoKey>(KEY_NAME, (earlier) => (key = earlier ?? made), secureDatabase());
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

export const secureStore: SecureStore = {
  async getItem(name) {
    const sealed = await get<Sealed>(`v:${name}`, secureDatabase());
    if (!sealed) return null;
    const key = await encryptionKey();
    try {
      const plain = await globalThis.crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone, or damaged. Read as absent, a sign-in
      // record would look signed out and be written over by the next sign-in,
      // and a list of device copies would lose its proofs; the callers report this.
      throw new Error(UNREADABLE_ITEM);
    }
  },
  async setItem(name, value) {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await encryptionKey(), new TextEncoder().encode(value));
    await set(`v:${name}`, { iv, data } satisfies Sealed, secureDatabase());
  },
  deleteItem: (name) => del(`v:${name}`, secureDatabase()),
};
