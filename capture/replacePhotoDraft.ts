/*
 * Builds a new draft from two: the dish supplies the content, the photo draft then overwrites the
 * identity fields, and the ingredients, assumptions and question are copied so that later edits
 * stay apart.
 */
import { copyMacros } from '../diary/macros';
import { totals } from '../diary/totals';
import type { MealDraft } from '../diary/types';

export const NAME_THE_DISH = 'Укажи название блюда.';

/** A chosen dish put onto the photo's draft: the meal keeps the photo, its id, day, time and eaten share. */
export function replacePhotoDraft(photoDraft: MealDraft, dish: MealDraft): MealDraft {
  if (typeof dish.name !== 'string' || dish.name.trim() === '') throw new Error(NAME_THE_DISH);
  // Called only for its error: ingredients that give no total stop here, before anything is built.
  totals(dish.ingredients, photoDraft.fraction);
  // The dish's own photo must go, since the photo draft's fields are copied below only when
  // defined.
  const { photoUri: _uri, photoId: _id, ...rest } = dish;
  const result: MealDraft = {
    ...rest,
    id: photoDraft.id,
    day: photoDraft.day,
    createdAt: photoDraft.createdAt,
    fraction: photoDraft.fraction,
    assumptions: [...dish.assumptions],
    ingredients: dish.ingredients.map((item) => ({
      ...item,
      per100: copyMacros(item.per100),
      ...(item.gramsRange ? { gramsRange: [item.gramsRange[0], item.gramsRange[1]] as [number, number] } : {}),
    })),
  };
  if (dish.question) result.question = { text: dish.question.text, options: [...dish.question.options] };
  if (photoDraft.photoUri !== undefined) result.photoUri = photoDraft.photoUri;
  if (photoDraft.photoId !== undefined) result.photoId = photoDraft.photoId;
  return result;
}
