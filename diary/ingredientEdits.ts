import { copyMacros } from './macros';
import { type Ingredient } from './types';

export function cloneIngredients(ingredients: readonly Ingredient[]): Ingredient[] {
  return ingredients.map((ingredient) => {
    const copy: Ingredient = { ...ingredient, per100: copyMacros(ingredient.per100) };
    if (ingredient.gramsRange) copy.gramsRange = [ingredient.gramsRange[0], ingredient.gramsRange[1]];
    return copy;
  });
}

/** Another food in the same place and amount; the old usual portion no longer applies. */
export function replaceIngredient(old: Ingredient, replacement: Ingredient): Ingredient {
  const { gramsRange: _range, unitGrams: _unitGrams, unitLabel: _unitLabel, ...food } = replacement;
  return { ...food, id: old.id, grams: old.grams, per100: copyMacros(replacement.per100) };
}

/**
 * A renamed food or typed values are the user's own, so the reference row no
 * longer vouches for them; typed grams make the server's range meaningless.
 */
export function updateIngredientParameters(ingredient: Ingredient, patch: Partial<Ingredient>): Ingredient {
  const next: Ingredient = { ...ingredient, ...patch, per100: copyMacros(patch.per100 ?? ingredient.per100) };
  if (patch.name !== undefined && patch.name !== ingredient.name) {
    next.nutritionSource = 'user';
    delete next.foodReference;
    delete next.unitLabel;
    delete next.unitGrams;
  }
  if (patch.per100 !== undefined) {
    next.nutritionSource = 'user';
    delete next.foodReference;
  }
  if (patch.grams !== undefined) delete next.gramsRange;
  return next;
}
