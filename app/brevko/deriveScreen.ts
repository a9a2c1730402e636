/*
 * Works out what the main screen shows from the store, the chosen day, the open draft and a few
 * flags, without changing any of them. `deriveScreen` combines the helpers into one result, and a
 * draft whose totals cannot be computed still yields usable values. `draftIsDirty` also serves the
 * draft operations, which use it to decide whether replacing a draft needs a question.
 */
import type { PendingPhoto } from '../../capture/pendingPhoto';
import { draftFingerprint } from '../../diary/draftFingerprint';
import { mealGoals } from '../../diary/goalModes';
import { copyMacros, ZERO } from '../../diary/macros';
import { dayTotals, totals } from '../../diary/totals';
import type { Meal, MealDraft, Store } from '../../diary/types';
import { resolveZyumVariant } from '../../diary/zyumVariants';
import type { BrevkoDerived, IntroMode } from './BrevkoScreen';

export interface DeriveInput {
  store: Store;
  day: string;
  today: string;
  draft: MealDraft | null;
  pendingPhoto: PendingPhoto | null;
  analyzing: boolean;
  introMode: IntroMode;
}

/** The meals of a day, newest first by their time text. */
export function mealsOfDay(meals: readonly Meal[], day: string): Meal[] {
  // `filter` makes a new array, so the in-place `sort` never reorders the store's own meals; meals
  // with equal times keep their stored order.
  return meals
    .filter((meal) => meal.day === day)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** A draft differs from what is stored: a new meal, or an edit of a stored one. */
export function draftIsDirty(draft: MealDraft | null, meals: readonly Meal[]): boolean {
  if (!draft) return false;
  const stored = meals.find((meal) => meal.id === draft.id);
  return !stored || draftFingerprint(stored) !== draftFingerprint(draft);
}

function portionOf(draft: MealDraft | null) {
  if (!draft) return { portion: copyMacros(ZERO), hasResult: false };
  // A throw from `totals` becomes a zero portion without a result, so rendering goes on. A blank
  // name also gives no result but keeps the computed portion.
  try {
    return { portion: totals(draft.ingredients, draft.fraction), hasResult: draft.name.trim() !== '' };
  } catch {
    return { portion: copyMacros(ZERO), hasResult: false };
  }
}

export function deriveScreen(input: DeriveInput): BrevkoDerived {
  const { store, day, today, draft, pendingPhoto, analyzing, introMode } = input;
  const { preferences, meals } = store;
  const dayMeals = mealsOfDay(meals, day);
  const storedMeal = draft ? meals.find((meal) => meal.id === draft.id) : undefined;
  const { portion, hasResult } = portionOf(draft);
  // For a day other than today, the goals are worked out with its newest meal, `dayMeals[0]`; for
  // today or an empty day `mealGoals` gets null. `photoRecoveryMode` needs its `Boolean(draft)`
  // test, because without a draft and a pending photo both ids are undefined and would compare
  // equal.
  return {
    today,
    enabled: preferences.zyumAssistant !== false,
    variant: resolveZyumVariant(preferences.zyumVariant),
    dayMeals,
    dayConsumed: dayTotals(meals, day),
    storedMeal,
    dayGoals: mealGoals(preferences, day === today ? null : (dayMeals[0] ?? null)),
    draftGoals: mealGoals(preferences, !storedMeal || storedMeal.day === today ? null : storedMeal),
    dirty: draftIsDirty(draft, meals),
    portion,
    hasResult,
    draftDayConsumed: draft ? dayTotals(meals, draft.day, draft.id) : copyMacros(ZERO),
    photoRecoveryMode: Boolean(draft) && pendingPhoto?.mealId === draft?.id && !analyzing && !hasResult,
    showIntro:
      introMode === 'open' ||
      (introMode === 'automatic' && !preferences.hideHomeIntro && meals.length === 0 && !draft && !pendingPhoto),
  };
}
