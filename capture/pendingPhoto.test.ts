/*
 * These tests drive the pending photo store and the binding of a recognised draft against an
 * in-memory key-value store. Each store comes from `open()`, so calling it twice over the same
 * data stands for an app restart: only the stored text carries over. The raw text is read and
 * changed directly under the account-scoped key, which shows what was written as well as what the
 * store returns. A store has to load once before it may save or clear, so the successful writes
 * below begin with `loadPending`.
 */
import { createAccountStorage } from '../diary/accountStorage';
import { RECORD_NOT_LOADED } from '../diary/savedRecord';
import { StorageConflictError } from '../diary/storageConflictError';
import { createStorageOwner } from '../diary/storageOwner';
import { createMemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import { createPendingPhotoStore, PENDING_PHOTO_KEY, type PendingPhoto } from './pendingPhoto';
import { compositionText, isWeightVerified } from '../diary/weightConfirmation';
import { resolvePhotoDraft } from './resolvePhotoDraft';

const ACCOUNT = '4242424242';

function setup(initial: Record<string, string> = {}) {
  // One key-value store and one owner are shared by all the stores `open()` makes, while each of
  // those keeps its own idea of what was last read. Seeded values go under scoped names because a
  // plain name would not be the entry the store reads.
  const store = createMemoryKeyValueStore();
  const owner = createStorageOwner();
  owner.setTelegramStorageOwner(ACCOUNT);
  const key = owner.scopedStorageKey(PENDING_PHOTO_KEY);
  for (const [name, value] of Object.entries(initial)) store.data.set(owner.scopedStorageKey(name), value);
  const open = () => createPendingPhotoStore(createAccountStorage(store, owner));
  return { store, key, open };
}

/**
 * The defaults satisfy `readPendingPhoto`: the image starts with `data:image/` and the time parses
 * as a date. `extra` is spread last, so a test can break exactly one field and know which check
 * refused the record.
 */
const pending = (extra: Partial<PendingPhoto> = {}): PendingPhoto => ({
  requestId: 'req-1',
  mealId: 'req-1',
  imageDataUrl: 'data:image/jpeg;base64,/9j/',
  photoUri: 'file:///documents/meal-photos/a/req-1.jpg',
  createdAt: '2026-01-05T09:00:00.000Z',
  day: '2026-01-05',
  ...extra,
});

const serverDraft = (extra: Record<string, unknown> = {}) => ({
  id: 'srv-1',
  name: 'Гречка',
  source: 'server' as const,
  fraction: 1,
  day: '2026-01-05',
  createdAt: '2026-01-05T09:00:00.000Z',
  ingredients: [{ id: 'i1', name: 'Гречка', grams: 180, per100: { kcal: 92, protein: 3.4, fat: 0.6, carbs: 19.9 } }],
  confidence: 'medium' as const,
  assumptions: [],
  analysis: { provider: 'local', model: 'm' },
  ...extra,
});

test('a photo meal saved before the network call comes back after a restart', async () => {
  const { open, store, key } = setup();
  const first = open();
  expect(await first.loadPending()).toBeNull();
  await first.savePending(pending({ hint: 'без соуса' }));
  expect(JSON.parse(store.data.get(key) as string).hint).toBe('без соуса');
  // A new process: nothing in memory, only the stored text.
  expect(await open().loadPending()).toEqual(pending({ hint: 'без соуса' }));
});

test('clearing stores "null" and keeps the key; clearing again writes nothing', async () => {
  const { open, store, key } = setup();
  const record = open();
  await record.loadPending();
  await record.savePending(pending());
  await record.clearPending();
  expect(store.data.get(key)).toBe('null');
  // The failure is armed for the next write only. The second clear still resolves, which shows
  // that saving null over a stored null never reaches `setItem`.
  store.failNext('setItem');
  await record.clearPending();
  expect(await open().loadPending()).toBeNull();
});

test('a save before the first read of the run is refused and writes nothing', async () => {
  const { open, store, key } = setup();
  await expect(open().savePending(pending())).rejects.toThrow(RECORD_NOT_LOADED);
  expect(store.data.has(key)).toBe(false);
});

test('another window that changed the record stops the write', async () => {
  const { open, store, key } = setup();
  const record = open();
  await record.loadPending();
  // This changes the text behind the open record, which still remembers finding nothing. Save and
  // clear must both notice the difference, since clearing is a save of null and would otherwise
  // erase the other window's photo.
  store.data.set(key, JSON.stringify(pending({ requestId: 'other' })));
  await expect(record.savePending(pending())).rejects.toBeInstanceOf(StorageConflictError);
  await expect(record.clearPending()).rejects.toBeInstanceOf(StorageConflictError);
  expect(JSON.parse(store.data.get(key) as string).requestId).toBe('other');
});

// Each row fails at a different point: null and `{}` at the shape checks, the file URI at the
// `data:image/` prefix, the word at `Date.parse`, the cut text at `JSON.parse`, and the server
// draft without ingredients inside `parseAnalysisDraft`, whose throw is caught and becomes null.
test.each([
  ['the text "null"', 'null'],
  ['an empty object', '{}'],
  ['a file URI in place of the image', JSON.stringify(pending({ imageDataUrl: 'file:///plate.jpg' }))],
  ['a time that is no date', JSON.stringify(pending({ createdAt: 'вчера' }))],
  ['broken JSON', '{"requestId":'],
  ['a stored server draft that fails its checks', JSON.stringify(pending({ resolvedDraft: serverDraft({ ingredients: [] }) as never }))],
])('%s reads as no pending photo and stays stored', async (_name, text) => {
  const { open, store, key } = setup({ [PENDING_PHOTO_KEY]: text });
  expect(await open().loadPending()).toBeNull();
  expect(store.data.get(key)).toBe(text);
});

// The dish has the same empty ingredient list that makes a server draft unusable above. It passes
// here because the draft check runs only when the source is `server`.
test.each(['manual', 'recipe'])('a chosen replacement dish of source %s is taken as stored', async (source) => {
  const dish = { ...serverDraft({ ingredients: [] }), source };
  const { open } = setup({ [PENDING_PHOTO_KEY]: JSON.stringify(pending({ resolvedDraft: dish as never })) });
  expect((await open().loadPending())?.resolvedDraft).toEqual(dish);
});

test('a record that would read back as nothing is refused before it replaces a good one', async () => {
  const { open, store, key } = setup();
  const record = open();
  await record.loadPending();
  await record.savePending(pending());
  // An empty image is still a string, so only the prefix check stops it. The error comes from
  // `serialize`, before anything is written, which is why the good record is intact on the next
  // line.
  await expect(record.savePending({ ...pending(), imageDataUrl: '' })).rejects.toThrow('Фото не сохранено');
  expect(JSON.parse(store.data.get(key) as string)).toEqual(pending());
});

test('a resolved draft is bound to the photo meal, whatever ids and shares the server sent', () => {
  // The server's id, day and photo URI all differ from the pending photo's, so a match proves they
  // were replaced. A share of 5 or 0 becomes 1, while 0.25 is kept.
  const bound = resolvePhotoDraft(serverDraft({ id: 'stored-meal', day: '2020-01-01', fraction: 5, photoId: 'f'.repeat(64), photoUri: 'file:///x.jpg' }), pending());
  expect(bound).toMatchObject({ id: 'req-1', day: '2026-01-05', createdAt: '2026-01-05T09:00:00.000Z', photoUri: pending().photoUri, fraction: 1 });
  expect(bound).not.toHaveProperty('photoId');
  expect(resolvePhotoDraft(serverDraft({ fraction: 0.25 }), pending()).fraction).toBe(0.25);
  expect(resolvePhotoDraft(serverDraft({ fraction: 0 }), pending()).fraction).toBe(1);
});

test('a weight the server says was confirmed stays an estimate until the user confirms it', () => {
  const claimed = serverDraft();
  const bound = resolvePhotoDraft(
    { ...claimed, verifiedWeight: { totalGrams: 180, composition: compositionText(claimed.ingredients) } },
    pending(),
  );
  expect(bound).not.toHaveProperty('verifiedWeight');
  expect(isWeightVerified(bound)).toBe(false);
  expect(bound.ingredients).toEqual(claimed.ingredients);
});
