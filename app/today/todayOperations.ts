import type { Ingredient, Meal, PersonalFood } from '../../diary/types';
import type { Clock } from '../../platform/clockTypes';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { withDayCompleteToggled, withFoodExcluded } from './dayPreferences';
import { nextFoodDraft } from './nextFoodDraft';

export const FOOD_HIDDEN = 'Вариант скрыт. Вернуть можно в настройках';

/** Manual entry searches for a dish, unless a new meal is already being put together: that one is continued. */
export function manualEntryPanel({ draft, storedMeal }: Pick<BrevkoScreen, 'draft' | 'storedMeal'>): 'smart' | 'result' {
  return !draft || storedMeal ? 'smart' : 'result';
}

/** What the today section changes, each through the main screen's locked write or its drafts. */
export function todayOperations(screen: BrevkoScreen, clock: Pick<Clock, 'now'>) {
  return {
    async toggleDayComplete() {
      // The shown day when pressed; the diary it changes is the newest one.
      const day = screen.day;
      await screen.update((store) => withDayCompleteToggled(store, day));
    },

    async excludeFood(key: string) {
      if (await screen.update((store) => withFoodExcluded(store, key))) screen.notify(FOOD_HIDDEN);
    },

    // A draft replaces what is open only when its panel can open now (`startDraft` checks).
    chooseNextFood(food: PersonalFood | Readonly<Ingredient>, fraction: number) {
      screen.startDraft(nextFoodDraft(food, fraction, screen.day, clock.now()));
    },

    openMeal(meal: Meal) {
      // A copy the draft may change without touching the stored meal.
      screen.startDraft({ ...meal, ingredients: meal.ingredients.map((item) => ({ ...item, per100: { ...item.per100 } })) });
    },

    openManual() {
      screen.open(manualEntryPanel(screen));
    },
  };
}
