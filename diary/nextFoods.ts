import { foodCandidates, type FoodOfferContext } from './foodCandidates';
import { activeKeys, portionLimitKeys } from './goalModes';
import { keys } from './macros';
import { totals } from './totals';
import type { GoalMode, Ingredient, Macros, PersonalFood } from './types';

export interface FoodChoice {
  key: string;
  food: PersonalFood | Readonly<Ingredient>;
  uses: number;
  /** Share of its usual portion that fits: 1, 0.5 or 0. */
  fraction: 1 | 0.5 | 0;
  fits: boolean;
  score: number;
}

export interface FoodChoices {
  remaining: Macros;
  suggested: FoodChoice[];
  limited: FoodChoice[];
}

function remainingOf(eaten: Macros, targets: Macros): Macros {
  const remaining = { kcal: 0, protein: 0, fat: 0, carbs: 0 };
  for (const key of keys) remaining[key] = Math.max(0, targets[key] - eaten[key]);
  return remaining;
}

/** What else could be eaten today: up to two usual portions that fit and two that do not. */
export function foodChoices(
  eaten: Macros,
  targets: Macros,
  mode: GoalMode = 'combined',
  context: FoodOfferContext = {},
): FoodChoices {
  const remaining = remainingOf(eaten, targets);
  const tracked = activeKeys(mode);
  const limits = portionLimitKeys(mode);

  const choices = foodCandidates(context).map(({ key, food, uses }): FoodChoice => {
    // The usual portion: for a personal food, the grams eaten last time.
    const portion = totals([food]);
    let share = 1;
    for (const limit of limits) if (portion[limit] > 0) share = Math.min(share, remaining[limit] / portion[limit]);
    const fits = share >= 0.5 && tracked.some((nutrient) => portion[nutrient] > 0);
    const fraction = share >= 1 ? 1 : share >= 0.5 ? 0.5 : 0;
    let score = 0;
    for (const nutrient of tracked) {
      if (remaining[nutrient] > 0) {
        score += Math.min(portion[nutrient] * fraction, remaining[nutrient]) / Math.max(targets[nutrient], 1);
      }
    }
    if (uses > 0) score += 0.1 + 0.01 * Math.min(uses, 5);
    return { key, food, uses, fraction, fits, score };
  });

  // Stable sort: equal scores keep candidate order.
  const suggested = choices.filter((choice) => choice.fits).sort((a, b) => b.score - a.score).slice(0, 2);
  const limited = choices.filter((choice) => !choice.fits).slice(0, 2);
  return { remaining, suggested, limited };
}
