/*
 * Checks the functions that build and change photo-meal records, with no screen or network
 * involved. Pending records are made at one fixed instant, so the ISO time can be compared
 * literally, while the expected day is computed by localDay rather than written out. Where toBe
 * compares whole objects, it pins that an unchanged record or store comes back as the same object
 * and not as a copy.
 */
import { readPendingPhoto } from '../../capture/pendingPhoto';
import { freshStore } from '../../diary/freshStore';
import { localDay } from '../../diary/localDay';
import { draftOf } from '../../diary/testDrafts';
import { consentSentence } from './consentText';
import { MAX_HINT_LENGTH, manualDraftInstead, newPendingPhoto, placeholderPhotoDraft, remainingMealsOfDay, requestToSend, withConsent } from './photoRecords';

/**
 * Date.UTC counts months from zero, so this is 5 January 2026, 09:30 UTC.
 */
const NOW = Date.UTC(2026, 0, 5, 9, 30);

test('a new photo meal is a usable pending record whose meal id is its first request id', () => {
  const pending = newPendingPhoto('QUJD', 'file:///photos/a.jpg', NOW);
  expect(pending.mealId).toBe(pending.requestId);
  expect(pending.imageDataUrl).toBe('data:image/jpeg;base64,QUJD');
  expect(pending.createdAt).toBe('2026-01-05T09:30:00.000Z');
  expect(pending.day).toBe(localDay(NOW));
  // The reader of stored records must accept a new record and give it back equal, or a held photo
  // would be lost on restart.
  expect(readPendingPhoto(pending)).toEqual(pending);
  const placeholder = placeholderPhotoDraft(pending);
  expect(placeholder).toMatchObject({ id: pending.mealId, name: '', fraction: 1, source: 'manual', photoUri: 'file:///photos/a.jpg', day: pending.day });
  expect(placeholder.assumptions).toEqual(['Фото сохранено на устройстве. Результат анализа можно поправить.']);
  expect(placeholder.ingredients).toHaveLength(1);
});

test('answers add to the hint with "; ", each under a new request id, never past 400 characters', () => {
  const first = newPendingPhoto('QUJD', 'file:///a.jpg', NOW);
  const once = requestToSend(first, 'с майонезом');
  expect(once.hint).toBe('с майонезом');
  expect(once.requestId).not.toBe(first.requestId);
  expect(once.mealId).toBe(first.mealId);
  const twice = requestToSend(once, 'без хлеба');
  expect(twice.hint).toBe('с майонезом; без хлеба');
  // The hint so far has 22 characters and the separator adds 2, so 376 of the 500 letters fit. The
  // cut falls on the newest answer and the earlier ones stay whole.
  const long = requestToSend(twice, 'о'.repeat(500));
  expect(long.hint).toHaveLength(MAX_HINT_LENGTH);
  expect(long.hint!.startsWith('с майонезом; без хлеба; о')).toBe(true);
});

test('a fresh analysis gets a new request id and a resumed one keeps the record', () => {
  const first = newPendingPhoto('QUJD', 'file:///a.jpg', NOW);
  expect(requestToSend(first, undefined, true).requestId).not.toBe(first.requestId);
  expect(requestToSend(first)).toBe(first);
});

test('a consent is added once, after the ones already given', () => {
  const store = freshStore();
  const local = withConsent(store, 'local');
  expect(local.preferences.analysisConsent).toEqual(['local']);
  expect(withConsent(local, 'local')).toBe(local);
  expect(withConsent(local, 'openai').preferences.analysisConsent).toEqual(['local', 'openai']);
  expect(store.preferences.analysisConsent ?? []).toEqual([]);
});

// The meal at hand takes one place itself: 3 - 0 - 1 = 2 and 3 - 2 - 1 = 0. With five stored the
// sum is -3, which is raised to 0.
test.each([
  [3, 0, 2],
  [3, 2, 0],
  [3, 5, 0],
  [1, 0, 0],
])('with %s meals a day and %s stored today, %s are still expected', (perDay, stored, left) => {
  const store = freshStore();
  const meals = Array.from({ length: stored }, (_, i) => ({ ...draftOf([], { id: `m${i}`, day: '2026-01-05' }), totals: store.preferences.targets, goalSnapshot: store.preferences.targets }));
  expect(remainingMealsOfDay({ ...store, preferences: { ...store.preferences, mealsPerDay: perDay }, meals }, '2026-01-05')).toBe(left);
});

test('the manual way out keeps the day and time and leaves the photo behind', () => {
  const draft = draftOf([], { id: 'photo', day: '2026-01-04', createdAt: '2026-01-04T08:00:00.000Z', photoUri: 'file:///a.jpg', assumptions: ['x'] });
  const manual = manualDraftInstead(draft);
  expect(manual.id).not.toBe('photo');
  expect(manual).toMatchObject({ day: '2026-01-04', createdAt: '2026-01-04T08:00:00.000Z', source: 'manual', name: '', fraction: 1, assumptions: [] });
  // Checks that the key is absent, which a photoUri set to undefined would not satisfy.
  expect(manual).not.toHaveProperty('photoUri');
});

test.each([
  ['local', 'Фото отправится в сервис распознавания Korvel для распознавания еды'],
  ['openai', 'Фото отправится в OpenAI для распознавания еды'],
  ['openrouter', 'Фото отправится через OpenRouter и поставщику выбранной модели для распознавания еды'],
])('the consent names %s as the receiver', (provider, start) => {
  expect(consentSentence(provider).startsWith(start)).toBe(true);
  expect(consentSentence(provider).endsWith('После записи приёма пищи сжатое фото сохраняется в твоей серверной истории.')).toBe(true);
});
