/*
 * Defines what counts as a usable ingredient and makes new ones, either blank for the user to fill
 * in or copied from a small demo table. New ingredients get a fresh id, and validation is a
 * separate step that callers run themselves.
 */
import { copyMacros, validateMacros } from './macros';
import { type Ingredient, type Macros } from './types';
import { uid } from './uid';

export const MAX_INGREDIENT_GRAMS = 10000;

interface DemoRow {
  id: string;
  name: string;
  grams: number;
  per100: Readonly<Macros>;
}

/**
 * Each level is frozen separately, since Object.freeze does not reach nested objects.
 */
export const DEMO_INGREDIENTS: readonly Readonly<DemoRow>[] = Object.freeze([
  Object.freeze({ id: 'chicken', name: 'Куриная грудка', grams: 120, per100: Object.freeze({ kcal: 165, protein: 31, fat: 3.6, carbs: 0 }) }),
  Object.freeze({ id: 'rice', name: 'Рис приготовленный', grams: 160, per100: Object.freeze({ kcal: 130, protein: 2.7, fat: 0.3, carbs: 28.2 }) }),
  Object.freeze({ id: 'vegetables', name: 'Овощи без заправки', grams: 140, per100: Object.freeze({ kcal: 30, protein: 1.5, fat: 0.3, carbs: 5 }) }),
]);

/** Checks only id, name, grams and per100; anything else is carried as it is. */
export function validateIngredient(value: unknown): boolean {
  // typeof null is also "object", so null needs its own test before members are read.
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  const { id, name, grams } = item;
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    typeof name === 'string' &&
    name.trim().length > 0 &&
    typeof grams === 'number' &&
    Number.isFinite(grams) &&
    grams > 0 &&
    grams <= MAX_INGREDIENT_GRAMS &&
    validateMacros(item.per100)
  );
}

/** NaN marks values the user has not entered yet. */
export function blankIngredient(): Ingredient {
  return { id: uid(), name: '', grams: 100, per100: { kcal: NaN, protein: NaN, fat: NaN, carbs: NaN } };
}

export function demoIngredients(): Ingredient[] {
  // The row's own id is dropped and per100 copied; sharing the frozen values would make them
  // uneditable.
  return DEMO_INGREDIENTS.map((row) => ({ id: uid(), name: row.name, grams: row.grams, per100: copyMacros(row.per100) }));
}
