import type { Store } from '../diary/types';

const WHITE_SPACE = /\s+/;

/**
 * Lower case by the Russian rules with "ё" read as "е". Russian has no
 * tailored case mapping, so the plain mapping is the ru-RU one, at a fraction
 * of the cost of asking for the locale on every name.
 */
export function normalizeForMatching(text: string): string {
  const lower = text.toLowerCase();
  return lower.includes('ё') ? lower.replace(/ё/g, 'е') : lower;
}

/** The words of a query, normalised; none for a blank one. */
export function queryWords(query: string): string[] {
  return normalizeForMatching(query)
    .trim()
    .split(WHITE_SPACE)
    .filter((word) => word !== '');
}

/** Every word occurs in the normalised text; no words match everything. */
export function containsWords(normalised: string, words: readonly string[]): boolean {
  for (const word of words) if (!normalised.includes(word)) return false;
  return true;
}

/** True when the query has a word and each of its words occurs in the name. */
export function matchesFoodName(query: string, name: string): boolean {
  const words = queryWords(query);
  return words.length > 0 && typeof name === 'string' && containsWords(normalizeForMatching(name), words);
}

/** Something of the user's own (a food, a recipe, a meal; demos aside) answers the query. */
export function hasPersonalFoodMatch(query: string, store: Pick<Store, 'foods' | 'recipes' | 'meals'>): boolean {
  const words = queryWords(query);
  if (words.length === 0) return false;
  const matches = (name: unknown) => typeof name === 'string' && containsWords(normalizeForMatching(name), words);
  return (
    (store.foods ?? []).some((food) => matches(food.name)) ||
    store.recipes.some((recipe) => !recipe.isDemo && matches(recipe.name)) ||
    store.meals.some((meal) => meal.source !== 'demo' && matches(meal.name))
  );
}
