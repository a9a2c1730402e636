/*
 * Pins what survives an edit of an ingredient. Amount, usual portion, server range, nutrition
 * source and food reference each follow their own rule, depending on whether the food is replaced,
 * renamed, reweighed or given new values. Results are new objects, and the originals stay as they
 * were.
 */
import { cloneIngredients, replaceIngredient, updateIngredientParameters } from './ingredientEdits';
import { type Ingredient } from './types';

const reference = { id: '171477', description: 'Chicken', dataset: 'FoodData Central', url: 'https://fdc/171477' };
/**
 * Every optional member is filled in, so a member dropped or kept by mistake shows in the
 * comparisons.
 */
const estimated: Ingredient = {
  id: 'i1',
  name: 'Курица',
  grams: 150,
  per100: { kcal: 165, protein: 31, fat: 3.6, carbs: 0 },
  unitLabel: 'порция',
  unitGrams: 120,
  gramsRange: [120, 180],
  nutritionSource: 'reference',
  foodReference: reference,
};

test('copies share no nested values with the originals', () => {
  const [copy] = cloneIngredients([estimated]);
  expect(copy).toEqual(estimated);
  // Writing into the copy's object and its array would change the original if either were shared.
  copy.per100.kcal = 1;
  copy.gramsRange![0] = 1;
  expect(estimated.per100.kcal).toBe(165);
  expect(estimated.gramsRange).toEqual([120, 180]);
});

test('a replacement food keeps the old place and amount and drops its own usual portion and range', () => {
  // The id, the 999 g and the portion members differ from the original's, so the result shows
  // which side each came from.
  const replacement: Ingredient = { id: 'new', name: 'Индейка', grams: 999, per100: { kcal: 110, protein: 24, fat: 1, carbs: 0 }, unitLabel: 'кусок', unitGrams: 80, gramsRange: [1, 2], nutritionSource: 'reference', foodReference: { ...reference, id: '999' } };
  const result = replaceIngredient(estimated, replacement);
  expect(result).toEqual({ id: 'i1', name: 'Индейка', grams: 150, per100: replacement.per100, nutritionSource: 'reference', foodReference: { ...reference, id: '999' } });
  expect(result.per100).not.toBe(replacement.per100);
});

describe('updateIngredientParameters', () => {
  test('new grams drop the server range and keep the reference', () => {
    const result = updateIngredientParameters(estimated, { grams: 200 });
    expect(result.grams).toBe(200);
    // toEqual treats an undefined member as absent; this check demands that the key itself is
    // gone.
    expect(result).not.toHaveProperty('gramsRange');
    expect(result.foodReference).toEqual(reference);
    expect(result.nutritionSource).toBe('reference');
  });

  test('the same name changes nothing else', () => {
    // Passing a name is not an edit in itself: an unchanged one must keep the reference and the
    // portion.
    expect(updateIngredientParameters(estimated, { name: 'Курица' })).toEqual(estimated);
  });

  test('a new name is the user own food: no reference, no usual portion', () => {
    const result = updateIngredientParameters(estimated, { name: 'Курица домашняя' });
    // The values and the range stay, but they now count as the user's, since the reference
    // described the food under its old name.
    expect(result).toEqual({ id: 'i1', name: 'Курица домашняя', grams: 150, per100: estimated.per100, gramsRange: [120, 180], nutritionSource: 'user' });
  });

  test('typed values are the user own and drop the reference but keep the usual portion', () => {
    const per100 = { kcal: 200, protein: 25, fat: 10, carbs: 1 };
    const result = updateIngredientParameters(estimated, { per100 });
    expect(result.per100).toEqual(per100);
    // The typed object is copied, so later changes to it cannot reach the ingredient.
    expect(result.per100).not.toBe(per100);
    expect(result.nutritionSource).toBe('user');
    expect(result).not.toHaveProperty('foodReference');
    // Unlike a rename, new values leave the food the same, so 120 g is still its usual portion.
    expect(result.unitLabel).toBe('порция');
    expect(estimated.foodReference).toEqual(reference);
  });
});
