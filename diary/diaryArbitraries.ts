// Test support: diaries built only through the diary's own rules, for
// property tests. Ranges keep every meal within the one-record bounds.
import fc from 'fast-check';
import { commitMeal } from './commitMeal';
import { freshStore } from './freshStore';
import { normalizePersonalFoods } from './personalFoods';
import { recipeDraft, saveRecipeVersion } from './recipes';
import { type GoalMode, type Ingredient, type Macros, type MealDraft, type Recipe, type Store } from './types';

/**
 * Some names differ only in case, spacing or spelling, so generated diaries hold near-duplicates
 * as well as plainly different foods.
 */
const NAMES = ['Гречка', 'гречка ', 'Рис  варёный', 'рис варенный', 'Творог', 'Яблоко', 'Куриная грудка'];
/**
 * With so few days, meals often share one. The list also crosses a month end, a new year and the
 * dates of the 2024 European clock changes.
 */
const DAYS = ['2024-03-30', '2024-03-31', '2024-04-01', '2024-10-27', '2025-01-01'];

/**
 * The four values are drawn independently, so the energy need not agree with the protein, fat and
 * carbs.
 */
export const macrosArb: fc.Arbitrary<Macros> = fc.record({
  kcal: fc.double({ min: 0, max: 600, noNaN: true }),
  protein: fc.double({ min: 0, max: 100, noNaN: true }),
  fat: fc.double({ min: 0, max: 100, noNaN: true }),
  carbs: fc.double({ min: 0, max: 100, noNaN: true }),
});

/**
 * Only the required keys are present in every ingredient; the rest may be missing, in any
 * combination. The two halves of the range meet at 100, so its low end never exceeds its high end,
 * but the weight itself may fall outside it.
 */
export const ingredientArb: fc.Arbitrary<Ingredient> = fc.record(
  {
    id: fc.string({ minLength: 1, maxLength: 8 }),
    name: fc.constantFrom(...NAMES),
    grams: fc.double({ min: 1, max: 400, noNaN: true }),
    per100: macrosArb,
    nutritionSource: fc.constantFrom('user' as const, 'ai_estimate' as const, 'reference' as const),
    foodReference: fc.constantFrom('171477', '2345').map((id) => ({
      id,
      description: 'Food',
      dataset: 'FoodData Central',
      url: `https://fdc.example/${id}`,
    })),
    gramsRange: fc.tuple(fc.double({ min: 1, max: 100, noNaN: true }), fc.double({ min: 100, max: 400, noNaN: true })),
  },
  { requiredKeys: ['id', 'name', 'grams', 'per100'] },
);

const timeArb = fc
  .integer({ min: Date.UTC(2024, 0, 1), max: Date.UTC(2026, 0, 1) })
  .map((ms) => new Date(ms).toISOString());

/**
 * The caller supplies the id generator because new meals need distinct ids, while an edit
 * overwrites whatever id was drawn with that of the stored meal.
 */
export function draftArb(id: fc.Arbitrary<string>): fc.Arbitrary<MealDraft> {
  return fc.record({
    id,
    name: fc.constantFrom(...NAMES),
    ingredients: fc.array(ingredientArb, { minLength: 1, maxLength: 4 }),
    fraction: fc.double({ min: 0.01, max: 1, noNaN: true }),
    source: fc.constantFrom('manual' as const, 'demo' as const, 'server' as const),
    day: fc.constantFrom(...DAYS),
    createdAt: timeArb,
    assumptions: fc.array(fc.string(), { maxLength: 2 }),
  });
}

/**
 * The cooked weight is drawn as a share of the raw batch, so it stays between half and double of
 * it: 400 g of ingredients with a share of 1.5 gives 600 g cooked. The share itself is removed and
 * never reaches the recipe.
 */
const recipeArb: fc.Arbitrary<Recipe> = fc
  .record({
    name: fc.constantFrom('Плов', 'Сырники', 'Борщ'),
    ingredients: fc.array(ingredientArb, { minLength: 1, maxLength: 4 }),
    servings: fc.integer({ min: 1, max: 10 }),
    yieldShare: fc.option(fc.double({ min: 0.5, max: 2, noNaN: true }), { nil: undefined }),
    isDemo: fc.boolean(),
    createdAt: timeArb,
  })
  .map(({ yieldShare, ingredients, ...rest }) => {
    const batch = ingredients.reduce((sum, item) => sum + item.grams, 0);
    return {
      id: `recipe-${rest.name}-${rest.createdAt}`,
      ...rest,
      ingredients,
      cookedGrams: yieldShare === undefined ? undefined : batch * yieldShare,
      revision: 1,
    };
  });

/**
 * Actions are drawn before any store exists, so they cannot name a particular meal or recipe. They
 * carry a raw number instead, reduced by the list length when applied: a pick of 7 among 3 meals
 * selects index 1.
 */
export type DiaryAction =
  | { kind: 'new'; draft: MealDraft }
  | { kind: 'edit'; pick: number; draft: MealDraft }
  | { kind: 'recipe'; recipe: Recipe }
  | { kind: 'fromRecipe'; pick: number }
  | { kind: 'editRecipe'; pick: number; servings: number }
  | { kind: 'label'; food: Ingredient; at: string }
  | { kind: 'goals'; mode?: GoalMode; targets: Macros };

/**
 * The weights add up to 11, so about 4 actions in 11 create a meal and 2 edit one. That fills the
 * diary early enough for edits to find something to change.
 */
export const actionArb: fc.Arbitrary<DiaryAction> = fc.oneof(
  { weight: 4, arbitrary: draftArb(fc.uuid()).map((draft) => ({ kind: 'new' as const, draft })) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), draft: draftArb(fc.constant('')) }),
  },
  { weight: 1, arbitrary: recipeArb.map((recipe) => ({ kind: 'recipe' as const, recipe })) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('fromRecipe' as const), pick: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('editRecipe' as const), pick: fc.nat(), servings: fc.integer({ min: 1, max: 10 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('label' as const), food: ingredientArb, at: timeArb }) },
  {
    weight: 1,
    arbitrary: fc.record(
      { kind: fc.constant('goals' as const), mode: fc.constantFrom('calories' as const, 'macros' as const, 'combined' as const), targets: macrosArb },
      { requiredKeys: ['kind', 'targets'] },
    ),
  },
);

/** Applies one action the way the app would; an edit keeps the stored meal's id and creation time. */
export function applyAction(store: Store, action: DiaryAction): Store {
  switch (action.kind) {
    case 'new':
      return commitMeal(store, action.draft);
    case 'edit': {
      // An empty list has nothing to pick, and the remainder by zero below would give NaN, so the
      // action does nothing.
      if (store.meals.length === 0) return store;
      const stored = store.meals[action.pick % store.meals.length];
      return commitMeal(store, { ...action.draft, id: stored.id, createdAt: stored.createdAt });
    }
    case 'recipe':
      // Recipe ids are built from name and creation time, so the same pair can be drawn twice; the
      // repeat is skipped instead of being saved as a first version again.
      if (store.recipes.some((recipe) => recipe.id === action.recipe.id)) return store;
      return saveRecipeVersion(store, action.recipe);
    case 'fromRecipe':
      if (store.recipes.length === 0) return store;
      return commitMeal(store, recipeDraft(store.recipes[action.pick % store.recipes.length]));
    case 'editRecipe': {
      if (store.recipes.length === 0) return store;
      const stored = store.recipes[action.pick % store.recipes.length];
      const revision = stored.revision ?? 1;
      // The new version is one above the stored one, and the stored revision is passed along as
      // the version this edit was based on. A recipe without a revision counts as 1.
      return saveRecipeVersion(store, { ...stored, servings: action.servings, revision: revision + 1 }, revision);
    }
    case 'label': {
      // A food saved from a package label is remembered before anyone eats it.
      const { gramsRange: _range, ...food } = action.food;
      // The empty meal list marks a food that no meal has used yet. The weight range is left out
      // of the remembered food.
      const remembered = { ...food, id: '', lastUsed: action.at, mealIds: [] };
      return { ...store, foods: normalizePersonalFoods([...(store.foods ?? []), remembered]) };
    }
    case 'goals':
      // When no mode was drawn, this sets it to undefined and so clears an earlier choice; it does
      // not keep the old mode.
      return { ...store, preferences: { ...store.preferences, targets: action.targets, goalMode: action.mode } };
  }
}

/**
 * Replays up to 30 actions from a fresh store. Since the actions are generated and not the store,
 * a failing case shrinks to a shorter list of actions, and the smaller diary is still one the
 * diary's own functions produced.
 */
export const diaryArb: fc.Arbitrary<Store> = fc
  .array(actionArb, { maxLength: 30, size: 'medium' })
  .map((actions) => actions.reduce(applyAction, freshStore()));
