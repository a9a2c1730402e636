import type { Meal, MealDraft } from '../../diary/types';

/** A stored meal opened again as a draft: what the commit froze is left out. */
export function draftOf(meal: Meal): MealDraft {
  const { totals: _t, goalSnapshot: _g, modeSnapshot: _m, ...draft } = meal;
  return draft;
}
