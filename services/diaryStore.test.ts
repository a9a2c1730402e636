import { freshStore } from '../diary/freshStore';
import { StorageConflictError } from '../diary/storageConflictError';
import type { Store } from '../diary/types';
import { settle } from '../platform/fakes/fakeClock';
import { createMemoryFiles } from '../platform/fakes/memoryFiles';
import { standInForTests } from '../platform/fakes/standInForTests';
import { diaryWith, mealIds, photoIdOf, withMeal } from './diaryFixtures';
import { SYNC_BUSY } from './diaryStore';
import { SYNC_MESSAGES } from './syncStatus';
import { phonesOn, signInTestAccount } from './testDevice';

const ERASED = 'Аккаунт удалён. Закрой и снова открой приложение.';
const { standIn, http, control } = standInForTests({ resetEachTest: false });

const signIn = () => signInTestAccount(control);
const phone = phonesOn(standIn, http);

/**
 * Counts the diary reads sent to the server. The tests use it as the number of sync runs, since a
 * run is expected to read the server's diary once.
 */
const gets = (device: ReturnType<typeof phone>) => device.diaryRequests().filter((request) => request.method === 'GET').length;

/** Waits in real time for network work that a fake timer started. */
async function until(condition: () => boolean) {
  // Polls up to 400 times, 5 ms apart, so about two seconds at most. The expect below then fails
  // the test if the condition still does not hold.
  for (let i = 0; i < 400 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

describe('saving', () => {
  test('a second save asked while one runs is refused and writes nothing', async () => {
    const device = phone(null, { ownerId: null });
    await device.store.loadStore();
    // Deliberately not awaited, so that the next save is asked while this one is still running.
    const first = device.store.saveStore(diaryWith('a'));
    await expect(device.store.saveStore(diaryWith('b'))).rejects.toThrow(SYNC_BUSY);
    await first;
    expect(mealIds(await device.store.loadStore())).toEqual(['a']);
    // One published diary shows that the refused save did not reach the subscribers either.
    expect(device.published.map(mealIds)).toEqual([['a']]);
  });

  test('a save while the sync writes the diary is refused', async () => {
    const session = await signIn();
    const device = phone(session);
    await device.store.loadStore();
    // Put on the server after the load, so the sync run started below has a different diary to
    // write to the phone.
    await control.post('/__test/diary', { accountId: session.accountId, store: JSON.parse(JSON.stringify(diaryWith('remote'))) });
    let refusal: unknown = null;
    const setItem = device.kv.setItem.bind(device.kv);
    // Asks for a save from inside the sync's own diary write, the one moment when the two are
    // certain to overlap. The key is matched by its ending because account keys carry a prefix,
    // and the null check is there to ask at the first such write.
    device.kv.setItem = async (key, value) => {
      if (key.endsWith('brevko.local.v1') && refusal === null) {
        refusal = await device.store.saveStore(diaryWith('mine')).catch((error: Error) => error.message);
      }
      return setItem(key, value);
    };
    await device.store.retryDiarySync();
    expect(refusal).toBe(SYNC_BUSY);
    expect(mealIds(await device.store.loadStore())).toEqual(['remote']);
  });

  test('ten saves 100 ms apart lead to one sync run, 500 ms after the last', async () => {
    const session = await signIn();
    const device = phone(session);
    let current = await device.store.loadStore();
    const before = gets(device);
    for (let i = 0; i < 10; i += 1) {
      current = withMeal(current, `m${i}`);
      await device.store.saveStore(current);
      expect(device.status.syncStatus()).toEqual({ state: 'pending', message: SYNC_MESSAGES.savedSending });
      await device.clock.advance(100);
    }
    // The last save happens at 900 ms and the loop ends at 1000 ms, so 100 ms have already passed
    // since it. Another 399 ms make 499, when nothing may be sent yet, and the next single
    // millisecond reaches 500.
    await device.clock.advance(399);
    expect(gets(device)).toBe(before);
    await device.clock.advance(1);
    await until(() => device.status.syncStatus().state === 'synced');
    // Exactly one more read: each new save restarted the wait instead of adding a run of its own.
    expect(gets(device)).toBe(before + 1);
  });

  test('a failed write publishes nothing and starts no sync', async () => {
    const session = await signIn();
    const device = phone(session);
    await device.store.loadStore();
    const published = device.published.length;
    device.kv.failNext('setItem');
    await expect(device.store.saveStore(diaryWith('a'))).rejects.toThrow('storage failure');
    expect(device.published.length).toBe(published);
    expect(device.status.syncStatus().state).toBe('synced');
    // Twice the 500 ms delay after a save, so a run scheduled by mistake would have shown up. The
    // one read counted below belongs to the load.
    await device.clock.advance(1000);
    expect(gets(device)).toBe(1);
  });

  test('a diary changed in another window is not overwritten', async () => {
    const device = phone(null, { ownerId: null });
    await device.store.loadStore();
    // Writes straight into the storage, past the store, which still remembers the diary it loaded.
    // The save must notice the difference and leave the other window's text in place.
    device.kv.data.set('brevko.local.v1', JSON.stringify(diaryWith('other-window')));
    await expect(device.store.saveStore(diaryWith('mine'))).rejects.toBeInstanceOf(StorageConflictError);
    expect(JSON.parse(device.kv.data.get('brevko.local.v1') as string).meals[0].id).toBe('other-window');
  });

  test('deleting all data without an account writes the given diary and drops the previous copy', async () => {
    const device = phone(null, { ownerId: null });
    await device.store.loadStore();
    await device.store.saveStore(diaryWith('a'));
    // A second save is made so that there is an earlier diary to keep as the previous copy; the
    // check below makes sure the copy exists before its removal is tested.
    await device.store.saveStore(diaryWith('a', 'b'));
    expect(device.kv.data.has('korvel.diary.previous.v1')).toBe(true);
    // The second argument marks the deletion of all data. Here an ordinary save would leave the
    // replaced diary behind as the previous copy.
    const stored = await device.store.saveStore(freshStore(), true);
    expect(mealIds(stored)).toEqual([]);
    expect(device.kv.data.has('korvel.diary.previous.v1')).toBe(false);
    expect(device.http.sent).toEqual([]);
  });
});

describe('loading', () => {
  test('only the first load that finds account storage runs a sync', async () => {
    // Without an account a load sends no request at all. The second phone has a session, and its
    // two loads together make one read.
    const offline = phone(null, { ownerId: null });
    await offline.store.loadStore();
    expect(offline.http.sent).toEqual([]);
    const session = await signIn();
    const device = phone(session);
    await device.store.loadStore();
    await device.store.loadStore();
    expect(gets(device)).toBe(1);
  });

  test('a damaged diary comes back from its previous copy and stays marked recovered after a cloud apply', async () => {
    const session = await signIn();
    const first = phone(session);
    await first.store.loadStore();
    await first.store.saveStore(diaryWith('a'));
    // This save moves the diary with only 'a' into the previous copy. The clock is not advanced
    // afterwards, so the delayed sync has not sent 'b' to the server, and recovery is expected to
    // give 'a' alone.
    await first.store.saveStore(diaryWith('a', 'b'));
    first.kv.data.set(first.owner.scopedStorageKey('brevko.local.v1'), '{damaged');
    const device = phone(session, { kv: first.kv });
    const loaded = await device.store.loadStore();
    expect(mealIds(loaded)).toEqual(['a']);
    expect(device.store.diaryWasRecovered()).toBe(true);
    expect(device.published.length).toBeGreaterThan(0);
    // Asked a second time on purpose: neither the earlier question nor the publishing of the
    // synced diary may clear the mark.
    expect(device.store.diaryWasRecovered()).toBe(true);
  });

  test('a start whose diary, server copy and agreed copy already match writes nothing here, while one changed letter is written', async () => {
    const session = await signIn();
    const seed = async (store: Store) => control.post('/__test/diary', { accountId: session.accountId, store: JSON.parse(JSON.stringify(store)) });
    await seed(diaryWith('a', 'b'));
    const first = phone(session);
    await first.store.loadStore();
    const restart = () => {
      const device = phone(session, { kv: first.kv });
      const read = jest.spyOn(device.kv, 'getItem');
      // Scoping an empty name gives the bare account prefix; removing it lets the expected keys
      // below be written without the account.
      const local = (key: string) => key.replace(device.owner.scopedStorageKey(''), '');
      // Reads are sorted but keep their repeats, so the test fixes how often each key is read and
      // not in which order. Writes become a set, where neither order nor repeats matter.
      const reads = () => read.mock.calls.map(([key]) => local(key)).sort();
      // Uses the spy declared on the next line, which works because this function is called only
      // after restart has returned.
      const writes = () => new Set(written.mock.calls.map(([key]) => local(key)));
      const written = jest.spyOn(device.kv, 'setItem');
      return { device, reads, writes, removed: jest.spyOn(device.kv, 'removeItem') };
    };

    // The first phone's load has already brought the phone and the server into agreement, so this
    // start has nothing to change.
    const same = restart();
    expect(mealIds(await same.device.store.loadStore())).toEqual(['a', 'b']);
    expect(same.writes().size).toBe(0);
    expect(same.removed).not.toHaveBeenCalled();
    // The diary as it starts, as the run reads it, as its apply compares it and after the run; the sync
    // record as the run reads it and as its save compares it; the previous copy once.
    expect(same.reads()).toEqual([
      'brevko.local.v1',
      'brevko.local.v1',
      'brevko.local.v1',
      'brevko.local.v1',
      'korvel.cloud.v1',
      'korvel.cloud.v1',
      'korvel.diary.previous.v1',
    ]);
    // The diary the run read and the one it applied are published all the same.
    expect(same.device.published.map(mealIds)).toEqual([['a', 'b'], ['a', 'b']]);
    expect(same.device.status.syncStatus()).toEqual({ state: 'synced', message: SYNC_MESSAGES.synced });

    const elsewhere = diaryWith('a', 'b');
    // Only the name of 'b' differs, with the same ids and the same number of meals, so a
    // comparison by ids or counts would miss it.
    await seed({ ...elsewhere, meals: elsewhere.meals.map((meal) => (meal.id === 'b' ? { ...meal, name: 'Блюдо B' } : meal)) });
    const changed = restart();
    const loaded = await changed.device.store.loadStore();
    expect(loaded.meals.map((meal) => meal.name)).toEqual(['Блюдо a', 'Блюдо B']);
    expect(changed.writes()).toEqual(new Set(['brevko.local.v1', 'korvel.diary.previous.v1', 'korvel.cloud.v1']));
    expect(changed.device.published.at(-1)?.meals[1].name).toBe('Блюдо B');
  });

  test('a diary the reader refuses, with no previous copy, fails the load and stays stored', async () => {
    const device = phone(null, { ownerId: null });
    // Valid JSON, but not a diary the reader accepts. The text must stay exactly as it was,
    // because with no previous copy it is all the user has left.
    device.kv.data.set('brevko.local.v1', JSON.stringify({ version: 2 }));
    await expect(device.store.loadStore()).rejects.toThrow('Не удалось прочитать дневник. Данные оставлены в хранилище.');
    expect(device.kv.data.get('brevko.local.v1')).toBe(JSON.stringify({ version: 2 }));
  });
});

describe('triggers', () => {
  test('the app coming back and the 30 s tick start runs only after the first sync, the tick only while pending', async () => {
    const session = await signIn();
    const device = phone(session);
    device.lifecycle.set('background');
    device.lifecycle.set('active');
    // Both triggers are fired before the first load, and neither may send anything.
    await device.clock.advance(30000);
    expect(device.http.sent).toEqual([]);
    await device.store.loadStore();
    device.lifecycle.set('background');
    device.lifecycle.set('active');
    // The first read came from the load, the second comes from the return to the foreground.
    await until(() => gets(device) === 2);
    await until(() => device.status.syncStatus().state === 'synced');
    await device.clock.advance(30000);
    await settle();
    expect(gets(device)).toBe(2);
    // The status is set to pending by hand, so the next tick has a reason to run. The tick before
    // it found the status synced and left the count at 2.
    device.status.publishSyncStatus({ state: 'pending', message: SYNC_MESSAGES.retryLater });
    await device.clock.advance(30000);
    await until(() => gets(device) === 3);
  });

  test('a store the root has not started asks for no run when the app comes back or the 30 s tick passes', async () => {
    const session = await signIn();
    // The load still makes its own run, so one read is expected even though the store is not
    // started.
    const device = phone(session, { started: false });
    await device.store.loadStore();
    await until(() => device.status.syncStatus().state === 'synced');
    device.status.publishSyncStatus({ state: 'pending', message: SYNC_MESSAGES.retryLater });
    device.lifecycle.set('background');
    device.lifecycle.set('active');
    await device.clock.advance(30000);
    await settle();
    expect(gets(device)).toBe(1);
    // The function returned by start ends both triggers again. The part after stop repeats the
    // return to the foreground and the tick with a pending status, and the count must stay at 2.
    const stop = device.store.start();
    device.lifecycle.set('background');
    device.lifecycle.set('active');
    await until(() => gets(device) === 2);
    stop();
    device.status.publishSyncStatus({ state: 'pending', message: SYNC_MESSAGES.retryLater });
    device.lifecycle.set('background');
    device.lifecycle.set('active');
    await device.clock.advance(30000);
    await settle();
    expect(gets(device)).toBe(2);
  });
});

describe('photos', () => {
  test('a photo is copied into the folder of the open account', async () => {
    const device = phone(null, { ownerId: 'u_0123456789abcdef0123456789abcdef' });
    device.files.files.set('file:///cache/picked.jpg', 'AAAA');
    const uri = await device.store.persistPhoto('file:///cache/picked.jpg');
    // The folder name carries the owner id, which keeps the photos of different accounts apart.
    // The file gets a new name built from digits and a short lowercase suffix, not the picked one.
    expect(uri).toMatch(/^file:\/\/\/documents\/meal-photos\/account\.u_0123456789abcdef0123456789abcdef\.\/\d+-[0-9a-z]+\.jpg$/);
    expect(device.files.files.get(uri)).toBe('AAAA');
  });

  test('without a documents directory a photo cannot be kept', async () => {
    const device = phone(null, { ownerId: null, files: createMemoryFiles('') });
    await expect(device.store.persistPhoto('file:///cache/picked.jpg')).rejects.toThrow('Хранилище фотографий недоступно');
  });

  test('removing all photos empties the photo cache and the account folder', async () => {
    let cacheCleared = 0;
    const device = phone(null, { ownerId: '12345', photos: { clearPhotoCache: () => (cacheCleared += 1) } });
    device.files.files.set('file:///cache/p.jpg', 'AAAA');
    const uri = await device.store.persistPhoto('file:///cache/p.jpg');
    await device.store.removeAllPhotos();
    expect(device.files.files.has(uri)).toBe(false);
    expect(cacheCleared).toBe(1);
    // Run again with nothing left to remove: the call must not fail on a folder that is already
    // empty or gone.
    await device.store.removeAllPhotos();
  });

  test('the portable copy carries photos inline and no consents, and reads no file outside the photo folder', async () => {
    const loaded: string[] = [];
    const device = phone(null, {
      ownerId: null,
      photos: {
        // Stands in for the server download and records the ids, so the test can prove that just
        // the meal without a local file asked for one.
        loadDiaryPhoto: async (id) => {
          loaded.push(id);
          return 'data:image/png;base64,UE5H';
        },
      },
    });
    device.files.files.set('file:///documents/meal-photos/local/a.jpg', 'SlBFRw==');
    device.files.files.set('file:///documents/secret.jpg', 'U0VDUkVU');
    let diary = withMeal(diaryWith(), 'file', { photoUri: 'file:///documents/meal-photos/local/a.jpg' });
    diary = withMeal(diary, 'server', { photoId: photoIdOf('f') });
    diary = withMeal(diary, 'blob', { photoUri: 'blob:http://x/1' });
    diary = withMeal(diary, 'inline', { photoUri: 'data:image/jpeg;base64,AAAA' });
    diary = withMeal(diary, 'elsewhere', { photoUri: 'file:///documents/secret.jpg' });
    diary = withMeal(diary, 'climbing', { photoUri: 'file:///documents/meal-photos/local/../../secret.jpg' });
    diary = { ...diary, preferences: { ...diary.preferences, analysisConsent: ['openai'] } };
    const copy = await device.store.portableStore(diary);
    // In meal order: the local file is read and inlined, the server photo is downloaded, the blob
    // address is dropped, the inline photo passes unchanged, and the two paths leading outside the
    // folder are dropped. The meals themselves stay in the copy.
    expect(copy.meals.map((meal) => meal.photoUri)).toEqual([
      'data:image/jpeg;base64,SlBFRw==',
      'data:image/png;base64,UE5H',
      undefined,
      'data:image/jpeg;base64,AAAA',
      undefined,
      undefined,
    ]);
    expect(copy.meals[1].photoId).toBe(photoIdOf('f'));
    expect(loaded).toEqual([photoIdOf('f')]);
    expect(copy.preferences.analysisConsent).toEqual([]);
    // The consents are emptied in the copy alone; the diary passed in keeps its own.
    expect(diary.preferences.analysisConsent).toEqual(['openai']);
  });

  test('a photo that cannot be read fails the whole portable copy', async () => {
    const device = phone(null, { ownerId: null });
    const diary = withMeal(diaryWith(), 'file', { photoUri: 'file:///documents/meal-photos/local/missing.jpg' });
    // Unlike an address outside the folder, which is left out quietly, a missing file inside it
    // rejects the call, so the user does not get a copy that lacks a photo without being told.
    await expect(device.store.portableStore(diary)).rejects.toThrow();
  });
});

describe('erasure', () => {
  test('after the deleted account is erased nothing is written and no sync starts', async () => {
    const session = await signIn();
    const device = phone(session);
    await device.store.loadStore();
    await device.store.saveStore(diaryWith('a'));
    device.files.files.set('file:///cache/p.jpg', 'AAAA');
    const photo = await device.store.persistPhoto('file:///cache/p.jpg');
    // Counted before the erasure, while the run scheduled by the save above is still waiting for
    // its 500 ms.
    const requests = device.http.sent.length;
    await device.store.eraseDeletedAccountOnDevice();
    expect([...device.kv.data.keys()].filter((key) => key.startsWith(device.owner.scopedStorageKey('')))).toEqual([]);
    expect(device.files.files.has(photo)).toBe(false);
    expect(mealIds(device.published.at(-1) as Store)).toEqual([]);
    await expect(device.store.saveStore(diaryWith('b'))).rejects.toThrow(ERASED);
    await expect(device.store.persistPhoto('file:///cache/p.jpg')).rejects.toThrow(ERASED);
    await device.store.retryDiarySync();
    // Long enough for the waiting run and for two 30 s ticks. The direct retry before it must also
    // end without a request or an error.
    await device.clock.advance(60000);
    expect(device.http.sent.length).toBe(requests);
  });

  test('another account copy on the phone is erased, the open one is refused', async () => {
    const other = '98765';
    const device = phone(null, { ownerId: '12345' });
    device.kv.data.set(`telegram.${other}.brevko.local.v1`, '{}');
    device.files.files.set(`file:///documents/meal-photos/telegram.${other}./x.jpg`, 'AAAA');
    // The phone has not loaded a diary, so the other account's key and photo are all it holds, and
    // both sizes must drop to zero.
    await device.store.eraseInactiveDeviceCopy(other);
    expect(device.kv.data.size).toBe(0);
    expect(device.files.files.size).toBe(0);
    // The open account's id is refused here, since its store is still in use on this phone.
    await expect(device.store.eraseInactiveDeviceCopy('12345')).rejects.toThrow('Аккаунт открыт. Повтори очистку.');
  });
});
