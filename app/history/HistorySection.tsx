import { copyMacros } from '../../diary/macros';
import type { Meal, MealDraft } from '../../diary/types';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { History } from './History';

/** A stored meal opened for editing: its own ingredients and values, so edits never reach the diary unsaved. */
export function editableCopy(meal: Meal): MealDraft {
  return { ...meal, ingredients: meal.ingredients.map((item) => ({ ...item, per100: copyMacros(item.per100) })) };
}

/** The history section: a day opens on the today section, a meal in the result panel. */
export function HistorySection({ screen }: { screen: BrevkoScreen }) {
  return (
    <History
      store={screen.store}
      onDay={(day) => {
        screen.setDay(day);
        screen.setActive('today');
      }}
      onMeal={(meal) => screen.startDraft(editableCopy(meal))}
    />
  );
}
