/*
 * Checks that a diary survives the trip through backup text and that merging a copy only adds to
 * the current diary. The helpers build diaries with commitMeal and wrap them as file text by hand,
 * so reading is also tested on contents that backupText would not write. The tests follow the
 * data: backupText writes, readBackup parses and strips what is tied to a device, and mergeBackup
 * joins the result to a current diary.
 */
import { backupText, MAX_BACKUP_LENGTH, mergeBackup, readBackup } from './backupFile';
import { commitMeal } from './commitMeal';
import { freshStore } from './freshStore';
import { parseStore } from './parseStore';
import { saveRecipeVersion } from './recipes';
import type { MealDraft, Recipe, Store } from './types';

const NOT_KORVEL = 'Это не копия дневника Korvel. Данные не изменены.';
const TOO_LARGE = 'Копия больше 40 МБ. Разделите её или обратитесь за помощью.';
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';

/**
 * Names derive from the id, so expected lists can be read off the ids; extra is spread last and
 * overrides any default.
 */
function draft(id: string, extra: Partial<MealDraft> = {}): MealDraft {
  return {
    id,
    name: `Блюдо ${id}`,
    ingredients: [{ id: `${id}-i`, name: `Продукт ${id}`, grams: 100, per100: { kcal: 100, protein: 5, fat: 3, carbs: 12 } }],
    fraction: 1,
    source: 'manual',
    day: '2026-01-05',
    createdAt: '2026-01-05T09:00:00.000Z',
    assumptions: [],
    ...extra,
  };
}

const recipe = (id: string): Recipe => ({
  id,
  name: `Рецепт ${id}`,
  ingredients: draft(id).ingredients,
  servings: 2,
  createdAt: '2026-01-05T09:00:00.000Z',
  isDemo: false,
  revision: 1,
});

/**
 * setUp becomes onboardingDone, the flag by which mergeBackup chooses between the current and the
 * backup preferences.
 */
function diary(mealIds: string[], setUp = false): Store {
  let store = freshStore();
  for (const id of mealIds) store = commitMeal(store, draft(id));
  store.preferences.onboardingDone = setUp;
  return store;
}

/**
 * extra comes last, so a test can replace a fixed member such as the version.
 */
const file = (store: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'korvel-backup', version: 1, exportedAt: '2026-01-05T09:00:00.000Z', store, ...extra }, null, 2);

describe('writing a backup', () => {
  test('is the file record indented by two spaces, and reads back', () => {
    const store = diary(['a']);
    const text = backupText(store, '2026-01-05T09:00:00.000Z');
    expect(text.startsWith('{\n  "format": "korvel-backup",\n  "version": 1,\n  "exportedAt": "2026-01-05T09:00:00.000Z",\n  "store": {')).toBe(true);
    expect(readBackup(text).meals.map((meal) => meal.id)).toEqual(['a']);
  });

  test('refuses a text one character over the limit', () => {
    const store = diary([]);
    const overhead = backupText(store, '').length;
    // The exported time is the one free-length member, so it sets the length exactly.
    expect(backupText(store, 'x'.repeat(MAX_BACKUP_LENGTH - overhead))).toHaveLength(MAX_BACKUP_LENGTH);
    expect(() => backupText(store, 'x'.repeat(MAX_BACKUP_LENGTH - overhead + 1))).toThrow(
      'Копия больше 40 МБ. Не удаляй дневник: для переноса нужна помощь.',
    );
  });
});

describe('reading a backup', () => {
  test('the size limit is counted in UTF-16 code units before parsing', () => {
    // The parser ignores spaces after the JSON value, so padding changes the length and leaves the
    // diary readable.
    const padded = (length: number) => {
      const body = file(diary([]));
      return body + ' '.repeat(length - body.length);
    };
    expect(() => readBackup(padded(MAX_BACKUP_LENGTH))).not.toThrow();
    expect(() => readBackup(padded(MAX_BACKUP_LENGTH + 1))).toThrow(TOO_LARGE);
    // Each emoji takes two code units: 20,971,521 of them give a length of 41,943,042, two over
    // the limit, though the count of visible characters is about half of it.
    expect(() => readBackup('😀'.repeat(MAX_BACKUP_LENGTH / 2 + 1))).toThrow(TOO_LARGE);
  });

  // The cases fail at successive stages: JSON.parse, the record check, the missing store member,
  // and last the diary reader. An unknown format is taken for a bare diary, and a null store is
  // not undefined, so both of these get as far as parseStore and carry its message.
  test.each([
    ['a text that is not JSON', '{"format":', 'Не удалось прочитать копию. Выбери файл Korvel или вставь его текст целиком. Данные не изменены.'],
    ['null', 'null', NOT_KORVEL],
    ['a list', '[]', NOT_KORVEL],
    ['a number', '42', NOT_KORVEL],
    ['a text', '"korvel-backup"', NOT_KORVEL],
    ['a backup without its diary', '{"format":"korvel-backup","version":1}', NOT_KORVEL],
    ['an object of another format', '{"format":"other","store":{}}', 'Не удалось прочитать дневник. Данные оставлены в хранилище.'],
    ['a backup whose diary is null', '{"format":"korvel-backup","store":null}', 'Не удалось прочитать дневник. Данные оставлены в хранилище.'],
  ])('refuses %s', (_case, text, message) => {
    expect(() => readBackup(text)).toThrow(message);
  });

  test('a backup with two meals of one id is refused', () => {
    const store = diary(['a']);
    // Pushed directly, because commitMeal replaces a meal of the same id and could not produce the
    // duplicate.
    store.meals.push({ ...store.meals[0] });
    expect(() => readBackup(file(store))).toThrow('В дневнике повторяются идентификаторы. Данные не перезаписаны.');
  });

  // Only the format member selects the wrapped form; readBackup does not look at the version.
  test('a version 2 file reads like version 1', () => {
    expect(readBackup(file(diary(['a']), { version: 2 })).meals).toHaveLength(1);
  });

  // With no format member the whole object is read as the diary. Photo ids are dropped from all
  // three meals, even from the one whose embedded picture stays, and the consent list is emptied.
  test('a bare diary as stored on the device is accepted, keeping only embedded photos', () => {
    let store = freshStore();
    store = commitMeal(store, draft('embedded', { photoUri: JPEG, photoId: 'f'.repeat(64) }));
    store = commitMeal(store, draft('file', { photoUri: 'file:///data/meal-photos/1.jpg' }));
    store = commitMeal(store, draft('server', { photoId: 'e'.repeat(64) }));
    store.preferences.analysisConsent = ['openai'];
    const read = readBackup(JSON.stringify(store));
    expect(read.meals.map((meal) => [meal.id, meal.photoUri, meal.photoId])).toEqual([
      ['embedded', JPEG, undefined],
      ['file', undefined, undefined],
      ['server', undefined, undefined],
    ]);
    expect(read.preferences.analysisConsent).toEqual([]);
  });

  // The prefix data:image/ is compared case-sensitively, so the upper-case form is dropped
  // although it names an image too.
  test.each([
    [JPEG, true],
    ['data:image/png;base64,iVBORw0K', true],
    ['data:text/html,<script>alert(1)</script>', false],
    ['DATA:IMAGE/JPEG;base64,/9j/', false],
    ['https://example.com/plate.jpg', false],
    ['content://media/external/images/1', false],
  ])('a photo reference %j is kept only when embedded: %s', (photoUri, kept) => {
    const store = commitMeal(freshStore(), draft('a', { photoUri }));
    expect(readBackup(file(store)).meals[0].photoUri).toBe(kept ? photoUri : undefined);
  });

  test('the diary reader repairs apply: personal foods are rebuilt when absent', () => {
    const store = diary(['a']);
    delete store.foods;
    expect(readBackup(file(store)).foods?.map((food) => food.name)).toEqual(['Продукт a']);
  });
});

describe('merging a backup', () => {
  test('adds only what the diary lacks, keeping the current entry on a clash', () => {
    const current = diary(['a', 'b'], true);
    const changed = diary(['b', 'c'], true);
    // Same id, different name: the merged list must show the current name for b, which proves that
    // the clash is decided by id alone.
    changed.meals[0] = { ...changed.meals[0], name: 'Другое имя' };
    const merged = mergeBackup(current, readBackup(file(changed)));
    expect(merged.meals.map((meal) => [meal.id, meal.name])).toEqual([
      ['a', 'Блюдо a'],
      ['b', 'Блюдо b'],
      ['c', 'Блюдо c'],
    ]);
  });

  // After the first merge x and y are already among the current ids, so the second pass filters
  // out everything it is offered.
  test('restoring the same backup twice adds nothing the second time', () => {
    const backup = readBackup(file(diary(['x', 'y'])));
    const once = mergeBackup(diary(['a'], true), backup);
    expect(mergeBackup(once, backup)).toEqual(once);
  });

  // r1 is in both diaries and must appear once. Food names are sorted because their order is not
  // part of what is tested.
  test('recipes and personal foods merge by id too', () => {
    const current = saveRecipeVersion(diary(['a'], true), recipe('r1'));
    const backupStore = saveRecipeVersion(saveRecipeVersion(diary(['b']), recipe('r1')), recipe('r2'));
    const merged = mergeBackup(current, readBackup(file(backupStore)));
    expect(merged.recipes.map((item) => item.id)).toEqual(['r1', 'r2']);
    expect(merged.foods?.map((food) => food.name).sort()).toEqual(['Продукт a', 'Продукт b']);
  });

  // The current preferences are taken as a whole, so 5 meals per day stays and the backup's 2 is
  // ignored.
  test('a set-up diary keeps every current setting', () => {
    const current = diary([], true);
    current.preferences.mealsPerDay = 5;
    const backupStore = diary([], true);
    backupStore.preferences.mealsPerDay = 2;
    expect(mergeBackup(current, readBackup(file(backupStore))).preferences).toEqual(current.preferences);
  });

  // The backup's openai consent is already gone after readBackup, and mergeBackup then puts in the
  // list of the current diary. The last check covers a device that has given no consent: it must
  // end with an empty list, not with the one from the file.
  test('a never set-up diary takes the backup settings but keeps this device consents', () => {
    const current = diary([]);
    current.preferences.analysisConsent = ['gemini'];
    const backupStore = diary([], true);
    backupStore.preferences.targets = { kcal: 1800, protein: 120, fat: 60, carbs: 190 };
    backupStore.preferences.analysisConsent = ['openai'];
    const merged = mergeBackup(current, readBackup(file(backupStore)));
    expect(merged.preferences.targets).toEqual({ kcal: 1800, protein: 120, fat: 60, carbs: 190 });
    expect(merged.preferences.onboardingDone).toBe(true);
    expect(merged.preferences.analysisConsent).toEqual(['gemini']);
    expect(mergeBackup(diary([]), readBackup(file(backupStore))).preferences.analysisConsent).toEqual([]);
  });

  test('a merge the diary reader refuses changes nothing', () => {
    const current = diary(['a'], true);
    const before = JSON.stringify(current);
    const bad = readBackup(file(diary(['b'])));
    // Altered after reading, so the refusal must come from the parseStore call that ends
    // mergeBackup.
    bad.meals[0] = { ...bad.meals[0], fraction: 7 };
    expect(() => mergeBackup(current, bad)).toThrow();
    expect(JSON.stringify(current)).toBe(before);
    expect(parseStore(before)).toEqual(parseStore(JSON.stringify(current)));
  });
});
