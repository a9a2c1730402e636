/*
 * Covers confirming a meal's weight by a typed total or a scale reading, and how that confirmation
 * later lapses. A scale reading is reduced to a total and goes on through the total-weight path,
 * so both share one set of limits. The confirmation stores a text of the ingredients' ids, names
 * and grams, and it holds only while the current ingredients give the same text. The cases share
 * one draft, which works because the functions return new drafts.
 */
import { applyScaleWeight, applyTotalWeight, compositionText, isWeightVerified, WEIGHT_ERRORS } from './weightConfirmation';
import type { Ingredient, MealDraft } from './types';

function food(id: string, name: string, grams: number, extra: Partial<Ingredient> = {}): Ingredient {
  return { id, name, grams, per100: { kcal: 100, protein: 5, fat: 3, carbs: 10 }, ...extra };
}

/**
 * The grams add up to 400, so a total of 200 halves each ingredient. One ingredient carries an
 * estimated range and the other a unit, to show which of the two survives the spread.
 */
const draft: MealDraft = {
  id: 'm1',
  name: 'Обед',
  ingredients: [food('a', 'Рис', 100, { gramsRange: [80, 120] }), food('b', 'Курица', 300, { unitLabel: 'порция', unitGrams: 120 })],
  fraction: 0.5,
  source: 'server',
  day: '2024-05-01',
  createdAt: '2024-05-01T10:00:00.000Z',
  assumptions: ['оценка'],
  scaleReading: { status: 'not_visible', grams: null },
};

describe('applyTotalWeight', () => {
  test('spreads a weighed total in proportion and confirms it', () => {
    const result = applyTotalWeight(draft, 200);
    // Rice gets 100 / 400 × 200 = 50 and chicken 300 / 400 × 200 = 150.
    expect(result.ingredients).toEqual([food('a', 'Рис', 50), food('b', 'Курица', 150, { unitLabel: 'порция', unitGrams: 120 })]);
    // `toEqual` treats an undefined member as absent, so this separately proves that the key
    // itself is gone.
    expect(result.ingredients[0]).not.toHaveProperty('gramsRange');
    // The composition holds the grams after the spread. Taken from the old grams, it would not
    // match the returned ingredients and the confirmation would lapse at once.
    expect(result.verifiedWeight).toEqual({ totalGrams: 200, composition: '[["a","Рис",50],["b","Курица",150]]' });
    expect(result.fraction).toBe(0.5);
    expect(result.scaleReading).toEqual(draft.scaleReading);
    expect(isWeightVerified(result)).toBe(true);
    // The input draft must keep its own grams and range, as the spread builds new ingredient
    // objects.
    expect(draft.ingredients[0].grams).toBe(100);
    expect(draft.ingredients[0].gramsRange).toEqual([80, 120]);
  });

  // Rice at 0 g beside chicken at 300 g still gives a positive sum, so only the check on each
  // ingredient catches it. Grams not entered are NaN and make the whole sum NaN.
  test.each<[string, MealDraft, number]>([
    ['a total of 0.5 g', draft, 0.5],
    ['a total of 10001 g', draft, 10001],
    ['a total that is not a number', draft, NaN],
    ['a dish without ingredients', { ...draft, ingredients: [] }, 200],
    ['an ingredient of 0 g', { ...draft, ingredients: [food('a', 'Рис', 0), food('b', 'Курица', 300)] }, 200],
    ['an ingredient whose grams are not entered', { ...draft, ingredients: [food('a', 'Рис', NaN)] }, 200],
  ])('refuses %s', (_name, subject, total) => {
    expect(() => applyTotalWeight(subject, total)).toThrow(new Error(WEIGHT_ERRORS.total));
  });

  test('accepts the largest total of 10000 g', () => {
    expect(applyTotalWeight(draft, 10000).verifiedWeight?.totalGrams).toBe(10000);
  });

  test('refuses a spread that would leave an ingredient with nothing', () => {
    // The salt is the smallest positive double, so it passes the check for positive grams. Divided
    // by the sum of 10000 it underflows to 0, which the check after the spread refuses.
    const lopsided = { ...draft, ingredients: [food('a', 'Соль', 5e-324), food('b', 'Вода', 10000)] };
    expect(() => applyTotalWeight(lopsided, 1)).toThrow(new Error(WEIGHT_ERRORS.spread));
  });
});

describe('applyScaleWeight', () => {
  test('the display minus the plate becomes the confirmed weight', () => {
    expect(applyScaleWeight(draft, 350, 150).verifiedWeight?.totalGrams).toBe(200);
    expect(applyScaleWeight(draft, 350).verifiedWeight?.totalGrams).toBe(350);
  });

  // A container equal to the display is refused as well, since it would leave no food.
  test.each([
    ['a plate as heavy as the display', 350, 150 + 200, WEIGHT_ERRORS.scale],
    ['a negative plate', 350, -1, WEIGHT_ERRORS.scale],
    ['an empty display', 0, 0, WEIGHT_ERRORS.scale],
    ['a display above 10000 g', 10001, 0, WEIGHT_ERRORS.scale],
    ['a plate that is not a number', 350, NaN, WEIGHT_ERRORS.scale],
    // The difference is checked by the total-weight rule.
    ['less than a gram of food', 350, 349.5, WEIGHT_ERRORS.total],
  ])('refuses %s', (_name, display, container, message) => {
    expect(() => applyScaleWeight(draft, display, container)).toThrow(new Error(message));
  });
});

describe('isWeightVerified', () => {
  // Its ingredients weigh 50 g and 150 g. The rows below spread copies of it and never change it.
  const confirmed = applyTotalWeight(draft, 200);
  const [first, second] = confirmed.ingredients;

  // The eaten share and the values per 100 g are not part of the composition text, so editing them
  // keeps the weight confirmed.
  test.each<[string, MealDraft, boolean]>([
    ['never confirmed', draft, false],
    ['unchanged', confirmed, true],
    ['with another eaten share', { ...confirmed, fraction: 0.25 }, true],
    ['with other values per 100 g', { ...confirmed, ingredients: [{ ...first, per100: { ...first.per100, kcal: 300 } }, second] }, true],
    ['with a renamed ingredient', { ...confirmed, ingredients: [{ ...first, name: 'Гречка' }, second] }, false],
    ['with changed grams', { ...confirmed, ingredients: [{ ...first, grams: 51 }, second] }, false],
    ['with another ingredient id', { ...confirmed, ingredients: [{ ...first, id: 'z' }, second] }, false],
    ['with an ingredient added', { ...confirmed, ingredients: [first, second, food('c', 'Соус', 10)] }, false],
    ['with an ingredient removed', { ...confirmed, ingredients: [first] }, false],
  ])('a weight %s counts as confirmed: %p', (_name, subject, verified) => {
    expect(isWeightVerified(subject)).toBe(verified);
  });

  test('the composition text writes numbers in their shortest form', () => {
    expect(compositionText([food('a', 'Рис', 0.1 + 0.2), food('b', 'Сок', 1e21)])).toBe('[["a","Рис",0.30000000000000004],["b","Сок",1e+21]]');
  });
});
