/*
 * Runs the draft operations through an opened screen and checks the screen state, the diary and
 * the stored pending photo record. `phone` prepares the account, records and files; each `run`
 * step then acts on the screen, and `answer` replies to an open confirmation. Some tests hold a
 * write or a file copy halfway to fix the order in which two operations meet. Others open the
 * screen again on the same storage to see what a failed step left behind.
 */
import { act, waitFor } from '@testing-library/react-native';
import { PENDING_PHOTO_KEY, type PendingPhoto } from '../../capture/pendingPhoto';
import { commitMeal } from '../../diary/commitMeal';
import type { Meal, MealDraft, Store } from '../../diary/types';
import { createMemoryFiles } from '../../platform/fakes/memoryFiles';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { diaryWith, mealDraft, withMeal } from '../../services/diaryFixtures';
import { signInTestAccount } from '../../services/testDevice';
import { draftOf } from '../testing/draftOf';
import { openBrevko, type StoredRecords } from '../testing/openBrevko';
import { FILL_IN_DRAFT, MEAL_REMOVED, MEAL_RESTORED } from './draftOperations';

const { standIn, http, control } = standInForTests();

/**
 * Keeps the order of the store, so a test can tell a meal put back at the end from one put back in
 * its old place.
 */
const ids = (store: Store) => store.meals.map((meal) => meal.id);

/**
 * Returns the session and files next to the opened screen, so a test can start the app again with
 * them. A test that needs a file in place, or a slower copy, passes its own `files`.
 */
async function phone(records: StoredRecords = {}, files = createMemoryFiles()) {
  const session = await signInTestAccount(control);
  return { session, files, ...(await openBrevko({ url: standIn.url, http, session, records, files })) };
}

const photoFolder = 'file:///documents/meal-photos/';
/**
 * The record's `mealId`, the draft's id and both photo paths agree. The operations compare exactly
 * these: the ids decide whether the pending record belongs to the draft, the paths whether the
 * file must be copied.
 */
const pendingOf = (uri: string): PendingPhoto => ({
  requestId: 'photo',
  mealId: 'photo',
  imageDataUrl: 'data:image/jpeg;base64,AAAA',
  photoUri: uri,
  createdAt: '2026-01-05T08:30:00.000Z',
  day: '2026-01-05',
  resolvedDraft: { ...mealDraft('photo', { name: 'Паста' }), photoUri: uri },
});

// Each case meets a different condition of the copy rule in `confirmDraft`. Only the repeat has a
// file that belongs neither to its own stored meal nor to the pending photo, so only it is copied.
describe('the photo of a committed meal', () => {
  const oldFile = `${photoFolder}account/old.jpg`;
  const embedded = 'data:image/jpeg;base64,/9j/AAAA';
  test.each<[string, (store: Store) => MealDraft, StoredRecords['pending'] | undefined, 'copied' | 'kept']>([
    ['a repeat of an older meal gets its own copy of that file', () => ({ ...mealDraft('repeat'), photoUri: oldFile }), undefined, 'copied'],
    ['an edit of a stored meal keeps its own file', (store) => ({ ...draftOf(store.meals[0]), name: 'Старое, поправлено' }), undefined, 'kept'],
    ["the photo meal keeps the pending photo's file", () => pendingOf(oldFile).resolvedDraft as MealDraft, pendingOf(oldFile), 'kept'],
    ['an embedded image is committed as it is', () => ({ ...mealDraft('embedded'), photoUri: embedded }), undefined, 'kept'],
  ])('%s', async (_case, makeDraft, pending, outcome) => {
    const files = createMemoryFiles();
    files.files.set(oldFile, 'T0xE');
    const diary = withMeal(diaryWith(), 'old', { photoUri: oldFile });
    const { run, screen } = await phone({ diary, pending }, files);
    const draft = makeDraft(screen().store);
    // Forced, because in the pending photo case a draft may already be open, and a question would
    // stop the case before the commit.
    await run((s) => s.startDraft(draft, true));
    // Counted after opening and before the commit, so a difference can come only from the commit
    // itself.
    const before = files.files.size;
    await run((s) => s.confirmDraft());
    expect(screen().draft).toBeNull();
    const stored = screen().store.meals.find((meal) => meal.id === draft.id) as Meal;
    if (outcome === 'kept') {
      expect(stored.photoUri).toBe(draft.photoUri);
      expect(files.files.size).toBe(before);
    } else {
      // The copy must have a new path in the photo folder and the same content, while the old meal
      // still points at its own file. Either meal can then lose its photo without touching the
      // other's.
      expect(stored.photoUri).not.toBe(oldFile);
      expect(stored.photoUri?.startsWith(photoFolder)).toBe(true);
      expect(files.files.get(stored.photoUri as string)).toBe('T0xE');
      expect(screen().store.meals.find((meal) => meal.id === 'old')?.photoUri).toBe(oldFile);
    }
  });
});

test("committing the photo meal clears its pending record, shows the meal's day and raises a saved event", async () => {
  const { app, run, screen } = await phone({ pending: pendingOf(`${photoFolder}a.jpg`) });
  expect(screen().pendingPhoto?.mealId).toBe('photo');
  // Moves the screen off the draft's day first; otherwise the later check for 2026-01-05 would
  // pass even if the commit never set the day.
  await run((s) => s.setDay('2026-01-01'));
  // Reopening the same draft keeps the pending photo, because `startDraft` drops it only when its
  // `mealId` differs from the id of the new draft.
  await run((s) => s.startDraft(s.draft as MealDraft, true));
  await run((s) => s.confirmDraft());
  expect(ids(screen().store)).toEqual(['photo']);
  expect(screen().pendingPhoto).toBeNull();
  // Read from storage as well, since the screen's `pendingPhoto` and the stored record are cleared
  // by separate steps.
  expect(await app.services.pendingPhotos.loadPending()).toBeNull();
  expect(screen()).toMatchObject({ day: '2026-01-05', active: 'today', panel: null, draft: null, stale: false });
  // No meal with this id was stored before the commit, so the event reports a new meal and not an
  // edit.
  expect(screen().saved).toMatchObject({ edited: false, demo: false });
});

test('a failed clear of the pending record after a commit keeps the meal, and the next start clears the record', async () => {
  const first = await phone({ pending: pendingOf(`${photoFolder}a.jpg`) });
  // Makes the write behind the clear fail. The meal is already saved by then, so `confirmDraft`
  // swallows the error and shows no message.
  first.gates.failWrite(PENDING_PHOTO_KEY);
  await first.run((s) => s.startDraft(s.draft as MealDraft, true));
  await first.run((s) => s.confirmDraft());
  expect(ids(first.screen().store)).toEqual(['photo']);
  expect(first.screen().message).toBe('');
  expect(first.screen().pendingPhoto).toBeNull();
  // Memory and storage disagree here on purpose: the screen has dropped the photo, but the record
  // is still stored for the next start to find.
  expect((await first.app.services.pendingPhotos.loadPending())?.mealId).toBe('photo');
  await first.hook.unmount();

  // Uses the same session, gates and files, so this start meets the leftover record together with
  // the meal it belongs to. It must not bring that meal back as a draft.
  const again = await openBrevko({ url: standIn.url, http, session: first.session, gates: first.gates, files: first.files });
  expect(again.screen().pendingPhoto).toBeNull();
  expect(again.screen().draft).toBeNull();
  expect(await again.app.services.pendingPhotos.loadPending()).toBeNull();
});

test('a commit computes its diary after the photo copy, so a diary published meanwhile is kept', async () => {
  const files = createMemoryFiles();
  const oldFile = `${photoFolder}account/old.jpg`;
  files.files.set(oldFile, 'T0xE');
  // Bound to `files` because the method is replaced below, and the original still needs its own
  // `this` when called later.
  const copy = files.copyFile.bind(files);
  let release: () => void = () => {};
  // `copying` resolves once the commit has reached the file copy, and the copy then waits for
  // `release`. The test can therefore act at a known point inside the commit instead of relying on
  // timing.
  const copying = new Promise<void>((resolve) => {
    files.copyFile = async (from, to) => {
      resolve();
      await new Promise<void>((open) => (release = open));
      return copy(from, to);
    };
  });
  const { app, run, screen } = await phone({ diary: withMeal(diaryWith(), 'old', { photoUri: oldFile }) }, files);
  await run((s) => s.startDraft({ ...mealDraft('repeat'), photoUri: oldFile }, true));
  let confirming: Promise<void> = Promise.resolve();
  // The commit is started but not awaited, since it cannot finish before `release`; awaiting it
  // here would hang the test.
  await act(async () => {
    confirming = screen().confirmDraft();
    await copying;
  });
  // Publishes a newer diary while the commit is parked in its photo copy, the way a sync run
  // would.
  await act(async () => {
    await app.services.diaryStore.saveStore(withMeal(screen().storeRef.current, 'from-sync'));
  });
  await act(async () => {
    release();
    await confirming;
  });
  // A commit that had built its diary before the copy would overwrite the published one, and
  // 'from-sync' would be missing. The ids are sorted because only their presence matters here.
  expect(ids(screen().store).sort()).toEqual(['from-sync', 'old', 'repeat']);
});

test('an edit that is stale or a draft without a result is refused with the fill-in text', async () => {
  const { run, screen } = await phone({ diary: diaryWith('m1') });
  await run((s) => s.startDraft({ ...draftOf(s.store.meals[0]), name: 'Поправлено' }));
  // Set after the draft is opened, because `startDraft` itself resets `stale` to false.
  await run((s) => s.setStale(true));
  await run((s) => s.confirmDraft());
  expect(screen().message).toBe(FILL_IN_DRAFT);
  expect(screen().store.meals[0].name).not.toBe('Поправлено');
  // Two spaces trim to an empty name, so `hasResult` is false although the draft exists. Forcing
  // the start skips the question about the unsaved edit still open.
  await run((s) => s.startDraft({ ...mealDraft('blank'), name: '  ' }, true));
  await run((s) => s.confirmDraft());
  expect(screen().message).toBe(FILL_IN_DRAFT);
  expect(ids(screen().store)).toEqual(['m1']);
});

test('an edit commits as an edit and a commit asked during another write stops without a message', async () => {
  const { run, screen } = await phone({ diary: diaryWith('m1') });
  await run((s) => s.startDraft({ ...draftOf(s.store.meals[0]), name: 'Поправлено' }));
  // The update is not awaited before `confirmDraft`, so the commit finds `saveLock` taken and
  // returns before changing anything. The edited draft stays open and can be confirmed once the
  // lock is free.
  await run(async (s) => {
    const writing = s.update((store) => store);
    await s.confirmDraft();
    await writing;
  });
  expect(screen().message).toBe('');
  expect(screen().draft?.name).toBe('Поправлено');
  await run((s) => s.confirmDraft());
  expect(screen().store.meals[0].name).toBe('Поправлено');
  // 'm1' was in the store before this commit, which is what turns the event into an edit.
  expect(screen().saved?.edited).toBe(true);
});

describe('removing a meal', () => {
  test('asks, removes, and offers the undo, which puts the meal back at the end', async () => {
    const opened = await phone({ diary: diaryWith('m1', 'm2') });
    const { run, screen, app, answer } = opened;
    await run((s) => s.startDraft(draftOf(s.store.meals[0])));
    await run((s) => s.removeMeal());
    expect(app.confirmations.current()).toMatchObject({ title: 'Удалить запись?', message: 'Её можно будет вернуть кнопкой «Отменить».' });
    await answer(true);
    // The removal starts from the answered dialog and nothing returns its promise, so the test has
    // to wait for the toast.
    await waitFor(() => expect(screen().toast).toBe(MEAL_REMOVED));
    expect(ids(screen().store)).toEqual(['m2']);
    expect(screen()).toMatchObject({ draft: null, panel: null, stale: false });
    expect(screen().lastRemoved?.id).toBe('m1');
    await run((s) => s.undoRemoval());
    // The undo appends the meal: from 'm1', 'm2' the removal leaves 'm2', and the undo gives 'm2',
    // 'm1'.
    expect(ids(screen().store)).toEqual(['m2', 'm1']);
    expect(screen().toast).toBe(MEAL_RESTORED);
    expect(screen().lastRemoved).toBeNull();
  });

  test('the undo adds no second copy of a meal that came back meanwhile', async () => {
    const opened = await phone({ diary: diaryWith('m1', 'm2') });
    const { run, screen, app, answer } = opened;
    const meal = screen().store.meals[0];
    await run((s) => s.startDraft(draftOf(meal)));
    await run((s) => s.removeMeal());
    await answer(true);
    await waitFor(() => expect(screen().lastRemoved?.id).toBe('m1'));
    // Puts 'm1' back by another road while the undo is still on offer, so `undoRemoval` finds its
    // id in the store and must leave the meals as they are.
    await run(() => app.services.diaryStore.saveStore(commitMeal(screen().storeRef.current, draftOf(meal))));
    await run((s) => s.undoRemoval());
    expect(ids(screen().store)).toEqual(['m2', 'm1']);
  });

  test('a cancelled confirmation keeps the meal', async () => {
    const { run, screen, answer } = await phone({ diary: diaryWith('m1') });
    await run((s) => s.startDraft(draftOf(s.store.meals[0])));
    await run((s) => s.removeMeal());
    await answer(false);
    expect(ids(screen().store)).toEqual(['m1']);
    expect(screen().draft?.id).toBe('m1');
  });
});

describe('opening a draft', () => {
  test('over an unsaved draft asks first and replaces it only when confirmed', async () => {
    const { run, screen, app, answer } = await phone();
    // Opens without a question because no draft is there yet. As 'first' is not in the store, it
    // counts as unsaved, and that makes the next start ask.
    await run((s) => s.startDraft(mealDraft('first', { name: 'Суп' })));
    await run((s) => s.startDraft(mealDraft('second', { name: 'Каша' })));
    expect(app.confirmations.current()?.title).toBe('Открыть другое блюдо?');
    await answer(false);
    expect(screen().draft?.id).toBe('first');
    await run((s) => s.startDraft(mealDraft('second', { name: 'Каша' })));
    await answer(true);
    // Confirming calls `startDraft` again with `force`, so the second pass opens the draft instead
    // of asking once more.
    expect(screen().draft?.id).toBe('second');
    expect(screen().panel).toBe('result');
  });

  test('opening another meal ends the pending photo and counts the meals left of its day', async () => {
    const diary = { ...diaryWith('m1'), preferences: { ...diaryWith().preferences, mealsPerDay: 4 } };
    const { app, run, screen } = await phone({ diary, pending: pendingOf(`${photoFolder}a.jpg`) });
    await run((s) => s.startDraft(draftOf(s.store.meals[0]), true));
    expect(screen().pendingPhoto).toBeNull();
    // `startDraft` does not wait for the stored record to be cleared, so storage may lag behind
    // the screen for a moment.
    await waitFor(async () => expect(await app.services.pendingPhotos.loadPending()).toBeNull());
    // The goal is 4 and 'm1' is the only meal of its day, so no others count: 4 - 0 - 1 = 3, the
    // last 1 being the opened meal itself.
    expect(screen().remainingMeals).toBe(3);
    expect(screen().baseMeal).toBeDefined();
  });

  test('a dish chosen in photo recovery goes onto the photo draft and into the pending record', async () => {
    // Without a resolved draft the photo has no result yet, which is what puts the screen into
    // photo recovery.
    const pending = { ...pendingOf(`${photoFolder}a.jpg`), resolvedDraft: undefined };
    const { app, run, screen } = await phone({ pending });
    expect(screen().photoRecoveryMode).toBe(true);
    await run((s) => s.setRecovery(true));
    // The refused name leaves `recovery` on, so the second choice still goes onto the photo draft
    // instead of opening as a meal of its own.
    await run((s) => s.chooseReplacement({ ...mealDraft('chosen', { name: '  ' }) }));
    expect(screen().message).toBe('Укажи название блюда.');
    await run((s) => s.chooseReplacement(mealDraft('chosen', { name: 'Лазанья' })));
    // The name comes from the chosen dish, while the id and the photo stay those of the photo
    // draft; the pending record therefore still matches it.
    expect(screen().draft).toMatchObject({ id: 'photo', name: 'Лазанья', photoUri: `${photoFolder}a.jpg` });
    expect((await app.services.pendingPhotos.loadPending())?.resolvedDraft?.name).toBe('Лазанья');
    expect(screen()).toMatchObject({ recovery: false, panel: 'result', photoRecoveryMode: false });
  });

  test('the demo meal opens as a demo draft and commits as a demo', async () => {
    const { run, screen } = await phone();
    await run((s) => s.useDemo());
    // `confirmDraft` compares this source with 'demo' to set the flag of the saved event.
    expect(screen().draft?.source).toBe('demo');
    await run((s) => s.confirmDraft());
    expect(screen().saved?.demo).toBe(true);
  });
});
