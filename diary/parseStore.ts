import { normalizePersonalFoods, rebuildFoods } from './personalFoods';
import { validateRecipe } from './recipes';
import { isRecord, validMealShape, validPersonalFood, validPreferences, type JsonRecord } from './storeChecks';
import { CHOOSE_SHARE, sumIngredients, validFraction } from './totals';
import { type Meal, type PersonalFood, type Store } from './types';
import { resolveZyumDecoration } from './zyumRewards';
import { resolveZyumVariant } from './zyumVariants';

export const STORE_UNREADABLE = 'Не удалось прочитать дневник. Данные оставлены в хранилище.';
export const MEAL_DAMAGED = 'Запись дневника повреждена. Данные не перезаписаны.';
export const TOTALS_MISMATCH = 'Значения дневника не совпадают с составом. Данные не перезаписаны.';
export const FOODS_DAMAGED = 'База продуктов повреждена. Данные не перезаписаны.';
export const RECIPE_DAMAGED = 'Рецепт повреждён. Данные не перезаписаны.';
export const IDS_REPEATED = 'В дневнике повторяются идентификаторы. Данные не перезаписаны.';

const TOTALS_TOLERANCE = 0.01;
/**
 * Far deeper than any diary the app writes. Members the reader does not test
 * are carried whole, and a freak nesting in one would overflow the stack of
 * every later copy, comparison and save.
 */
export const MAX_STORE_DEPTH = 64;

function fail(message: string): never {
  throw new Error(message);
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The engine's own wording means nothing to the user; the text stays stored.
    return fail(STORE_UNREADABLE);
  }
}

// Companion choices are repaired, never refused: an unknown figure or decoration is not damage.
// The repair goes into a copy, so a caller's value is never changed.
function normalizeCompanion(data: unknown): unknown {
  if (!isRecord(data) || !isRecord(data.preferences)) return data;
  const { zyumDecoration, zyumVariant } = data.preferences;
  const decorated = zyumDecoration !== undefined && zyumDecoration !== null;
  const varied = zyumVariant !== undefined && zyumVariant !== null;
  if (!decorated && !varied) return data;
  const preferences = { ...data.preferences };
  if (decorated) preferences.zyumDecoration = resolveZyumDecoration(zyumDecoration);
  if (varied) preferences.zyumVariant = resolveZyumVariant(zyumVariant);
  return { ...data, preferences };
}

// Counts records and lists only, and steps into them alone; recursion never goes deeper than the bound.
function nestedWithin(value: object, depth: number): boolean {
  if (depth === 0) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null && !nestedWithin(item, depth - 1)) return false;
    }
    return true;
  }
  for (const key in value) {
    const item = (value as JsonRecord)[key];
    if (typeof item === 'object' && item !== null && !nestedWithin(item, depth - 1)) return false;
  }
  return true;
}

// Diaries this reader gave out. A diary is never changed in place, so each stays as checked.
const checked = new WeakSet<object>();

/** True for a diary that `checkStoreData` or `parseStore` gave out in this process. */
export const wasCheckedStore = (value: unknown): boolean => typeof value === 'object' && value !== null && checked.has(value);

const differs = (value: number, stored: number) => Math.abs(value - stored) > TOTALS_TOLERANCE;

function checkMeal(meal: unknown): void {
  if (!validMealShape(meal)) fail(MEAL_DAMAGED);
  if (!validFraction(meal.fraction)) fail(CHOOSE_SHARE);
  const recomputed = sumIngredients(meal.ingredients, meal.fraction);
  const stored = meal.totals;
  if (
    differs(recomputed.kcal, stored.kcal) ||
    differs(recomputed.protein, stored.protein) ||
    differs(recomputed.fat, stored.fat) ||
    differs(recomputed.carbs, stored.carbs)
  ) {
    fail(TOTALS_MISMATCH);
  }
}

function checkRecipe(recipe: unknown): void {
  const valid =
    isRecord(recipe) &&
    typeof recipe.id === 'string' &&
    typeof recipe.name === 'string' &&
    Array.isArray(recipe.ingredients) &&
    validateRecipe(recipe);
  if (!valid) fail(RECIPE_DAMAGED);
}

/** Every id non-blank and none twice. */
function uniqueIds(items: readonly unknown[]): boolean {
  const seen = new Set<string>();
  for (const item of items) {
    const id = (item as JsonRecord).id as string;
    if (id.trim().length === 0 || seen.has(id)) return false;
    seen.add(id);
  }
  return true;
}

/**
 * Checks a diary held as plain JSON data (what JSON.parse gives) in full and
 * gives it back, or fails with the message of the first test that fails. It
 * only repairs the companion choices and the personal-food list, in a new
 * record; everything else, unknown members included, stays as it was, and the
 * value passed in is never changed.
 */
export function checkStoreData(value: unknown): Store {
  if (typeof value === 'object' && value !== null && !nestedWithin(value, MAX_STORE_DEPTH)) fail(STORE_UNREADABLE);
  const data = normalizeCompanion(value);

  if (!isRecord(data) || data.version !== 1 || !validPreferences(data.preferences)) fail(STORE_UNREADABLE);
  const { meals, recipes } = data;
  if (!Array.isArray(meals) || !Array.isArray(recipes)) fail(STORE_UNREADABLE);

  for (const meal of meals) checkMeal(meal);

  const hasFoods = data.foods !== undefined;
  if (hasFoods && !(Array.isArray(data.foods) && data.foods.every(validPersonalFood))) fail(FOODS_DAMAGED);

  for (const recipe of recipes) checkRecipe(recipe);

  // A learned list is already one entry per identity; a stored one is folded.
  const foods = hasFoods ? normalizePersonalFoods(data.foods as PersonalFood[]) : rebuildFoods(meals as Meal[]);

  if (!uniqueIds(meals) || !uniqueIds(recipes)) fail(IDS_REPEATED);

  const store = data === value ? { ...data } : data;
  store.foods = foods;
  checked.add(store);
  return store as unknown as Store;
}

/** Reads a diary text in full: `checkStoreData` of the JSON it holds. */
export function parseStore(text: string): Store {
  return checkStoreData(readJson(text));
}
