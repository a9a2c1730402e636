import { dayAtNoon } from './daySteps';
import { isDayKey, localDay } from './localDay';
import type { Meal } from './types';
import { ZYUM_REWARDS, type ZyumReward } from './zyumRewards';

export type LoggedMeal = Pick<Meal, 'day' | 'source'>;

export interface RewardProgress {
  /** Logged day keys, ascending, each once. */
  days: string[];
  count: number;
  unlocked: ZyumReward[];
  next: ZyumReward | null;
}

/** A day key that names a real date: 2024-02-30 does not. */
export function isRealDay(day: string): boolean {
  return isDayKey(day) && localDay(dayAtNoon(day)) === day;
}

/** Distinct days, ascending, of the non-demo meals that pass the test. */
export function loggedDayKeys(meals: readonly LoggedMeal[], counts: (day: string) => boolean): string[] {
  const days = new Set<string>();
  for (const meal of meals) if (meal.source !== 'demo') days.add(meal.day);
  // Each day is tested once: a long diary has many meals a day.
  return [...days].filter((day) => counts(day)).sort();
}

/** Days with records over all time, and the rewards they have earned; the days need not be consecutive. */
export function zyumProgress(meals: readonly LoggedMeal[], today: string = localDay()): RewardProgress {
  const days = loggedDayKeys(meals, (day) => day <= today && isRealDay(day));
  const count = days.length;
  return {
    days,
    count,
    unlocked: ZYUM_REWARDS.filter((reward) => reward.days <= count),
    next: ZYUM_REWARDS.find((reward) => reward.days > count) ?? null,
  };
}
