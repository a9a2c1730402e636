import { zyumProgress, type LoggedMeal, type RewardProgress } from '../diary/loggedDays';
import { localDay } from '../diary/localDay';

// A diary's meals list is never changed in place, so its progress is worked
// out once per list (and day): the strip and the decorations draw often, and
// the count walks every meal.
const known = new WeakMap<readonly LoggedMeal[], { today: string; progress: RewardProgress }>();

/** `zyumProgress` of the meals, computed once per meals list and day. */
export function zyumProgressOf(meals: readonly LoggedMeal[]): RewardProgress {
  const today = localDay();
  const hit = known.get(meals);
  if (hit && hit.today === today) return hit.progress;
  const progress = zyumProgress(meals, today);
  known.set(meals, { today, progress });
  return progress;
}
