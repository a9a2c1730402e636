/*
 * Backs the secure store with a plain map that a test can seed at creation and inspect through
 * data.
 */
import type { SecureStore } from '../secureStoreTypes';

export interface MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getItem(key) {
      // A missing key gives null, not the undefined of a map.
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
  };
}
