import { localDay } from '../diary/localDay';
import type { Ingredient, Meal, MealDraft, Recipe, Store } from '../diary/types';
import { uid } from '../diary/uid';
import { foodAsIngredient } from './foodAsIngredient';
import { containsWords, normalizeForMatching, queryWords } from './foodMatching';
import { localFoodSearch, withCatalogFoods, type FoodChoice } from './localFoodSearch';

export interface DishSearchRows {
  recipes: Recipe[];
  meals: Meal[];
  foods: FoodChoice[];
}

const MAX_RECIPES = 3;

const newestFirst = (a: Meal, b: Meal) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0);

/**
 * One short list for a typed dish name: the user's recipes, then history
 * meals, then foods (own, built-in, catalogue). Five rows for a query, two
 * for an empty one.
 */
export function dishSearchRows(store: Pick<Store, 'recipes' | 'meals' | 'foods'>, query: string, catalog: readonly Ingredient[]): DishSearchRows {
  const size = query.trim() !== '' ? 5 : 2;
  const words = queryWords(query);
  const matches = (name: string) => containsWords(normalizeForMatching(name), words);

  const recipes = store.recipes.filter((recipe) => !recipe.isDemo && matches(recipe.name)).slice(0, Math.min(MAX_RECIPES, size));

  // Names differing only in letter case are one dish; "ё" against "е" are two.
  const taken = new Set(recipes.map((recipe) => recipe.name.toLocaleLowerCase('ru-RU')));
  const meals: Meal[] = [];
  for (const meal of store.meals.filter((candidate) => candidate.source !== 'demo' && matches(candidate.name)).sort(newestFirst)) {
    if (recipes.length + meals.length >= size) break;
    const key = meal.name.toLocaleLowerCase('ru-RU');
    if (taken.has(key)) continue;
    taken.add(key);
    meals.push(meal);
  }

  const room = size - recipes.length - meals.length;
  const foods = room > 0 ? withCatalogFoods(localFoodSearch(query, store.foods ?? []), catalog, room) : [];
  return { recipes, meals, foods };
}

const FROM_REFERENCE = 'КБЖУ из справочника; проверь соответствие твоему блюду.';
const FROM_OWN_RECORDS = 'КБЖУ из твоих записей.';

/** One food of 100 g as a new meal draft of today. */
export function foodDraft(food: FoodChoice, now: Date = new Date()): MealDraft {
  return {
    id: uid(),
    name: food.name,
    ingredients: [{ ...foodAsIngredient(food), grams: 100 }],
    fraction: 1,
    source: 'manual',
    day: localDay(now),
    createdAt: now.toISOString(),
    assumptions: [food.foodReference ? FROM_REFERENCE : FROM_OWN_RECORDS],
  };
}
