/*
 * Feeds parseSyncMeta JSON texts and checks what it refuses, with which message, and what it
 * returns. Cases about the agreed version start from one valid base and override a field or two,
 * so a refusal comes from the spoiled part.
 */
import { freshStore } from '../diary/freshStore';
import { cloudStore } from './cloudCopy';
import { diaryWith } from './diaryFixtures';
import { freshSyncMeta, parseSyncMeta, SYNC_META_BAD_CLEAR, SYNC_META_BAD_VERSION, SYNC_META_DAMAGED } from './syncMeta';

/**
 * Overrides are spread last and win. The defaults keep the parser's rule 0 <= resetRevision <=
 * revision, here 1 <= 3, so resetRevision 4 breaks only that order.
 */
const base = (fields: Record<string, unknown> = {}) => ({ revision: 3, resetRevision: 1, updatedAt: 5, store: cloudStore(diaryWith('a')), ...fields });

test.each([
  ['text that is not JSON', 'nope', SYNC_META_DAMAGED],
  ['a list', '[]', SYNC_META_DAMAGED],
  ['another version', JSON.stringify({ version: 2, base: null }), SYNC_META_DAMAGED],
  ['no base member', JSON.stringify({ version: 1 }), SYNC_META_DAMAGED],
  ['a negative revision', JSON.stringify({ version: 1, base: base({ revision: -1, resetRevision: 0 }) }), SYNC_META_BAD_VERSION],
  ['a reset revision above the revision', JSON.stringify({ version: 1, base: base({ resetRevision: 4 }) }), SYNC_META_BAD_VERSION],
  ['a fractional revision', JSON.stringify({ version: 1, base: base({ revision: 2.5 }) }), SYNC_META_BAD_VERSION],
  ['a base diary the reader refuses', JSON.stringify({ version: 1, base: base({ store: { version: 2 } }) }), 'Не удалось прочитать дневник. Данные оставлены в хранилище.'],
  ['a clear without an operation id', JSON.stringify({ version: 1, base: null, reset: { revision: 1 } }), SYNC_META_BAD_CLEAR],
])('a sync record with %s is refused', (_case, text, message) => {
  expect(() => parseSyncMeta(text)).toThrow(message);
});

test('a valid sync record reads back with its base reduced to the cloud copy', () => {
  const full = { ...diaryWith('a'), preferences: { ...diaryWith('a').preferences, analysisConsent: ['openai' as const] } };
  const meta = parseSyncMeta(JSON.stringify({ version: 1, base: base({ store: full }), reset: { revision: 3, operationId: 'op' } }));
  expect(meta.base?.store).toEqual(cloudStore(full));
  // Checked on its own: the comparison above would also pass if cloudStore kept the consent, since
  // both sides go through it.
  expect(meta.base?.store.preferences.analysisConsent).toEqual([]);
  expect(meta.reset).toEqual({ revision: 3, operationId: 'op' });
  // The null base matters: JSON.stringify would drop an undefined one, and the parser refuses a
  // record without that member.
  expect(parseSyncMeta(JSON.stringify(freshSyncMeta()))).toEqual({ version: 1, base: null });
  expect(cloudStore(freshStore()).meals).toEqual([]);
});
