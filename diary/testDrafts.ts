// Test support: a manual meal draft around the given ingredients, the rest
// fixed so that tests differ only in what they set.
import type { Ingredient, MealDraft } from './types';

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
