import { validateIngredient } from './ingredient';
import { cloneIngredients } from './ingredientEdits';
import { localDay } from './localDay';
import { keys } from './macros';
import { sumIngredients } from './totals';
import { type Ingredient, type MealDraft, type Recipe, type Store } from './types';
import { uid } from './uid';

export const RECIPE_INVALID = 'Проверь состав, количество порций и готовый вес.';
export const RECIPE_CHANGED =
  'Блюдо изменилось или удалено на другом устройстве. Сохрани отдельной копией или открой актуальный состав.';
export const RECIPE_EXISTS = 'Такое блюдо уже сохранено. Открой его для правки.';

const DEMO_NOTE = 'Учебный рецепт: не анализ фотографии.';
const SAVED_NOTE = 'Из сохранённого состава блюда.';
const NO_YIELD_NOTE = 'Выход готового блюда не указан. Считаем долю, а не вес готовой еды.';

const MAX_SERVINGS = 100;
const MAX_COOKED_GRAMS = 100000;

function hasCookedWeight(recipe: Recipe): recipe is Recipe & { cookedGrams: number } {
  return recipe.cookedGrams !== undefined && recipe.cookedGrams !== null;
}

/** One serving's ingredients, still under the batch's ids. */
function servingIngredients(recipe: Recipe): Ingredient[] {
  const ingredients = cloneIngredients(recipe.ingredients);
  if (hasCookedWeight(recipe)) {
    // The batch's nutrients stay the same, spread over the cooked weight.
    const ratio = recipe.cookedGrams / ingredients.reduce((sum, ingredient) => sum + ingredient.grams, 0);
    for (const ingredient of ingredients) {
      ingredient.grams *= ratio;
      for (const key of keys) ingredient.per100[key] /= ratio;
      ingredient.nutritionSource = 'user';
      delete ingredient.foodReference;
    }
  }
  for (const ingredient of ingredients) {
    ingredient.grams /= recipe.servings;
    delete ingredient.gramsRange;
    delete ingredient.unitGrams;
    delete ingredient.unitLabel;
  }
  return ingredients;
}

/** A draft of one serving of the recipe, dated now. */
export function recipeDraft(recipe: Recipe, now: Date = new Date()): MealDraft {
  const cooked = hasCookedWeight(recipe);
  const assumptions = [recipe.isDemo ? DEMO_NOTE : SAVED_NOTE];
  if (!cooked) assumptions.push(NO_YIELD_NOTE);
  return {
    id: uid(),
    name: recipe.name,
    ingredients: servingIngredients(recipe).map((ingredient) => ({ ...ingredient, id: uid() })),
    fraction: 1,
    source: recipe.isDemo ? 'demo' : 'recipe',
    createdAt: now.toISOString(),
    day: localDay(now),
    massUnknown: !cooked,
    assumptions,
  };
}

/** Accepts anything, so stored recipes of any shape can be tested without a crash. */
export function validateRecipe(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const recipe = value as Recipe;
  const { id, name, ingredients, servings, cookedGrams } = recipe;
  if (typeof id !== 'string' || id.length === 0) return false;
  if (typeof name !== 'string' || name.trim().length === 0) return false;
  if (!Array.isArray(ingredients) || ingredients.length === 0 || !ingredients.every(validateIngredient)) return false;
  if (!Number.isInteger(servings) || servings < 1 || servings > MAX_SERVINGS) return false;
  if (cookedGrams !== undefined && cookedGrams !== null) {
    if (typeof cookedGrams !== 'number' || !Number.isFinite(cookedGrams)) return false;
    if (cookedGrams <= 0 || cookedGrams > MAX_COOKED_GRAMS) return false;
  }
  if (!Number.isFinite(sumIngredients(ingredients, 1).kcal)) return false;
  // A serving's grams and the values rescaled to the cooked weight must stay within bounds too.
  return servingIngredients(recipe).every(validateIngredient);
}

/**
 * Saves a recipe first in the list. `expectedRevision` is the revision the
 * editor started from; without it the recipe must be new.
 */
export function saveRecipeVersion(store: Store, recipe: Recipe, expectedRevision?: number | null): Store {
  if (!validateRecipe(recipe)) throw new Error(RECIPE_INVALID);
  const stored = store.recipes.find((candidate) => candidate.id === recipe.id);
  const editing = expectedRevision !== undefined && expectedRevision !== null;
  if (editing && (!stored || (stored.revision ?? 1) !== expectedRevision)) throw new Error(RECIPE_CHANGED);
  if (!editing && stored) throw new Error(RECIPE_EXISTS);
  const saved: Recipe = { ...recipe, ingredients: cloneIngredients(recipe.ingredients) };
  return { ...store, recipes: [saved, ...store.recipes.filter((candidate) => candidate.id !== recipe.id)] };
}
