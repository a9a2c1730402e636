import { numberFromText } from '../../capture/numberFromText';

/** Servings as a whole number from 1 to 100, or not-a-number. */
export function recipeServings(text: string): number {
  const servings = numberFromText(text);
  return Number.isInteger(servings) && servings >= 1 && servings <= 100 ? servings : Number.NaN;
}

/** A cooked weight is optional; given, it must be above 0 and at most 100 000 g. */
export function cookedWeightAllowed(text: string): boolean {
  if (text.trim() === '') return true;
  const grams = numberFromText(text);
  return grams > 0 && grams <= 100000;
}
