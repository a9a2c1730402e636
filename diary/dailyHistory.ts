/*
 * Groups meals by day key in one pass, keeping a running total for each day, then sorts the
 * groups.
 */
import { add, copyMacros, ZERO } from './macros';
import { type DiaryDay, type Store } from './types';

/** One entry per day with meals, newest day first. */
export function dailyHistory(store: Pick<Store, 'meals'>): DiaryDay[] {
  const byDay = new Map<string, DiaryDay>();
  for (const meal of store.meals) {
    const entry = byDay.get(meal.day);
    if (entry) {
      entry.meals.push(meal);
      entry.total = add(entry.total, meal.totals);
    } else {
      byDay.set(meal.day, { day: meal.day, meals: [meal], total: add(copyMacros(ZERO), meal.totals) });
    }
  }
  // Keys are unique here and compare as strings, which matches date order for zero-padded
  // year-month-day keys.
  return [...byDay.values()].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
}
