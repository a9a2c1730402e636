/*
 * These tests fix the limits of a valid nutrient record, the order of its members and the
 * arithmetic on it. One valid record serves as the base: the failing rows mostly change a single
 * member of it, and the sums use it as a known input.
 */
import { add, DEFAULT_TARGETS, keys, scale, validateMacros, ZERO } from './macros';

const valid = { kcal: 500, protein: 20, fat: 10, carbs: 60 };

describe('validateMacros', () => {
  // Both ends of each range are allowed, so the rows test the exact bound and a value just past
  // it. The last rows show that values of the wrong type give false instead of an exception.
  test.each([
    ['ordinary values', valid, true],
    ['upper bounds kcal 10000 and macros 2000', { kcal: 10000, protein: 2000, fat: 2000, carbs: 2000 }, true],
    ['all zero', { kcal: 0, protein: 0, fat: 0, carbs: 0 }, true],
    ['kcal just above 10000', { ...valid, kcal: 10000.0001 }, false],
    ['protein just above 2000', { ...valid, protein: 2000.0001 }, false],
    ['a negative value', { ...valid, fat: -0.1 }, false],
    ['NaN', { ...valid, carbs: NaN }, false],
    ['an infinity', { ...valid, kcal: Infinity }, false],
    ['a missing member', { kcal: 1, protein: 1, fat: 1 }, false],
    ['a member as text', { ...valid, protein: '20' }, false],
    ['no record', undefined, false],
    ['null', null, false],
    ['a list', [1, 2, 3, 4], false],
  ])('%s', (_name, value, expected) => {
    expect(validateMacros(value)).toBe(expected);
  });
});

describe('sums and scaling', () => {
  test('the nutrient order is kcal, protein, fat, carbs', () => {
    expect(keys).toEqual(['kcal', 'protein', 'fat', 'carbs']);
    expect(Object.keys(DEFAULT_TARGETS)).toEqual(keys);
  });

  test('add gives a new record in key order and leaves its inputs alone', () => {
    // The members stand in reverse order on purpose: toEqual ignores key order, so the separate
    // Object.keys check is what proves that add sets its own.
    const a = { carbs: 3, fat: 2, protein: 1, kcal: 10 };
    const b = { ...valid };
    const sum = add(a, b);
    expect(sum).toEqual({ kcal: 510, protein: 21, fat: 12, carbs: 63 });
    expect(Object.keys(sum)).toEqual(keys);
    expect(b).toEqual(valid);
  });

  test('scale multiplies every member; factor 0 gives zero', () => {
    expect(scale(valid, 0.5)).toEqual({ kcal: 250, protein: 10, fat: 5, carbs: 30 });
    expect(scale(valid, 0)).toEqual(ZERO);
  });

  // The text '2' would multiply as a number without complaint, so scale has to test the type as
  // well as the range.
  test.each([NaN, -1, Infinity, '2' as unknown as number])('scale refuses factor %p', (factor) => {
    expect(() => scale(valid, factor)).toThrow(new Error('Некорректная порция'));
  });

  test('the shared constants cannot be changed by a careless caller', () => {
    // Object.isFrozen is asked directly, so the test does not depend on how a write to a frozen
    // object behaves.
    expect(Object.isFrozen(ZERO)).toBe(true);
    expect(Object.isFrozen(DEFAULT_TARGETS)).toBe(true);
  });
});
