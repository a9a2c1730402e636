/*
 * Checks turning a saved recipe into a one-serving draft, validating a recipe and storing a new
 * version of it. The cases start from one batch of 1000 g and vary it through a builder whose
 * overrides replace single members. Several also compare the input before and after, because the
 * functions must return new objects and leave theirs untouched.
 */
import { freshStore } from './freshStore';
import { recipeDraft, saveRecipeVersion, validateRecipe } from './recipes';
import { totals } from './totals';
import { type Ingredient, type Recipe, type Store } from './types';

const reference = { id: '170', description: 'Rice', dataset: 'FoodData Central', url: 'https://fdc/170' };

/**
 * The grams add up to 1000 and the kcal to 2160 + 160 = 2320. The first ingredient carries the
 * optional reference, unit and range members, so the draft cases can see them kept or removed.
 */
const batch: Ingredient[] = [
  { id: 'a', name: 'Рис', grams: 600, per100: { kcal: 360, protein: 7, fat: 1, carbs: 80 }, foodReference: reference, nutritionSource: 'reference', unitLabel: 'стакан', unitGrams: 200, gramsRange: [500, 700] },
  { id: 'b', name: 'Морковь', grams: 400, per100: { kcal: 40, protein: 1, fat: 0.2, carbs: 9 } },
];

/**
 * Overrides are spread last, so even an explicit revision of undefined replaces the 1. The
 * ingredients are the shared batch itself, so no case may change them in place.
 */
function recipe(overrides: Partial<Recipe> = {}): Recipe {
  return { id: 'r1', name: 'Плов', ingredients: batch, servings: 4, createdAt: '2024-05-01T10:00:00.000Z', isDemo: false, revision: 1, ...overrides };
}

/**
 * Built from local parts, so the calendar day is May 3 in any time zone, while the ISO text varies
 * with the zone.
 */
const now = new Date(2024, 4, 3, 13, 30);

describe('recipeDraft', () => {
  test('with a cooked weight a serving spreads the batch over the cooked grams', () => {
    const draft = recipeDraft(recipe({ cookedGrams: 800 }), now);
    // The ratio is 800 / 1000 = 0.8, so 600 × 0.8 / 4 = 120 and 400 × 0.8 / 4 = 80.
    expect(draft.ingredients.map((item) => item.grams)).toEqual([120, 80]);
    // Less weight holds the same nutrients, so per-100 values are divided by the ratio: 360 / 0.8
    // = 450 and 9 / 0.8 = 11.25.
    expect(draft.ingredients[0].per100.kcal).toBeCloseTo(450, 10);
    expect(draft.ingredients[1].per100.carbs).toBeCloseTo(11.25, 10);
    for (const item of draft.ingredients) {
      expect(item.nutritionSource).toBe('user');
      expect(item).not.toHaveProperty('foodReference');
      expect(item).not.toHaveProperty('gramsRange');
      expect(item).not.toHaveProperty('unitLabel');
      expect(item).not.toHaveProperty('unitGrams');
    }
    // 120 g at 450 kcal and 80 g at 50 kcal give 540 + 40 = 580, a quarter of 2320.
    expect(totals(draft.ingredients).kcal).toBeCloseTo(totals(batch).kcal / 4, 8);
    expect(draft.massUnknown).toBe(false);
    expect(draft.assumptions).toEqual(['Из сохранённого состава блюда.']);
  });

  test('without a cooked weight a serving is a share of the batch', () => {
    const draft = recipeDraft(recipe({ cookedGrams: null }), now);
    expect(draft.ingredients.map((item) => item.grams)).toEqual([150, 100]);
    // No rescaling happens here, so per100 still matches the reference and the link to it may
    // stay.
    expect(draft.ingredients[0].foodReference).toEqual(reference);
    expect(draft.ingredients[0].per100).toEqual(batch[0].per100);
    expect(draft).toMatchObject({ name: 'Плов', fraction: 1, source: 'recipe', massUnknown: true, day: '2024-05-03', createdAt: now.toISOString() });
    expect(draft.assumptions).toEqual([
      'Из сохранённого состава блюда.',
      'Выход готового блюда не указан. Считаем долю, а не вес готовой еды.',
    ]);
    // Comparing arrays pins the order of the members as well as their set.
    expect(Object.keys(draft)).toEqual(['id', 'name', 'ingredients', 'fraction', 'source', 'createdAt', 'day', 'massUnknown', 'assumptions']);
  });

  test('a demo recipe gives a demo draft with fresh ids and leaves the recipe alone', () => {
    const source = recipe({ isDemo: true });
    const before = JSON.stringify(source);
    const draft = recipeDraft(source, now);
    expect(draft.source).toBe('demo');
    expect(draft.assumptions[0]).toBe('Учебный рецепт: не анализ фотографии.');
    expect(draft.ingredients.map((item) => item.id)).not.toContain('a');
    expect(draft.id).not.toBe(recipeDraft(source, now).id);
    expect(JSON.stringify(source)).toBe(before);
  });
});

describe('validateRecipe', () => {
  // Cooked at 100000 g the ratio is 100, giving 60000 g of rice: 600 g in each of 100 servings
  // passes, a single serving fails. Cooked at 30 g the ratio is 0.03, so rice reaches 360 / 0.03 =
  // 12000 kcal per 100 g.
  test.each([
    ['a plain recipe', recipe(), true],
    ['a cooked weight of 100000 in 100 servings', recipe({ cookedGrams: 100000, servings: 100 }), true],
    ['a single serving heavier than 10000 g', recipe({ cookedGrams: 100000, servings: 1 }), false],
    ['servings 1 and 100', recipe({ servings: 100 }), true],
    ['servings 0', recipe({ servings: 0 }), false],
    ['servings 101', recipe({ servings: 101 }), false],
    ['servings 2.5', recipe({ servings: 2.5 }), false],
    ['cooked weight 0', recipe({ cookedGrams: 0 }), false],
    ['cooked weight above 100000', recipe({ cookedGrams: 100001 }), false],
    ['cooked weight as text', recipe({ cookedGrams: '800' as unknown as number }), false],
    ['a cooked weight so small that a serving passes 10000 kcal per 100 g', recipe({ cookedGrams: 30 }), false],
    ['a blank name', recipe({ name: '  ' }), false],
    ['an empty id', recipe({ id: '' }), false],
    ['no ingredients', recipe({ ingredients: [] }), false],
    ['ingredients that are not a list', recipe({ ingredients: {} as Ingredient[] }), false],
    ['a blank ingredient', recipe({ ingredients: [{ ...batch[0], name: '' }] }), false],
    ['null', null, false],
  ])('%s: %p', (_name, value, expected) => {
    expect(validateRecipe(value)).toBe(expected);
  });
});

describe('saveRecipeVersion', () => {
  const stored = (revision?: number): Store => ({
    ...freshStore(),
    recipes: [recipe({ id: 'other', name: 'Суп' }), recipe({ revision })],
  });

  test('a new recipe goes first in the list', () => {
    const store = stored(1);
    const next = saveRecipeVersion(store, recipe({ id: 'r2', name: 'Каша' }));
    expect(next.recipes.map((item) => item.id)).toEqual(['r2', 'other', 'r1']);
    // The ingredients are cloned on saving, so a later change to the caller's recipe does not
    // reach the store.
    expect(next.recipes[0].ingredients[0].per100).not.toBe(batch[0].per100);
    expect(store.recipes).toHaveLength(2);
  });

  test('an edit replaces the older version and goes first', () => {
    const next = saveRecipeVersion(stored(3), recipe({ name: 'Плов с курицей', revision: 4 }), 3);
    expect(next.recipes.map((item) => [item.id, item.name])).toEqual([
      ['r1', 'Плов с курицей'],
      ['other', 'Суп'],
    ]);
  });

  test('a stored recipe without a revision counts as revision 1', () => {
    expect(saveRecipeVersion(stored(undefined), recipe({ revision: 2 }), 1).recipes[0].revision).toBe(2);
  });

  // Validity is checked before the revision: the last row's expected revision 1 matches the stored
  // one, so the servings alone cause its refusal.
  test.each([
    ['an edit started from an older revision', stored(3), recipe({ revision: 3 }), 2, 'Блюдо изменилось или удалено на другом устройстве. Сохрани отдельной копией или открой актуальный состав.'],
    ['an edit of a recipe deleted meanwhile', { ...freshStore(), recipes: [] }, recipe(), 1, 'Блюдо изменилось или удалено на другом устройстве. Сохрани отдельной копией или открой актуальный состав.'],
    ['a new recipe under a stored id', stored(1), recipe(), undefined, 'Такое блюдо уже сохранено. Открой его для правки.'],
    ['an invalid recipe', stored(1), recipe({ servings: 0 }), 1, 'Проверь состав, количество порций и готовый вес.'],
  ])('%s is refused and nothing changes', (_name, store, next, expected, message) => {
    const before = JSON.stringify(store);
    // An Error object makes Jest compare the whole message, where a string would accept a part of
    // it.
    expect(() => saveRecipeVersion(store, next, expected)).toThrow(new Error(message));
    expect(JSON.stringify(store)).toBe(before);
  });
});
