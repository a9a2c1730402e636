// Test support: small personal foods and stores that differ only in what a test sets.
import { fdcFoodUrl } from '../../diary/fdcFoodUrl';
import { freshStore } from '../../diary/freshStore';
import type { Meal, PersonalFood, Recipe, Store } from '../../diary/types';

/**
 * The extra fields are spread last and win over the defaults. The id is built from the name
 * argument, so a name given in extra leaves the id unchanged.
 */
export function personalFood(name: string, extra: Partial<PersonalFood> = {}): PersonalFood {
  return {
    id: `food:name:${name.toLowerCase()}`,
    name,
    grams: 150,
    per100: { kcal: 120, protein: 5, fat: 3, carbs: 18 },
    nutritionSource: 'user',
    lastUsed: '2026-01-04T10:00:00.000Z',
    mealIds: ['meal-1'],
    ...extra,
  };
}

/** A personal food learnt from a built-in row. */
export function referencePersonalFood(name: string, fdcId: string, description = 'Reference row'): PersonalFood {
  // Replaces the id made from the name with one made from the FoodData Central id.
  return personalFood(name, {
    id: `food:fdc:${fdcId}`,
    nutritionSource: 'reference',
    foodReference: { id: fdcId, description, dataset: 'USDA SR Legacy', url: fdcFoodUrl(fdcId) },
  });
}

/**
 * The totals match the default ingredient: 200 g at 100 kcal per 100 g, with fraction 1, gives 200
 * kcal. They are fixed numbers, so a test that changes ingredients or fraction must pass matching
 * totals itself.
 */
export function storedMeal(name: string, extra: Partial<Meal> = {}): Meal {
  return {
    id: `meal-${name}`,
    name,
    ingredients: [{ id: 'i1', name, grams: 200, per100: { kcal: 100, protein: 5, fat: 3, carbs: 12 } }],
    fraction: 1,
    source: 'manual',
    day: '2026-01-04',
    createdAt: '2026-01-04T10:00:00.000Z',
    assumptions: [],
    totals: { kcal: 200, protein: 10, fat: 6, carbs: 24 },
    goalSnapshot: { kcal: 2000, protein: 120, fat: 65, carbs: 230 },
    ...extra,
  };
}

/**
 * The 200 g hold 692 kcal in all, or 346 for each of the two servings.
 */
export function storedRecipe(name: string, extra: Partial<Recipe> = {}): Recipe {
  return {
    id: `recipe-${name}`,
    name,
    ingredients: [{ id: 'r1', name: 'Гречка сухая', grams: 200, per100: { kcal: 346, protein: 11.73, fat: 2.71, carbs: 74.95 } }],
    servings: 2,
    createdAt: '2026-01-01T10:00:00.000Z',
    isDemo: false,
    revision: 1,
    ...extra,
  };
}

/**
 * Given lists replace the fresh store's lists whole; nothing is merged.
 */
export function storeWith(parts: Partial<Pick<Store, 'foods' | 'meals' | 'recipes'>>): Store {
  return { ...freshStore(), ...parts };
}
