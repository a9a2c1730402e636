import { copyMacros } from '../../diary/macros';
import type { Ingredient, MealDraft } from '../../diary/types';
import { uid } from '../../diary/uid';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { editableCopy } from '../history/HistorySection';
import { remainingMealsOfDay } from '../photo/photoRecords';

const copyIngredients = (items: readonly Ingredient[]): Ingredient[] => items.map((item) => ({ ...item, per100: copyMacros(item.per100) }));

/** The dish search replaces the dish of the photo draft. */
export function openDishReplacement(screen: BrevkoScreen) {
  screen.setDishEntry({ query: '', grams: '' });
  screen.setRecovery(true);
  screen.setPanel('smart');
}

/** A stale draft saves as a new meal of its own. */
export function keepDraftSeparately(screen: BrevkoScreen) {
  const { draft } = screen;
  if (!draft) return;
  screen.setDraft({ ...draft, id: uid() });
  screen.setBaseMeal(undefined);
  screen.setStale(false);
}

/** Opens the newest stored version of the meal under edit in place of this window's version. */
export function openStoredVersion(screen: BrevkoScreen) {
  const { draft } = screen;
  const stored = draft && screen.storeRef.current.meals.find((meal) => meal.id === draft.id);
  if (stored) screen.startDraft(editableCopy(stored), true);
}

/** "This is the last meal today": none expected after it, or back to at least one. */
export function toggleLastMeal(screen: BrevkoScreen) {
  const { draft, remainingMeals } = screen;
  if (remainingMeals !== 0) {
    screen.setRemainingMeals(0);
    return;
  }
  const left = draft ? remainingMealsOfDay(screen.storeRef.current, draft.day, draft.id) : 0;
  screen.setRemainingMeals(Math.max(1, left));
}

/** The recipe editor filled from the draft, as one serving of the whole dish. */
export function saveDraftAsRecipe(screen: BrevkoScreen, draft: MealDraft) {
  const grams = draft.ingredients.reduce((sum, item) => sum + item.grams, 0);
  screen.open('recipe', () => {
    screen.setRecipeEditor({
      id: undefined,
      revision: 0,
      name: draft.name,
      items: copyIngredients(draft.ingredients),
      servings: '1',
      cooked: draft.massUnknown === true ? '' : String(grams),
      isDemo: draft.source === 'demo',
      text: '',
    });
    screen.setRecipeFromDraft(true);
    screen.setRecipeOpen(true);
  });
}
