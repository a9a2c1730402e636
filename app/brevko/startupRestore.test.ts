/*
 * Runs the start-up restore against prepared device storage and checks what unfinished work it
 * hands back. Records are placed straight into the key-value data under the account's scoped keys,
 * then `startupRestore` reads them through the app's real services. The first group covers which
 * draft wins, when a base meal or stale mark survives and what happens to a leftover photo record.
 * The second group makes a single read fail and checks that the start is refused with the stored
 * work untouched.
 */
import { PENDING_PHOTO_KEY, type PendingPhoto } from '../../capture/pendingPhoto';
import { commitMeal } from '../../diary/commitMeal';
import { draftFingerprint } from '../../diary/draftFingerprint';
import type { MealDraft, Store } from '../../diary/types';
import { serializeWorkspace, WORKSPACE_KEY, type Workspace } from '../../diary/workspace';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { DIARY_KEY, DIARY_PREVIOUS_KEY } from '../../services/diaryStore';
import { diaryWith, mealDraft } from '../../services/diaryFixtures';
import { signInTestAccount } from '../../services/testDevice';
import { createKeyGates } from '../testing/keyGates';
import { createTestApp, type TestApp } from '../testing/testAppServices';
import { KEPT_PHOTO, PENDING_CLEAR_FAILED, RECOVERED_DIARY, startupRestore } from './startupRestore';

const { standIn, http, control } = standInForTests();

const photoMeal = 'photo-meal';
/**
 * The request and the meal share one id, so a draft or diary meal with the id 'photo-meal' counts
 * as belonging to this photo.
 */
const pending = (extra: Partial<PendingPhoto> = {}): PendingPhoto => ({
  requestId: photoMeal,
  mealId: photoMeal,
  imageDataUrl: 'data:image/jpeg;base64,AAAA',
  photoUri: 'file:///documents/meal-photos/a.jpg',
  createdAt: '2026-01-05T08:30:00.000Z',
  day: '2026-01-05',
  ...extra,
});
// A dish chosen in place of the photo's; a server draft would be checked against the server's rules again.
const resolved: MealDraft = { ...mealDraft(photoMeal, { name: 'Паста' }), photoUri: pending().photoUri };
const editedHere: MealDraft = { ...resolved, name: 'Паста с сыром' };
const otherDraft: MealDraft = mealDraft('typed-meal', { name: 'Суп' });
/**
 * An empty workspace record around one draft; `extra` adds or replaces fields such as `baseMeal`.
 */
const workspace = (draft: MealDraft | null, extra: Partial<Workspace> = {}): Workspace => ({ version: 1, draft, recipe: null, ...extra });

/**
 * What the device holds before the start. A workspace given as a string is stored exactly as
 * written, which allows text that does not describe a valid workspace.
 */
interface Records {
  diary?: Store;
  pending?: PendingPhoto;
  workspace?: Workspace | string;
}

/**
 * Fills the storage before anything is read. A test that needs a write to fail passes its own
 * gates, since they must be the ones behind this app's storage.
 */
async function phoneWith(records: Records, gates = createKeyGates()): Promise<TestApp> {
  const app = createTestApp({ url: standIn.url, http, session: await signInTestAccount(control), kv: gates.kv });
  const key = (name: string) => app.device.owner.scopedStorageKey(name);
  if (records.diary) app.device.kv.data.set(key(DIARY_KEY), JSON.stringify(records.diary));
  if (records.pending) app.device.kv.data.set(key(PENDING_PHOTO_KEY), JSON.stringify(records.pending));
  const ws = records.workspace;
  if (ws !== undefined) app.device.kv.data.set(key(WORKSPACE_KEY), typeof ws === 'string' ? ws : serializeWorkspace(ws));
  return app;
}

/**
 * Unwraps a successful start; a refused one throws with its message, so the test fails with the
 * reason instead of on a missing field.
 */
async function restore(app: TestApp) {
  const result = await startupRestore(app.services);
  if ('failed' in result) throw new Error(`start failed: ${result.failed}`);
  return result.restored;
}

describe('which unfinished work comes back at start', () => {
  // In the fourth row the workspace draft is 'typed-meal' but the photo is of 'photo-meal', so the
  // photo's resolved draft is taken and the base meal 'x' is dropped. In the fifth row both ids
  // are 'photo-meal', so the edited workspace draft stays.
  test.each<[string, Records, { draft: string | null; name?: string; pending: boolean; baseMeal: boolean }]>([
    ['nothing stored', {}, { draft: null, pending: false, baseMeal: false }],
    ['a typed draft only', { workspace: workspace(otherDraft) }, { draft: 'typed-meal', name: 'Суп', pending: false, baseMeal: false }],
    ['a photo without its answer', { pending: pending() }, { draft: photoMeal, name: '', pending: true, baseMeal: false }],
    [
      "a photo with the server's draft beside a typed draft of another meal",
      { pending: pending({ resolvedDraft: resolved }), workspace: workspace(otherDraft, { baseMeal: 'x' }) },
      { draft: photoMeal, name: 'Паста', pending: true, baseMeal: false },
    ],
    [
      "a photo whose draft the user edited wins over the server's draft",
      { pending: pending({ resolvedDraft: resolved }), workspace: workspace(editedHere) },
      { draft: photoMeal, name: 'Паста с сыром', pending: true, baseMeal: false },
    ],
  ])('%s', async (_case, records, expected) => {
    const work = await restore(await phoneWith(records));
    expect(work.draft?.id ?? null).toBe(expected.draft);
    // An expected empty name is still compared, since only `undefined` skips the check; the
    // kept-photo draft has to come back unnamed.
    if (expected.name !== undefined) expect(work.draft?.name).toBe(expected.name);
    expect(work.pendingPhoto !== null).toBe(expected.pending);
    expect(work.baseMeal !== undefined).toBe(expected.baseMeal);
    expect(work.stale).toBe(false);
    expect(work.workspaceBlocked).toBe(false);
  });

  test('a photo still being analysed comes back as the kept-photo draft with one blank food', async () => {
    const work = await restore(await phoneWith({ pending: pending() }));
    expect(work.draft).toMatchObject({ id: photoMeal, source: 'manual', fraction: 1, assumptions: [KEPT_PHOTO], photoUri: pending().photoUri });
    expect(work.draft?.ingredients).toHaveLength(1);
  });

  // The diary already has the meal with the photo's id, so offering the photo again would invite a
  // second commit of the same meal.
  test('a photo meal committed before its record was cleared: the record is cleared and the typed draft comes back', async () => {
    const diary = diaryWith(photoMeal);
    const app = await phoneWith({ diary, pending: pending(), workspace: workspace(otherDraft) });
    const work = await restore(app);
    expect(work.pendingPhoto).toBeNull();
    expect(work.draft?.id).toBe('typed-meal');
    expect(work.message).toBe('');
    // Read back through the store, because a null in the restored work alone would not show that
    // the record is gone.
    expect(await app.services.pendingPhotos.loadPending()).toBeNull();
  });

  test('when that clear fails, the record stays and the screen says so', async () => {
    const gates = createKeyGates();
    const app = await phoneWith({ diary: diaryWith(photoMeal), pending: pending() }, gates);
    // Set before the start, because the clear happens inside the restore. The failure must end as
    // a message, not as a refused start.
    gates.failWrite(PENDING_PHOTO_KEY);
    const work = await restore(app);
    expect(work.message).toBe(PENDING_CLEAR_FAILED);
    // The photo is not offered even though its record is still stored: its meal is in the diary
    // already.
    expect(work.pendingPhoto).toBeNull();
    expect((await app.services.pendingPhotos.loadPending())?.mealId).toBe(photoMeal);
  });

  test('an edit of a stored meal that changed on another device comes back stale, with its base meal', async () => {
    const diary = diaryWith('m1');
    const opened = diary.meals[0];
    // Takes off the three fields a stored meal has beyond its draft, leaving an object that can be
    // edited and committed again.
    const { totals: _t, goalSnapshot: _g, modeSnapshot: _m, ...draft } = opened;
    // The other device's edit: the stored meal now has a fraction of 0.5, so its fingerprint no
    // longer equals the one taken from `opened`.
    const changed = commitMeal(diary, { ...draft, fraction: 0.5 });
    const work = await restore(await phoneWith({ diary: changed, workspace: workspace({ ...draft, name: 'Новое имя' }, { baseMeal: draftFingerprint(opened) }) }));
    expect(work.draft?.name).toBe('Новое имя');
    expect(work.baseMeal).toBe(draftFingerprint(opened));
    expect(work.stale).toBe(true);
  });

  test('the dish and label entries and an open recipe editor come back', async () => {
    const recipe = { revision: 2, name: 'Плов', items: [], servings: '4', cooked: '', isDemo: false };
    const work = await restore(
      await phoneWith({
        workspace: workspace(null, {
          dishEntry: { query: 'борщ', grams: '300' },
          labelEntry: { name: 'Йогурт', grams: '150', values: { kcal: '60', protein: '5', fat: '2', carbs: '6' } },
          recipe,
        }),
      }),
    );
    expect(work.dishEntry).toEqual({ query: 'борщ', grams: '300' });
    expect(work.labelEntry?.name).toBe('Йогурт');
    expect(work.recipe).toEqual(recipe);
  });

  // The text is valid JSON but its draft is a number, so the workspace read fails. The photo has a
  // record of its own and still comes back.
  test('an unreadable workspace opens the app with the autosave paused', async () => {
    const work = await restore(await phoneWith({ workspace: '{"version":1,"draft":42}', pending: pending() }));
    expect(work.workspaceBlocked).toBe(true);
    expect(work.draft?.id).toBe(photoMeal);
  });

  // The main record cannot be parsed while the previous copy can, so the diary opens with meal
  // 'm1' and a notice.
  test('a diary read from its previous copy says so', async () => {
    const app = await phoneWith({});
    app.device.kv.data.set(app.device.owner.scopedStorageKey(DIARY_KEY), '{broken');
    app.device.kv.data.set(app.device.owner.scopedStorageKey(DIARY_PREVIOUS_KEY), JSON.stringify(diaryWith('m1')));
    const work = await restore(app);
    expect(work.recoveryNotice).toBe(RECOVERED_DIARY);
    expect(work.store.meals.map((meal) => meal.id)).toEqual(['m1']);
  });
});

describe('a start that cannot open the diary', () => {
  // A Russian failure text is shown as it is; an English one gives way to the general Russian
  // sentence.
  test.each([
    ['the diary', DIARY_KEY, 'Хранилище недоступно.', 'Хранилище недоступно.'],
    ['the pending photo', PENDING_PHOTO_KEY, 'Хранилище недоступно.', 'Хранилище недоступно.'],
    ['the diary, failing in English', DIARY_KEY, 'QuotaExceededError', 'Не удалось открыть дневник.'],
  ])('a failed read of %s keeps the app shut with a Russian message and leaves the unfinished work as stored', async (_case, key, failure, shown) => {
    const app = await phoneWith({ pending: pending(), workspace: workspace(otherDraft) });
    const storage = app.device.kv;
    // Bound to the storage object, because the original method is called on its own after being
    // replaced below.
    const read = storage.getItem.bind(storage);
    storage.getItem = async (name) => {
      // Matches by ending because stored names are scoped to the account. Other keys are still
      // read normally, so just one of the start-up reads fails.
      if (name.endsWith(key)) throw new Error(failure);
      return read(name);
    };
    const work = [PENDING_PHOTO_KEY, WORKSPACE_KEY].map((name) => app.device.owner.scopedStorageKey(name));
    // The raw stored texts are compared, so even a rewrite of the same work in another form would
    // fail the test.
    const before = work.map((name) => storage.data.get(name));
    expect(await startupRestore(app.services)).toEqual({ failed: shown });
    expect(work.map((name) => storage.data.get(name))).toEqual(before);
  });
});
