/*
 * Checks the merge of a chosen dish into a photo draft: which side each field comes from, that
 * edits to the result do not reach the dish, and which dishes are refused with an error.
 */
import { mealDraft } from '../services/diaryFixtures';
import type { MealDraft } from '../diary/types';
import { replacePhotoDraft } from './replacePhotoDraft';

/**
 * The name is blank on purpose: only the dish's name is checked, so an unnamed photo draft is
 * accepted.
 */
const photoDraft: MealDraft = { ...mealDraft('photo', { name: '', day: '2026-01-04' }), fraction: 0.5, photoUri: 'file:///p.jpg', createdAt: '2026-01-04T10:00:00.000Z' };
/**
 * Its id and day differ from the photo draft's, so a field taken from the wrong side shows up.
 */
const chosen: MealDraft = { ...mealDraft('chosen', { name: 'Лазанья', day: '2026-01-05' }), source: 'server', confidence: 'medium', assumptions: ['Оценка по названию.'] };

test('the chosen dish keeps the photo meal: its id, day, time, photo and eaten share', () => {
  const result = replacePhotoDraft(photoDraft, chosen);
  expect(result).toMatchObject({ id: 'photo', day: '2026-01-04', createdAt: photoDraft.createdAt, photoUri: 'file:///p.jpg', fraction: 0.5 });
  expect(result).toMatchObject({ name: 'Лазанья', source: 'server', confidence: 'medium', assumptions: ['Оценка по названию.'] });
  // The key must be absent altogether; one present with the value undefined would fail here.
  expect(result).not.toHaveProperty('photoId');
});

test('the result shares no record with the dish it came from', () => {
  const result = replacePhotoDraft(photoDraft, chosen);
  result.ingredients[0].per100.kcal = 999;
  result.assumptions.push('x');
  expect(chosen.ingredients[0].per100.kcal).toBe(120);
  expect(chosen.assumptions).toEqual(['Оценка по названию.']);
});

test.each<[string, MealDraft, string]>([
  ['a blank name', { ...chosen, name: '   ' }, 'Укажи название блюда.'],
  ['no foods', { ...chosen, ingredients: [] }, 'Проверьте состав и количество'],
])('a dish with %s is refused', (_case, dish, message) => {
  // Wrapped in a function so that expect can catch the error.
  expect(() => replacePhotoDraft(photoDraft, dish)).toThrow(message);
});

test('gram ranges and values are copied too, and a dish whose values do not total is refused', () => {
  const withRange: MealDraft = {
    ...chosen,
    ingredients: [{ ...chosen.ingredients[0], gramsRange: [100, 200] }],
  };
  const result = replacePhotoDraft(photoDraft, withRange);
  // Writing into the result's pair would change the dish's range as well if both held the same
  // array.
  result.ingredients[0].gramsRange![0] = 1;
  expect(withRange.ingredients[0].gramsRange).toEqual([100, 200]);
  const unknown = { ...chosen, ingredients: [{ ...chosen.ingredients[0], per100: { kcal: NaN, protein: 1, fat: 1, carbs: 1 } }] };
  expect(() => replacePhotoDraft(photoDraft, unknown)).toThrow('Проверьте состав и количество');
});
