/*
 * Checks that a food's identity comes from its reference id or its folded name, that stored
 * entries sharing an identity fold into one, and that a meal updates such a list. It also checks
 * how meals group into days. Folding and learning both look entries up by identity, so many cases
 * spell one food in two letter cases to make two records meet. The builders give held foods and
 * eaten ingredients different grams and energy, so an expected number shows which record supplied
 * it.
 */
import fc from 'fast-check';
import { dailyHistory } from './dailyHistory';
import { foodIdentity } from './foodIdentity';
import { learnFoods, normalizePersonalFoods } from './personalFoods';
import { type Ingredient, type Meal, type MealDraft, type PersonalFood } from './types';

/**
 * Only the energy varies, so kcal tells which record's values were kept.
 */
const values = (kcal: number) => ({ kcal, protein: 1, fat: 1, carbs: 1 });

/**
 * The default last use is a day before the default createdAt of a meal, so learning moves it on
 * unless a test overrides it. The id 'x' is no identity id, so an expected id must have been
 * rebuilt.
 */
function food(name: string, overrides: Partial<PersonalFood> = {}): PersonalFood {
  return { id: 'x', name, grams: 100, per100: values(100), lastUsed: '2024-05-01T10:00:00.000Z', mealIds: [], ...overrides };
}

/**
 * The day differs from createdAt, so a last use taken from the wrong one of the two would show.
 */
function meal(id: string, ingredients: Ingredient[], overrides: Partial<MealDraft> = {}): MealDraft {
  return {
    id,
    name: 'Блюдо',
    ingredients,
    fraction: 1,
    source: 'manual',
    day: '2024-05-01',
    createdAt: '2024-05-02T10:00:00.000Z',
    assumptions: [],
    ...overrides,
  };
}

const ingredient = (name: string, overrides: Partial<Ingredient> = {}): Ingredient => ({
  id: 'i',
  name,
  grams: 200,
  per100: values(150),
  ...overrides,
});

describe('foodIdentity', () => {
  // The escaped rows separate Unicode White_Space from the JavaScript trim and \s: U+0085 counts
  // as white space here though trim keeps it, and U+FEFF stays in the name though trim removes it.
  // Spelling is not corrected, so the row with a doubled letter keeps an identity of its own.
  test.each([
    ['Рис варёный', 'name:рис варёный'],
    ['рис варёный', 'name:рис варёный'],
    ['  Рис варёный \t', 'name:рис варёный'],
    ['Рис  варёный', 'name:рис варёный'],
    ['Рис\u00a0\nварёный', 'name:рис варёный'],
    ['\u0085Рис\u0085\u2003варёный\u0085', 'name:рис варёный'],
    ['\ufeffРис', 'name:\ufeffрис'],
    ['рис варенный', 'name:рис варенный'],
    ['ЁЖИК', 'name:ёжик'],
  ])('%p is %p', (name, identity) => {
    expect(foodIdentity({ name })).toBe(identity);
  });

  test('a reference row decides the identity whatever the name', () => {
    const reference = { id: '171477', description: 'Chicken', dataset: 'FoodData Central', url: 'https://fdc/171477' };
    expect(foodIdentity({ name: 'Курица', foodReference: reference })).toBe('fdc:171477');
    expect(foodIdentity({ name: 'Что-то другое', foodReference: reference })).toBe('fdc:171477');
    // An empty reference id does not count as a reference, so the identity falls back to the name.
    expect(foodIdentity({ name: 'Курица', foodReference: { ...reference, id: '' } })).toBe('name:курица');
  });
});

describe('learnFoods', () => {
  test('a food eaten at share 0.5 is remembered with the eaten grams and no range', () => {
    // 200 g at share 0.5 gives 100 g. The range describes the whole ingredient, not the eaten
    // part, and toEqual would fail if it were carried over.
    const list = learnFoods({ foods: [] }, meal('m1', [ingredient('Творог', { gramsRange: [150, 250], nutritionSource: 'user' })], { fraction: 0.5 }));
    expect(list).toEqual([
      {
        id: 'food:name:творог',
        name: 'Творог',
        grams: 100,
        per100: values(150),
        nutritionSource: 'user',
        lastUsed: '2024-05-02T10:00:00.000Z',
        mealIds: ['m1'],
      },
    ]);
  });

  test('user values survive a later AI estimate, which only moves grams, ids and the last use on', () => {
    const held = food('Творог', { id: 'food:name:творог', nutritionSource: 'user', per100: values(120), mealIds: ['m0'] });
    // The names differ in case but share an identity. The held record stays the source of values,
    // so 120 kcal remains rather than 150, while the grams become 300 × 1.
    const [learned] = learnFoods({ foods: [held] }, meal('m1', [ingredient('творог', { nutritionSource: 'ai_estimate', grams: 300 })]));
    expect(learned).toMatchObject({ per100: values(120), nutritionSource: 'user', grams: 300, mealIds: ['m0', 'm1'], lastUsed: '2024-05-02T10:00:00.000Z' });
  });

  test('an AI estimate is replaced by values the user typed later', () => {
    const held = food('Творог', { nutritionSource: 'ai_estimate', mealIds: ['m0'] });
    const [learned] = learnFoods({ foods: [held] }, meal('m1', [ingredient('Творог', { nutritionSource: 'user' })]));
    expect(learned).toMatchObject({ per100: values(150), nutritionSource: 'user', mealIds: ['m0', 'm1'] });
  });

  test('re-learning an older meal keeps the later last use', () => {
    // The meal id is already held, so adding it again changes nothing. Times are compared as text,
    // which works because ISO strings of one format sort in time order.
    const held = food('Творог', { lastUsed: '2024-06-01T00:00:00.000Z', mealIds: ['m1'] });
    const [learned] = learnFoods({ foods: [held] }, meal('m1', [ingredient('Творог')]));
    expect(learned.lastUsed).toBe('2024-06-01T00:00:00.000Z');
    expect(learned.mealIds).toEqual(['m1']);
  });

  test('two ingredients of one food in one meal leave the later one with the meal id once', () => {
    // The second row overwrites the state left by the first: grams end at 50, not at the sum of
    // 150, and the id set takes the meal once.
    const list = learnFoods({}, meal('m1', [ingredient('Яблоко', { grams: 100 }), ingredient('яблоко', { grams: 50, per100: values(52) })]));
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ name: 'яблоко', grams: 50, per100: values(52), mealIds: ['m1'] });
  });

  test.each(['demo', 'recipe'] as const)('a %s meal teaches nothing but the list is still folded', (source) => {
    // Folding runs before the meal is looked at, so the two entries merge even though learning
    // returns at once. The May entry beats the April one and supplies the name.
    const foods = [food('Рис', { mealIds: ['a'] }), food('рис', { mealIds: ['b'], lastUsed: '2024-04-01T00:00:00.000Z' })];
    const list = learnFoods({ foods }, meal('m1', [ingredient('Гречка')], { source }));
    expect(list).toEqual([expect.objectContaining({ id: 'food:name:рис', name: 'Рис', mealIds: ['a', 'b'] })]);
  });

  test('the stored list is left untouched', () => {
    const foods = [food('Творог', { id: 'food:name:творог', mealIds: ['m0'] })];
    // The text snapshot also catches a change inside a nested mealIds list or per100 record, which
    // comparing references would miss.
    const before = JSON.stringify(foods);
    learnFoods({ foods }, meal('m1', [ingredient('Творог')]));
    expect(JSON.stringify(foods)).toBe(before);
  });
});

describe('normalizePersonalFoods', () => {
  test('an older user entry beats a newer estimate but keeps its own last use and gains all meal ids', () => {
    // The source rule is tested before the dates, so the January entry wins. Its last use is not
    // raised to September, since only meal ids are merged, in first-seen order with 'b' once.
    const folded = normalizePersonalFoods([
      food('Сыр', { nutritionSource: 'user', lastUsed: '2024-01-01T00:00:00.000Z', mealIds: ['a', 'b'], per100: values(300) }),
      food('сыр', { nutritionSource: 'ai_estimate', lastUsed: '2024-09-01T00:00:00.000Z', mealIds: ['b', 'c'] }),
    ]);
    expect(folded).toEqual([
      expect.objectContaining({ id: 'food:name:сыр', name: 'Сыр', per100: values(300), lastUsed: '2024-01-01T00:00:00.000Z', mealIds: ['a', 'b', 'c'] }),
    ]);
  });

  test('with equal last use the later entry wins, standing where its food first appeared', () => {
    // On a tie the strict comparison picks the later entry. The fold is updated inside its map
    // slot, so the food keeps its place ahead of the bread.
    const folded = normalizePersonalFoods([
      food('Сыр', { grams: 10 }),
      food('Хлеб'),
      food('сыр', { grams: 20 }),
    ]);
    expect(folded.map((entry) => [entry.id, entry.grams])).toEqual([
      ['food:name:сыр', 20],
      ['food:name:хлеб', 100],
    ]);
  });

  test('the newer entry wins without a user/estimate difference', () => {
    // The newer entry comes first here, so simply letting the last one win would give 20.
    const folded = normalizePersonalFoods([
      food('Сыр', { grams: 10, lastUsed: '2024-09-01T00:00:00.000Z' }),
      food('сыр', { grams: 20, lastUsed: '2024-01-01T00:00:00.000Z' }),
    ]);
    expect(folded[0].grams).toBe(10);
  });

  test('every entry gets the id of its identity and its own copy of the values', () => {
    const entry = food('Сыр', { id: 'stale', mealIds: ['a', 'a'] });
    const [folded] = normalizePersonalFoods([entry]);
    expect(folded.id).toBe('food:name:сыр');
    expect(folded.mealIds).toEqual(['a']);
    // A shared per100 record would let a change to the folded entry reach the stored one.
    expect(folded.per100).not.toBe(entry.per100);
    expect(entry.id).toBe('stale');
  });
});

describe('dailyHistory', () => {
  // Only the id, day and totals are filled in; the cast hides the rest, so a history that reads
  // another member needs a fuller record here.
  const stored = (id: string, day: string, kcal: number) => ({ id, day, totals: values(kcal) }) as Meal;

  test('a diary without meals has no history', () => {
    expect(dailyHistory({ meals: [] })).toEqual([]);
  });

  test('meals of one day make one entry with their sum, newest day first', () => {
    // The two meals of 1 May are not adjacent, so grouping has to work across the whole list: 100
    // + 200 gives 300 kcal, and they keep their stored order within the day.
    const meals = [stored('a', '2024-05-01', 100), stored('b', '2024-05-03', 50), stored('c', '2024-05-01', 200)];
    const history = dailyHistory({ meals });
    expect(history.map((day) => day.day)).toEqual(['2024-05-03', '2024-05-01']);
    expect(history[1].meals.map((entry) => entry.id)).toEqual(['a', 'c']);
    expect(history[1].total).toEqual({ kcal: 300, protein: 2, fat: 2, carbs: 2 });
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(history[0].total)).toEqual(['kcal', 'protein', 'fat', 'carbs']);
  });
});

test('name folding matches the ru-RU lower-case rules for any text', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (name) => {
      // States the folding rule a second way, as plain regular expressions, to compare with the
      // real function. The u flag is required: without it \p{White_Space} is not read as a Unicode
      // property.
      const folded = name
        .replace(/^\p{White_Space}+|\p{White_Space}+$/gu, '')
        .toLocaleLowerCase('ru-RU')
        .replace(/\p{White_Space}+/gu, ' ');
      expect(foodIdentity({ name })).toBe(`name:${folded}`);
    }),
    { numRuns: 2000 },
  );
});
