import { dayAtNoon, shiftDay } from './daySteps';
import { localDay } from './localDay';
import { loggedDayKeys, type LoggedMeal } from './loggedDays';

export interface WeeklyActivity {
  /** Day key of the Monday. */
  start: string;
  /** Day key of the Sunday. */
  end: string;
  days: string[];
  count: number;
  /** The week that holds today. */
  current: boolean;
}

/** The Monday of the week that holds a day, stepped in local calendar days. */
export function weekStart(day: string): string {
  const weekday = dayAtNoon(day).getDay();
  return shiftDay(day, -((weekday + 6) % 7));
}

/** Days with records in the Monday-to-Sunday week that holds the day. */
export function weeklyActivity(meals: readonly LoggedMeal[], day: string, today: string = localDay()): WeeklyActivity {
  const start = weekStart(day);
  const end = shiftDay(start, 6);
  // Only the text is compared here, so a stored 2024-02-30 still counts in its week.
  const days = loggedDayKeys(meals, (mealDay) => mealDay >= start && mealDay <= end && mealDay <= today);
  return { start, end, days, count: days.length, current: start === weekStart(today) };
}

/** "1 день с записями", "3 дня с записями", "5 дней с записями". */
export function activityDays(count: number): string {
  const noun = count === 1 ? 'день' : count >= 2 && count <= 4 ? 'дня' : 'дней';
  return `${count} ${noun} с записями`;
}

export function weeklyActivityLabel(activity: WeeklyActivity): string {
  return `${activity.current ? 'На этой неделе' : 'За выбранную неделю'} · ${activityDays(activity.count)}`;
}
