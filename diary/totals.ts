import { validateIngredient } from './ingredient';
import { keys, ZERO, add, copyMacros } from './macros';
import { type Ingredient, type Macros, type Meal } from './types';

export const CHOOSE_SHARE = 'Выберите съеденную долю';
export const CHECK_COMPOSITION = 'Проверьте состав и количество';

export function validFraction(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 1;
}

/** Sum of already validated ingredients; the eaten share is applied last. */
export function sumIngredients(ingredients: readonly Ingredient[], fraction: number): Macros {
  const sum = copyMacros(ZERO);
  for (const ingredient of ingredients) {
    const ratio = ingredient.grams / 100;
    for (const key of keys) sum[key] += ingredient.per100[key] * ratio;
  }
  for (const key of keys) sum[key] *= fraction;
  return sum;
}

/** Nutrients of the eaten share of a dish, unrounded. The share is tested first. */
export function totals(ingredients: readonly Ingredient[], fraction: number = 1): Macros {
  if (!validFraction(fraction)) throw new Error(CHOOSE_SHARE);
  if (!Array.isArray(ingredients) || ingredients.length === 0 || !ingredients.every(validateIngredient)) {
    throw new Error(CHECK_COMPOSITION);
  }
  return sumIngredients(ingredients, fraction);
}

/** What was eaten on a day, optionally apart from the meal being edited. */
export function dayTotals(meals: readonly Meal[], day: string, excludeId?: string): Macros {
  let sum = copyMacros(ZERO);
  for (const meal of meals) {
    if (meal.day === day && (excludeId === undefined || meal.id !== excludeId)) sum = add(sum, meal.totals);
  }
  return sum;
}
