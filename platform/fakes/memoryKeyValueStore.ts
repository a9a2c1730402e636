import { compareAndWriteInSteps } from '../keyValueStoreSteps';
import type { KeyValueStore } from '../keyValueStoreTypes';

export interface MemoryKeyValueStore extends KeyValueStore {
  readonly data: Map<string, string>;
  /** The next `count` calls of `operation` reject with `error`. */
  failNext(operation: 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiRemove', error?: Error, count?: number): void;
  /** The next write of `key` waits, once it has been reached, until `release` is called, then goes on as usual. */
  holdNextWrite(key: string): { reached: Promise<void>; release: () => void };
  /** Forgets every failure asked for and not yet met. */
  clearFailures(): void;
}

/** An in-memory key-value store for tests, with injectable failures. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const failures = new Map<string, { error: Error; count: number }>();
  const holds = new Map<string, { reach: () => void; gate: Promise<void> }>();
  const check = (operation: string) => {
    const failure = failures.get(operation);
    if (!failure) return;
    failure.count -= 1;
    if (failure.count <= 0) failures.delete(operation);
    throw failure.error;
  };
  return {
    data,
    failNext(operation, error = new Error('storage failure'), count = 1) {
      failures.set(operation, { error, count });
    },
    clearFailures: () => failures.clear(),
    async getItem(key) {
      check('getItem');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    holdNextWrite(key) {
      let release = () => {};
      let reach = () => {};
      const reached = new Promise<void>((resolve) => (reach = resolve));
      holds.set(key, { reach, gate: new Promise<void>((resolve) => (release = resolve)) });
      return { reached, release: () => release() };
    },
    async setItem(key, value) {
      const held = holds.get(key);
      if (held) {
        holds.delete(key);
        held.reach();
        await held.gate;
      }
      check('setItem');
      data.set(key, value);
    },
    async removeItem(key) {
      check('removeItem');
      data.delete(key);
    },
    async getAllKeys() {
      check('getAllKeys');
      return [...data.keys()];
    },
    async multiRemove(keys) {
      check('multiRemove');
      for (const key of keys) data.delete(key);
    },
    // The phone's steps, through the operations of the object it is called on, so failures,
    // spies and wrappers that copy this store's members apply to them.
    compareAndWrite(this: KeyValueStore, key, expected, next, side, guard) {
      return compareAndWriteInSteps(this, key, expected, next, side, guard);
    },
  };
}
