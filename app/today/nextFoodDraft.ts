import { foodAsIngredient } from '../../capture/foodAsIngredient';
import type { Ingredient, MealDraft, PersonalFood } from '../../diary/types';
import { uid } from '../../diary/uid';

const FROM_REFERENCE = 'КБЖУ из справочника; порция приблизительная.';
const FROM_OWN_RECORDS = 'КБЖУ и порция из личных записей. Проверьте состав перед записью.';

/** A new meal of one suggested food in the chosen share, on the given day. */
export function nextFoodDraft(food: PersonalFood | Readonly<Ingredient>, fraction: number, day: string, now: number): MealDraft {
  return {
    id: uid(),
    name: food.name,
    // Built-in portions are frozen; the ingredient is a copy the draft may edit.
    ingredients: [foodAsIngredient(food as PersonalFood | Ingredient)],
    fraction,
    source: 'manual',
    day,
    createdAt: new Date(now).toISOString(),
    assumptions: [food.nutritionSource === 'reference' ? FROM_REFERENCE : FROM_OWN_RECORDS],
  };
}
