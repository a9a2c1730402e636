import { copyMacros } from '../diary/macros';
import type { Ingredient } from '../diary/types';
import { uid } from '../diary/uid';
import type { FoodChoice } from './localFoodSearch';

/**
 * A chosen food as a new ingredient of a meal: a fresh id and its own copy of
 * the values. A personal food's bookkeeping (when it was last eaten, in which
 * meals) belongs to the food list, not to the meal.
 */
export function foodAsIngredient(food: FoodChoice): Ingredient {
  const { lastUsed: _lastUsed, mealIds: _mealIds, ...members } = food as Ingredient & { lastUsed?: unknown; mealIds?: unknown };
  const ingredient: Ingredient = { ...members, id: uid(), per100: copyMacros(food.per100) };
  if (food.foodReference) ingredient.foodReference = { ...food.foodReference };
  if ('gramsRange' in food && food.gramsRange) ingredient.gramsRange = [food.gramsRange[0], food.gramsRange[1]];
  return ingredient;
}
