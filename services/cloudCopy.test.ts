import fc from 'fast-check';
import { diaryArb } from '../diary/diaryArbitraries';
import { freshStore } from '../diary/freshStore';
import { parseStore, TOTALS_MISMATCH } from '../diary/parseStore';
import type { Store } from '../diary/types';
import { cloudStore, cloudText, sameCloud, stableJSON, withLocalDetails } from './cloudCopy';
import { diaryWith, photoIdOf, withMeal } from './diaryFixtures';

function deviceHeavyDiary(): Store {
  const store = withMeal(diaryWith('a'), 'b', { photoUri: 'file:///documents/meal-photos/b.jpg' });
  return {
    ...store,
    preferences: {
      ...store.preferences,
      analysisConsent: ['openai'],
      hideHomeIntro: true,
      gentleFeedback: false,
      zyumAssistant: false,
      zyumVariant: 'cat',
      zyumDecoration: 'none',
    },
    meals: store.meals.map((meal) => ({ ...meal, analysis: { provider: 'openai', model: 'm' } })),
  };
}

test('the cloud copy carries none of the device details', () => {
  const cloud = cloudStore(deviceHeavyDiary());
  const text = JSON.stringify(cloud);
  for (const member of ['photoUri', 'analysis', 'hideHomeIntro', 'gentleFeedback', 'zyumAssistant', 'zyumVariant', 'zyumDecoration']) {
    expect(text).not.toContain(`"${member}"`);
  }
  expect(cloud.preferences.analysisConsent).toEqual([]);
  expect(cloud.meals.map((meal) => meal.id)).toEqual(['a', 'b']);
  expect(cloud.foods?.length).toBeGreaterThan(0);
});

test('diaries differing only in device details or member order compare equal', () => {
  const plain = withMeal(diaryWith('a'), 'b');
  const reordered = JSON.parse(stableJSON(plain)) as Store;
  expect(Object.keys(reordered)).not.toEqual(Object.keys(plain));
  expect(sameCloud(plain, deviceHeavyDiary())).toBe(true);
  expect(sameCloud(plain, reordered)).toBe(true);
  expect(sameCloud(plain, withMeal(plain, 'b', { grams: 151 }))).toBe(false);
});

test('values taken whole compare alike whatever the order of their members', () => {
  const [meal] = withMeal(diaryWith(), 'm').meals;
  const one = { ...diaryWith(), meals: [{ ...meal, scaleReading: { status: 'readable' as const, grams: 210 }, question: { text: 'Соус?', options: ['Да', 'Нет'] } }] };
  const two = { ...diaryWith(), meals: [{ ...meal, question: { options: ['Да', 'Нет'], text: 'Соус?' }, scaleReading: { grams: 210, status: 'readable' as const } }] };
  expect(sameCloud(one, two)).toBe(true);
  expect(sameCloud(one, { ...two, meals: [{ ...two.meals[0], scaleReading: { grams: 211, status: 'readable' as const } }] })).toBe(false);
});

test('a diary the reader gave out reduces to the same copy as the same diary checked in full', () => {
  const deviceArb = fc.record(
    { zyumVariant: fc.constantFrom('cat', 'fox', 'unknown'), zyumDecoration: fc.constantFrom('none', 'crown', 'unknown'), hideHomeIntro: fc.boolean() },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(diaryArb, deviceArb, (diary, device) => {
      const read = parseStore(JSON.stringify({ ...diary, preferences: { ...diary.preferences, ...device } }));
      expect(cloudText(cloudStore(read))).toBe(cloudText(cloudStore(JSON.parse(JSON.stringify(read)) as Store)));
    }),
    { numRuns: 100 },
  );
});

test('a diary made from one the reader gave out is checked in full again', () => {
  const read = parseStore(JSON.stringify(diaryWith('a')));
  const [meal] = read.meals;
  expect(() => cloudStore({ ...read, meals: [{ ...meal, totals: { ...meal.totals, kcal: meal.totals.kcal + 1 } }] })).toThrow(TOTALS_MISMATCH);
});

test('a diary the reader refuses fails the comparison with the reader message', () => {
  const broken = { ...freshStore(), version: 2 } as unknown as Store;
  expect(() => sameCloud(broken, freshStore())).toThrow('Не удалось прочитать дневник. Данные оставлены в хранилище.');
});

test.each([
  ['no photo id on the local meal', undefined, 'file:///x.jpg'],
  ['the same photo id', photoIdOf('a'), 'file:///x.jpg'],
  ['another photo id', photoIdOf('b'), undefined],
])('a meal gets the local photo file back with %s', (_case, localPhotoId, expected) => {
  const cloud = cloudStore(withMeal(diaryWith(), 'm', { photoId: photoIdOf('a') }));
  const local = withMeal(diaryWith(), 'm', { photoUri: 'file:///x.jpg', photoId: localPhotoId });
  expect(withLocalDetails(cloud, local).meals[0].photoUri).toBe(expected);
});

test('device preferences and meal analysis records come back from the local diary, and consents default to none', () => {
  const cloud = cloudStore(deviceHeavyDiary());
  const restored = withLocalDetails(cloud, deviceHeavyDiary());
  expect(restored.preferences).toMatchObject({ analysisConsent: ['openai'], hideHomeIntro: true, zyumVariant: 'cat' });
  const bare = withLocalDetails(cloud, freshStore());
  expect(bare.preferences.analysisConsent).toEqual([]);
  expect(bare.preferences).not.toHaveProperty('zyumVariant');
  expect(withLocalDetails(cloud, diaryWith()).meals.every((meal) => meal.photoUri === undefined)).toBe(true);
  expect(restored.meals.map((meal) => meal.analysis)).toEqual([
    { provider: 'openai', model: 'm' },
    { provider: 'openai', model: 'm' },
  ]);
  expect(withLocalDetails(cloud, diaryWith()).meals.every((meal) => meal.analysis === undefined)).toBe(true);
});

test('stable JSON sorts members at every depth and drops absent ones like JSON does', () => {
  expect(stableJSON({ b: 1, a: { d: [3, { f: 1, e: undefined }], c: null } })).toBe('{"a":{"c":null,"d":[3,{"f":1}]},"b":1}');
  expect(stableJSON([undefined, 'x'])).toBe('[null,"x"]');
});
