/*
 * Tables of typed text pin the limits of both recipe number rules, with blanks, surrounding spaces
 * and a trailing comma or point among the cases.
 */
import { cookedWeightAllowed, recipeServings } from './recipeRules';

test.each([
  ['1', 1],
  ['100', 100],
  ['3,', 3],
  ['3.', 3],
  [' 4 ', 4],
  ['2.5', Number.NaN],
  ['0', Number.NaN],
  ['101', Number.NaN],
  ['-2', Number.NaN],
  ['', Number.NaN],
])('servings typed as %j read %d', (text, servings) => {
  // toBe compares as Object.is does, so the not-a-number rows can match.
  expect(recipeServings(text)).toBe(servings);
});

test.each([
  ['', true],
  ['  ', true],
  ['900', true],
  ['100000', true],
  ['100001', false],
  ['0', false],
  ['много', false],
])('a cooked weight typed as %j is allowed: %s', (text, allowed) => {
  expect(cookedWeightAllowed(text)).toBe(allowed);
});
