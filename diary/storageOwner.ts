import { ACCOUNT_NOT_CONFIRMED, ownerPrefixOf, validAccountId } from './accountId';

export const OWNER_ALREADY_PINNED = 'Для смены аккаунта полностью закрой и заново открой приложение. Дневники не смешаны.';

/** The account that owns the local storage of this process, pinned once. */
export interface StorageOwner {
  setTelegramStorageOwner(id: string): void;
  /** The key under the owner prefix; with no owner the key itself, so "" gives the prefix. */
  scopedStorageKey(key: string): string;
  isTelegramStorage(): boolean;
  storageOwnerMatches(id: string): boolean;
}

export function createStorageOwner(): StorageOwner {
  let owner = '';
  return {
    setTelegramStorageOwner(id) {
      if (!validAccountId(id)) throw new Error(ACCOUNT_NOT_CONFIRMED);
      const prefix = ownerPrefixOf(id);
      // Two accounts in one process would mix their diaries under one set of keys.
      if (owner !== '' && owner !== prefix) throw new Error(OWNER_ALREADY_PINNED);
      owner = prefix;
    },
    scopedStorageKey: (key) => owner + key,
    isTelegramStorage: () => owner !== '',
    storageOwnerMatches: (id) => owner === '' || ownerPrefixOf(id) === owner,
  };
}
