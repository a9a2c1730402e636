/*
 * Drives the whole screen hook through its public operations, with real app services on top of
 * controlled storage, a controlled clock and a test server. `run` passes the newest state to an
 * action and waits for what it returns; `screen` reads the state afterwards. Storage gates hold or
 * fail a chosen write, which lets a test place a second event exactly in the middle of the first.
 * Covered this way are diary writes and conflicts, sync, the day change, toasts, health checks,
 * the workspace autosave, the back step and start-up.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { PENDING_PHOTO_KEY } from '../../capture/pendingPhoto';
import { commitMeal } from '../../diary/commitMeal';
import type { PanelName } from './BrevkoScreen';
import { draftFingerprint } from '../../diary/draftFingerprint';
import type { Store } from '../../diary/types';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { DIARY_KEY, SYNC_BUSY } from '../../services/diaryStore';
import { diaryWith, mealDraft, mealIds, withMeal, withoutMeal } from '../../services/diaryFixtures';
import { signInTestAccount } from '../../services/testDevice';
import { draftOf } from '../testing/draftOf';
import { appTestWrapper } from '../testing/AppTestProviders';
import { createKeyGates } from '../testing/keyGates';
import { openBrevko, storeRecords, type StoredRecords } from '../testing/openBrevko';
import { useBrevko } from './useBrevko';
import { createTestApp } from '../testing/testAppServices';
import { DIARY_CHANGED_ELSEWHERE } from './lockedWrite';
import { TOAST_MS } from './useToast';
import { WORKSPACE_CONFLICT, WORKSPACE_SAVE_FAILED } from './useWorkspaceAutosave';

const { standIn, http, control } = standInForTests();

/**
 * Opens the screen for a signed-in account. Tests that need a second app on the same account, or a
 * restart, sign in themselves and pass the session on.
 */
async function phone(records: StoredRecords = {}) {
  return openBrevko({ url: standIn.url, http, session: await signInTestAccount(control), records });
}


/** Another window of the app writes the diary behind this one's back. */
function writeBehind(opened: Awaited<ReturnType<typeof phone>>, store: Store) {
  // Goes past the diary store into the raw data, so this app is not told; it meets the change only
  // at its next save.
  opened.app.device.kv.data.set(opened.app.device.owner.scopedStorageKey(DIARY_KEY), JSON.stringify(store));
}

test('a signed-in phone opens on its diary with the server checked', async () => {
  const { screen } = await phone({ diary: diaryWith('m1') });
  expect(screen().store.meals.map((meal) => meal.id)).toEqual(['m1']);
  await waitFor(() => expect(screen().checking).toBe(false));
  expect(screen().health?.configured).toBe(true);
});

// Both calls begin in the same turn. The first takes the save lock before its first wait, so the
// second finds it taken and returns false at once.
test('of two writes started together the first saves and the second is dropped without a message', async () => {
  const { run, screen } = await phone();
  const [first, second] = await run((s) =>
    Promise.all([
      s.update((store) => ({ ...store, preferences: { ...store.preferences, mealsPerDay: 4 } })),
      s.update((store) => ({ ...store, preferences: { ...store.preferences, mealsPerDay: 5 } })),
    ]),
  );
  expect([first, second]).toEqual([true, false]);
  // The value 4 comes from the first write; a 5 would mean that the second one ran as well.
  expect(screen().store.preferences.mealsPerDay).toBe(4);
  expect(screen().message).toBe('');
  expect(screen().busy).toBe(false);
});

test('a change that throws is shown and leaves the diary as it was', async () => {
  const { run, screen } = await phone({ diary: diaryWith('m1') });
  // The change function runs inside the write routine's `try`, so its error takes the same path as
  // a failed save and the lock is released.
  const written = await run((s) =>
    s.update(() => {
      throw new Error('Проверьте порцию: значения слишком большие для одной записи.');
    }),
  );
  expect(written).toBe(false);
  expect(screen().message).toBe('Проверьте порцию: значения слишком большие для одной записи.');
  expect(screen().store.meals).toHaveLength(1);
});

describe('a diary changed in another window', () => {
  // The save that removes 'm2' meets the foreign text and is refused. The reload then finds 'm1'
  // under a new name, its fingerprint differs from the draft's base meal, and the draft becomes
  // stale.
  test('a save meeting the change reloads the diary and marks the open edit of a changed meal stale', async () => {
    const opened = await phone({ diary: diaryWith('m1', 'm2') });
    const { run, screen } = opened;
    const meal = screen().store.meals[0];
    await run((s) => s.startDraft({ ...draftOf(meal), name: 'Правка здесь' }));
    // Built from the diary as this window knows it, so the renamed meal is the one difference
    // between the two.
    const elsewhere = commitMeal(screen().store, { ...draftOf(meal), name: 'Правка там' });
    writeBehind(opened, elsewhere);
    expect(await run((s) => s.update((store) => withoutMeal(store, 'm2')))).toBe(false);
    expect(screen().message).toBe(DIARY_CHANGED_ELSEWHERE);
    expect(screen().store.meals.map((m) => m.name)).toContain('Правка там');
    // The next write starts from `storeRef`, so it must hold the reloaded diary; an older one
    // would bring back what the other window changed.
    expect(screen().storeRef.current).toBe(screen().store);
    expect(screen().stale).toBe(true);
  });

  // The reload looks up the draft's id among the stored meals, finds none, and so has no
  // fingerprint to compare.
  test('the reload does not mark stale an edit whose meal was deleted there', async () => {
    const opened = await phone({ diary: diaryWith('m1', 'm2') });
    const { run, screen } = opened;
    await run((s) => s.startDraft({ ...draftOf(s.store.meals[0]), name: 'Правка здесь' }));
    writeBehind(opened, withoutMeal(screen().store, 'm1'));
    await run((s) => s.update((store) => withoutMeal(store, 'm2')));
    expect(screen().message).toBe(DIARY_CHANGED_ELSEWHERE);
    expect(screen().stale).toBe(false);
  });
});

// The save goes directly to the diary store and not through the screen's `update`, so the screen
// learns of it from the store's announcement. Here, unlike after a conflict reload, a missing meal
// does mark the draft stale.
test('a published diary without the meal under edit marks the draft stale and becomes the diary shown', async () => {
  const { app, run, screen } = await phone({ diary: diaryWith('m1', 'm2') });
  await run((s) => s.startDraft(draftOf(s.store.meals[0])));
  // Opening an edit records the fingerprint of the stored meal; later changes are judged against
  // it.
  expect(screen().baseMeal).toBe(draftFingerprint(screen().store.meals[0]));
  await run(() => app.services.diaryStore.saveStore(withoutMeal(screen().storeRef.current, 'm1')));
  expect(screen().store.meals.map((meal) => meal.id)).toEqual(['m2']);
  expect(screen().stale).toBe(true);
  // The listener never clears the mark.
  await run(() => app.services.diaryStore.saveStore(diaryWith('m1', 'm2')));
  expect(screen().stale).toBe(true);
});

// Two apps share one session. The other one uploads a meal first, so this one's sync has something
// to write and can be stopped in the middle of that write.
test('a commit while a sync run writes the diary is refused with the sync text, keeps the draft, and works once the sync is done', async () => {
  const session = await signInTestAccount(control);
  const opened = await openBrevko({ url: standIn.url, http, session });
  const { gates, run, screen } = opened;
  const other = createTestApp({ url: standIn.url, http, session });
  await other.services.diaryStore.loadStore();
  await other.services.diaryStore.saveStore(diaryWith('from-other-phone'));
  await other.services.diaryStore.retryDiarySync();

  await run((s) => s.startDraft(mealDraft('here', { name: 'Каша' })));
  // Set before the sync starts, so its diary write is the one that is held.
  const hold = gates.holdWrite(DIARY_KEY);
  let syncing: Promise<void> = Promise.resolve();
  await act(async () => {
    // Kept without waiting: the sync cannot finish until the hold is released below.
    syncing = opened.app.services.diaryStore.retryDiarySync();
    await hold.held;
  });
  await run((s) => s.confirmDraft());
  expect(screen().message).toBe(SYNC_BUSY);
  // The refused commit must leave the draft open, since it is the only copy of the user's entry on
  // the screen.
  expect(screen().draft?.id).toBe('here');
  await act(async () => {
    hold.release();
    await syncing;
  });
  expect(screen().store.meals.map((meal) => meal.id)).toEqual(['from-other-phone']);
  await run((s) => s.confirmDraft());
  expect(screen().draft).toBeNull();
  // The second commit builds on the synced diary, so both meals are there. Ids are sorted because
  // their order is not under test.
  expect(screen().store.meals.map((meal) => meal.id).sort()).toEqual(['from-other-phone', 'here']);
});

describe('the day tick', () => {
  // Local time, 15 seconds before midnight: advancing by 30 seconds ends at 00:00:15 on 6 January.
  const beforeMidnight = new Date(2026, 0, 5, 23, 59, 45).getTime();

  test('moves the shown day to the new date within 30 s when it showed the old today', async () => {
    const session = await signInTestAccount(control);
    const opened = await openBrevko({ url: standIn.url, http, session, clock: beforeMidnight });
    expect(opened.screen().day).toBe('2026-01-05');
    await act(() => opened.app.clock.advance(30000));
    expect(opened.screen().day).toBe('2026-01-06');
    expect(opened.screen().today).toBe('2026-01-06');
  });

  // `today` moves on but `day` does not, because the user had chosen 3 January and was not on the
  // old today.
  test('leaves a user looking at an older day there', async () => {
    const session = await signInTestAccount(control);
    const opened = await openBrevko({ url: standIn.url, http, session, clock: beforeMidnight });
    await opened.run((s) => s.setDay('2026-01-03'));
    await act(() => opened.app.clock.advance(60000));
    expect(opened.screen().day).toBe('2026-01-03');
    expect(opened.screen().today).toBe('2026-01-06');
  });
});

// The second toast starts at 5 s and is due to end at 12 s. At 10 s it is still shown, although
// the first toast's time ran out at 7 s; the last 2 s bring the end.
test('a second toast within 7 s replaces the first and gets the full 7 s; the undo offer ends with it', async () => {
  const { app, run, screen } = await phone({ diary: diaryWith('m1') });
  await run((s) => {
    s.setLastRemoved(s.store.meals[0]);
    s.notify('Запись удалена');
  });
  await act(() => app.clock.advance(5000));
  await run((s) => s.notify('Цели обновлены'));
  await act(() => app.clock.advance(5000));
  expect(screen().toast).toBe('Цели обновлены');
  // The undo offer lives on with the newer toast, so replacing the text does not take it away
  // early.
  expect(screen().lastRemoved?.id).toBe('m1');
  await act(() => app.clock.advance(TOAST_MS - 5000));
  expect(screen().toast).toBe('');
  expect(screen().lastRemoved).toBeNull();
});

// The first check is answered 800 ms late and the second at once with status 503, so the older,
// good answer arrives after the newer, bad one.
test('a late answer of an older health check never replaces a newer one', async () => {
  await control.fault({ path: '/api/health', kind: 'delay', ms: 800 });
  await control.fault({ path: '/api/health', kind: 'status', status: 503 });
  const { app, screen } = await phone();
  // The app's clock is moved by hand and brings the second check at once, while the server's delay
  // passes in real time.
  await act(() => app.clock.advance(15000));
  await waitFor(() => expect(screen().checking).toBe(false));
  expect(screen().health).toBeNull();
  const sent = () => app.device.http.sent.filter((request) => request.path === '/api/health').length;
  // Exactly two requests show that the empty health below comes from the second check and that the
  // first is still on its way.
  expect(sent()).toBe(2);
  // The first check's answer arrives now, late, and is dropped.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
  expect(screen().health).toBeNull();
  // A third check gets a normal answer and is accepted, so dropping the late one did not stop
  // later checks.
  await act(() => app.clock.advance(15000));
  await waitFor(() => expect(screen().health?.configured).toBe(true));
});

describe('the workspace autosave', () => {
  // The second app is opened on the first one's gates, which hold the storage, so the draft can
  // only have come from what was saved there.
  test('writes the draft at once and a new start brings it back', async () => {
    const session = await signInTestAccount(control);
    const first = await openBrevko({ url: standIn.url, http, session });
    await first.run((s) => s.startDraft(mealDraft('typed', { name: 'Суп' })));
    // The unmount must wait for the finished save, or the restart might find no draft.
    await waitFor(() => expect(first.screen().workspaceStatus).toBe('saved'));
    await first.hook.unmount();
    const again = await openBrevko({ url: standIn.url, http, session, gates: first.gates });
    expect(again.screen().draft?.name).toBe('Суп');
  });

  test('another writer of the workspace stops the autosave for this run, with its message', async () => {
    const opened = await phone();
    // Waits until this run has saved its own record, so the foreign text that follows is a change
    // to a known state.
    await waitFor(() => expect(opened.screen().workspaceStatus).toBe('saved'));
    // The added `x` field makes the stored text differ from what this run wrote.
    opened.app.device.kv.data.set(opened.app.device.owner.scopedStorageKey('korvel.workspace.v1'), '{"version":1,"draft":null,"recipe":null,"x":1}');
    await opened.run((s) => s.startDraft(mealDraft('typed', { name: 'Суп' })));
    await waitFor(() => expect(opened.screen().workspaceStatus).toBe('error'));
    expect(opened.screen().workspaceConflict).toBe(true);
    // Blocked as well as failed: trying again would overwrite the other writer's work.
    expect(opened.screen().workspaceBlocked).toBe(true);
    expect(opened.screen().message).toBe(WORKSPACE_CONFLICT);
  });

  // An ordinary failure does not block the autosave, unlike a conflict. The failed 250 g entry is
  // followed by 300 g, and the stored record ends with 300.
  test('a failed write says so and the next change tries again', async () => {
    const opened = await phone();
    await waitFor(() => expect(opened.screen().workspaceStatus).toBe('saved'));
    opened.gates.failWrite('korvel.workspace.v1');
    await opened.run((s) => s.setDishEntry({ query: 'борщ', grams: '250' }));
    await waitFor(() => expect(opened.screen().workspaceStatus).toBe('error'));
    expect(opened.screen().message).toBe(WORKSPACE_SAVE_FAILED);
    await opened.run((s) => s.setDishEntry({ query: 'борщ', grams: '300' }));
    await waitFor(() => expect(opened.screen().workspaceStatus).toBe('saved'));
    expect(await opened.app.services.workspace.loadWorkspace()).toMatchObject({ dishEntry: { query: 'борщ', grams: '300' } });
  });
});

describe('the back step', () => {
  // Columns are the open panel, whether photo recovery is on, and the panel expected after the
  // step; null means that everything closes.
  test.each<[string, PanelName, boolean, PanelName | null]>([
    ['the label panel goes back to the dish search', 'label', false, 'smart'],
    ['the components panel goes back to the result', 'components', false, 'result'],
    ['the dish search in photo recovery goes back to the result', 'smart', true, 'result'],
    ['any other panel closes', 'settings', false, null],
  ])('%s', async (_case, panel, recovery, next) => {
    const { run, screen } = await phone();
    await run((s) => {
      s.setLabelEntry({ name: 'Йогурт', grams: '150', values: { kcal: '60', protein: '', fat: '', carbs: '' } });
      s.setRecovery(recovery);
      s.open(panel);
    });
    // Set after the panel opened, because `open` clears the message itself; an empty message at
    // the end is then the work of the back step.
    await run((s) => s.setMessage('Проверьте состав и количество'));
    await run((s) => s.goBack());
    expect(screen().panel).toBe(next);
    expect(screen().recovery).toBe(false);
    // The name and grams typed on the label move to the dish search, so the user does not type
    // them again.
    if (panel === 'label') expect(screen().dishEntry).toEqual({ query: 'Йогурт', grams: '150' });
    if (next === null) expect(screen().message).toBe('');
  });

  // The back step aborts the recognition before it looks at `busy`, so during a write the
  // recognition is cancelled though the panel stays.
  test('cancels a running recognition, and stays while a write runs', async () => {
    const { run, screen, gates } = await phone();
    const abort = new AbortController();
    await run((s) => {
      s.analysisAbort.current = abort;
      // Opened before the write starts, since a panel is refused while the screen is busy.
      s.open('settings');
    });
    const hold = gates.holdWrite(DIARY_KEY);
    let writing: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      writing = screen().update((store) => ({ ...store, preferences: { ...store.preferences, mealsPerDay: 5 } }));
      await hold.held;
    });
    await run((s) => s.goBack());
    expect(abort.signal.aborted).toBe(true);
    expect(screen().panel).toBe('settings');
    await act(async () => {
      hold.release();
      await writing;
    });
  });
});

// The hook is unmounted with the controller still in place, so its cleanup is what has to abort
// it.
test('leaving the screen during a recognition cancels it', async () => {
  const { run, hook } = await phone();
  const abort = new AbortController();
  await run((s) => {
    s.analysisAbort.current = abort;
  });
  await hook.unmount();
  expect(abort.signal.aborted).toBe(true);
});

describe('closing the home intro', () => {
  // Columns are the stored choice, the choice made now, and whether the intro ends up hidden. An
  // undefined choice counts as not hidden, hence the strict comparison with true below.
  test.each<[string, boolean | undefined, boolean, boolean]>([
    ['the same choice as stored closes it without a write', true, true, true],
    ['not showing it again is stored, then it closes', undefined, true, true],
    ['showing it again is stored, then it closes', true, false, false],
  ])('%s', async (_case, stored, hide, expected) => {
    const diary = diaryWith();
    const { run, screen } = await phone({ diary: { ...diary, preferences: { ...diary.preferences, hideHomeIntro: stored } } });
    await run((s) => s.confirmHomeIntro(hide));
    expect(screen().introMode).toBe('closed');
    expect(screen().store.preferences.hideHomeIntro === true).toBe(expected);
  });

  // The intro closes only after a successful write, so the user can try the same choice again.
  test('a failed write keeps it open with the message', async () => {
    const { run, screen, gates } = await phone({ diary: diaryWith() });
    gates.failWrite(DIARY_KEY);
    await run((s) => s.confirmHomeIntro(true));
    expect(screen().introMode).toBe('automatic');
    expect(screen().message).toBe('Не удалось сохранить. Попробуй ещё раз.');
  });
});

// The restore merges and does not replace: 'm1' from the open diary and 'm2' from the copy are
// both there afterwards.
test('a restored backup is added to the newest diary and says so', async () => {
  const { run, screen } = await phone({ diary: diaryWith('m1') });
  expect(await run((s) => s.restoreDiary(diaryWith('m2')))).toBe(true);
  expect(screen().store.meals.map((meal) => meal.id).sort()).toEqual(['m1', 'm2']);
  expect(screen().toast).toBe('Данные из копии добавлены');
});

// The restore has read the diary and is then held at clearing the photo record. Meanwhile a sync
// brings in a newer diary. Taking over the restore's older copy afterwards would hide the other
// phone's meal, and the next write could lose it.
test('a diary the sync applies while the start-up restore still runs is the one shown, and the next write keeps its meal', async () => {
  const session = await signInTestAccount(control);
  const gates = createKeyGates();
  const app = createTestApp({ url: standIn.url, http, session, kv: gates.kv });
  // A photo meal committed before its pending record was cleared: the restore clears it, and waits there.
  const stored = diaryWith('photo-meal');
  // The pending record carries the id of a stored meal, which sends the restore into the branch
  // that clears it.
  storeRecords(app, {
    diary: stored,
    pending: { requestId: 'photo-meal', mealId: 'photo-meal', imageDataUrl: 'data:image/jpeg;base64,AA', photoUri: 'file:///p.jpg', createdAt: stored.meals[0].createdAt, day: stored.meals[0].day },
  });
  const clearing = gates.holdWrite(PENDING_PHOTO_KEY);
  // The hook is rendered directly because the test has to act before the screen is ready.
  const hook = await renderHook(useBrevko, { wrapper: appTestWrapper(app) });
  await act(() => clearing.held);

  const other = createTestApp({ url: standIn.url, http, session });
  const theirs = await other.services.diaryStore.loadStore();
  // Added to the diary this phone loaded, so the upload keeps whatever the account already had.
  await other.services.diaryStore.saveStore(withMeal(theirs, 'from-other-phone'));
  await other.services.diaryStore.retryDiarySync();
  await act(() => app.services.diaryStore.retryDiarySync());
  // Released only after the sync has been applied; this order creates the overlap under test.
  await act(async () => clearing.release());
  await waitFor(() => expect(hook.result.current.ready).toBe(true));

  expect(mealIds(hook.result.current.store).sort()).toEqual(['from-other-phone', 'photo-meal']);
  // What is shown and what the next write starts from must be the same diary.
  expect(hook.result.current.storeRef.current).toBe(hook.result.current.store);
  await act(async () => {
    await hook.result.current.update((store) => ({ ...store, preferences: { ...store.preferences, mealsPerDay: 4 } }));
  });
  // Read through the diary store after a real write, so the other phone's meal is kept there and
  // not just in the screen state.
  expect(mealIds(await app.services.diaryStore.loadStore()).sort()).toEqual(['from-other-phone', 'photo-meal']);
});
