import type { Ingredient } from '../diary/types';
import { wholeNumber } from './wholeNumber';
import { REFERENCE_SITE, isReferenceSiteDataset } from './referenceSite';

/** Where a listed food's values come from, in a few words; `own` names the user's own records. */
export function foodSourceLabel(food: Pick<Ingredient, 'foodReference'>, own: string): string {
  const reference = food.foodReference;
  if (!reference) return own;
  return isReferenceSiteDataset(reference.dataset) ? REFERENCE_SITE : 'USDA';
}

/** The energy line of a listed food; values not known yet are said so, not shown as a number. */
export function kcalPer100Text(food: Pick<Ingredient, 'per100'>): string {
  const kcal = food.per100.kcal;
  return Number.isFinite(kcal) ? `${wholeNumber(kcal)} ккал / 100 г` : 'Нужно уточнить КБЖУ';
}
