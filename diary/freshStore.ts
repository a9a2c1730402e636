/*
 * Builds an empty store with new lists each time; copying the targets keeps edits away from the
 * shared defaults.
 */
import { copyMacros, DEFAULT_TARGETS } from './macros';
import { type Store } from './types';

export function freshStore(): Store {
  return {
    version: 1,
    preferences: {
      targets: copyMacros(DEFAULT_TARGETS),
      goalMode: 'combined',
      onboardingDone: false,
      mealsPerDay: 3,
      daysComplete: [],
    },
    meals: [],
    recipes: [],
    foods: [],
  };
}
