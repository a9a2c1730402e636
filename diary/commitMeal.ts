import { mealGoals } from './goalModes';
import { copyMacros, validateMacros } from './macros';
import { learnFoods } from './personalFoods';
import { CHOOSE_SHARE, totals, validFraction } from './totals';
import { type Meal, type MealDraft, type Store } from './types';

export const PORTION_TOO_LARGE = 'Проверьте порцию: значения слишком большие для одной записи.';

/**
 * Stores a draft as a meal. An edited meal keeps the targets and mode it was
 * first recorded under and moves to the end of the list.
 */
export function commitMeal(store: Store, draft: MealDraft): Store {
  // A draft read back from a record may lack its share; totals would take the whole dish.
  if (!validFraction(draft.fraction)) throw new Error(CHOOSE_SHARE);
  const mealTotals = totals(draft.ingredients, draft.fraction);
  if (!validateMacros(mealTotals)) throw new Error(PORTION_TOO_LARGE);
  const stored = store.meals.find((meal) => meal.id === draft.id);
  const goals = mealGoals(store.preferences, stored);
  const meal: Meal = {
    ...draft,
    ingredients: draft.ingredients.map((ingredient) => ({ ...ingredient, per100: copyMacros(ingredient.per100) })),
    totals: mealTotals,
    goalSnapshot: copyMacros(goals.targets),
    modeSnapshot: goals.mode,
  };
  return {
    ...store,
    foods: learnFoods(store, draft),
    meals: [...store.meals.filter((old) => old.id !== draft.id), meal],
  };
}
