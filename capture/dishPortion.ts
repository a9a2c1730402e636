import { numberFromText } from './numberFromText';

export const PORTION_RULE = 'Укажи порцию от 1 до 5000 г.';

/** The dish panel's portion in grams, or the rule's refusal. */
export function dishPortion(text: string): number {
  const grams = numberFromText(text);
  if (!Number.isFinite(grams) || grams < 1 || grams > 5000) throw new Error(PORTION_RULE);
  return grams;
}
