/*
 * Checks what the search lists before the server is asked: matching personal foods first, then
 * built-in rows, one entry per food and at most eight. Identity is the reference id where there is
 * one, otherwise the name, and the first entry with a key wins.
 */
import { fdcFoodUrl } from '../diary/fdcFoodUrl';
import { localFoodSearch } from './localFoodSearch';
import { QUICK_FOODS } from './quickFoods';
import { personalFood, referencePersonalFood } from './testing/foodFixtures';

const names = (foods: { name: string }[]) => foods.map((food) => food.name);

// A query without words matches every row, so the order comes from the preferred list and the
// limit does the cutting.
test('with nothing typed the eight preferred foods come in their order', () => {
  expect(names(localFoodSearch(''))).toEqual([
    'Куриная грудка готовая, запечённая',
    'Рис белый приготовленный',
    'Яйцо варёное',
    'Гречка приготовленная',
    'Греческий йогурт обезжиренный натуральный',
    'Банан',
    'Картофель отварной',
    'Молоко 3,25%',
  ]);
});

test('built-in foods come as reference ingredients of 100 g with their source', () => {
  const [chicken] = localFoodSearch('курин грудка');
  expect(chicken).toMatchObject({
    name: 'Куриная грудка готовая, запечённая',
    grams: 100,
    per100: { kcal: 165, protein: 31.02, fat: 3.57, carbs: 0 },
    nutritionSource: 'reference',
    foodReference: {
      id: '171477',
      description: 'Chicken, broilers or fryers, breast, meat only, cooked, roasted',
      dataset: 'USDA SR Legacy',
      url: fdcFoodUrl('171477'),
    },
  });
  // The table stays untouched by whoever edits the ingredient.
  chicken.per100.kcal = 1;
  expect(QUICK_FOODS.find((row) => row.id === '171477')!.per100.kcal).toBe(165);
});

// A row's Russian name and English description are searched as one text, which is why "рис brown"
// can find a single row. With words typed, rows come in table order and not in the preferred one.
test.each([
  ['an English word finds rows by their description', 'rice', ['Рис белый сухой', 'Рис белый приготовленный', 'Рис бурый приготовленный']],
  ['Russian and English words may mix', 'рис brown', ['Рис бурый приготовленный']],
  ['ё in a table name is found by е', 'запеченн', ['Картофель запечённый', 'Куриная грудка готовая, запечённая']],
])('%s', (_case, query, expected) => {
  expect(names(localFoodSearch(query))).toEqual(expected);
});

test('a personal food learnt from a reference row stands first and hides that row', () => {
  const mine = referencePersonalFood('Яйцо варёное моё', '173424');
  const found = localFoodSearch('яйцо', [mine]);
  // toBe, because a personal food is handed on as the stored object itself, not rebuilt.
  expect(found[0]).toBe(mine);
  // The personal food and the built-in row share the key ref:173424, so the row that comes later
  // is skipped. "Яйцо сырое" has another id and stays.
  expect(found.filter((food) => food.foodReference?.id === '173424')).toHaveLength(1);
  expect(names(found)).toContain('Яйцо сырое');
});

test('personal foods come first in list order and the list is cut to eight', () => {
  const personal = Array.from({ length: 10 }, (_, index) => personalFood(`Суп ${index}`));
  const found = localFoodSearch('', personal);
  // Ten different names give ten keys; the first eight fill the list, and no built-in row is
  // reached.
  expect(found).toEqual(personal.slice(0, 8));
});

test('personal foods without a reference are one per name', () => {
  const found = localFoodSearch('суп', [personalFood('Суп', { grams: 100 }), personalFood('Суп', { grams: 300 }), personalFood('Суп гороховый')]);
  // Both "Суп" entries have the key name:Суп, so the 300 g one is dropped although its grams
  // differ.
  expect(found.map((food) => [food.name, food.grams])).toEqual([
    ['Суп', 100],
    ['Суп гороховый', 150],
  ]);
});
