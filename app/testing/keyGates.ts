import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';

export interface KeyGates {
  kv: MemoryKeyValueStore;
  /** The next write of a key whose name ends so fails. */
  failWrite(keyEnd: string): void;
  /** The next write of a key whose name ends so waits until the given function is called. */
  holdWrite(keyEnd: string): { held: Promise<void>; release(): void };
}

/**
 * A memory store whose writes of one record can be failed or held, so a test
 * can put a failure or a wait exactly where a flow writes that record.
 */
export function createKeyGates(inner: MemoryKeyValueStore = createMemoryKeyValueStore()): KeyGates {
  const gates: { keyEnd: string; run: () => Promise<void> }[] = [];
  const kv: MemoryKeyValueStore = {
    ...inner,
    data: inner.data,
    async setItem(key, value) {
      const index = gates.findIndex((gate) => key.endsWith(gate.keyEnd));
      if (index >= 0) {
        const [gate] = gates.splice(index, 1);
        await gate.run();
      }
      return inner.setItem(key, value);
    },
  };
  return {
    kv,
    failWrite(keyEnd) {
      gates.push({ keyEnd, run: () => Promise.reject(new Error('storage failure')) });
    },
    holdWrite(keyEnd) {
      let reached: () => void = () => {};
      const held = new Promise<void>((resolve) => (reached = resolve));
      let release: () => void = () => {};
      const open = new Promise<void>((resolve) => (release = resolve));
      gates.push({
        keyEnd,
        run: () => {
          reached();
          return open;
        },
      });
      return { held, release };
    },
  };
}
