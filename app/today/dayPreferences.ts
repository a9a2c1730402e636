import type { Store } from '../../diary/types';

/** The day marked complete, or unmarked when it already was. */
export function withDayCompleteToggled(store: Store, day: string): Store {
  const days = store.preferences.daysComplete;
  const next = days.includes(day) ? days.filter((done) => done !== day) : [...days, day];
  return { ...store, preferences: { ...store.preferences, daysComplete: next } };
}

/** A food the user asked not to be offered again; every key appears once, first place kept. */
export function withFoodExcluded(store: Store, key: string): Store {
  const keys = [...new Set([...(store.preferences.excludedFoodKeys ?? []), key])];
  return { ...store, preferences: { ...store.preferences, excludedFoodKeys: keys } };
}
