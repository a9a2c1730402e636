import type { Crypto } from '../platform/cryptoTypes';
import type { SecureStore } from '../platform/secureStoreTypes';

export const DELETION_KEY_PREFIX = 'korvel.account.deletion.v1.';
export const DELETION_CHANGED = 'Запрос удаления изменился. Повтори проверку.';

/** The secure-store item of one server's deletion record, changed only against the text last seen. */
export interface DeletionSlot {
  read(): Promise<string | null>;
  /** Stores `text` when the item still holds `expected` (null: no item). */
  write(text: string, expected: string | null): Promise<void>;
  /** Removes the item when it still holds `expected`. */
  remove(expected: string | null): Promise<void>;
}

/** The slot of a server address exactly as `getApiBase` gives it. */
export function deletionStorage(address: string, store: SecureStore, crypto: Pick<Crypto, 'sha256Hex'>): DeletionSlot {
  let key: Promise<string> | undefined;
  const keyOf = () =>
    (key ??= crypto.sha256Hex(address).then(
      (digest) => DELETION_KEY_PREFIX + digest,
      (error: unknown) => {
        // A failed digest is tried again by the next operation.
        key = undefined;
        throw error;
      },
    ));

  // An adapter that answers nothing at all for a missing item means none.
  const readItem = async (name: string) => (await store.getItem(name)) ?? null;

  async function expect(expected: string | null): Promise<string> {
    const name = await keyOf();
    if ((await readItem(name)) !== expected) throw new Error(DELETION_CHANGED);
    return name;
  }

  return {
    read: async () => readItem(await keyOf()),
    async write(text, expected) {
      await store.setItem(await expect(expected), text);
    },
    async remove(expected) {
      await store.deleteItem(await expect(expected));
    },
  };
}
