import { foodIdentity } from './foodIdentity';
import { FOOD_OPTIONS } from './foodOptions';
import { validateIngredient } from './ingredient';
import type { Ingredient, PersonalFood } from './types';

/** What the food offers may draw on besides the built-in portions. */
export interface FoodOfferContext {
  foods?: readonly PersonalFood[] | null;
  excludedFoodKeys?: readonly string[] | null;
}

export interface FoodCandidate {
  key: string;
  food: PersonalFood | Readonly<Ingredient>;
  /** Distinct meals it was eaten in; 0 for a built-in portion. */
  uses: number;
  familiar: boolean;
}

function eatenPersonalFoods(foods: readonly PersonalFood[] | null | undefined): PersonalFood[] {
  const eaten = (foods ?? []).filter(
    (food) => validateIngredient(food) && Array.isArray(food.mealIds) && food.mealIds.length > 0,
  );
  // Newest first by the ISO text; sort is stable, so equal times keep their order.
  return eaten.sort((a, b) => (a.lastUsed < b.lastUsed ? 1 : a.lastUsed > b.lastUsed ? -1 : 0));
}

/**
 * The user's eaten foods, newest first, then the built-in portions; one per food
 * identity, without the foods the user asked not to be offered. A label food never
 * eaten has no meal id and is never offered.
 */
export function foodCandidates(context: FoodOfferContext = {}): FoodCandidate[] {
  const excluded = new Set(context.excludedFoodKeys ?? []);
  const seen = new Set<string>();
  const candidates: FoodCandidate[] = [];
  const consider = (food: PersonalFood | Readonly<Ingredient>, uses: number, familiar: boolean) => {
    const key = foodIdentity(food);
    if (seen.has(key)) return;
    seen.add(key);
    if (!excluded.has(key)) candidates.push({ key, food, uses, familiar });
  };
  for (const food of eatenPersonalFoods(context.foods)) consider(food, new Set(food.mealIds).size, true);
  for (const food of FOOD_OPTIONS) consider(food, 0, false);
  return candidates;
}
