import { MAX_INGREDIENT_GRAMS, validateIngredient } from '../diary/ingredient';
import { copyMacros } from '../diary/macros';
import type { Ingredient, MealDraft } from '../diary/types';

export const PORTION_ERRORS = Object.freeze({
  range: 'Выберите от четверти до двух порций.',
  tooLarge: 'Порция слишком большая.',
});

export const MIN_PORTION = 0.25;
export const MAX_PORTION = 2;

// g × (10000 / g) can land a few units of the last place above 10000.
const TOP_SLACK = 1e-9;

function scaledGrams(grams: number, factor: number): number {
  const product = grams * factor;
  return product > MAX_INGREDIENT_GRAMS && product - MAX_INGREDIENT_GRAMS <= TOP_SLACK ? MAX_INGREDIENT_GRAMS : product;
}

function copyIngredient(ingredient: Ingredient, factor = 1): Ingredient {
  const copy: Ingredient = { ...ingredient, per100: copyMacros(ingredient.per100) };
  if (factor === 1) {
    if (ingredient.gramsRange) copy.gramsRange = [ingredient.gramsRange[0], ingredient.gramsRange[1]];
    return copy;
  }
  copy.grams = scaledGrams(ingredient.grams, factor);
  if (ingredient.gramsRange) copy.gramsRange = [ingredient.gramsRange[0] * factor, ingredient.gramsRange[1] * factor];
  return copy;
}

/**
 * A portion of the base dish: up to the whole dish it is the eaten share,
 * above it the amounts grow and the weight facts no longer hold.
 */
export function plannedPortion(base: MealDraft, factor: number): MealDraft {
  if (typeof factor !== 'number' || !Number.isFinite(factor) || factor < MIN_PORTION || factor > MAX_PORTION) {
    throw new Error(PORTION_ERRORS.range);
  }
  if (factor <= 1) return { ...base, ingredients: base.ingredients.map((item) => copyIngredient(item)), fraction: factor };
  const ingredients = base.ingredients.map((item) => copyIngredient(item, factor));
  if (!ingredients.every(validateIngredient)) throw new Error(PORTION_ERRORS.tooLarge);
  const { verifiedWeight: _verified, scaleReading: _reading, ...rest } = base;
  return { ...rest, ingredients, fraction: 1 };
}
