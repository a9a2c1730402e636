// Small valid diaries for the tests of the store, the merge and the sync.
import { commitMeal } from '../diary/commitMeal';
import { freshStore } from '../diary/freshStore';
import type { MealDraft, Store } from '../diary/types';

export interface MealFields {
  name?: string;
  grams?: number;
  kcal?: number;
  day?: string;
  photoUri?: string;
  photoId?: string;
}

export function mealDraft(id: string, fields: MealFields = {}): MealDraft {
  const name = fields.name ?? `Блюдо ${id}`;
  return {
    id,
    name,
    ingredients: [
      { id: `${id}-i`, name, grams: fields.grams ?? 150, per100: { kcal: fields.kcal ?? 120, protein: 5, fat: 3, carbs: 15 }, nutritionSource: 'user' },
    ],
    fraction: 1,
    source: 'manual',
    day: fields.day ?? '2026-01-05',
    createdAt: '2026-01-05T09:00:00.000Z',
    assumptions: [],
    ...(fields.photoUri ? { photoUri: fields.photoUri } : {}),
    ...(fields.photoId ? { photoId: fields.photoId } : {}),
  };
}

/** The diary with one meal added, or replaced when the id is already stored. */
export const withMeal = (store: Store, id: string, fields: MealFields = {}): Store => commitMeal(store, mealDraft(id, fields));

export const withoutMeal = (store: Store, id: string): Store => ({ ...store, meals: store.meals.filter((meal) => meal.id !== id) });

/** An onboarded diary holding the given meals. */
export function diaryWith(...ids: string[]): Store {
  let store: Store = { ...freshStore(), preferences: { ...freshStore().preferences, onboardingDone: true } };
  for (const id of ids) store = withMeal(store, id);
  return store;
}

export const mealIds = (store: Store) => store.meals.map((meal) => meal.id);

export const photoIdOf = (seed: string) => seed.repeat(64).slice(0, 64);
