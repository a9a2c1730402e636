import { copyMacros } from '../../diary/macros';
import type { Ingredient, MealDraft, PersonalFood } from '../../diary/types';
import { uid } from '../../diary/uid';

const FROM_REFERENCE = 'КБЖУ из справочника; порция приблизительная.';
const FROM_OWN_RECORDS = 'КБЖУ и порция из личных записей. Проверьте состав перед записью.';

/** The food as a fresh ingredient of a meal; what the personal-food list keeps about its uses stays behind. */
export function foodAsIngredient(food: PersonalFood | Readonly<Ingredient>): Ingredient {
  const { lastUsed: _lastUsed, mealIds: _mealIds, ...rest } = food as Partial<PersonalFood> & Ingredient;
  // Built-in portions are frozen; the draft gets copies it may edit.
  const ingredient: Ingredient = { ...rest, id: uid(), per100: copyMacros(rest.per100) };
  if (rest.foodReference) ingredient.foodReference = { ...rest.foodReference };
  if (rest.gramsRange) ingredient.gramsRange = [rest.gramsRange[0], rest.gramsRange[1]];
  return ingredient;
}

/** A new meal of one suggested food in the chosen share, on the given day. */
export function nextFoodDraft(food: PersonalFood | Readonly<Ingredient>, fraction: number, day: string, now: number): MealDraft {
  return {
    id: uid(),
    name: food.name,
    ingredients: [foodAsIngredient(food)],
    fraction,
    source: 'manual',
    day,
    createdAt: new Date(now).toISOString(),
    assumptions: [food.nutritionSource === 'reference' ? FROM_REFERENCE : FROM_OWN_RECORDS],
  };
}
