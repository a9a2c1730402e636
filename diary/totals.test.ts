/*
 * Checks the nutrient sums for one dish and for a day of meals. Worked examples fix the amounts, a
 * table pairs refused input with its message, and generated dishes show that the share scales the
 * result evenly. Sums that floating point may leave slightly off are compared by closeness, not
 * exactly.
 */
import fc from 'fast-check';
import { ingredientArb } from './diaryArbitraries';
import { keys, ZERO } from './macros';
import { dayTotals, totals } from './totals';
import { type Ingredient, type Meal } from './types';

/**
 * The ratio is 120 / 100 = 1.2, so the whole portion has 165 × 1.2 = 198 kcal and 37.2 g of
 * protein.
 */
const chicken: Ingredient = { id: 'c', name: 'Куриная грудка', grams: 120, per100: { kcal: 165, protein: 31, fat: 3.6, carbs: 0 } };
const rice: Ingredient = { id: 'r', name: 'Рис', grams: 160, per100: { kcal: 130, protein: 2.7, fat: 0.3, carbs: 28.2 } };

describe('totals', () => {
  test('half of 120 g chicken is 99 kcal, unrounded and in key order', () => {
    const result = totals([chicken], 0.5);
    expect(result.kcal).toBe(99);
    expect(result.protein).toBeCloseTo(18.6, 12);
    // Array equality respects order, so this also fails when the members are right but were
    // created in another sequence.
    expect(Object.keys(result)).toEqual(keys);
  });

  test('the share defaults to the whole dish and the sum runs over every food', () => {
    const result = totals([chicken, rice]);
    // Rice has the ratio 1.6, which gives 130 × 1.6 = 208 kcal and 28.2 × 1.6 = 45.12 g of carbs;
    // chicken adds no carbs.
    expect(result.kcal).toBeCloseTo(198 + 208, 10);
    expect(result.carbs).toBeCloseTo(45.12, 10);
  });

  // Several rows sit just past a limit. The last one breaks both rules, and its message holds only
  // while the share is tested before the ingredients.
  test.each([
    ['share 0', [chicken], 0, 'Выберите съеденную долю'],
    ['share 1.0001', [chicken], 1.0001, 'Выберите съеденную долю'],
    ['share NaN', [chicken], NaN, 'Выберите съеденную долю'],
    ['share as text', [chicken], '0.5', 'Выберите съеденную долю'],
    ['no ingredients', [], 1, 'Проверьте состав и количество'],
    ['a blank ingredient', [{ ...chicken, per100: { kcal: NaN, protein: NaN, fat: NaN, carbs: NaN } }], 1, 'Проверьте состав и количество'],
    ['grams 0', [{ ...chicken, grams: 0 }], 1, 'Проверьте состав и количество'],
    ['grams just above 10000', [{ ...chicken, grams: 10000.5 }], 1, 'Проверьте состав и количество'],
    ['both faults report the share', [], 0, 'Выберите съеденную долю'],
  ])('%s is refused', (_name, ingredients, fraction, message) => {
    expect(() => totals(ingredients as Ingredient[], fraction as number)).toThrow(new Error(message));
  });

  test('share 1, grams 10000 and kcal 10000 per 100 g are allowed', () => {
    // The limits themselves are accepted: 10000 / 100 × 10000 = 1000000 kcal.
    expect(totals([{ ...chicken, grams: 10000, per100: { ...chicken.per100, kcal: 10000 } }], 1).kcal).toBe(1000000);
  });

  test('the eaten share scales the whole dish linearly', () => {
    fc.assert(
      fc.property(
        fc.array(ingredientArb, { minLength: 1, maxLength: 5 }),
        fc.double({ min: 0.001, max: 1, noNaN: true }),
        (ingredients, share) => {
          // A share of 1 leaves the sum as it is, which makes it the baseline for the smaller
          // shares.
          const whole = totals(ingredients, 1);
          const eaten = totals(ingredients, share);
          for (const key of keys) expect(eaten[key]).toBeCloseTo(whole[key] * share, 6);
        },
      ),
    );
  });
});

describe('dayTotals', () => {
  // The cast allows a partial meal, which is enough because dayTotals reads only the id, day and
  // totals.
  const meal = (id: string, day: string, kcal: number) =>
    ({ id, day, totals: { kcal, protein: 1, fat: 2, carbs: 3 } }) as Meal;
  const meals = [meal('a', '2024-05-01', 100), meal('b', '2024-05-01', 250), meal('c', '2024-05-02', 400)];

  test('sums only the meals of the day', () => {
    expect(dayTotals(meals, '2024-05-01')).toEqual({ kcal: 350, protein: 2, fat: 4, carbs: 6 });
  });

  test('leaves out exactly the meal being edited', () => {
    expect(dayTotals(meals, '2024-05-01', 'b')).toEqual({ kcal: 100, protein: 1, fat: 2, carbs: 3 });
  });

  test('a day without meals gives zero, as a new record', () => {
    const result = dayTotals(meals, '2024-06-01');
    expect(result).toEqual(ZERO);
    // Equal content is not enough: if the shared zero record itself came back, a caller that
    // changed its result would change the zero for everyone.
    expect(result).not.toBe(ZERO);
  });
});
