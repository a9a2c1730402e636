import type { Ingredient, PersonalFood } from '../diary/types';
import { containsWords, normalizeForMatching, queryWords } from './foodMatching';
import { PREFERRED_FOOD_IDS, QUICK_FOODS, type QuickFood } from './quickFoods';
import { referenceFood } from './referenceFood';

/** What a food search lists: a personal food as stored, or a reference ingredient. */
export type FoodChoice = PersonalFood | Ingredient;

export const FOOD_SEARCH_LIMIT = 8;

/** Two entries with one key are one food: the reference row when there is one, else the name. */
export function foodKey(food: Pick<Ingredient, 'name' | 'foodReference'>): string {
  const id = food.foodReference?.id;
  return typeof id === 'string' && id !== '' ? `ref:${id}` : `name:${food.name}`;
}

/** The entries in order, the first of each key kept, cut to the limit. */
export function distinctFoods<T extends Pick<Ingredient, 'name' | 'foodReference'>>(foods: Iterable<T>, limit: number): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const food of foods) {
    if (kept.length >= limit) break;
    const key = foodKey(food);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(food);
  }
  return kept;
}

// Searched text of each built-in row: its Russian name and English description.
const QUICK_TEXT = new Map<Readonly<QuickFood>, string>(QUICK_FOODS.map((row) => [row, normalizeForMatching(`${row.nameRu} ${row.description}`)]));

const PREFERRED_ORDER: readonly Readonly<QuickFood>[] = [
  ...PREFERRED_FOOD_IDS.map((id) => QUICK_FOODS.find((row) => row.id === id)!),
  ...QUICK_FOODS.filter((row) => !PREFERRED_FOOD_IDS.includes(row.id)),
];

function* searchResults(words: string[], personal: readonly PersonalFood[]): Generator<FoodChoice> {
  for (const food of personal) if (typeof food.name === 'string' && containsWords(normalizeForMatching(food.name), words)) yield food;
  const rows = words.length === 0 ? PREFERRED_ORDER : QUICK_FOODS;
  for (const row of rows) if (containsWords(QUICK_TEXT.get(row)!, words)) yield referenceFood(row);
}

/**
 * Personal foods first, then built-in foods; a personal food learnt from a
 * reference row hides that row. At most 8 entries.
 */
export function localFoodSearch(query: string, personal: readonly PersonalFood[] = []): FoodChoice[] {
  return distinctFoods(searchResults(queryWords(query), personal), FOOD_SEARCH_LIMIT);
}

/**
 * The local rows followed by the catalogue's, one per key, cut to the limit.
 * A catalogue row without a name could not be told apart from another, so it is left out.
 */
export function withCatalogFoods(local: readonly FoodChoice[], catalog: readonly Ingredient[], limit: number = FOOD_SEARCH_LIMIT): FoodChoice[] {
  return distinctFoods([...local, ...catalog.filter((food) => food.name.trim() !== '')], limit);
}
