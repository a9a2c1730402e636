/*
 * Exercises account storage over an in-memory store, and at the end over the web store backed by a
 * fake IndexedDB. The first group fixes the order of the two writes and what remains after a
 * conflict or a failure. The next ones cover erasure: it closes a barrier to new writes, lets a
 * running one end and then removes the owner's keys. The last group puts two saved records over
 * one store, to show that a save based on an old text is refused.
 */
import 'fake-indexeddb/auto';
import { createMemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import { keyValueStore } from '../platform/keyValueStore.web';
import { createAccountStorage } from './accountStorage';
import { SavedRecord } from './savedRecord';
import { StorageConflictError } from './storageConflictError';
import { createStorageOwner } from './storageOwner';

const ERASED = 'Аккаунт удалён. Закрой и снова открой приложение.';
/**
 * Repeating "0f" 16 times gives the 32 hex digits that an e-mail account id needs.
 */
const emailId = `u_${'0f'.repeat(16)}`;

/**
 * Without an owner id the keys go to the store with no prefix, which is why many tests use plain
 * "main.v1". The spies still call the real methods, and the initial data is placed before them, so
 * it never counts as a write.
 */
function setup(initial: Record<string, string> = {}, ownerId?: string) {
  const store = createMemoryKeyValueStore(initial);
  const owner = createStorageOwner();
  if (ownerId) owner.setTelegramStorageOwner(ownerId);
  const setItem = jest.spyOn(store, 'setItem');
  const removeItem = jest.spyOn(store, 'removeItem');
  return { store, owner, storage: createAccountStorage(store, owner), setItem, removeItem };
}

describe('compare-and-write', () => {
  test('writes the side key before the main key, under the owner prefix', async () => {
    const { store, storage, setItem } = setup({ 'telegram.9.main.v1': 'A' }, '9');
    await storage.compareAndWriteLocal('main.v1', 'A', 'B', { key: 'side.v1', value: 'A' });
    // The whole call list is compared, which checks the order and the prefix and that nothing else
    // was written.
    expect(setItem.mock.calls).toEqual([
      ['telegram.9.side.v1', 'A'],
      ['telegram.9.main.v1', 'B'],
    ]);
    expect(store.data.get('telegram.9.main.v1')).toBe('B');
  });

  // The stored text must equal the expected one, where null means that no text is expected. The
  // three rows cover a different text, an unexpected text and a missing one.
  test.each([
    ['another text', 'X', 'A'],
    ['a text where nothing was expected', 'X', null],
    ['nothing where a text was expected', null, 'A'],
  ])('a foreign change (%s) stops the write and writes nothing', async (_case, stored, expected) => {
    const { store, storage, setItem, removeItem } = setup(stored === null ? {} : { 'main.v1': stored });
    const write = storage.compareAndWriteLocal('main.v1', expected, 'B', { key: 'side.v1', value: null });
    await expect(write).rejects.toBeInstanceOf(StorageConflictError);
    await expect(write).rejects.toThrow('Данные изменились в другом окне. Перезапись остановлена.');
    expect(setItem).not.toHaveBeenCalled();
    expect(removeItem).not.toHaveBeenCalled();
    // The table marks a missing key with null, while the map answers undefined for it.
    expect(store.data.get('main.v1')).toBe(stored ?? undefined);
  });

  // Storing B over B counts as done even though A was expected, so a repeated save is no conflict.
  // The side text "old" must stay, or a repeat would replace the previous copy.
  test('a new text already stored is a no-op, side text included', async () => {
    const { store, storage, setItem } = setup({ 'main.v1': 'B', 'side.v1': 'old' });
    await storage.compareAndWriteLocal('main.v1', 'A', 'B', { key: 'side.v1', value: 'A' });
    expect(setItem).not.toHaveBeenCalled();
    expect(store.data.get('side.v1')).toBe('old');
  });

  // A null side value asks for removal, and that request is carried out even when the main text
  // needs no change. The main text is written again on the way.
  test('a new text already stored still removes the side key when asked to', async () => {
    const { store, storage, setItem, removeItem } = setup({ 'main.v1': 'B', 'side.v1': 'old' });
    await storage.compareAndWriteLocal('main.v1', 'A', 'B', { key: 'side.v1', value: null });
    expect(removeItem).toHaveBeenCalledWith('side.v1');
    expect(setItem).toHaveBeenCalledWith('main.v1', 'B');
    expect(store.data.has('side.v1')).toBe(false);
  });

  test('a failure between the two writes leaves the previous copy saved and the main text intact', async () => {
    const { store, storage, setItem } = setup({ 'main.v1': 'A' });
    // The side write lands, then the store fails on the main write.
    setItem.mockImplementationOnce(async (key, value) => {
      store.data.set(key, value);
    });
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.compareAndWriteLocal('main.v1', 'A', 'B', { key: 'side.v1', value: 'A' })).rejects.toThrow('disk full');
    expect(store.data.get('main.v1')).toBe('A');
    expect(store.data.get('side.v1')).toBe('A');
  });

  // A removal runs in the opposite order to a side write: main first, side last. If the main write
  // fails, the side text is still there to fall back on.
  test('a side removal comes after the main write, so a failure before it still leaves the side text', async () => {
    const { store, storage, setItem, removeItem } = setup({ 'main.v1': 'A', 'side.v1': 'kept' });
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.compareAndWriteLocal('main.v1', 'A', 'B', { key: 'side.v1', value: null })).rejects.toThrow('disk full');
    expect(removeItem).not.toHaveBeenCalled();
    expect(store.data.get('side.v1')).toBe('kept');
    // The rejection was set for one call only, so the same request now goes through and shows that
    // the failed try left nothing blocking it.
    await storage.compareAndWriteLocal('main.v1', 'A', 'B', { key: 'side.v1', value: null });
    expect(setItem.mock.calls.at(-1)).toEqual(['main.v1', 'B']);
    expect(store.data.has('side.v1')).toBe(false);
  });

  test('the platform store failure reaches the caller unchanged', async () => {
    const { store, storage } = setup();
    const failure = new Error('quota');
    store.failNext('getItem', failure);
    // toBe compares identity, so wrapping the error or copying its message would fail here.
    await expect(storage.compareAndWriteLocal('main.v1', null, 'B')).rejects.toBe(failure);
  });
});

describe('erasing the open account', () => {
  // Seeds two keys of the open account, one of another account and one without a prefix; only the
  // first two may go.
  test('removes every key of the owner and nothing of other accounts or unscoped keys', async () => {
    const { store, storage } = setup(
      {
        [`account.${emailId}.brevko.local.v1`]: 'd',
        [`account.${emailId}.appearance.theme.v1`]: 'dark',
        'telegram.5.brevko.local.v1': 'other',
        'brevko.local.v1': 'unscoped',
      },
      emailId,
    );
    await storage.eraseLocalAccountData();
    expect([...store.data.keys()].sort()).toEqual(['brevko.local.v1', 'telegram.5.brevko.local.v1']);
  });

  test('a write already running finishes before any key is removed; later ones are refused', async () => {
    const { store, storage } = setup({ 'telegram.3.main.v1': 'A' }, '3');
    let release!: () => void;
    // The promise callback runs at once, so release is set before anything can call it. Until then
    // the running write stays inside its action.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const running = storage.runAccountWrite(async () => {
      await gate;
      await store.setItem('telegram.3.photo', 'copied');
    });
    // Gives the running write a turn of the event loop to enter its action before the erasure
    // begins.
    await new Promise((resolve) => setImmediate(resolve));
    const waiting = storage.writeLocal('theme.v1', 'dark');
    const erased = storage.eraseLocalAccountData();
    // Awaited while the gate is still shut: a refusal that had to wait for the running write would
    // hang the test.
    await expect(waiting).rejects.toThrow(ERASED);
    release();
    await running;
    await erased;
    // The running write stored its photo key after the erasure was requested, so an empty store
    // shows that removal came after that write.
    expect(store.data.size).toBe(0);
    await expect(storage.writeLocal('theme.v1', 'dark')).rejects.toThrow(ERASED);
    await expect(storage.compareAndWriteLocal('main.v1', null, 'B')).rejects.toThrow(ERASED);
    expect(store.data.size).toBe(0);
  });

  test('a compare-and-write that read before the erasure writes nothing after it', async () => {
    const { store, storage } = setup({ 'telegram.3.main.v1': 'A' }, '3');
    // The real method is bound before the spy replaces it; otherwise the mock would call itself.
    const realGet = store.getItem.bind(store);
    let erased: Promise<void> | undefined;
    jest.spyOn(store, 'getItem').mockImplementation(async (key) => {
      const value = await realGet(key);
      // The erasure starts after A was read but before the caller gets it. The comparison would
      // succeed, so only a later look at the barrier can stop the writes.
      erased = storage.eraseLocalAccountData();
      return value;
    });
    await expect(storage.compareAndWriteLocal('main.v1', 'A', 'B', { key: 'side.v1', value: 'A' })).rejects.toThrow(ERASED);
    await erased;
    expect(store.data.size).toBe(0);
  });

  test('an erasure begun during the side write stops the main write', async () => {
    const { store, storage, setItem } = setup({ 'telegram.3.main.v1': 'A' }, '3');
    let erased: Promise<void> | undefined;
    setItem.mockImplementation(async (key, value) => {
      store.data.set(key, value);
      // The barrier closes between the side write and the main write, which means one check at the
      // start of the operation would not be enough.
      if (key === 'telegram.3.side.v1') erased = storage.eraseLocalAccountData();
    });
    await expect(storage.compareAndWriteLocal('main.v1', 'A', 'B', { key: 'side.v1', value: 'A' })).rejects.toThrow(ERASED);
    await erased;
    // The call list shows that the main write was never tried, and the empty store below shows
    // that the side text was erased too.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['telegram.3.side.v1']);
    expect(store.data.size).toBe(0);
  });

  // With no owner there is no prefix to erase by, so the call fails and unscoped data stays.
  // Writes are refused afterwards even so.
  test('with no owner nothing is removed and the barrier closes all the same', async () => {
    const { store, storage } = setup({ 'brevko.local.v1': 'd' });
    await expect(storage.eraseLocalAccountData()).rejects.toThrow('Аккаунт не подтверждён.');
    expect(store.data.get('brevko.local.v1')).toBe('d');
    await expect(storage.writeLocal('x', 'y')).rejects.toThrow(ERASED);
  });

  test('reads go on after an erasure', async () => {
    const { storage } = setup({ 'telegram.3.theme.v1': 'dark' }, '3');
    // This read begins before the erasure and is awaited after it, so it must still give the old
    // text. A read begun later finds null and does not throw.
    const text = storage.readLocal('theme.v1');
    await storage.eraseLocalAccountData();
    expect(await text).toBe('dark');
    expect(await storage.readLocal('theme.v1')).toBeNull();
  });
});

describe('erasing another account left on the device', () => {
  // Account 55 is there because its key also starts with "telegram.5"; only the dot that ends the
  // prefix keeps it out of the erasure.
  test('removes only that account and works before any owner is pinned', async () => {
    const { store, storage } = setup({ 'telegram.5.a': '1', 'telegram.55.a': '2', 'a': '3' });
    await storage.eraseInactiveLocalAccount('5');
    expect([...store.data.keys()].sort()).toEqual(['a', 'telegram.55.a']);
  });

  // The open account has its own erasure with the barrier, so this one refuses it. "05" fails as
  // an id because of the leading zero.
  test('refuses the open account and an invalid id, removing nothing', async () => {
    const { store, storage } = setup({ 'telegram.5.a': '1' }, '5');
    await expect(storage.eraseInactiveLocalAccount('5')).rejects.toThrow('Аккаунт открыт. Повтори очистку.');
    await expect(storage.eraseInactiveLocalAccount('05')).rejects.toThrow('Сервер не подтвердил аккаунт.');
    expect(store.data.size).toBe(1);
  });

  // The barrier covers writes of the open account; clearing account 6 must still work after
  // account 5 was erased.
  test('is not stopped by the erasure barrier', async () => {
    const { store, storage } = setup({ 'telegram.5.a': '1', 'telegram.6.a': '2' }, '5');
    await storage.eraseLocalAccountData();
    await storage.eraseInactiveLocalAccount('6');
    expect(store.data.size).toBe(0);
  });
});

describe('compare-and-write on the web store', () => {
  // Two windows of the web build (two tabs, or a tab and the Mini App) each keep
  // their own record of one key over the one shared IndexedDB.
  function webWindow() {
    // Each window gets its own owner and storage object, so the two share nothing but the store
    // and the account id.
    const owner = createStorageOwner();
    owner.setTelegramStorageOwner('12345');
    const storage = createAccountStorage(keyValueStore, owner);
    return new SavedRecord<{ meals: string[] }>({
      key: 'brevko.local.v1',
      backupKey: 'korvel.diary.previous.v1',
      backend: storage.backend,
      parse: (text) => JSON.parse(text) as { meals: string[] },
      fresh: () => ({ meals: [] }),
    });
  }

  test('two windows saving at once over one stored diary: one save lands, the other is refused, none vanishes unseen', async () => {
    await keyValueStore.setItem('telegram.12345.brevko.local.v1', JSON.stringify({ meals: ['breakfast'] }));
    const [one, other] = [webWindow(), webWindow()];
    // Both windows load before either saves, so both expect the text with breakfast alone.
    await Promise.all([one.load(), other.load()]);
    // Both saves start without waiting for each other. allSettled keeps the refusal as a result,
    // where Promise.all would reject and hide the save that landed.
    const outcomes = await Promise.allSettled([one.save({ meals: ['breakfast', 'lunch'] }), other.save({ meals: ['breakfast', 'tea'] })]);
    // The first save replaces the text that the second still expects, so the second is refused and
    // the tea entry is not stored.
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toBeInstanceOf(StorageConflictError);
    expect(JSON.parse((await keyValueStore.getItem('telegram.12345.brevko.local.v1')) as string)).toEqual({ meals: ['breakfast', 'lunch'] });
    // The backup holds the text from before the save that landed; the refused one must not have
    // touched it.
    expect(JSON.parse((await keyValueStore.getItem('telegram.12345.korvel.diary.previous.v1')) as string)).toEqual({ meals: ['breakfast'] });
    // The refused window sees the other's save on its next load.
    expect(await other.load()).toEqual({ meals: ['breakfast', 'lunch'] });
  });
});
