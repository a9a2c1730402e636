/*
 * Pins down which addresses count as a reference page, passing the site name explicitly so that
 * the build settings do not affect the outcome. The refused rows each break either the exact host
 * prefix or the path pattern.
 */
import { isReferenceSitePage } from './referenceSite';

test.each([
  ['https://food.example/food/grechka-varenaya', true],
  ['https://food.example/food/a/b_c-1', true],
  ['https://food.example/food/', false],
  ['http://food.example/food/rice', false],
  ['https://food.example:443/food/rice', false],
  ['https://user@food.example/food/rice', false],
  ['https://evil.example/?food.example/food/rice', false],
  ['https://food.example.evil/food/rice', false],
  ['https://foodxexample/food/rice', false],
  ['https://food.example/food/rice?utm=1', false],
  ['https://food.example/food/rice#top', false],
  ['https://food.example/food/рис', false],
  ['https://food.example/food/rice\n', false],
  ['https://food.example/recipes/rice', false],
])('%s is a reference page: %s', (url, page) => {
  expect(isReferenceSitePage(url, 'food.example')).toBe(page);
});

test('no site name means no page, and only texts are addresses', () => {
  // With no site name the prefix shrinks to the bare scheme and this text would pass both checks,
  // so only the early refusal stops it.
  expect(isReferenceSitePage('https:///food/rice', '')).toBe(false);
  expect(isReferenceSitePage(undefined, 'food.example')).toBe(false);
});
