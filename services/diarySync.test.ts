import { settle } from '../platform/fakes/fakeClock';
import { standInForTests } from '../platform/fakes/standInForTests';
import { freshStore } from '../diary/freshStore';
import type { Store } from '../diary/types';
import { cloudStore, sameCloud } from './cloudCopy';
import { diaryWith, mealIds, photoIdOf, withMeal, withoutMeal } from './diaryFixtures';
import { DIARY_CHANGED_AGAIN } from './diarySync';
import { UnfinishedClearError } from './diaryStore';
import { SYNC_MESSAGES } from './syncStatus';
import { phonesOn, signInTestAccount } from './testDevice';

const { standIn, http, control } = standInForTests({ resetEachTest: false });
afterEach(() => http(`${standIn.url}/__test/faults`, { method: 'DELETE' }));

const signIn = () => signInTestAccount(control);
const phone = phonesOn(standIn, http);

/**
 * Reads the server through the control route instead of through a phone, so checking the server
 * adds nothing to the requests that a test counts for its device.
 */
async function serverDiary(accountId: string) {
  const { body } = await control.post('/__test/diary/read', { accountId });
  return body as { revision: number; resetRevision: number; store: Store };
}

/**
 * Changes the server behind the phone's back. Without an explicit revision the server moves on by
 * one, as for any write: set to 0 and then given a store, it stands at 1. Giving revision 0 is how
 * the tests make a server that went back.
 */
const setServer = (accountId: string, fields: Record<string, unknown>) => control.post('/__test/diary', { accountId, ...fields });
const lastStatus = (device: { status: { syncStatus(): { state: string; message: string } } }) => device.status.syncStatus();
/**
 * Gives the whole history of the device, including the one PUT that agreedPhone makes. Tests
 * therefore note the length before the step they check and compare with it afterwards.
 */
const writes = (device: ReturnType<typeof phone>, method = 'PUT') => device.diaryRequests().filter((request) => request.method === method);
/**
 * Undefined when the meal is absent, which some tests use to compare a deleted meal on both sides.
 * Looks at the first ingredient alone.
 */
const gramsOf = (store: Store, id: string) => store.meals.find((meal) => meal.id === id)?.ingredients[0].grams;
/**
 * The diary a screen would hold now: the last one published to subscribers. The cast hides
 * undefined, so something must have been published first; a sync run does that as soon as it reads
 * the local diary, even if the server then fails.
 */
const shown = (device: ReturnType<typeof phone>) => device.published.at(-1) as Store;

/** A signed-in phone whose first sync has run, holding the given diary on both sides. */
async function agreedPhone(diary: Store = diaryWith('a', 'b')) {
  const session = await signIn();
  const device = phone(session);
  // Loading comes first because it triggers the first run of the process, which uploads no photo.
  // With that run used up on the empty diary, the run below is an ordinary one and handles photos
  // too.
  await device.store.loadStore();
  await device.store.saveStore(diary);
  // Runs the engine now. The run that the save put on the timer stays due at 500 ms of fake time,
  // and a test that advances the clock has to expect it.
  await device.store.retryDiarySync();
  // Makes a failed setup show here and not as a puzzling result later in the test.
  expect(lastStatus(device).state).toBe('synced');
  return { session, device };
}

// loadStore skips the first run by itself when there is no account storage, but retryDiarySync
// goes straight to the engine. The second call therefore checks that the engine also stops before
// sending or publishing anything.
test('without account storage a sync run does nothing and the status stays local', async () => {
  const device = phone(null, { ownerId: null });
  await device.store.loadStore();
  await device.store.retryDiarySync();
  expect(device.http.sent).toEqual([]);
  expect(lastStatus(device)).toEqual({ state: 'local', message: SYNC_MESSAGES.local });
});

test('a change made only on the device is sent once, based on the server revision', async () => {
  const { session, device } = await agreedPhone();
  const before = await serverDiary(session.accountId);
  const puts = writes(device).length;
  await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'c'));
  await device.store.retryDiarySync();
  // The slice drops the PUT made during setup, so exactly one new write may be left. Its body must
  // name the revision it was based on, here 1; the server uses that number to refuse a write made
  // over a newer diary.
  expect(writes(device).slice(puts)).toEqual([expect.objectContaining({ body: expect.objectContaining({ revision: before.revision }) })]);
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'c']);
  expect(lastStatus(device)).toEqual({ state: 'synced', message: SYNC_MESSAGES.synced });
});

test('with nothing changed on either side nothing is written and the status is synced', async () => {
  const { device } = await agreedPhone();
  const puts = writes(device).length;
  await device.store.retryDiarySync();
  expect(writes(device).length).toBe(puts);
  expect(lastStatus(device).state).toBe('synced');
});

// The server knows a photo by its id and this device by its file path. Taking the remote diary
// must join the two, or meal "p" would lose the file that is already on the phone.
test('a change made only on another device is taken without a write, keeping this device photo files', async () => {
  const local = withMeal(diaryWith('a'), 'p', { photoUri: 'file:///documents/p.jpg' });
  const { session, device } = await agreedPhone(local);
  // The other device holds what the server holds, photo ids included.
  const remote = withMeal((await serverDiary(session.accountId)).store, 'x');
  // Checks the setup: the first agreement must have given "p" an id of 64 hex digits, otherwise
  // the test would not cover a meal known by both id and file.
  expect(remote.meals[1].photoId).toMatch(/^[0-9a-f]{64}$/);
  await setServer(session.accountId, { store: cloudStore(remote) });
  const puts = writes(device).length;
  await device.store.retryDiarySync();
  expect(writes(device).length).toBe(puts);
  const applied = device.published.at(-1) as Store;
  expect(mealIds(applied)).toEqual(['a', 'p', 'x']);
  expect(applied.meals.find((meal) => meal.id === 'p')?.photoUri).toBe('file:///documents/p.jpg');
});

test('runs asked for while one is active join it, even from a listener of its first status', async () => {
  const { device } = await agreedPhone();
  const gets = device.diaryRequests().filter((request) => request.method === 'GET').length;
  const joined: Promise<void>[] = [];
  const stop = device.status.subscribeSync((status) => {
    // Asks for a run from inside the publishing of "syncing", the earliest moment a listener can
    // react. If the engine did not yet count itself as running there, this call would start a
    // second run, which would publish "syncing" again and so on.
    if (status.state === 'syncing') joined.push(device.store.retryDiarySync());
  });
  await Promise.all([device.store.retryDiarySync(), device.store.retryDiarySync()]);
  stop();
  await Promise.all(joined);
  expect(joined).toHaveLength(1);
  // Two direct calls and one from the listener share a single read of the server, so the count
  // rises by one and not by three.
  expect(device.diaryRequests().filter((request) => request.method === 'GET').length).toBe(gets + 1);
});

test('a write refused as stale three times in a row ends pending, to be repeated', async () => {
  const { device } = await agreedPhone();
  await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'c'));
  // Exactly three refusals are armed. A fourth attempt inside the same run would get through and
  // end synced, so the pending status below shows that the run gave up after three. The next run
  // then meets no fault.
  await control.fault({ path: '/api/diary', method: 'PUT', kind: 'status', status: 409, code: 'DIARY_CONFLICT', count: 3 });
  await device.store.retryDiarySync();
  expect(lastStatus(device)).toEqual({ state: 'pending', message: SYNC_MESSAGES.retryLater });
  await device.store.retryDiarySync();
  expect(lastStatus(device).state).toBe('synced');
});

test('a meal saved while the write is on its way is merged in and sent by the next attempt', async () => {
  const { session, device } = await agreedPhone();
  let current = withMeal(diaryWith('a', 'b'), 'c');
  await device.store.saveStore(current);
  // The save lands between the sending of the PUT and its reply. It is accepted and not refused
  // with SYNC_BUSY, because the store is busy only while it writes locally, not while the engine
  // waits for the network. It also raises the generation, so a result based on the older diary can
  // no longer be applied.
  device.http.onSend = async (request) => {
    if (request.method !== 'PUT') return;
    // The hook removes itself before it saves, so the PUT of the next attempt passes without
    // adding the meal again.
    device.http.onSend = null;
    current = withMeal(current, 'late');
    await device.store.saveStore(current);
  };
  await device.store.retryDiarySync();
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'c', 'late']);
  expect(mealIds(device.published.at(-1) as Store)).toEqual(['a', 'b', 'c', 'late']);
  expect(lastStatus(device).state).toBe('synced');
});

// The engine must hold the generation from before its read. The save raises that number, so apply
// sees a difference and returns false. A number taken after the read would match, and the server's
// diary would be written over the meal just saved.
test('a meal saved while the run reads the diary is not overwritten by the run', async () => {
  const { session, device } = await agreedPhone();
  let saving: Promise<unknown> | null = null;
  // Bound to the storage object because the method is replaced on it just below, and the
  // replacement still has to reach the real read.
  const getItem = device.kv.getItem.bind(device.kv);
  device.kv.getItem = (key) => {
    if (saving === null && key.endsWith('brevko.local.v1')) {
      // The user saves just as the run's read of the diary is under way.
      saving = device.store.saveStore(withMeal(device.published.at(-1) as Store, 'during-read'));
    }
    return getItem(key);
  };
  // Gives the run something to bring in. Without a remote change there would be nothing to apply,
  // and the overwrite this test guards against could not happen.
  await control.post('/__test/diary', { accountId: session.accountId, store: cloudStore(withMeal(diaryWith('a', 'b'), 'theirs')) });
  await device.store.retryDiarySync();
  // The save was started inside the storage hook and not awaited there. It has to be finished
  // before the second run, which is expected to send it.
  await saving;
  device.kv.getItem = getItem;
  await device.store.retryDiarySync();
  expect(mealIds(await device.store.loadStore()).sort()).toEqual(['a', 'b', 'during-read', 'theirs']);
  expect(mealIds((await serverDiary(session.accountId)).store).sort()).toEqual(['a', 'b', 'during-read', 'theirs']);
});

test('a write beaten by another phone is refused as stale, retried, and both meals reach the server', async () => {
  const { session, device } = await agreedPhone();
  // A phone made without a storage of its own choosing is a second device on the same account: it
  // has its own diary and its own sync record.
  const other = phone(session);
  await other.store.loadStore();
  await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'mine'));
  // Both phones start from revision 1. The other one writes while this PUT is held, which takes
  // the server to 2, so this PUT arrives still naming 1 and is refused. The engine then has to
  // read again and merge "theirs" with "mine" before it writes.
  device.http.onSend = async (request) => {
    if (request.method !== 'PUT') return;
    device.http.onSend = null;
    await other.store.saveStore(withMeal(other.published.at(-1) as Store, 'theirs'));
    await other.store.retryDiarySync();
  };
  await device.store.retryDiarySync();
  expect(writes(device).length).toBeGreaterThanOrEqual(2);
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'mine', 'theirs']);
  expect(lastStatus(device).state).toBe('synced');
});

test('a device whose diary came from its previous copy takes the server diary whole', async () => {
  const { session, device } = await agreedPhone();
  await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'c'));
  await device.store.retryDiarySync();
  // The main text is damaged: the next process reads the previous copy, which lacks "c".
  const key = device.owner.scopedStorageKey('brevko.local.v1');
  // Text that does not parse makes the saved record fall back to its previous copy and report
  // itself as recovered.
  device.kv.data.set(key, '{broken');
  // Passing the same storage and files makes a new store over the old data, which is what a
  // restarted app sees. Everything the old process held in memory is gone.
  const restarted = phone(session, { kv: device.kv, files: device.files });
  // loadStore waits for the first run and then reads the record again, so the diary it gives is
  // already the one settled with the server.
  const loaded = await restarted.store.loadStore();
  // Still true after the sync has replaced the diary: the store ends its recovering state when a
  // diary is applied, but keeps the fact that the previous copy was used.
  expect(restarted.store.diaryWasRecovered()).toBe(true);
  expect(mealIds(loaded)).toEqual(['a', 'b', 'c']);
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'c']);
});

/**
 * A phone agreed on a, b and c whose main diary text is then damaged, with a
 * previous copy one save behind (it lacks "c", which the server holds). It
 * restarts while the server cannot be read, so the diary comes back from the
 * previous copy and stays in recovery.
 */
async function recoveredWhileOffline() {
  const { session, device } = await agreedPhone();
  await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'c'));
  await device.store.retryDiarySync();
  device.kv.data.set(device.owner.scopedStorageKey('brevko.local.v1'), '{broken');
  // Written by hand because an applied diary is saved to both copies. After the run above the
  // previous copy could hold "c" as well, and the scenario needs one that lacks it.
  device.kv.data.set(device.owner.scopedStorageKey('korvel.diary.previous.v1'), JSON.stringify(diaryWith('a', 'b')));
  const restarted = phone(session, { kv: device.kv, files: device.files });
  // The fault hits one read, the one made by the first run inside loadStore. That run applies
  // nothing, so the store stays in recovery; the next run reaches the server again.
  await control.fault({ path: '/api/diary', method: 'GET', kind: 'status', status: 500 });
  const loaded = await restarted.store.loadStore();
  return { session, restarted, loaded };
}

test('a meal saved after the diary came back from its previous copy, while the server was out of reach, is kept', async () => {
  const { session, restarted, loaded } = await recoveredWhileOffline();
  expect(mealIds(loaded)).toEqual(['a', 'b']);
  await restarted.store.saveStore(withMeal(loaded, 'offline'));
  await restarted.store.retryDiarySync();
  // Local changes are measured against the recovered diary of "a" and "b", so the one change is
  // the added "offline". That "c" is absent here says nothing about a deletion, and it comes back
  // from the server, after the local meals.
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'offline', 'c']);
  expect(mealIds(restarted.published.at(-1) as Store)).toEqual(['a', 'b', 'offline', 'c']);
  expect(lastStatus(restarted).state).toBe('synced');
});

test('a per-item choice after the diary came back from its previous copy keeps the meals the damage lost', async () => {
  const { session, restarted, loaded } = await recoveredWhileOffline();
  // Both sides now disagree on "a", with 111 g here and 222 g on the server, while "c" exists on
  // the server alone. Only "a" may be asked about.
  await restarted.store.saveStore(withMeal(loaded, 'a', { grams: 111 }));
  await setServer(session.accountId, { store: cloudStore(withMeal(withMeal(diaryWith('a', 'b'), 'c'), 'a', { grams: 222 })) });
  await restarted.store.retryDiarySync();
  expect(lastStatus(restarted)).toMatchObject({ state: 'conflict', conflict: { selective: true } });
  // Choosing the local side settles the disputed meal and no more: "a" gets 111 g, and "c" stays
  // although this diary lacks it. Taking the choice as a whole-diary one would delete "c" from the
  // server.
  await restarted.store.resolveDiarySync('local');
  const server = (await serverDiary(session.accountId)).store;
  expect(mealIds(server)).toEqual(['a', 'b', 'c']);
  expect(server.meals[0].ingredients[0].grams).toBe(111);
  expect(mealIds(restarted.published.at(-1) as Store)).toEqual(['a', 'b', 'c']);
});

test('a server gone back behind the agreed version gives a whole-diary conflict', async () => {
  const { session, device } = await agreedPhone();
  // The phone agreed on revision 1 and the server now says 0. Revisions otherwise grow, so changes
  // since the agreement cannot be worked out meal by meal, and the user is asked about the whole
  // diary.
  await setServer(session.accountId, { revision: 0, resetRevision: 0 });
  await device.store.retryDiarySync();
  expect(lastStatus(device)).toMatchObject({
    state: 'conflict',
    message: 'Есть две версии дневника. Выбери, какую сохранить.',
    conflict: { selective: false, revision: 0 },
    localMeals: 2,
  });
});

test('a choice after the server went back and was written up to the agreed revision again stays asked until its write arrives', async () => {
  const { session, device } = await agreedPhone();
  await setServer(session.accountId, { revision: 0, resetRevision: 0, store: cloudStore(freshStore()) });
  await device.store.retryDiarySync();
  // Another phone writes the server up to the agreed revision again: the revision alone no longer shows the step back.
  await setServer(session.accountId, { store: cloudStore(diaryWith('c')) });
  // The server is at revision 1 again, the number the phone agreed on, but with "c" in it. The
  // step back has to be remembered from the run before; judged by the number alone, this server
  // would pass for the agreed one.
  await device.store.retryDiarySync();
  // A dropped request does not reach the server, so the choice has not taken effect and the
  // question must stay open.
  await control.fault({ path: '/api/diary', method: 'PUT', kind: 'drop' });
  await expect(device.store.resolveDiarySync('local', device.status.syncStatus().conflict)).rejects.toThrow();
  await device.store.retryDiarySync();
  expect(lastStatus(device)).toMatchObject({ state: 'conflict', conflict: { selective: false, revision: 1 } });
  expect(mealIds(shown(device))).toEqual(['a', 'b']);
  // The same choice again, now without a fault. It settles the question because its write is
  // confirmed.
  await device.store.resolveDiarySync('local', device.status.syncStatus().conflict);
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b']);
  expect(lastStatus(device).state).toBe('synced');
});

describe('a choice after the server went back, whose reply was lost', () => {
  /** A phone asked to choose after the server went back and another phone wrote it up to the agreed revision again. */
  async function askedAfterStepBack() {
    const { session, device } = await agreedPhone();
    await setServer(session.accountId, { revision: 0, resetRevision: 0, store: cloudStore(freshStore()) });
    await device.store.retryDiarySync();
    // This write takes the server from 0 back to 1, the agreed revision, so the number no longer
    // gives away that the diary behind it is a different one.
    await setServer(session.accountId, { store: cloudStore(diaryWith('c')) });
    await device.store.retryDiarySync();
    expect(lastStatus(device)).toMatchObject({ state: 'conflict', conflict: { selective: false } });
    return { session, device };
  }

  /** The choice 'local' lands, its reply is lost, and the run that follows it does not reach the server either. */
  async function chooseLocalReplyLost(device: ReturnType<typeof phone>) {
    // Unlike a dropped request, a lost reply means the server has carried the request out and the
    // phone sees a failure. The phone cannot tell the two apart at the time, and the tests below
    // turn on what it finds out later.
    device.http.loseReply = (request) => request.method === 'PUT';
    // The read fault is armed as the PUT leaves, not earlier, because a choice reads the server
    // before it writes and would fail on that read. Armed here, it hits the run that follows the
    // failed choice, so that run cannot discover that the write landed.
    device.http.onSend = async (request) => {
      if (request.method !== 'PUT') return;
      device.http.onSend = null;
      await control.fault({ path: '/api/diary', method: 'GET', kind: 'status', status: 500 });
    };
    await expect(device.store.resolveDiarySync('local', device.status.syncStatus().conflict)).rejects.toThrow();
    device.http.loseReply = null;
  }

  async function landedChoice() {
    const { session, device } = await askedAfterStepBack();
    await chooseLocalReplyLost(device);
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b']);
    return { session, device };
  }

  test('is taken as agreed after a restart, without asking again', async () => {
    const { session, device } = await landedChoice();
    const next = phone(session, { kv: device.kv, files: device.files });
    // Stops the first run of the new process, so that "d" is saved while the landed choice is
    // still unconfirmed. What the phone sent can be known here only from storage.
    await control.fault({ path: '/api/diary', method: 'GET', kind: 'status', status: 500 });
    await next.store.loadStore();
    // The run failed on the server, yet there is a shown diary: the engine publishes what it read
    // locally before it needs the server.
    await next.store.saveStore(withMeal(shown(next), 'd'));
    await next.store.retryDiarySync();
    expect(lastStatus(next).state).toBe('synced');
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'd']);
  });

  test('stays agreed when the next write of this phone never arrives, so a meal saved since is sent without asking', async () => {
    const { session, device } = await landedChoice();
    await device.store.saveStore(withMeal(shown(device), 'd'));
    // The next write carries "d" and is lost on its way. Learning that the choice had landed must
    // outlast this failure; an engine that kept only its latest attempt would have nothing to
    // recognise the server by and would ask again.
    await control.fault({ path: '/api/diary', method: 'PUT', kind: 'drop' });
    await device.store.retryDiarySync();
    expect(lastStatus(device).state).toBe('pending');
    await device.store.retryDiarySync();
    expect(lastStatus(device).state).toBe('synced');
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'd']);
    expect(mealIds(shown(device))).toEqual(['a', 'b', 'd']);
  });

  test('stays agreed when the next write of this phone is beaten by another phone, so both meals reach the server', async () => {
    const { session, device } = await landedChoice();
    await device.store.saveStore(withMeal(shown(device), 'd'));
    // The landed choice is revision 2. As the PUT with "d" leaves, another phone adds "e" and
    // takes the server to 3, so the PUT is refused. The merge needs the landed diary as its base
    // to see both meals as additions.
    device.http.onSend = async (request) => {
      if (request.method !== 'PUT') return;
      device.http.onSend = null;
      const server = await serverDiary(session.accountId);
      await setServer(session.accountId, { store: cloudStore(withMeal(server.store, 'e')) });
    };
    await device.store.retryDiarySync();
    expect(lastStatus(device).state).toBe('synced');
    expect(mealIds((await serverDiary(session.accountId)).store).sort()).toEqual(['a', 'b', 'd', 'e']);
  });

  test('a meal saved while the landed choice is applied is kept and sent by the run that follows', async () => {
    const { session, device } = await askedAfterStepBack();
    // Here the run that follows the failed choice does reach the server and finds the choice
    // there. The meal saved meanwhile makes the local diary newer than the landed one, so it has
    // to be kept and sent as a change.
    device.http.loseReply = (request) => request.method === 'PUT';
    device.http.onSend = async (request) => {
      if (request.method !== 'PUT') return;
      device.http.onSend = null;
      await device.store.saveStore(withMeal(shown(device), 'during'));
    };
    await expect(device.store.resolveDiarySync('local', device.status.syncStatus().conflict)).rejects.toThrow();
    device.http.loseReply = null;
    await device.store.retryDiarySync();
    expect(lastStatus(device).state).toBe('synced');
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'during']);
  });

  test('settles a delete all still waiting as a choice whose reply arrived does, keeping the diary chosen', async () => {
    const { session, device } = await agreedPhone();
    await control.fault({ path: '/api/diary', method: 'DELETE', kind: 'drop' });
    // The intent to clear is on record although the request was dropped. The device still holds
    // "a" and "b", because the local diary is emptied only when the clear is finished.
    await expect(device.store.saveStore(freshStore(), true)).rejects.toBeInstanceOf(UnfinishedClearError);
    await setServer(session.accountId, { revision: 0, resetRevision: 0, store: cloudStore(freshStore()) });
    await device.store.retryDiarySync();
    expect(lastStatus(device)).toMatchObject({ state: 'conflict', conflict: { selective: false } });
    await chooseLocalReplyLost(device);
    // By choosing its own diary the user has overruled the earlier delete all. If its record were
    // still standing, this run would finish it and empty both sides.
    await device.store.retryDiarySync();
    expect(lastStatus(device).state).toBe('synced');
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b']);
    expect(mealIds(shown(device))).toEqual(['a', 'b']);
  });

  test.each([
    ['the choice landed and another phone wrote past it', true],
    ['the choice never arrived and another phone wrote twice', false],
  ])('when %s, the meals the server lost are asked about, not taken for deletions', async (_case, landed) => {
    // In the first row the choice is on the server as revision 2. In the second it is lost, and
    // the server stands at 1 with "c" until another phone writes.
    const { session, device } = landed ? await landedChoice() : await askedAfterStepBack();
    if (!landed) {
      await control.fault({ path: '/api/diary', method: 'PUT', kind: 'drop' });
      await expect(device.store.resolveDiarySync('local', device.status.syncStatus().conflict)).rejects.toThrow();
      await setServer(session.accountId, { store: cloudStore(diaryWith('c', 'x')) });
    }
    const server = await serverDiary(session.accountId);
    await setServer(session.accountId, { store: cloudStore(withMeal(server.store, 'e')) });
    // Both rows arrive at revision 3: the choice made 2 and "e" made 3, or the writes of "x" and
    // "e" did. The number cannot show whether the choice landed, and a wrong guess would make the
    // phone drop "a" and "b" as deleted elsewhere, so the user is asked.
    expect((await serverDiary(session.accountId)).revision).toBe(3);
    await device.store.retryDiarySync();
    expect(lastStatus(device)).toMatchObject({ state: 'conflict', conflict: { selective: false } });
    expect(mealIds(shown(device))).toEqual(['a', 'b']);
  });
});

test('a server cleared elsewhere conflicts with unsent changes, and is simply taken without them', async () => {
  const first = await agreedPhone();
  // A clear raises the reset revision above the one agreed on. That tells the phone that the empty
  // diary was meant, and that its own meals are not simply unknown to the server.
  await setServer(first.session.accountId, { clear: true });
  await first.device.store.saveStore(withMeal(diaryWith('a', 'b'), 'unsent'));
  await first.device.store.retryDiarySync();
  expect(lastStatus(first.device)).toMatchObject({ state: 'conflict', conflict: { selective: false } });

  // Without unsent changes nothing would be lost by following the clear, so the phone empties its
  // diary and asks nothing.
  const second = await agreedPhone();
  await setServer(second.session.accountId, { clear: true });
  await second.device.store.retryDiarySync();
  expect(mealIds(second.device.published.at(-1) as Store)).toEqual([]);
  expect(lastStatus(second.device).state).toBe('synced');
});

// The reset revision is above zero but the new phone has agreed on nothing yet. It must not read
// that old clear as one made since its last sync, which would raise a conflict at the first
// sign-in.
test('a new phone signing into an account whose server diary was once cleared gets no conflict', async () => {
  const session = await signIn();
  await setServer(session.accountId, { store: cloudStore(diaryWith('old')) });
  await setServer(session.accountId, { clear: true });
  await setServer(session.accountId, { store: cloudStore(diaryWith('kept')) });
  const device = phone(session);
  const loaded = await device.store.loadStore();
  expect(lastStatus(device).state).toBe('synced');
  expect(mealIds(loaded)).toEqual(['kept']);
});

describe('conflict choices', () => {
  // Setting the server back to revision 0 rules out a merge by meal, so the two diaries can only
  // be chosen whole. "mine" is saved but not sent, which gives the local side something to lose.
  async function wholeConflict() {
    const { session, device } = await agreedPhone();
    await setServer(session.accountId, { store: cloudStore(diaryWith('theirs')), revision: 0, resetRevision: 0 });
    await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'mine', { photoUri: 'file:///documents/mine.jpg' }));
    await device.store.retryDiarySync();
    expect(lastStatus(device).state).toBe('conflict');
    return { session, device };
  }

  test('keeping the server version sends nothing and uploads no photo', async () => {
    const { session, device } = await wholeConflict();
    const puts = writes(device).length;
    await device.store.resolveDiarySync('server', device.status.syncStatus().conflict);
    expect(writes(device).length).toBe(puts);
    expect(mealIds(device.published.at(-1) as Store)).toEqual(['theirs']);
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['theirs']);
    expect(lastStatus(device).state).toBe('synced');
  });

  test('sending this device version writes it whole', async () => {
    const { session, device } = await wholeConflict();
    await device.store.resolveDiarySync('local', device.status.syncStatus().conflict);
    // "theirs" is gone: a whole choice replaces the server's diary and merges nothing from it.
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'mine']);
    expect(lastStatus(device).state).toBe('synced');
  });

  test('a per-item conflict keeps the chosen side of the disputed meal and every other change', async () => {
    const { session, device } = await agreedPhone();
    // The phones disagree on "a" alone, 222 g against 111 g. "theirs" and "mine" are additions on
    // one side each and have to survive whichever side is chosen for "a".
    await setServer(session.accountId, { store: cloudStore(withMeal(withMeal(diaryWith('a', 'b'), 'a', { grams: 222 }), 'theirs')) });
    await device.store.saveStore(withMeal(withMeal(diaryWith('a', 'b'), 'a', { grams: 111 }), 'mine'));
    await device.store.retryDiarySync();
    expect(lastStatus(device)).toMatchObject({ state: 'conflict', message: SYNC_MESSAGES.selectiveConflict, conflict: { selective: true } });
    await device.store.resolveDiarySync('local', device.status.syncStatus().conflict);
    const server = (await serverDiary(session.accountId)).store;
    expect(mealIds(server).sort()).toEqual(['a', 'b', 'mine', 'theirs']);
    expect(server.meals.find((meal) => meal.id === 'a')?.ingredients[0].grams).toBe(111);
  });

  test('a meal saved while the choice is being written is not overwritten', async () => {
    const { session, device } = await wholeConflict();
    device.http.onSend = async (request) => {
      if (request.method !== 'PUT') return;
      device.http.onSend = null;
      await device.store.saveStore(withMeal(device.published.at(-1) as Store, 'during'));
    };
    // The save raised the generation while the PUT was under way, so the chosen diary may not be
    // applied over it. The caller gets an error, since the choice was made for a diary that has
    // changed, and the new meal stays for a later run.
    await expect(device.store.resolveDiarySync('local', device.status.syncStatus().conflict)).rejects.toThrow(DIARY_CHANGED_AGAIN);
    expect(mealIds(await device.store.loadStore())).toContain('during');
    await device.store.retryDiarySync();
    expect(mealIds((await serverDiary(session.accountId)).store)).toContain('during');
  });

  test('a choice made after another save is refused and an ordinary run follows', async () => {
    const { device } = await wholeConflict();
    // Taken before the next save, so it describes a diary that is no longer the current one when
    // it is handed back with the choice.
    const info = device.status.syncStatus().conflict;
    await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'again'));
    await expect(device.store.resolveDiarySync('local', info)).rejects.toThrow(DIARY_CHANGED_AGAIN);
    // The status before the last one is "syncing", which shows that a run followed the refusal. It
    // ends in a conflict again, giving the user a fresh question about the diary as it now is.
    expect(device.statuses.at(-2)?.message).toBe(SYNC_MESSAGES.syncing);
    expect(lastStatus(device).state).toBe('conflict');
  });
});

describe('clearing the server diary', () => {
  test('deleting all data clears the server and the device and gives the diary that was stored', async () => {
    const { session, device } = await agreedPhone(withMeal(diaryWith('a'), 'p', { photoUri: 'file:///documents/p.jpg' }));
    // The run that the earlier save scheduled goes first.
    await device.clock.advance(500);
    // Leaves nothing unsent and no timer waiting, so the requests counted after the clear can come
    // from the clear alone.
    await device.store.retryDiarySync();
    // The diary passed in is not stored when an account is cleared: the engine decides what
    // remains, and the store gives back what it applied.
    const stored = await device.store.saveStore(diaryWith('ignored'), true);
    expect(mealIds(stored)).toEqual([]);
    // The same object, not just an equal one: the store returns the diary that it applied and
    // published during the clear.
    expect(device.published.at(-1)).toBe(stored);
    // The agreed write was revision 1 and the clear is 2. The reset revision takes the number of
    // the clear, which is how other phones can tell when it happened.
    expect(await serverDiary(session.accountId)).toMatchObject({ revision: 2, resetRevision: 2, store: cloudStore(freshStore()) });
    expect(lastStatus(device)).toEqual({ state: 'synced', message: SYNC_MESSAGES.cleared });
    // No sync run follows a clear.
    const requests = device.diaryRequests().length;
    // Twice the delay after which a save starts its run. A clear returns before the store
    // schedules anything, so no request may appear in this time.
    await device.clock.advance(1000);
    await settle();
    expect(device.diaryRequests()).toHaveLength(requests);
  });

  test('a clear interrupted after its intent was stored is finished by the next run with the same operation id', async () => {
    const { session, device } = await agreedPhone();
    await control.fault({ path: '/api/diary', method: 'DELETE', kind: 'drop' });
    await expect(device.store.saveStore(diaryWith(), true)).rejects.toThrow('Нет подтверждения сервера');
    // Still 0, so the dropped request did not reach the server and the next run really has to send
    // it.
    expect((await serverDiary(session.accountId)).resetRevision).toBe(0);
    await device.store.retryDiarySync();
    const deletes = writes(device, 'DELETE');
    expect(deletes).toHaveLength(2);
    // Equal bodies mean an equal operation id. The id is stored with the intent, so a repeat is
    // the same operation to the server and not a second clear.
    expect(deletes[1].body).toEqual(deletes[0].body);
    expect((await serverDiary(session.accountId)).resetRevision).toBeGreaterThan(0);
    expect(mealIds(device.published.at(-1) as Store)).toEqual([]);
  });

  test('a clear whose reply was lost is recognised by the raised reset revision and not sent again', async () => {
    const { session, device } = await agreedPhone();
    // The server carries the clear out and the phone hears nothing. The next run finds the reset
    // revision raised, empties the device and sends no second DELETE.
    device.http.loseReply = (request) => request.method === 'DELETE';
    await expect(device.store.saveStore(diaryWith(), true)).rejects.toThrow('Нет подтверждения сервера');
    device.http.loseReply = null;
    expect((await serverDiary(session.accountId)).resetRevision).toBeGreaterThan(0);
    await device.store.retryDiarySync();
    expect(writes(device, 'DELETE')).toHaveLength(1);
    expect(lastStatus(device).message).toBe(SYNC_MESSAGES.cleared);
    expect(mealIds(device.published.at(-1) as Store)).toEqual([]);
  });
});

describe('a pending clear meeting a server written since', () => {
  test.each([
    ['the clear never reached the server and another phone wrote', 'never sent'],
    ['the clear went through, its reply was lost, and another phone wrote', 'reply lost'],
  ])('%s: the run asks the user instead of wiping either side', async (_case, how) => {
    const { session, device } = await agreedPhone();
    // The two rows leave the server in different states, uncleared or cleared, before another
    // phone writes to it. The phone has seen the same failure in both.
    if (how === 'never sent') await control.fault({ path: '/api/diary', method: 'DELETE', kind: 'drop' });
    else device.http.loseReply = (request) => request.method === 'DELETE';
    await expect(device.store.saveStore(diaryWith(), true)).rejects.toThrow('Нет подтверждения сервера');
    device.http.loseReply = null;
    await setServer(session.accountId, { store: cloudStore(diaryWith('theirs')) });
    // Counted after the failed attempt, which is itself a DELETE. Repeating it now would wipe
    // "theirs", a meal written after the user asked for the deletion.
    const deletes = writes(device, 'DELETE').length;
    await device.store.retryDiarySync();
    expect(lastStatus(device)).toMatchObject({ state: 'conflict', conflict: { selective: false } });
    expect(writes(device, 'DELETE')).toHaveLength(deletes);
    // The device keeps its diary too. Until the user chooses, neither side may be emptied.
    expect(mealIds(await device.store.loadStore())).toEqual(['a', 'b']);
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['theirs']);
  });
});

test('erasing the account during a run ends it without a word, and nothing starts afterwards', async () => {
  const { device } = await agreedPhone();
  await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'c'));
  let erasing: Promise<void> = Promise.resolve();
  device.http.onSend = (request) => {
    if (request.method !== 'GET') return;
    device.http.onSend = null;
    // Started but not awaited in the hook, so the request is not held back until the erase is
    // through. The promise is awaited after the run.
    erasing = device.store.eraseDeletedAccountOnDevice();
  };
  const statuses = device.statuses.length;
  await device.store.retryDiarySync();
  await erasing;
  // The run had announced itself before the erase and must then fall silent. A pending or failed
  // status would speak of an account that is no longer on the device.
  expect(device.statuses.slice(statuses)).toEqual([{ state: 'syncing', message: SYNC_MESSAGES.syncing }]);
  // The one write is that of the setup; the unsent "c" must not go out after the erase began.
  expect(writes(device)).toHaveLength(1);
  await expect(device.store.resolveDiarySync('local')).rejects.toThrow('Синхронизация завершена.');
  await device.store.retryDiarySync();
  // A later run is ignored without a status, whereas the choice above is refused with an error
  // because its caller waits for a result.
  expect(device.statuses).toHaveLength(statuses + 1);
});

describe('server failures end the run pending, with the right words', () => {
  test.each([
    ['a 500', { kind: 'status', status: 500 }, SYNC_MESSAGES.unconfirmed],
    ['a body that is not JSON', { kind: 'nonjson' }, SYNC_MESSAGES.unconfirmed],
    ['a dropped connection', { kind: 'drop' }, SYNC_MESSAGES.unconfirmed],
    ['an expired Telegram sign-in', { kind: 'status', status: 403, code: 'SESSION_EXPIRED' }, SYNC_MESSAGES.signInAgain],
    ['a diary too large', { kind: 'status', status: 413, code: 'DIARY_TOO_LARGE', message: 'Слишком большой дневник' }, 'Слишком большой дневник'],
  ])('after %s', async (_case, fault, message) => {
    const { session, device } = await agreedPhone();
    await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'c'));
    await control.fault({ path: '/api/diary', method: 'PUT', ...fault });
    await device.store.retryDiarySync();
    expect(lastStatus(device)).toEqual({ state: 'pending', message });
    // The failure costs nothing locally: the new meal is still shown and stays unsent, to be tried
    // again.
    expect(mealIds(device.published.at(-1) as Store)).toContain('c');
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b']);
  });

  test('a server that never answers fails after 12 s without a platform message', async () => {
    const { device } = await agreedPhone();
    await control.fault({ path: '/api/diary', method: 'GET', kind: 'hang' });
    const run = device.store.retryDiarySync();
    // The setup made two reads, one in the first run and one in the second. The third belongs to
    // the run under test, so the loop waits until that request is out.
    while (device.diaryRequests().filter((request) => request.method === 'GET').length < 3) await settle();
    // Real time, not the fake clock: it lets the request arm its time limit. Advancing before that
    // would pass the 12 s with nothing to fire, and the run would hang.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await device.clock.advance(12000);
    await run;
    expect(lastStatus(device)).toEqual({ state: 'pending', message: SYNC_MESSAGES.unconfirmed });
  });

  test('a 401 forgets the session and the run ends unconfirmed', async () => {
    const { device } = await agreedPhone();
    // No method is given, so the fault takes the first diary request of the run. With no new
    // sign-in available the request is not repeated, and the session is dropped once.
    await control.fault({ path: '/api/diary', kind: 'status', status: 401, code: 'UNAUTHORIZED' });
    await device.store.retryDiarySync();
    expect(device.cleared()).toBe(1);
    expect(lastStatus(device)).toEqual({ state: 'pending', message: SYNC_MESSAGES.unconfirmed });
  });

  test('a failed conflict choice or clear says there was no confirmation, never a platform message', async () => {
    const { device } = await agreedPhone();
    // Two drops, one for the read of the choice and one for the run that follows a failed choice.
    // Both are used up before the clear below meets its own fault.
    await control.fault({ path: '/api/diary', method: 'GET', kind: 'drop', count: 2 });
    await expect(device.store.resolveDiarySync('local', undefined)).rejects.toThrow('Нет подтверждения сервера');
    await control.fault({ path: '/api/diary', method: 'GET', kind: 'nonjson' });
    await expect(device.store.saveStore(diaryWith(), true)).rejects.toThrow('Нет подтверждения сервера');
  });
});

test('a session of another account is refused before anything is sent', async () => {
  const owner = await signIn();
  const other = await signIn();
  // The storage belongs to one account and the session to another, as after a change of sign-in.
  // Syncing would mix two people's diaries, so the check has to come before the first request.
  const device = phone(other, { ownerId: owner.accountId });
  await device.store.loadStore();
  // Making a portable copy needs the photo behind this id from the server, so it takes the same
  // check by another path. The caller sees the reason, while the sync run reports it as
  // unconfirmed.
  await expect(device.store.portableStore(withMeal(diaryWith(), 'p', { photoId: photoIdOf('a') }))).rejects.toThrow(
    'Вход выполнен в другой аккаунт. Дневники не смешаны.',
  );
  expect(device.http.sent).toEqual([]);
  expect(lastStatus(device)).toEqual({ state: 'pending', message: SYNC_MESSAGES.unconfirmed });
});

test('a diary read remembers the proof of this device copy of the account', async () => {
  const { session, device } = await agreedPhone();
  const [list] = [...device.secure.data.values()];
  // The setup read the diary in more than one run, yet the list has one entry: the account's proof
  // is kept once and not added again by later reads.
  expect(JSON.parse(list)).toEqual([{ userId: session.accountId, proof: expect.stringMatching(/^[0-9a-f]{64}$/) }]);
});

test('a damaged sync record is replaced and the run merges without a base', async () => {
  const { session, device } = await agreedPhone();
  // With the record unreadable there is no agreed base, so a meal missing on one side cannot be
  // taken as deleted. The merge keeps the meals of both sides: "a", "b", "local" and "remote".
  device.kv.data.set(device.owner.scopedStorageKey('korvel.cloud.v1'), 'not json');
  await setServer(session.accountId, { store: cloudStore(withMeal(diaryWith('a', 'b'), 'remote')) });
  await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'local'));
  await device.store.retryDiarySync();
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'local', 'remote']);
  // The run also writes a sound record with a new base, so later runs can recognise deletions
  // again.
  expect(JSON.parse(device.kv.data.get(device.owner.scopedStorageKey('korvel.cloud.v1')) as string).base.revision).toBeGreaterThan(0);
});

test('a storage failure reading the sync record keeps the agreed base, so a meal deleted here stays deleted', async () => {
  const { session, device } = await agreedPhone(diaryWith('a', 'b'));
  await device.store.saveStore(diaryWith('a'));
  const read = device.kv.getItem.bind(device.kv);
  let failing = true;
  // Fails one read of the sync record. A read that fails is not the same as a damaged record: the
  // base is still in storage, and the run must stop instead of going on without it.
  device.kv.getItem = async (key) => {
    if (failing && key.endsWith('korvel.cloud.v1')) {
      failing = false;
      throw new Error('storage failure');
    }
    return read(key);
  };
  await device.store.retryDiarySync();
  expect(lastStatus(device)).toEqual({ state: 'pending', message: SYNC_MESSAGES.unconfirmed });
  await device.store.retryDiarySync();
  // The base of "a" and "b" shows that "b" was deleted here. Had the failed read been taken for an
  // absent record, the merge without a base would have brought "b" back from the server.
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a']);
  expect(mealIds(await device.store.loadStore())).toEqual(['a']);
});

test('the first run of a process uploads no photo; the next one does', async () => {
  const session = await signIn();
  const passes: string[][] = [];
  const photos = {
    preparePhotos: async (store: Store) => {
      passes.push(mealIds(store));
      // Gives the same id to any meal with a photo file and leaves nothing pending, so the
      // statuses below depend on whether the pass was called and not on real uploads.
      return { store: { ...store, meals: store.meals.map((meal) => (meal.photoUri ? { ...meal, photoId: photoIdOf('e') } : meal)) }, pending: false };
    },
  };
  const first = phone(session, { photos });
  await first.store.loadStore();
  await first.store.saveStore(withMeal(diaryWith(), 'p', { photoUri: 'file:///documents/p.jpg' }));
  // The first phone's clock is not advanced after its save, so "p" has not been sent when the new
  // process starts.
  const restarted = phone(session, { kv: first.kv, files: first.files, photos });
  await restarted.store.loadStore();
  // The first run of a process leaves photos out, and loadStore waits for that run. The status
  // says that photos are left, so the diary is pending although its text has been synced.
  expect(passes).toEqual([]);
  expect(lastStatus(restarted)).toEqual({ state: 'pending', message: SYNC_MESSAGES.photosLeft });
  await restarted.store.retryDiarySync();
  expect(passes).toEqual([['p']]);
  expect(lastStatus(restarted)).toEqual({ state: 'synced', message: SYNC_MESSAGES.syncedWithPhotos });
  expect((await serverDiary(session.accountId)).store.meals[0].photoId).toBe(photoIdOf('e'));
  expect(sameCloud(restarted.published.at(-1) as Store, (await serverDiary(session.accountId)).store)).toBe(true);
});

describe('a delete all that failed after its intent was stored', () => {
  async function failedDeleteAll(options: Parameters<typeof phone>[1] = {}) {
    const session = await signIn();
    const device = phone(session, options);
    await device.store.loadStore();
    device.files.files.set('file:///cache/old.jpg', 'AAAA');
    device.files.files.set('file:///cache/kept.jpg', 'BBBB');
    // Stored through persistPhoto so that the file lies in the account's own photo folder. The
    // cleanup after a clear deletes files under that folder alone, so a made-up path elsewhere
    // would survive and prove nothing.
    const oldPhoto = await device.store.persistPhoto('file:///cache/old.jpg');
    const keptPhoto = await device.store.persistPhoto('file:///cache/kept.jpg');
    const diary = withMeal(withMeal(diaryWith('a', 'b'), 'old', { photoUri: oldPhoto }), 'kept', { photoUri: keptPhoto });
    await device.store.saveStore(diary);
    await device.clock.advance(500);
    await device.store.retryDiarySync();
    await control.fault({ path: '/api/diary', method: 'DELETE', kind: 'drop' });
    // The rejection is turned into a value, so the tests can look at its class and message after
    // the setup has returned.
    const failure = await device.store.saveStore(freshStore(), true).catch((error: unknown) => error);
    return { session, device, failure, oldPhoto, keptPhoto };
  }

  test('is told apart from other failures, and the status says the deletion finishes at the next sync, also after a save', async () => {
    const { device, failure } = await failedDeleteAll();
    expect(failure).toBeInstanceOf(UnfinishedClearError);
    expect((failure as Error).message).toBe('Нет подтверждения сервера');
    expect(lastStatus(device)).toEqual({ state: 'pending', message: SYNC_MESSAGES.clearPending });
    // A save normally announces unsent changes. While a delete all is on record the store repeats
    // the message about that instead, since the deletion is still what waits for the server.
    await device.store.saveStore(withMeal(shown(device), 'later'));
    expect(lastStatus(device)).toEqual({ state: 'pending', message: SYNC_MESSAGES.clearPending });
  });

  test('meals saved or edited after it survive the clear that the next run finishes; the rest goes, with its photo files', async () => {
    let cacheCleared = 0;
    const { session, device, oldPhoto, keptPhoto } = await failedDeleteAll({ photos: { clearPhotoCache: () => (cacheCleared += 1) } });
    // Compared with the diary at the time of the delete all, "a" and "kept" are edited and "new"
    // is added. "b" and "old" are untouched, so these are what the user meant to delete.
    let current = withMeal(shown(device), 'a', { grams: 300 });
    current = withMeal(current, 'kept', { grams: 99, photoUri: keptPhoto });
    current = withMeal(current, 'new');
    await device.store.saveStore(current);
    await device.store.retryDiarySync();
    const server = await serverDiary(session.accountId);
    expect(server.resetRevision).toBeGreaterThan(0);
    expect(mealIds(server.store).sort()).toEqual(['a', 'kept', 'new']);
    expect(gramsOf(server.store, 'a')).toBe(300);
    expect(mealIds(await device.store.loadStore()).sort()).toEqual(['a', 'kept', 'new']);
    expect(lastStatus(device).state).toBe('synced');
    // The previous copy went with the clear: it held the meals the user deleted.
    expect(device.kv.data.get(device.owner.scopedStorageKey('korvel.diary.previous.v1')) ?? '').not.toContain('"id":"b"');
    // The cleanup compares the files of the diary before the clear with those still shown after
    // it. Here that is "old" and "kept" before and "kept" after, so one file goes.
    expect(device.files.files.has(oldPhoto)).toBe(false);
    expect(device.files.files.has(keptPhoto)).toBe(true);
    expect(cacheCleared).toBe(1);
  });

  test('a delete all that fails before anything is recorded is a plain failure and changes nothing', async () => {
    const { device } = await agreedPhone();
    // The clear reads the server before it records its intent. Failing on that read leaves nothing
    // to finish later, so the error is a plain one, the status stays synced and no meal is
    // touched.
    await control.fault({ path: '/api/diary', method: 'GET', kind: 'drop' });
    const failure = await device.store.saveStore(freshStore(), true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(UnfinishedClearError);
    expect(lastStatus(device).state).toBe('synced');
    expect(mealIds(await device.store.loadStore())).toEqual(['a', 'b']);
  });
});

test('a recorded clear meeting a later clear by another device, with saves made here since, asks the user', async () => {
  const { session, device } = await agreedPhone();
  await control.fault({ path: '/api/diary', method: 'DELETE', kind: 'drop' });
  await expect(device.store.saveStore(freshStore(), true)).rejects.toBeInstanceOf(UnfinishedClearError);
  await device.store.saveStore(withMeal(shown(device), 'after'));
  // Another device writes, then clears: not the clear this phone asked for.
  await setServer(session.accountId, { store: cloudStore(diaryWith('a', 'b', 'theirs')) });
  // This phone's own clear would have followed revision 1 directly. Here the write of "theirs"
  // comes first and the clear after it, so a raised reset revision alone does not prove that the
  // recorded clear went through, and "after" must not be dropped on that ground.
  await setServer(session.accountId, { clear: true });
  await device.store.retryDiarySync();
  expect(lastStatus(device)).toMatchObject({ state: 'conflict', conflict: { selective: false } });
  expect(mealIds(await device.store.loadStore())).toContain('after');
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual([]);
});

test('a recorded clear meeting a server that went back and was written up to its revision again asks the user', async () => {
  const { session, device } = await agreedPhone();
  const asked = await serverDiary(session.accountId);
  await control.fault({ path: '/api/diary', method: 'DELETE', kind: 'drop' });
  await expect(device.store.saveStore(freshStore(), true)).rejects.toBeInstanceOf(UnfinishedClearError);
  // The server comes back from an older backup, and another phone writes up to that revision again.
  await setServer(session.accountId, { revision: asked.revision, resetRevision: asked.resetRevision, store: cloudStore(diaryWith('theirs')) });
  // Both revision numbers match those the clear was asked against, yet the server holds "theirs".
  // Sending the clear on the strength of the numbers would delete a diary the user has not seen,
  // so the content has to be compared as well.
  await device.store.retryDiarySync();
  expect(lastStatus(device)).toMatchObject({ state: 'conflict', conflict: { selective: false } });
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['theirs']);
});

describe('a write that landed though this phone never learned it', () => {
  test.each([
    ['its reply was lost', false],
    ['its reply was lost and the app restarted', true],
  ])('when %s, the next edit of the same meal is no conflict with itself and reaches the server', async (_case, restart) => {
    const { session, device } = await agreedPhone();
    // Sent as 200 g and then edited to 250 g. Measured against the agreed base, both sides have
    // changed "a" and would conflict, though both changes are this phone's. The engine has to
    // recognise the 200 g on the server as its own write.
    await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'a', { grams: 200 }));
    device.http.loseReply = (request) => request.method === 'PUT';
    await device.store.retryDiarySync();
    device.http.loseReply = null;
    expect(gramsOf((await serverDiary(session.accountId)).store, 'a')).toBe(200);
    const next = restart ? phone(session, { kv: device.kv, files: device.files }) : device;
    if (restart) {
      // Keeps the first run of the restarted app from learning about the landed write before the
      // next edit. What was sent must then be found in storage.
      await control.fault({ path: '/api/diary', method: 'GET', kind: 'status', status: 500 });
      await next.store.loadStore();
    }
    await next.store.saveStore(withMeal(shown(next), 'a', { grams: 250 }));
    await next.store.retryDiarySync();
    expect(lastStatus(next).state).toBe('synced');
    expect(gramsOf((await serverDiary(session.accountId)).store, 'a')).toBe(250);
  });

  /**
   * A phone whose write of `change` landed though its reply was lost; another
   * phone then edits meal `id` to 300 g (or does `elsewhere`), and this phone does `then`.
   */
  async function landedThenEditedElsewhere(
    id: string,
    change: (store: Store) => Store,
    then: (store: Store) => Store,
    elsewhere = (landed: Store) => withMeal(landed, id, { grams: 300 }),
  ) {
    const { session, device } = await agreedPhone();
    await device.store.saveStore(change(shown(device)));
    device.http.loseReply = (request) => request.method === 'PUT';
    await device.store.retryDiarySync();
    device.http.loseReply = null;
    // The other phone's change is built on the diary that landed, as it would be for a phone that
    // synced after it.
    const landed = (await serverDiary(session.accountId)).store;
    await setServer(session.accountId, { store: cloudStore(elsewhere(landed)) });
    await device.store.saveStore(then(shown(device)));
    await device.store.retryDiarySync();
    return { session, device };
  }

  test('a meal added here and then edited on another phone takes that edit without asking', async () => {
    // "x" is unchanged here since it was sent, so the edit to 300 g is the only change after the
    // landed write and can be taken. "y" is an ordinary new meal and goes out in the same run.
    const { session, device } = await landedThenEditedElsewhere('x', (store) => withMeal(store, 'x'), (store) => withMeal(store, 'y'));
    expect(lastStatus(device).state).toBe('synced');
    expect(gramsOf(shown(device), 'x')).toBe(300);
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'x', 'y']);
  });

  test('a meal added here and then deleted on another phone is asked about, not sent back', async () => {
    const { session, device } = await landedThenEditedElsewhere(
      'x',
      (store) => withMeal(store, 'x'),
      (store) => withMeal(store, 'y'),
      (landed) => withoutMeal(landed, 'x'),
    );
    expect(lastStatus(device)).toMatchObject({ state: 'conflict', conflict: { selective: true } });
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b']);
    // The choice covers "x" alone. It disappears here as on the server, while "y", which nobody
    // disputed, is still sent.
    await device.store.resolveDiarySync('server');
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'y']);
    expect(mealIds(shown(device))).toEqual(['a', 'b', 'y']);
  });

  test.each([
    ['added here, edited on another phone and then deleted here', 'x', (store: Store) => withMeal(store, 'x'), (store: Store) => withoutMeal(store, 'x')],
    ['edited here, edited on another phone and then edited back here', 'a', (store: Store) => withMeal(store, 'a', { grams: 200 }), (store: Store) => withMeal(store, 'a', { grams: 150 })],
  ])('a meal %s is asked about, not settled for the other phone', async (_case, id, change, then) => {
    // The sent copy matters, not just the agreed one. Meal "a" goes from 150 g to 200 g here, to
    // 300 g elsewhere and back to 150 g here. Against the agreed 150 g nothing seems changed here
    // and 300 g would win silently; against the sent 200 g it is a real edit. The added and
    // deleted "x" is alike: absent from the base and absent now.
    const { session, device } = await landedThenEditedElsewhere(id, change, then);
    expect(lastStatus(device)).toMatchObject({ state: 'conflict', conflict: { selective: true } });
    expect(gramsOf((await serverDiary(session.accountId)).store, id)).toBe(300);
    await device.store.resolveDiarySync('local');
    expect(gramsOf((await serverDiary(session.accountId)).store, id)).toBe(gramsOf(shown(device), id));
    // The expected value comes from the same change applied to a plain diary: 150 g for the edited
    // meal, and undefined for the deleted one, which must be gone on both sides.
    expect(gramsOf(shown(device), id)).toBe(then(diaryWith('a', 'b')).meals.find((meal) => meal.id === id)?.ingredients[0].grams);
  });

  test('an apply refused for a save made meanwhile is not taken as agreement, so another phone meal survives', async () => {
    const { session, device } = await agreedPhone();
    const other = phone(session);
    await other.store.loadStore();
    await other.store.saveStore(withMeal(shown(other), 'theirs'));
    await other.store.retryDiarySync();
    await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'mine'));
    // One save as the write leaves, and one as the run reads the diary again, so its apply is refused.
    let written = false;
    let lateSave: Promise<unknown> | null = null;
    device.http.onSend = async (request) => {
      if (request.method !== 'PUT') return;
      device.http.onSend = null;
      await device.store.saveStore(withMeal(shown(device), 'during-write'));
      written = true;
    };
    const getItem = device.kv.getItem.bind(device.kv);
    device.kv.getItem = (key) => {
      // Waits for the first read of the diary after the PUT has left, so the save falls between
      // that read and the apply. The generation no longer matches and the apply is refused.
      if (written && lateSave === null && key.endsWith('brevko.local.v1')) lateSave = device.store.saveStore(withMeal(shown(device), 'during-read'));
      return getItem(key);
    };
    await device.store.retryDiarySync();
    await lateSave;
    device.kv.getItem = getItem;
    // The written diary held "theirs", but the local one did not receive it. Had the refused apply
    // been recorded as agreement, this run would see "theirs" in the base and not here, and would
    // delete it from the server.
    await device.store.retryDiarySync();
    expect(mealIds((await serverDiary(session.accountId)).store).sort()).toEqual(['a', 'b', 'during-read', 'during-write', 'mine', 'theirs']);
    expect(mealIds(await device.store.loadStore()).sort()).toEqual(['a', 'b', 'during-read', 'during-write', 'mine', 'theirs']);
  });
});

describe('saves made while the write is on its way', () => {
  test('an edit of a meal the server left alone is kept and sent', async () => {
    const { session, device } = await agreedPhone();
    await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'c'));
    device.http.onSend = async (request) => {
      if (request.method !== 'PUT') return;
      device.http.onSend = null;
      // The edit is made after the PUT took its content, so the landed diary still has the old
      // "b". The server did not change "b" itself, so the difference is a local edit to send and
      // no conflict.
      await device.store.saveStore(withMeal(shown(device), 'b', { grams: 77 }));
    };
    await device.store.retryDiarySync();
    expect(lastStatus(device).state).toBe('synced');
    expect(gramsOf((await serverDiary(session.accountId)).store, 'b')).toBe(77);
    expect(gramsOf(shown(device), 'b')).toBe(77);
  });

  test.each([
    ['local', 111],
    ['server', 222],
  ] as const)('an edit of a meal another phone changed is asked about, and choosing %s settles it at once', async (choice, grams) => {
    const { session, device } = await agreedPhone();
    await setServer(session.accountId, { store: cloudStore(withMeal(diaryWith('a', 'b'), 'a', { grams: 222 })) });
    await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'mine'));
    device.http.onSend = async (request) => {
      if (request.method !== 'PUT') return;
      device.http.onSend = null;
      // The PUT on its way already carries the other phone's 222 g, while this phone still shows
      // the agreed amount. The edit to 111 g is therefore made without having seen the other one,
      // and has to be asked about.
      await device.store.saveStore(withMeal(shown(device), 'a', { grams: 111 }));
    };
    await device.store.retryDiarySync();
    const status = device.status.syncStatus();
    // The conflict names the revision after this phone's own write. With the one before it, the
    // choice below would be made against an outdated server and could not settle at once.
    expect(status).toMatchObject({ state: 'conflict', conflict: { selective: true, revision: (await serverDiary(session.accountId)).revision } });
    await device.store.resolveDiarySync(choice, status.conflict);
    const server = (await serverDiary(session.accountId)).store;
    expect(gramsOf(server, 'a')).toBe(grams);
    expect(mealIds(server).sort()).toEqual(['a', 'b', 'mine']);
    expect(gramsOf(shown(device), 'a')).toBe(grams);
    expect(lastStatus(device).state).toBe('synced');
  });
});

describe('a diary back from its previous copy', () => {
  test('a sent meal that another phone then cleared away is asked about, not sent again', async () => {
    const session = await signIn();
    const device = phone(session);
    await device.store.loadStore();
    await device.store.saveStore(diaryWith('a', 'b'));
    // The write lands, but its reply is lost: this phone never agreed on a version.
    device.http.loseReply = (request) => request.method === 'PUT';
    await device.store.retryDiarySync();
    device.http.loseReply = null;
    const other = phone(session);
    await other.store.loadStore();
    // The second phone loads "a" and "b" from the server and then clears them. For the first phone
    // this looks like a server that lacks its meals, with no agreed version to compare with.
    await other.store.saveStore(freshStore(), true);
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual([]);
    device.kv.data.set(device.owner.scopedStorageKey('brevko.local.v1'), '{damaged');
    device.kv.data.set(device.owner.scopedStorageKey('korvel.diary.previous.v1'), JSON.stringify(diaryWith('a', 'b')));
    const restarted = phone(session, { kv: device.kv, files: device.files });
    await restarted.store.loadStore();
    expect(restarted.store.diaryWasRecovered()).toBe(true);
    // The phone knows that it once sent these meals, so their absence may be a deletion. Sending
    // them as new would undo the other phone's clear without a word.
    expect(lastStatus(restarted)).toMatchObject({ state: 'conflict', conflict: { selective: false } });
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual([]);
    await restarted.store.resolveDiarySync('server');
    expect(mealIds(shown(restarted))).toEqual([]);
  });

  test('keeps a meal saved while the server was out of reach, when the main text is then damaged', async () => {
    const { session, device } = await agreedPhone();
    await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'offline'));
    // The first save leaves "a" and "b" as the previous copy, and this one leaves the diary with
    // "offline". No run comes between them, because the clock stands still. Damage to the main
    // text therefore costs "last" and nothing earlier.
    await device.store.saveStore(withMeal(withMeal(diaryWith('a', 'b'), 'offline'), 'last'));
    device.kv.data.set(device.owner.scopedStorageKey('brevko.local.v1'), '{damaged');
    const restarted = phone(session, { kv: device.kv, files: device.files });
    await restarted.store.loadStore();
    expect(restarted.store.diaryWasRecovered()).toBe(true);
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'offline']);
    expect(mealIds(shown(restarted))).toEqual(['a', 'b', 'offline']);
  });

  test('keeps the edit and the deletion that another phone made and the last sync brought here', async () => {
    const { session, device } = await agreedPhone(diaryWith('a', 'b', 'c'));
    const other = phone(session);
    await other.store.loadStore();
    await other.store.saveStore(withoutMeal(withMeal(shown(other), 'a', { grams: 333 }), 'b'));
    await other.store.retryDiarySync();
    // This run applies the other phone's changes and writes the result to both local copies. A
    // previous copy left one step behind would still hold "b" and the old amount of "a", and the
    // recovery would start from those.
    await device.store.retryDiarySync();
    device.kv.data.set(device.owner.scopedStorageKey('brevko.local.v1'), '{damaged');
    const restarted = phone(session, { kv: device.kv, files: device.files });
    await restarted.store.loadStore();
    const server = (await serverDiary(session.accountId)).store;
    expect(mealIds(server).sort()).toEqual(['a', 'c']);
    expect(gramsOf(server, 'a')).toBe(333);
  });

  test('a meal saved and sent after the recovery, then deleted before any sync replaced the diary, stays deleted', async () => {
    const { session, restarted, loaded } = await recoveredWhileOffline();
    await restarted.store.saveStore(withMeal(loaded, 'x'));
    // The write lands, but writing its result here fails: the diary stays the recovered one.
    restarted.http.onSend = (request) => {
      // Armed as the PUT leaves, so the storage write that fails is one made after it. The server
      // has "x", while the phone ends pending and still in recovery.
      if (request.method === 'PUT') restarted.kv.failNext('setItem');
    };
    await restarted.store.retryDiarySync();
    restarted.http.onSend = null;
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'x', 'c']);
    expect(lastStatus(restarted).state).toBe('pending');
    // The recovered diary is "a" and "b", so measured against it "x" is neither here nor removed,
    // and the server's "x" would look like another phone's new meal and return. The engine has to
    // remember that it sent "x" to see a deletion.
    await restarted.store.saveStore(withoutMeal(shown(restarted), 'x'));
    await restarted.store.retryDiarySync();
    expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'c']);
    expect(mealIds(shown(restarted))).toEqual(['a', 'b', 'c']);
  });
});

test('a diary request refused while the user has signed in again is sent once more with the new sign-in', async () => {
  const { session, device } = await agreedPhone();
  await device.store.saveStore(withMeal(diaryWith('a', 'b'), 'c'));
  const { body } = await control.post('/__test/session', { kind: 'email', accountId: session.accountId });
  // Sets the sign-in that the device finds once its session has been dropped. It must be for the
  // same account, or the repeated request would be refused.
  device.signInAfterReset({ token: (body as { token: string }).token, accountId: session.accountId });
  await control.fault({ path: '/api/diary', method: 'PUT', kind: 'status', status: 401, code: 'UNAUTHORIZED' });
  await device.store.retryDiarySync();
  // One refusal drops the old session once. The request is then repeated within the same run, so
  // the user sees synced and not a pending diary.
  expect(device.cleared()).toBe(1);
  expect(lastStatus(device).state).toBe('synced');
  expect(mealIds((await serverDiary(session.accountId)).store)).toEqual(['a', 'b', 'c']);
});

