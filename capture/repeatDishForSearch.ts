import { copyMacros } from '../diary/macros';
import { localDay } from '../diary/localDay';
import type { Ingredient, Meal, MealDraft } from '../diary/types';
import { uid } from '../diary/uid';

const FROM_HISTORY = 'Из твоей истории. Проверь, что состав тот же.';

/**
 * A history meal as a new draft of what was eaten: the eaten share folded
 * into the grams, no estimated ranges or units. The photo, totals, snapshots,
 * question and weight facts stay with the stored meal.
 */
export function repeatDishForSearch(meal: Meal, now: Date = new Date()): MealDraft {
  const ingredients = meal.ingredients.map((item): Ingredient => {
    const { gramsRange: _range, unitGrams: _unitGrams, unitLabel: _unitLabel, ...rest } = item;
    return { ...rest, id: uid(), grams: item.grams * meal.fraction, per100: copyMacros(item.per100) };
  });
  const draft: MealDraft = {
    id: uid(),
    name: meal.name,
    ingredients,
    fraction: 1,
    source: 'manual',
    day: localDay(now),
    createdAt: now.toISOString(),
    assumptions: [FROM_HISTORY, ...meal.assumptions],
  };
  if (meal.descriptionEstimate !== undefined) draft.descriptionEstimate = meal.descriptionEstimate;
  if (meal.massUnknown !== undefined) draft.massUnknown = meal.massUnknown;
  if (meal.confidence !== undefined) draft.confidence = meal.confidence;
  return draft;
}
