import { type Ingredient, type PersonalFood } from './types';

// Unicode white space exactly: the engine's \s and trim() miss U+0085 and add U+FEFF.
const WHITE_SPACE_RUN = /\p{White_Space}+/gu;

/**
 * When two foods are the same food: the reference row when there is one,
 * else the name folded only by case and white space ("ё" stays "ё").
 */
export function foodIdentity(food: Pick<Ingredient | PersonalFood, 'name' | 'foodReference'>): string {
  const referenceId = food.foodReference?.id;
  if (typeof referenceId === 'string' && referenceId.length > 0) return `fdc:${referenceId}`;
  const name = typeof food.name === 'string' ? food.name : '';
  let folded = name.replace(WHITE_SPACE_RUN, ' ');
  if (folded.startsWith(' ')) folded = folded.slice(1);
  if (folded.endsWith(' ')) folded = folded.slice(0, -1);
  // Russian has no tailored case mapping, so the plain mapping is the ru-RU one;
  // asking for the locale on every call costs several times the whole fold.
  return `name:${folded.toLowerCase()}`;
}
