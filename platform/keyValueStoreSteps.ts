import type { KeyValueSideWrite, KeyValueStore } from './keyValueStoreTypes';

/**
 * Compare-and-write as a read and up to two writes, for a store that one
 * process owns. The side key goes first: a stop before the main write leaves
 * the main text unchanged and the side key already written.
 */
export async function compareAndWriteInSteps(
  store: Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>,
  key: string,
  expected: string | null,
  next: string,
  side?: KeyValueSideWrite,
  guard: () => void = () => undefined,
): Promise<boolean> {
  const stored = await store.getItem(key);
  if (stored !== expected && stored !== next) return false;
  if (stored === next && (!side || side.value !== null)) return true;
  guard();
  if (side) {
    if (side.value === null) await store.removeItem(side.key);
    else await store.setItem(side.key, side.value);
  }
  guard();
  await store.setItem(key, next);
  return true;
}
