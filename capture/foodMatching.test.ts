/*
 * Fixes the rules by which a typed query finds a food name, then which of the user's own records
 * count as an answer. Both rest on the same word matching, so the second group only varies the
 * kind of record.
 */
import { hasPersonalFoodMatch, matchesFoodName } from './foodMatching';
import { personalFood, storedMeal, storedRecipe, storeWith } from './testing/foodFixtures';

test.each([
  ['capitals and ё find a lower-case name spelled with е', 'ЁЖИК', 'ежик в тумане', true],
  ['ё in the name is found by е in the query', 'мед', 'Мёд', true],
  ['words match in either order', 'вар рис', 'Рис варёный', true],
  ['words match in the given order', 'рис вар', 'Рис варёный', true],
  ['every word must occur', 'рис сух', 'Рис варёный', false],
  ['a word matches inside a word', 'гре', 'Греческий йогурт', true],
  ['a blank query matches nothing', '   ', 'Рис', false],
  ['an empty query matches nothing', '', 'Рис', false],
  ['runs of white space split the words', ' рис \t  бурый ', 'Рис бурый приготовленный', true],
])('%s', (_case, query, name, expected) => {
  expect(matchesFoodName(query, name)).toBe(expected);
});

describe('something of the user’s own answers a query', () => {
  // Each store holds at most one kind of record, so a true can come only from that kind. The last
  // case has foods undefined, which must read as an empty list and not throw.
  test.each([
    ['a personal food', storeWith({ foods: [personalFood('Сырники домашние')] }), true],
    ['a recipe', storeWith({ recipes: [storedRecipe('Сырники бабушкины')] }), true],
    ['a demo recipe does not count', storeWith({ recipes: [storedRecipe('Сырники', { isDemo: true })] }), false],
    ['a meal', storeWith({ meals: [storedMeal('Сырники со сметаной')] }), true],
    ['a demo meal does not count', storeWith({ meals: [storedMeal('Сырники', { source: 'demo' })] }), false],
    ['a diary without a food list', { ...storeWith({}), foods: undefined }, false],
  ])('%s', (_case, store, expected) => {
    expect(hasPersonalFoodMatch('сырники', store)).toBe(expected);
  });

  // containsWords accepts any text when there are no words, so without the early return a blank
  // query would match every stored food.
  test('a blank query never counts as a match', () => {
    expect(hasPersonalFoodMatch(' ', storeWith({ foods: [personalFood('Сырники')] }))).toBe(false);
  });
});
