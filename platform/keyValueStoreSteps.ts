import type { KeyValueSideWrite, KeyValueStore } from './keyValueStoreTypes';

/**
 * Compare-and-write as a read and up to two writes, for a store that one
 * process owns. A side text goes first: a stop before the main write leaves
 * the main text unchanged and the side key already written. A side removal
 * goes last: a stop before it leaves the new main text and the side key as it
 * was, so a damaged main text never loses its previous copy before it is
 * replaced.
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
  if (side && side.value !== null) {
    await store.setItem(side.key, side.value);
    guard();
  }
  await store.setItem(key, next);
  if (side && side.value === null) {
    guard();
    await store.removeItem(side.key);
  }
  return true;
}
