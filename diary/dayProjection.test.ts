/*
 * Checks the numbers behind the day's progress bars: totals, what remains or exceeds the target,
 * and the two fill shares. It also fixes which nutrients get a row in each goal mode.
 */
import { dayProjection } from './dayProjection';
import type { Macros } from './types';

const targets: Macros = { kcal: 2000, protein: 120, fat: 65, carbs: 230 };

describe('dayProjection', () => {
  test('a day half eaten with a quarter to come', () => {
    const [kcal] = dayProjection({ kcal: 1000, protein: 0, fat: 0, carbs: 0 }, { kcal: 500, protein: 0, fat: 0, carbs: 0 }, targets, 'calories');
    expect(kcal).toEqual({ key: 'kcal', total: 1500, target: 2000, remaining: 500, excess: 0, previousFill: 0.5, portionFill: 0.25 });
  });

  // The two fills together never pass 1. In the last case 100 of 120 fills 0.83 of the bar, so a
  // portion of 40 can draw only the remaining 0.17, although it is a third of the target. A zero
  // target gives empty fills instead of a division by zero.
  test.each<[string, number, number, number, object]>([
    ['a target of 0', 10, 5, 0, { total: 15, remaining: 0, excess: 15, previousFill: 0, portionFill: 0 }],
    ['already over before the portion', 150, 20, 120, { total: 170, remaining: 0, excess: 50, previousFill: 1, portionFill: 0 }],
    ['the portion passing the target', 100, 40, 120, { total: 140, excess: 20, previousFill: 100 / 120, portionFill: 1 - 100 / 120 }],
  ])('the bar stays within its bounds with %s', (_name, eaten, portion, target, expected) => {
    const [row] = dayProjection(
      { kcal: 0, protein: eaten, fat: 0, carbs: 0 },
      { kcal: 0, protein: portion, fat: 0, carbs: 0 },
      { ...targets, protein: target },
      'macros',
    );
    expect(row).toMatchObject({ key: 'protein', ...expected });
  });

  // An undefined mode must give the same rows as the combined one.
  test.each([
    ['calories', ['kcal']],
    ['macros', ['protein', 'fat', 'carbs']],
    ['combined', ['kcal', 'protein', 'fat', 'carbs']],
    [undefined, ['kcal', 'protein', 'fat', 'carbs']],
  ] as const)('mode %p shows the rows %p in nutrient order', (mode, rowKeys) => {
    const zero = { kcal: 0, protein: 0, fat: 0, carbs: 0 };
    expect(dayProjection(zero, zero, targets, mode).map((row) => row.key)).toEqual(rowKeys);
  });
});
