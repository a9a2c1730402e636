import { foodIdentity } from '../diary/foodIdentity';
import { copyMacros } from '../diary/macros';
import { normalizePersonalFoods } from '../diary/personalFoods';
import { readsAsDateTime } from '../diary/readsAsDateTime';
import type { Ingredient, Macros, PersonalFood, Store } from '../diary/types';

export const LABEL_ERRORS = Object.freeze({
  name: 'Укажи название продукта, до 160 символов.',
  grams: 'Укажи количество от 1 до 10 000 г.',
  values: 'Заполни КБЖУ именно на 100 г. Если на этикетке ноль — введи 0.',
  savedAt: 'Не удалось определить дату сохранения.',
});

const MAX_NAME = 160;
const MAX_GRAMS = 10000;
const MAX_KCAL = 1000;
const MAX_MACRO = 100;
const MAX_MACRO_SUM = 105;

const within = (value: number, low: number, high: number) => typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;

/** The name as it is kept: trimmed, each run of white space one blank. */
export const labelName = (name: string) => name.trim().replace(/\s+/g, ' ');

function checkLabel(name: string, values: Macros, grams: number): string {
  const normalised = labelName(name);
  if (normalised.length < 1 || normalised.length > MAX_NAME) throw new Error(LABEL_ERRORS.name);
  if (!within(grams, 1, MAX_GRAMS)) throw new Error(LABEL_ERRORS.grams);
  const { kcal, protein, fat, carbs } = values;
  const macrosFit = within(protein, 0, MAX_MACRO) && within(fat, 0, MAX_MACRO) && within(carbs, 0, MAX_MACRO);
  if (!within(kcal, 0, MAX_KCAL) || !macrosFit || protein + fat + carbs > MAX_MACRO_SUM) throw new Error(LABEL_ERRORS.values);
  return normalised;
}

/** A product typed from its package label, as one ingredient of the grams to be eaten. */
export function labelFood(name: string, values: Macros, grams: number, id: string): Ingredient {
  const normalised = checkLabel(name, values, grams);
  return { id, name: normalised, grams, per100: copyMacros(values), nutritionSource: 'user' };
}

/**
 * The diary with the label product among the personal foods. A product saved
 * again under the same name replaces its earlier entry and keeps its meals.
 */
export function saveLabelFood(store: Store, food: Pick<Ingredient, 'id' | 'name' | 'per100' | 'grams'>, lastUsed: string): Store {
  const name = checkLabel(food.name, food.per100, food.grams);
  if (!readsAsDateTime(lastUsed)) throw new Error(LABEL_ERRORS.savedAt);
  const identity = foodIdentity({ name });
  const foods = store.foods ?? [];
  const earlier = foods.find((candidate) => foodIdentity(candidate) === identity);
  const saved: PersonalFood = {
    id: `food:${identity}`,
    name,
    grams: food.grams,
    per100: copyMacros(food.per100),
    nutritionSource: 'user',
    lastUsed,
    mealIds: earlier && Array.isArray(earlier.mealIds) ? [...earlier.mealIds] : [],
  };
  const others = foods.filter((candidate) => foodIdentity(candidate) !== identity);
  return { ...store, foods: normalizePersonalFoods([...others, saved]) };
}
