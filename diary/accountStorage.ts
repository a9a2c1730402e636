/*
 * Reads and writes one account's keys in a key-value store and erases them by prefix. The owner
 * turns each plain key into its scoped form at the moment of the call, so callers pass unscoped
 * names. Writes and the erasure of the open account's data go through one ErasureBarrier, while
 * reads go straight to the store. A compare-and-write that the store declines ends in a
 * StorageConflictError.
 */
import type { KeyValueStore } from '../platform/keyValueStoreTypes';
import { accountStoragePrefix } from './accountId';
import { ErasureBarrier } from './erasureBarrier';
import { StorageConflictError } from './storageConflictError';
import type { StorageOwner } from './storageOwner';

export const ACCOUNT_UNCONFIRMED = 'Аккаунт не подтверждён.';
export const ACCOUNT_STILL_OPEN = 'Аккаунт открыт. Повтори очистку.';

/** A second key written along with the main one; null removes it. */
export interface SideWrite {
  key: string;
  value: string | null;
}

/** What a saved record needs from the storage. */
export interface RecordBackend {
  read(key: string): Promise<string | null>;
  compareAndWrite(key: string, expected: string | null, next: string, side?: SideWrite): Promise<void>;
}

export interface AccountStorage {
  readonly barrier: ErasureBarrier;
  readonly backend: RecordBackend;
  readLocal(key: string): Promise<string | null>;
  writeLocal(key: string, text: string): Promise<void>;
  compareAndWriteLocal(key: string, expected: string | null, next: string, side?: SideWrite): Promise<void>;
  runAccountWrite<T>(step: () => Promise<T>): Promise<T>;
  eraseLocalAccountData(): Promise<void>;
  eraseInactiveLocalAccount(id: string): Promise<void>;
}

/** Local storage scoped to the owning account, with one erasure barrier for all writes. */
export function createAccountStorage(
  store: KeyValueStore,
  owner: StorageOwner,
  barrier: ErasureBarrier = new ErasureBarrier(),
): AccountStorage {
  const removeKeysWithPrefix = async (prefix: string) => {
    const keys = await store.getAllKeys();
    await store.multiRemove(keys.filter((key) => key.startsWith(prefix)));
  };

  const readLocal = (key: string) => store.getItem(owner.scopedStorageKey(key));

  const compareAndWriteLocal = (key: string, expected: string | null, next: string, side?: SideWrite) =>
    barrier.write(async () => {
      // Tested at the start, and handed to the store as well so that it can repeat the test during
      // its own work.
      barrier.assertWritable();
      // Scoped once, so the read and the writes hit the same keys.
      const scopedSide = side ? { key: owner.scopedStorageKey(side.key), value: side.value } : undefined;
      const written = await store.compareAndWrite(owner.scopedStorageKey(key), expected, next, scopedSide, () => barrier.assertWritable());
      // A declined write becomes a rejection, so a resolved promise never stands for a write that
      // did not happen.
      if (!written) throw new StorageConflictError();
    });

  return {
    barrier,
    backend: { read: readLocal, compareAndWrite: compareAndWriteLocal },
    readLocal,
    writeLocal: (key, text) => barrier.write(() => store.setItem(owner.scopedStorageKey(key), text)),
    compareAndWriteLocal,
    runAccountWrite: (step) => barrier.write(step),
    eraseLocalAccountData: () =>
      barrier.erase(async () => {
        const prefix = owner.scopedStorageKey('');
        // Every key starts with an empty prefix, so going on would remove the whole store.
        if (prefix === '') throw new Error(ACCOUNT_UNCONFIRMED);
        await removeKeysWithPrefix(prefix);
      }),
    async eraseInactiveLocalAccount(id) {
      const prefix = accountStoragePrefix(id);
      // An equal prefix means the id belongs to the open account, whose data is erased through the
      // barrier instead.
      if (prefix === owner.scopedStorageKey('')) throw new Error(ACCOUNT_STILL_OPEN);
      await removeKeysWithPrefix(prefix);
    },
  };
}
