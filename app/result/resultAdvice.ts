/*
 * Derives the suggestion, the portion advice and the complements for the open draft from the
 * screen's state, storing nothing. The portion advice comes before the complements because its
 * kind decides whether they are looked up.
 */
import { mealComplements, type ComplementOption } from '../../diary/complements';
import { suggest, type Suggestion } from '../../diary/mealSuggestion';
import { portionAdvice, type PortionAdvice } from '../../diary/portionAdvice';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

export interface ResultAdvice {
  suggestion?: Suggestion;
  advice?: PortionAdvice;
  complementOptions: ComplementOption[];
}

/** The advice on the open draft; none while it has no result or a recognition runs. */
export function resultAdvice(screen: BrevkoScreen): ResultAdvice {
  const { draft, hasResult, analyzing, draftDayConsumed, draftGoals, remainingMeals, store } = screen;
  // The list is present even here, so callers can read its length without a check; the other two
  // fields are simply absent.
  if (!draft || !hasResult || analyzing) return { complementOptions: [] };
  const { targets, mode } = draftGoals;
  const { preferences, foods } = store;
  const suggestion = suggest(draft, draftDayConsumed, targets, remainingMeals, preferences.daysComplete.includes(draft.day), mode);
  const advice = portionAdvice(draft, draftDayConsumed, targets, mode);
  // A portion judged 'reduce' or 'unavailable' gets an empty list: additions are offered only to
  // one that fits.
  const complementOptions =
    advice.kind === 'fits'
      ? mealComplements(draft, draftDayConsumed, targets, mode, remainingMeals, { foods, excludedFoodKeys: preferences.excludedFoodKeys })
      : [];
  return { suggestion, advice, complementOptions };
}
