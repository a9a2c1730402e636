/*
 * Checks the ingredient validator and the two makers of new ingredients. A blank one is
 * deliberately invalid until the user fills it in, while the demo ones are valid at once and
 * independent of the table they come from.
 */
import { blankIngredient, DEMO_INGREDIENTS, demoIngredients, validateIngredient } from './ingredient';

const per100 = { kcal: 100, protein: 10, fat: 5, carbs: 10 };
const food = { id: 'a', name: 'Гречка', grams: 150, per100 };

describe('validateIngredient', () => {
  // Each failing row breaks one rule of an otherwise valid food. Grams must be above 0 and at most
  // 10000, so 10000 passes and 10000.01 fails; unitLabel, gramsRange and foodReference may hold
  // anything.
  test.each([
    ['an ordinary food', food, true],
    ['grams 10000 and kcal 10000 per 100 g', { ...food, grams: 10000, per100: { ...per100, kcal: 10000 } }, true],
    ['optional members carried untested', { ...food, unitLabel: 5, gramsRange: 'x', foodReference: null }, true],
    ['grams 0', { ...food, grams: 0 }, false],
    ['grams just above 10000', { ...food, grams: 10000.01 }, false],
    ['grams NaN', { ...food, grams: NaN }, false],
    ['an empty id', { ...food, id: '' }, false],
    ['a numeric id', { ...food, id: 7 }, false],
    ['a blank name', { ...food, name: ' \t ' }, false],
    ['a name that is not text', { ...food, name: 42 }, false],
    ['no per-100 g values', { id: 'a', name: 'Гречка', grams: 150 }, false],
    ['per-100 g values null', { ...food, per100: null }, false],
    ['per-100 g kcal above 10000', { ...food, per100: { ...per100, kcal: 10001 } }, false],
    ['null', null, false],
    ['a text', 'Гречка', false],
  ])('%s', (_name, value, expected) => {
    expect(validateIngredient(value)).toBe(expected);
  });
});

test('a blank ingredient waits for the user and is not valid yet', () => {
  const blank = blankIngredient();
  expect(blank).toMatchObject({ name: '', grams: 100 });
  expect(Object.values(blank.per100).every(Number.isNaN)).toBe(true);
  expect(blank.id).not.toBe('');
  // The empty name alone is enough to fail validation.
  expect(validateIngredient(blank)).toBe(false);
  expect(blankIngredient().id).not.toBe(blank.id);
});

test('demo ingredients are fresh copies: new ids, and editing one leaves the table alone', () => {
  const first = demoIngredients();
  const second = demoIngredients();
  expect(first.map((item) => item.name)).toEqual(['Куриная грудка', 'Рис приготовленный', 'Овощи без заправки']);
  expect(first.map((item) => item.grams)).toEqual([120, 160, 140]);
  expect(first.every(validateIngredient)).toBe(true);
  // Two calls of three items must give six distinct ids, so both sets can live in one list.
  expect(new Set([...first, ...second].map((item) => item.id)).size).toBe(6);
  expect(first.some((item) => ['chicken', 'rice', 'vegetables'].includes(item.id))).toBe(false);
  // A nested value is edited because a shallow copy of the row would still share per100 with the
  // table.
  first[0].per100.kcal = 1;
  expect(DEMO_INGREDIENTS[0].per100.kcal).toBe(165);
  expect(second[0].per100.kcal).toBe(165);
});
