/*
 * A base dish is turned into portions by factor, and the tests cover both branches of
 * `plannedPortion`. Up to 1 only the share changes; above 1 the grams grow, the share is 1 and the
 * weight facts go, because the scale never weighed the larger amount. The rest guards the limits
 * and the independence of the copies.
 */
import { draftOf } from '../diary/testDrafts';
import type { Ingredient } from '../diary/types';
import { plannedPortion, PORTION_ERRORS } from './plannedPortion';

const food = (id: string, grams: number, extra: Partial<Ingredient> = {}): Ingredient => ({
  id,
  name: `Продукт ${id}`,
  grams,
  per100: { kcal: 100, protein: 5, fat: 2, carbs: 10 },
  ...extra,
});

/**
 * The verified total and the scale reading both match 300 + 100 g. Only the first product has a
 * range, so the tests also see that scaling invents none for the second.
 */
const weighed = () =>
  draftOf([food('a', 300, { gramsRange: [250, 350] }), food('b', 100)], {
    verifiedWeight: { totalGrams: 400, composition: 'x' },
    scaleReading: { status: 'readable', grams: 400 },
  });

test.each([0.25, 0.5, 1])('a portion of %s of the dish is its eaten share with the amounts and weight facts kept', (factor) => {
  const base = weighed();
  const planned = plannedPortion(base, factor);
  expect(planned.fraction).toBe(factor);
  expect(planned.ingredients.map((item) => item.grams)).toEqual([300, 100]);
  expect(planned.verifiedWeight).toEqual(base.verifiedWeight);
  expect(planned.scaleReading).toEqual(base.scaleReading);
});

test('a portion above the dish scales every amount and range and drops the weight facts', () => {
  const planned = plannedPortion(weighed(), 1.5);
  expect(planned.fraction).toBe(1);
  expect(planned.ingredients.map((item) => item.grams)).toEqual([450, 150]);
  expect(planned.ingredients[0].gramsRange).toEqual([375, 525]);
  expect(planned.ingredients[1].gramsRange).toBeUndefined();
  expect(planned).not.toHaveProperty('verifiedWeight');
  expect(planned).not.toHaveProperty('scaleReading');
});

// Factors 2 and 1 copy ranges in separate branches, so both results are changed here. A shared
// `per100` or range array would let an edit of the portion alter the base that later steps start
// from.
test('the planned portion shares no record with the base', () => {
  const base = weighed();
  const planned = plannedPortion(base, 2);
  planned.ingredients[0].per100.kcal = 999;
  planned.ingredients[0].gramsRange![0] = 1;
  const same = plannedPortion(base, 1);
  same.ingredients[0].gramsRange![1] = 1;
  same.ingredients[1].per100.fat = 50;
  expect(base.ingredients[0]).toEqual(food('a', 300, { gramsRange: [250, 350] }));
  expect(base.ingredients[1].per100.fat).toBe(2);
});

test.each([0.2, 2.01, Number.NaN, Number.POSITIVE_INFINITY, 0])('a factor of %s is refused', (factor) => {
  expect(() => plannedPortion(weighed(), factor)).toThrow(PORTION_ERRORS.range);
});

// 6000 g doubled is 12000 g, far beyond the tiny rounding slack, so the ingredient check refuses
// it.
test('scaling a product past 10000 g is refused', () => {
  expect(() => plannedPortion(draftOf([food('a', 6000)]), 2)).toThrow(PORTION_ERRORS.tooLarge);
});

test.each([8344, 8612, 8791])('a %s g product scaled to the 10000 g top is clamped, not refused', (grams) => {
  const factor = 10000 / grams;
  // The raw product of these weights is 10000.000000000002.
  expect(grams * factor).toBeGreaterThan(10000);
  expect(plannedPortion(draftOf([food('a', grams)]), factor).ingredients[0].grams).toBe(10000);
});
