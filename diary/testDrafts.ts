// Test support: fixed records, so that tests differ only in what they set.
import type { Ingredient, MealDraft, NutritionProfile } from './types';

/** A valid profile whose targets the target tests work out by hand. */
export const sampleProfile: Readonly<NutritionProfile> = Object.freeze({
  age: 30,
  sex: 'male',
  heightCm: 180,
  weightKg: 80,
  activity: 'moderate',
  goal: 'maintain',
  individualCare: false,
});

/** A manual meal draft around the given ingredients. */

export function draftOf(ingredients: Ingredient[], extra: Partial<MealDraft> = {}): MealDraft {
  return {
    id: 'm1',
    name: 'Обед',
    ingredients,
    fraction: 1,
    source: 'manual',
    day: '2024-05-01',
    createdAt: '2024-05-01T10:00:00.000Z',
    assumptions: [],
    ...extra,
  };
}
