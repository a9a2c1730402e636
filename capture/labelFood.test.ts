/*
 * Checks the path of a product typed from its label: labelFood validates it and turns it into an
 * ingredient, and saveLabelFood validates it again and puts it among the personal foods of a new
 * diary. The input diary must stay as it was, whether saving succeeds or throws.
 */
import { freshStore } from '../diary/freshStore';
import { LABEL_ERRORS, labelFood, saveLabelFood } from './labelFood';
import { personalFood, storeWith } from './testing/foodFixtures';

/**
 * A valid set of values; the refusal cases spread one change over it, so just one thing is wrong
 * at a time.
 */
const yogurt = { kcal: 60, protein: 4.3, fat: 2, carbs: 6.2 };
const SAVED_AT = '2026-01-05T09:00:00.000Z';

test('a label product is one ingredient of the eaten grams, its name tidied and its values the user’s own', () => {
  const values = { ...yogurt };
  const food = labelFood('  Йогурт   «Домик»\tклубника ', values, 150, 'label-1');
  expect(food).toEqual({ id: 'label-1', name: 'Йогурт «Домик» клубника', grams: 150, per100: yogurt, nutritionSource: 'user' });
  // The values are copied, so a later edit of the form's object cannot change the ingredient.
  expect(food.per100).not.toBe(values);
});

// In the case of macronutrients together, 50, 40 and 20 each pass the limit of 100, but their sum
// of 110 exceeds 105. A missing number arrives as not-a-number and fails the finite check.
test.each<[string, string, Partial<typeof yogurt>, number, string]>([
  ['an empty name', '   ', {}, 100, LABEL_ERRORS.name],
  ['a name over 160 characters', 'я'.repeat(161), {}, 100, LABEL_ERRORS.name],
  ['half a gram', 'Сыр', {}, 0.5, LABEL_ERRORS.grams],
  ['over 10 000 g', 'Сыр', {}, 10000.5, LABEL_ERRORS.grams],
  ['grams not given', 'Сыр', {}, Number.NaN, LABEL_ERRORS.grams],
  ['a missing value', 'Сыр', { fat: Number.NaN }, 100, LABEL_ERRORS.values],
  ['energy over 1000 kcal', 'Сыр', { kcal: 1001 }, 100, LABEL_ERRORS.values],
  ['a macronutrient over 100 g', 'Сыр', { protein: 100.5 }, 100, LABEL_ERRORS.values],
  ['macronutrients over 105 g together', 'Сыр', { protein: 50, fat: 40, carbs: 20 }, 100, LABEL_ERRORS.values],
  ['a negative value', 'Сыр', { carbs: -1 }, 100, LABEL_ERRORS.values],
])('%s is refused with its message', (_case, name, change, grams, message) => {
  expect(() => labelFood(name, { ...yogurt, ...change }, grams, 'x')).toThrow(message);
});

// Each call breaks several rules at once, so the message shows which check ran first.
test('the name is checked first, then the grams, then the values', () => {
  expect(() => labelFood('', { ...yogurt, kcal: Number.NaN }, 0, 'x')).toThrow(LABEL_ERRORS.name);
  expect(() => labelFood('Сыр', { ...yogurt, kcal: Number.NaN }, 0, 'x')).toThrow(LABEL_ERRORS.grams);
});

test.each([
  ['zero everywhere (water)', { kcal: 0, protein: 0, fat: 0, carbs: 0 }, 250],
  ['the largest amount', yogurt, 10000],
  ['a name of exactly 160 characters', yogurt, 1],
])('%s passes', (_case, values, grams) => {
  // The name depends on the case title: retitle the third case and it would quietly test "Вода"
  // instead of the 160-character limit.
  const name = _case.startsWith('a name') ? 'я'.repeat(160) : 'Вода';
  expect(labelFood(name, values, grams, 'x').grams).toBe(grams);
});

test('saving adds the product to the personal foods under its name and changes nothing else', () => {
  const store = storeWith({ foods: [personalFood('Гречка')] });
  const next = saveLabelFood(store, labelFood('Йогурт  клубничный', yogurt, 150, 'l1'), SAVED_AT);
  expect(next.foods).toHaveLength(2);
  // The stored id comes from the food's identity, the lower-cased name here, and not from the
  // product's own id l1. That is how a later save finds this entry.
  expect(next.foods![1]).toEqual({
    id: 'food:name:йогурт клубничный',
    name: 'Йогурт клубничный',
    grams: 150,
    per100: yogurt,
    nutritionSource: 'user',
    lastUsed: SAVED_AT,
    mealIds: [],
  });
  expect(next.meals).toBe(store.meals);
  expect(store.foods).toHaveLength(1);
});

test('a product saved again in other letter cases replaces the earlier one and keeps its meals', () => {
  const earlier = personalFood('Йогурт клубничный', { id: 'food:name:йогурт клубничный', mealIds: ['m1', 'm2'], per100: { kcal: 70, protein: 3, fat: 2, carbs: 9 } });
  const store = storeWith({ foods: [earlier, personalFood('Гречка')] });
  const next = saveLabelFood(store, labelFood('ЙОГУРТ   Клубничный', yogurt, 120, 'l2'), SAVED_AT);
  // The earlier entry is taken out and the new one added at the end, so "Гречка" moves up. The
  // name and values are the new ones; only the meal list is carried over.
  expect(next.foods!.map((food) => [food.name, food.mealIds])).toEqual([
    ['Гречка', ['meal-1']],
    ['ЙОГУРТ Клубничный', ['m1', 'm2']],
  ]);
  expect(next.foods![1].per100).toEqual(yogurt);
  // The meal list is a copy too, so the old and new diaries do not share an array.
  expect(next.foods![1].mealIds).not.toBe(earlier.mealIds);
});

test.each([
  ['a time that is not a date', 'вчера', LABEL_ERRORS.savedAt],
  ['an invalid product', '2026-01-05T09:00:00.000Z', LABEL_ERRORS.values],
])('saving refuses %s and leaves the diary alone', (_case, savedAt, message) => {
  const store = freshStore();
  // Built by hand, because labelFood would already throw on 2000 kcal and saveLabelFood's own
  // check would not be reached.
  const product = { id: 'l3', name: 'Сыр', grams: 100, per100: _case === 'an invalid product' ? { ...yogurt, kcal: 2000 } : yogurt };
  expect(() => saveLabelFood(store, product, savedAt)).toThrow(message);
  expect(store).toEqual(freshStore());
});
