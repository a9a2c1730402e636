import { type MacroKey, type Macros } from './types';

/** The fixed nutrient order; it shows in stored JSON, so every new record follows it. */
export const keys: readonly MacroKey[] = ['kcal', 'protein', 'fat', 'carbs'];

export const ZERO: Readonly<Macros> = Object.freeze({ kcal: 0, protein: 0, fat: 0, carbs: 0 });

export const DEFAULT_TARGETS: Readonly<Macros> = Object.freeze({ kcal: 2000, protein: 120, fat: 65, carbs: 230 });

export const MAX_KCAL = 10000;
export const MAX_MACRO_GRAMS = 2000;

export const BAD_PORTION = 'Некорректная порция';

function withinBound(value: unknown, max: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
}

/** Accepts anything so that stored JSON of any shape can be tested without a crash. */
export function validateMacros(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return (
    withinBound(m.kcal, MAX_KCAL) &&
    withinBound(m.protein, MAX_MACRO_GRAMS) &&
    withinBound(m.fat, MAX_MACRO_GRAMS) &&
    withinBound(m.carbs, MAX_MACRO_GRAMS)
  );
}

/** A fresh record in key order, whatever order the source had. */
export function copyMacros(m: Macros): Macros {
  return { kcal: m.kcal, protein: m.protein, fat: m.fat, carbs: m.carbs };
}

export function add(a: Macros, b: Macros): Macros {
  return { kcal: a.kcal + b.kcal, protein: a.protein + b.protein, fat: a.fat + b.fat, carbs: a.carbs + b.carbs };
}

export function scale(m: Macros, factor: number): Macros {
  if (typeof factor !== 'number' || !Number.isFinite(factor) || factor < 0) throw new Error(BAD_PORTION);
  return { kcal: m.kcal * factor, protein: m.protein * factor, fat: m.fat * factor, carbs: m.carbs * factor };
}
