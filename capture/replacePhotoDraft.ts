import { copyMacros } from '../diary/macros';
import { totals } from '../diary/totals';
import type { MealDraft } from '../diary/types';

export const NAME_THE_DISH = 'Укажи название блюда.';

/**
 * Puts a chosen dish onto the photo's draft: the meal keeps the photo's id,
 * day, time, photo and eaten share, and shares no record with its inputs.
 */
export function replacePhotoDraft(photoDraft: MealDraft, dish: MealDraft): MealDraft {
  if (dish.name.trim() === '') throw new Error(NAME_THE_DISH);
  totals(dish.ingredients, photoDraft.fraction);
  const { id: _id, day: _day, createdAt: _createdAt, photoUri: _photoUri, photoId: _photoId, fraction: _fraction, ...rest } = dish;
  const result: MealDraft = {
    ...rest,
    assumptions: [...dish.assumptions],
    ingredients: dish.ingredients.map((ingredient) => ({ ...ingredient, per100: copyMacros(ingredient.per100) })),
    id: photoDraft.id,
    day: photoDraft.day,
    createdAt: photoDraft.createdAt,
    fraction: photoDraft.fraction,
  };
  if (photoDraft.photoUri !== undefined) result.photoUri = photoDraft.photoUri;
  if (photoDraft.photoId !== undefined) result.photoId = photoDraft.photoId;
  return result;
}
