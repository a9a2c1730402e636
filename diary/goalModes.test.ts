/*
 * Checks how a goal mode decides which nutrients are tracked, what limits a portion and whether
 * energy and macronutrient targets disagree. It also checks whose goals apply: a stored meal
 * answers to its own snapshot, anything else to the current preferences. Absent modes recur
 * throughout because the functions do not all treat them alike.
 */
import { activeKeys, GOAL_MODES, goalMismatch, macroCalories, mealGoals, portionLimitKeys } from './goalModes';
import { freshStore } from './freshStore';
import { type GoalMode, type Meal } from './types';

test('the picker offers the three modes in order', () => {
  expect(GOAL_MODES).toEqual([
    { value: 'calories', label: 'Калории' },
    { value: 'macros', label: 'БЖУ' },
    { value: 'combined', label: 'Калории + БЖУ' },
  ]);
});

// Absent and unknown modes behave as "combined"; in "macros" mode the limit list is empty, so no
// nutrient caps a portion.
test.each([
  [undefined, ['kcal', 'protein', 'fat', 'carbs'], ['kcal']],
  ['combined', ['kcal', 'protein', 'fat', 'carbs'], ['kcal']],
  ['calories', ['kcal'], ['kcal']],
  ['macros', ['protein', 'fat', 'carbs'], []],
  ['something else', ['kcal', 'protein', 'fat', 'carbs'], ['kcal']],
])('mode %p tracks %p and is limited by %p', (mode, tracked, limits) => {
  expect(activeKeys(mode as GoalMode | undefined)).toEqual(tracked);
  expect(portionLimitKeys(mode as GoalMode | undefined)).toEqual(limits);
});

describe('goalMismatch', () => {
  test('default targets amount to 1985 kcal and agree with 2000', () => {
    const targets = { kcal: 2000, protein: 120, fat: 65, carbs: 230 };
    // 120 × 4 + 230 × 4 + 65 × 9 = 480 + 920 + 585 = 1985, which is 15 kcal off where 300 is
    // tolerated.
    expect(macroCalories(targets)).toBe(1985);
    expect(goalMismatch(targets, 'combined')).toBe(false);
  });

  // The gap is 900 kcal, well over the tolerated 300, but only an explicit "combined" reports it;
  // here an absent mode does not count as "combined".
  test.each([
    ['combined', true],
    ['calories', false],
    ['macros', false],
    [undefined, false],
  ])('2900 kcal of macronutrients against 2000 in mode %p: %p', (mode, expected) => {
    const targets = { kcal: 2000, protein: 200, fat: 100, carbs: 300 };
    expect(macroCalories(targets)).toBe(2900);
    expect(goalMismatch(targets, mode as GoalMode | undefined)).toBe(expected);
  });

  test('exactly 15 % off is no mismatch, a little more is', () => {
    // 575 g and 425 g of carbohydrate are 2300 and 1700 kcal: exactly 300 kcal off 2000.
    expect(goalMismatch({ kcal: 2000, protein: 0, fat: 0, carbs: 575 }, 'combined')).toBe(false);
    expect(goalMismatch({ kcal: 2000, protein: 0, fat: 0, carbs: 425 }, 'combined')).toBe(false);
    // 575.1 × 4 = 2300.4, so the gap of 300.4 just passes the limit.
    expect(goalMismatch({ kcal: 2000, protein: 0, fat: 0, carbs: 575.1 }, 'combined')).toBe(true);
  });
});

describe('mealGoals', () => {
  // The mode differs from the "combined" fallback, so a stored meal wrongly reading the
  // preferences would show up.
  const preferences = { ...freshStore().preferences, goalMode: 'macros' as const };
  const snapshot = { kcal: 1700, protein: 90, fat: 50, carbs: 210 };

  test('a stored meal without a mode is judged as "combined" by its own targets', () => {
    const meal = { goalSnapshot: snapshot } as Meal;
    expect(mealGoals(preferences, meal)).toEqual({ targets: snapshot, mode: 'combined' });
  });

  test('a stored meal keeps its own mode', () => {
    expect(mealGoals(preferences, { goalSnapshot: snapshot, modeSnapshot: 'calories' } as Meal).mode).toBe('calories');
  });

  test('without a meal the current preferences apply, an absent mode read as "combined"', () => {
    expect(mealGoals(preferences)).toEqual({ targets: preferences.targets, mode: 'macros' });
    // A null mode falls back like an undefined one.
    expect(mealGoals({ ...preferences, goalMode: null }).mode).toBe('combined');
  });
});
