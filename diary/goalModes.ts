import { type GoalMode, type MacroKey, type Macros, type Meal, type Preferences } from './types';

export const GOAL_MODES: readonly Readonly<{ value: GoalMode; label: string }>[] = Object.freeze([
  Object.freeze({ value: 'calories' as const, label: 'Калории' }),
  Object.freeze({ value: 'macros' as const, label: 'БЖУ' }),
  Object.freeze({ value: 'combined' as const, label: 'Калории + БЖУ' }),
]);

const MISMATCH_SHARE = 0.15;

export function isGoalMode(value: unknown): value is GoalMode {
  return value === 'calories' || value === 'macros' || value === 'combined';
}

/** Absent and unknown modes track everything, as "combined" does. */
export function activeKeys(mode: GoalMode | null | undefined = 'combined'): MacroKey[] {
  if (mode === 'calories') return ['kcal'];
  if (mode === 'macros') return ['protein', 'fat', 'carbs'];
  return ['kcal', 'protein', 'fat', 'carbs'];
}

/** Only energy ever limits a portion; in "macros" mode nothing does. */
export function portionLimitKeys(mode?: GoalMode | null): MacroKey[] {
  return mode === 'macros' ? [] : ['kcal'];
}

export function macroCalories(m: Macros): number {
  return m.protein * 4 + m.carbs * 4 + m.fat * 9;
}

export function goalMismatch(targets: Macros, mode?: GoalMode | null): boolean {
  if (mode !== 'combined') return false;
  return Math.abs(macroCalories(targets) - targets.kcal) > MISMATCH_SHARE * targets.kcal;
}

export interface MealGoals {
  targets: Macros;
  mode: GoalMode;
}

/** A stored meal is judged by the targets it was recorded under, not today's. */
export function mealGoals(preferences: Preferences, meal?: Meal | null): MealGoals {
  if (meal) return { targets: meal.goalSnapshot, mode: meal.modeSnapshot ?? 'combined' };
  return { targets: preferences.targets, mode: preferences.goalMode ?? 'combined' };
}
