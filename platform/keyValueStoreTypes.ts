/** A second key written along with the main one; a null value removes it. */
export interface KeyValueSideWrite {
  key: string;
  value: string | null;
}

/** A persistent store of texts by key. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /**
   * Sets `key` to `next` only while it holds `expected` (null: nothing) or
   * already `next`, the side key first; gives false, writing nothing, when it
   * holds anything else. A text already stored writes nothing unless the side
   * key is to be removed. `guard` runs before the writes and may throw to
   * stop them.
   */
  compareAndWrite(key: string, expected: string | null, next: string, side?: KeyValueSideWrite, guard?: () => void): Promise<boolean>;
}
