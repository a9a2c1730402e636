/*
 * Runs the web forms of the key-value store, secure store, crypto and files against the in-memory
 * IndexedDB that `fake-indexeddb/auto` installs as the global. The adapters keep their databases
 * for the whole run, so tests clear their keys or use names of their own. Where an adapter's
 * interface cannot show the point, a test reads or damages the stored record directly.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createHash } from 'node:crypto';
import { crypto } from './crypto.web';
import { files } from './files.web';
import { keyValueStore } from './keyValueStore.web';
import { secureStore, UNREADABLE_ITEM } from './secureStore.web';
import { get, set } from 'idb-keyval';
import { secureDatabase } from './indexedDbStores.web';

describe('web key-value store', () => {
  test('keeps texts larger than localStorage could hold, lists and removes them', async () => {
    // 6 × 1024 × 1024 is 6,291,456 characters.
    const big = 'x'.repeat(6 * 1024 * 1024);
    await keyValueStore.setItem('account.u_1.brevko.local.v1', big);
    await keyValueStore.setItem('other.v1', 'b');
    expect(await keyValueStore.getItem('account.u_1.brevko.local.v1')).toHaveLength(big.length);
    // Sorted so the check does not depend on the order in which keys are listed.
    expect((await keyValueStore.getAllKeys()).sort()).toEqual(['account.u_1.brevko.local.v1', 'other.v1']);
    await keyValueStore.multiRemove(['account.u_1.brevko.local.v1', 'other.v1']);
    expect(await keyValueStore.getItem('other.v1')).toBeNull();
    await keyValueStore.setItem('k', 'v');
    await keyValueStore.removeItem('k');
    // An empty list needs every key written so far to be gone, so a test that leaves keys behind
    // must not run before this one.
    expect(await keyValueStore.getAllKeys()).toEqual([]);
  });
});

describe('web compare-and-write', () => {
  // The guard test relies on this: it expects the side key to be absent, while the table rows
  // leave texts in both keys.
  beforeEach(() => keyValueStore.multiRemove(['main.v1', 'side.v1']));

  test('two windows saving over the same text at once: one save lands, the other is refused and nothing is lost', async () => {
    await keyValueStore.setItem('main.v1', 'A');
    // Both windows read "A" before either writes: separate steps would let both succeed.
    const results = await Promise.all([
      keyValueStore.compareAndWrite('main.v1', 'A', 'from one window', { key: 'side.v1', value: 'A' }),
      keyValueStore.compareAndWrite('main.v1', 'A', 'from another window', { key: 'side.v1', value: 'A' }),
    ]);
    // The transactions run one after the other. The first finds "A" and writes; the second then
    // finds "from one window", which is neither its expected text nor its new one, and gives
    // false.
    expect(results).toEqual([true, false]);
    expect(await keyValueStore.getItem('main.v1')).toBe('from one window');
    expect(await keyValueStore.getItem('side.v1')).toBe('A');
  });

  // Each row holds the case name, the main text stored beforehand, the expected text, the side
  // write, the result, then the main and side texts afterwards. The new text is "B" and the side
  // key starts as "old". In the last row the stored "B" already equals the new text, so the
  // expected "A" does not matter, yet the null side value still leads to a removal.
  test.each<[string, string | null, string | null, { key: string; value: string | null } | undefined, boolean, string | null, string | null]>([
    ['a foreign text refuses and writes nothing', 'X', 'A', { key: 'side.v1', value: null }, false, 'X', 'old'],
    ['a text where nothing was expected refuses', 'X', null, undefined, false, 'X', 'old'],
    ['the expected text takes the side key first, then the main key', 'A', 'A', { key: 'side.v1', value: 'A' }, true, 'B', 'A'],
    ['the new text already stored writes nothing, side key included', 'B', 'A', { key: 'side.v1', value: 'A' }, true, 'B', 'old'],
    ['the new text already stored still removes the side key', 'B', 'A', { key: 'side.v1', value: null }, true, 'B', null],
  ])('%s', async (_case, stored, expected, side, written, main, sideAfter) => {
    if (stored !== null) await keyValueStore.setItem('main.v1', stored);
    await keyValueStore.setItem('side.v1', 'old');
    expect(await keyValueStore.compareAndWrite('main.v1', expected, 'B', side)).toBe(written);
    expect(await keyValueStore.getItem('main.v1')).toBe(main);
    expect(await keyValueStore.getItem('side.v1')).toBe(sideAfter);
  });

  test('a guard that refuses stops both writes', async () => {
    await keyValueStore.setItem('main.v1', 'A');
    const refuse = () => {
      throw new Error('Аккаунт удалён. Закрой и снова открой приложение.');
    };
    // The stored "A" matches, so the call gets as far as the guard, whose throw aborts the
    // transaction and becomes the rejection.
    await expect(keyValueStore.compareAndWrite('main.v1', 'A', 'B', { key: 'side.v1', value: 'A' }, refuse)).rejects.toThrow('Аккаунт удалён');
    expect(await keyValueStore.getItem('main.v1')).toBe('A');
    expect(await keyValueStore.getItem('side.v1')).toBeNull();
  });
});

describe('web secure store', () => {
  test('round-trips a value that is never stored in the clear', async () => {
    const token = 'a'.repeat(64);
    await secureStore.setItem('korvel.mobile.session.v1.abc', JSON.stringify({ token }));
    expect(JSON.parse((await secureStore.getItem('korvel.mobile.session.v1.abc')) ?? '{}')).toEqual({ token });
    // Read under the `v:` prefix that the store adds to names, which bypasses its decryption.
    const sealed = await get<{ data: ArrayBuffer }>('v:korvel.mobile.session.v1.abc', secureDatabase());
    // In latin1 each byte becomes one character, so a token stored as plain ASCII would be found.
    expect(Buffer.from(sealed!.data).toString('latin1')).not.toContain(token);
    await secureStore.deleteItem('korvel.mobile.session.v1.abc');
    expect(await secureStore.getItem('korvel.mobile.session.v1.abc')).toBeNull();
  });

  test('an item it cannot decrypt fails its read with its own error, never reads as absent, and can still be removed', async () => {
    const name = 'korvel.mobile.session.v1.damaged';
    await secureStore.setItem(name, JSON.stringify({ version: 1 }));
    const sealed = (await get<{ iv: Uint8Array; data: ArrayBuffer }>(`v:${name}`, secureDatabase()))!;
    const damaged = new Uint8Array(sealed.data.slice(0));
    // One changed ciphertext byte makes the AES-GCM authentication fail, so decryption throws
    // instead of returning altered text.
    damaged[0] ^= 0xff;
    await set(`v:${name}`, { iv: sealed.iv, data: damaged.buffer }, secureDatabase());
    await expect(secureStore.getItem(name)).rejects.toThrow(UNREADABLE_ITEM);
    // Removal goes by name and needs no decryption, so a damaged record does not block it.
    await secureStore.deleteItem(name);
    expect(await secureStore.getItem(name)).toBeNull();
  });

  test('two windows that seal their first items at the same moment share one key, so each reads what the other wrote', async () => {
    const original = globalThis.indexedDB;
    // A new factory starts with no stored key, so the two windows have to settle on one.
    globalThis.indexedDB = new IDBFactory();
    try {
      const windows = [0, 1].map(() => {
        let store: typeof secureStore | undefined;
        // Each isolated load has its own module state, including the cached key promise, as
        // separate browser windows would.
        jest.isolateModules(() => {
          store = (jest.requireActual('./secureStore.web') as { secureStore: typeof secureStore }).secureStore;
        });
        return store!;
      });
      // Both windows may find no key and generate one. `update` reads and writes in one
      // transaction, so the later window adopts the key already stored.
      await Promise.all(windows.map((store, n) => store.setItem(`first.${n}`, `value ${n}`)));
      expect(await windows[0].getItem('first.1')).toBe('value 1');
      expect(await windows[1].getItem('first.0')).toBe('value 0');
    } finally {
      globalThis.indexedDB = original;
    }
  });

  test('the key it encrypts with cannot be exported', async () => {
    await secureStore.setItem('x', 'y');
    // The key is stored as a CryptoKey object, so its `extractable` flag can be read from the
    // record.
    const key = await get<CryptoKey>('\u0000key', secureDatabase());
    expect(key?.extractable).toBe(false);
  });
});

describe('web crypto', () => {
  // The Cyrillic sample takes two bytes a letter in UTF-8, so hashing anything but the UTF-8 bytes
  // would show.
  test.each(['', 'korvel', 'https://localhost:8443', 'ёжик'])('sha256 of %p matches Node', async (text) => {
    expect(await crypto.sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  test('random bytes have the asked length and differ', () => {
    const a = crypto.randomBytes(32);
    expect(a).toHaveLength(32);
    expect(Buffer.from(a).equals(Buffer.from(crypto.randomBytes(32)))).toBe(false);
  });
});

describe('web files', () => {
  const dir = `${files.documentDirectory}meal-photos/account.u_1.`;
  // A data: URL plays the picked image; it lies outside the app's own root, so it is read through
  // fetch.
  const source = `data:image/jpeg;base64,${Buffer.from('jpeg bytes').toString('base64')}`;

  test('copies a picked image into a made directory and reads it back under a stable URI', async () => {
    await files.makeDirectory(dir);
    await files.copyFile(source, `${dir}/meal.jpg`);
    expect(await files.exists(`${dir}/meal.jpg`)).toBe(true);
    expect(Buffer.from(await files.readBase64(`${dir}/meal.jpg`), 'base64').toString()).toBe('jpeg bytes');
    const shown = await files.displayUri(`${dir}/meal.jpg`);
    expect(shown).toMatch(/^blob:/);
    // Both calls share one entry, which now counts two users.
    expect(await files.displayUri(`${dir}/meal.jpg`)).toBe(shown);
  });

  test('a display address stays until the last view that asked for it lets go, then is freed', async () => {
    const revoked = jest.spyOn(URL, 'revokeObjectURL');
    await files.makeDirectory(dir);
    await files.copyFile(source, `${dir}/held.jpg`);
    // The entry enters the map before the file has been read, so the second call finds it and
    // waits for the same URL.
    const [first, second] = await Promise.all([files.displayUri(`${dir}/held.jpg`), files.displayUri(`${dir}/held.jpg`)]);
    expect(second).toBe(first);
    files.releaseDisplayUri(`${dir}/held.jpg`);
    await Promise.resolve();
    // The count went from 2 to 1, so the address is still held.
    expect(revoked).not.toHaveBeenCalled();
    files.releaseDisplayUri(`${dir}/held.jpg`);
    // Revoking waits on the URL's promise; a timer turn lets that finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(revoked).toHaveBeenCalledWith(first);
    const again = await files.displayUri(`${dir}/held.jpg`);
    // The last release removed the entry, so this call makes a new object URL.
    expect(again).not.toBe(first);
    files.releaseDisplayUri(`${dir}/held.jpg`);
    revoked.mockRestore();
  });

  test('a file that is not there has no display address and holds nothing', async () => {
    await expect(files.displayUri(`${dir}/never.jpg`)).rejects.toThrow('Файл не найден.');
  });

  test('copying into a directory that was never made fails and writes nothing', async () => {
    // The parent's mark is checked before the source is read, so the copy stops ahead of any
    // write.
    await expect(files.copyFile(source, `${files.documentDirectory}nowhere/x.jpg`)).rejects.toThrow();
    expect(await files.exists(`${files.documentDirectory}nowhere/x.jpg`)).toBe(false);
  });

  test('deleting a directory removes everything under it and nothing beside it', async () => {
    await files.makeDirectory(`${files.documentDirectory}meal-photos/account.u_2.`);
    await files.copyFile(source, `${files.documentDirectory}meal-photos/account.u_2./keep.jpg`);
    await files.makeDirectory(dir);
    await files.copyFile(source, `${dir}/gone.jpg`);
    // Keys are matched by the directory's URI plus a slash, so the sibling `account.u_2.` is left
    // alone.
    await files.deleteDirectory(dir);
    expect(await files.exists(`${dir}/gone.jpg`)).toBe(false);
    // A directory exists through its mark, so this shows that the mark went along with the files.
    expect(await files.exists(dir)).toBe(false);
    expect(await files.exists(`${files.documentDirectory}meal-photos/account.u_2./keep.jpg`)).toBe(true);
  });
});
