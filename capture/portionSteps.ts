import { MAX_INGREDIENT_GRAMS } from '../diary/ingredient';
import type { MealDraft } from '../diary/types';
import { MAX_PORTION, MIN_PORTION, plannedPortion } from './plannedPortion';

const STEP = 0.25;
// Quarter steps from a factor like 1.2499999999 must still land on 1.5.
const tidy = (factor: number) => Math.round(factor * 1e6) / 1e6;
const REACHED = 1e-9;

/** The largest portion, at most two dishes, at which no product of the base passes 10000 g. */
export function portionTop(base: MealDraft): number {
  let top = MAX_PORTION;
  for (const item of base.ingredients) {
    if (item.grams > 0) top = Math.min(top, MAX_INGREDIENT_GRAMS / item.grams);
  }
  return top;
}

/**
 * One step of the portion control: the amounts, the share and the weight
 * facts come from the planned portion of the base, everything else (a new
 * name, a dropped question) stays as the current draft has it.
 */
export function portionStep(current: MealDraft, base: MealDraft, factor: number): MealDraft {
  const planned = plannedPortion(base, factor);
  const { verifiedWeight: _verified, scaleReading: _reading, ...rest } = current;
  const next: MealDraft = { ...rest, ingredients: planned.ingredients, fraction: planned.fraction };
  if (planned.verifiedWeight) next.verifiedWeight = planned.verifiedWeight;
  if (planned.scaleReading) next.scaleReading = planned.scaleReading;
  return next;
}

const gramsOf = (draft: MealDraft) => draft.ingredients.reduce((sum, item) => sum + item.grams, 0);

/** The eaten grams of a draft: the whole dish times its share. */
export function eatenGrams(draft: MealDraft): number {
  return gramsOf(draft) * draft.fraction;
}

/** The current portion as a factor of the base dish. */
export function portionFactor(draft: MealDraft, base: MealDraft): number {
  return eatenGrams(draft) / gramsOf(base);
}

export interface PortionSteps {
  factor: number;
  top: number;
  /** The factor the minus button gives, or null while it is disabled. */
  minus: number | null;
  plus: number | null;
}

/** What the two buttons of the portion control offer for a draft and its base. */
export function portionSteps(draft: MealDraft, base: MealDraft): PortionSteps {
  const factor = portionFactor(draft, base);
  const top = portionTop(base);
  const minus = factor <= MIN_PORTION + REACHED ? null : Math.max(MIN_PORTION, tidy(factor - STEP));
  // The top itself is never tidied: a rounded top could pass 10000 g.
  const plus = factor >= top - REACHED ? null : Math.min(top, tidy(factor + STEP));
  return { factor, top, minus, plus };
}
