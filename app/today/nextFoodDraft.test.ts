/*
 * Checks how a suggested food turns into a meal draft: the values and the fraction carry over,
 * while ids are new and the source food stays untouched. Both kinds of food are covered, one from
 * the user's records and one from the built-in list, as each gets its own note.
 */
import { commitMeal } from '../../diary/commitMeal';
import { FOOD_OPTIONS } from '../../diary/foodOptions';
import { freshStore } from '../../diary/freshStore';
import type { PersonalFood } from '../../diary/types';
import { nextFoodDraft } from './nextFoodDraft';

/**
 * Differs from the food's `lastUsed`, so the draft's `createdAt` can be seen to come from this
 * argument.
 */
const now = Date.UTC(2026, 2, 5, 15, 30);

const soup: PersonalFood = {
  id: 'soup-1',
  name: 'Борщ',
  grams: 300,
  per100: { kcal: 50, protein: 2, fat: 2, carbs: 6 },
  unitLabel: 'тарелка',
  unitGrams: 300,
  nutritionSource: 'user',
  lastUsed: '2026-03-04T12:00:00.000Z',
  mealIds: ['m1', 'm2'],
};

test('a food from the own records becomes a meal without its use bookkeeping', () => {
  const draft = nextFoodDraft(soup, 0.5, '2026-03-05', now);
  const [ingredient] = draft.ingredients;
  expect(ingredient).not.toHaveProperty('lastUsed');
  expect(ingredient).not.toHaveProperty('mealIds');
  // `toEqual` treats an undefined property as a missing one, so the two checks above are needed to
  // prove that the fields are really gone.
  expect(ingredient).toEqual({ ...soup, id: ingredient.id, lastUsed: undefined, mealIds: undefined });
  expect(ingredient.id).not.toBe(soup.id);
  expect(draft).toMatchObject({
    name: 'Борщ',
    fraction: 0.5,
    source: 'manual',
    day: '2026-03-05',
    createdAt: '2026-03-05T15:30:00.000Z',
    assumptions: ['КБЖУ и порция из личных записей. Проверьте состав перед записью.'],
  });
  // Committed, the stored meal carries nothing of the personal-food list either.
  const stored = commitMeal(freshStore(), draft).meals[0];
  // Searches the serialized ingredients, so a leftover at any depth would be found.
  expect(JSON.stringify(stored.ingredients)).not.toMatch(/lastUsed|mealIds/);
});

test('a built-in portion becomes an editable copy with the reference note', () => {
  const chicken = FOOD_OPTIONS[0];
  const draft = nextFoodDraft(chicken, 1, '2026-03-05', now);
  const [ingredient] = draft.ingredients;
  expect(draft.assumptions).toEqual(['КБЖУ из справочника; порция приблизительная.']);
  expect(ingredient).toEqual({ ...chicken, id: ingredient.id });
  // Changes nested values of the draft: with a shallow copy both writes would reach the shared
  // built-in list, and the 165 kcal below would read 1.
  ingredient.per100.kcal = 1;
  ingredient.foodReference!.description = 'changed';
  expect(chicken.per100.kcal).toBe(165);
  expect(chicken.foodReference!.description).not.toBe('changed');
  // Choosing the same food twice at the same moment still has to give two distinct meals.
  expect(draft.id).not.toBe(nextFoodDraft(chicken, 1, '2026-03-05', now).id);
});
