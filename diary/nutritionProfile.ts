/*
 * Holds the activity and goal choices offered to a person and decides whether an unknown value is
 * a usable nutrition profile. The option lists serve twice: their labels are for display, and
 * their values are the only ones the validator accepts, so adding or removing an option also
 * changes which profiles pass.
 */
import type { ActivityLevel, NutritionGoal, NutritionProfile } from './types';

export type ActivityOption = { value: ActivityLevel; label: string; hint: string; factor: number };
export type NutritionGoalOption = { value: NutritionGoal; label: string };

/**
 * Object.freeze is shallow, so each option is frozen as well as the list.
 */
export const ACTIVITY_OPTIONS: readonly ActivityOption[] = Object.freeze([
  { value: 'sedentary', label: 'В основном сижу', hint: 'Мало движения, без регулярных тренировок', factor: 1.2 },
  { value: 'light', label: 'Немного двигаюсь', hint: 'Лёгкие тренировки 1–3 раза в неделю', factor: 1.375 },
  { value: 'moderate', label: 'Регулярно тренируюсь', hint: 'Умеренная нагрузка 3–5 раз в неделю', factor: 1.55 },
  { value: 'high', label: 'Очень активный день', hint: 'Интенсивная нагрузка 6–7 дней в неделю', factor: 1.725 },
].map((option) => Object.freeze(option as ActivityOption)));

export const NUTRITION_GOALS: readonly NutritionGoalOption[] = Object.freeze([
  { value: 'lose', label: 'Снизить вес' },
  { value: 'maintain', label: 'Поддерживать' },
  { value: 'gain', label: 'Набрать вес' },
].map((option) => Object.freeze(option as NutritionGoalOption)));

/**
 * Numeric text such as '30' is refused rather than converted.
 */
function numberWithin(value: unknown, low: number, high: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;
}

/** True only when every answer is present and within its range; bounds are inclusive. */
export function validateNutritionProfile(profile: unknown): profile is NutritionProfile {
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) return false;
  const p = profile as Record<string, unknown>;
  // Members not named here are ignored. Age needs the integer test as well as the range, since
  // 25.5 lies within 18 to 80.
  return (
    Number.isInteger(p.age) &&
    numberWithin(p.age, 18, 80) &&
    (p.sex === 'male' || p.sex === 'female') &&
    numberWithin(p.heightCm, 100, 230) &&
    numberWithin(p.weightKg, 30, 300) &&
    ACTIVITY_OPTIONS.some((option) => option.value === p.activity) &&
    NUTRITION_GOALS.some((option) => option.value === p.goal) &&
    typeof p.individualCare === 'boolean'
  );
}
