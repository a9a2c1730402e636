/*
 * Gives the main screen its operations on recipes, library foods and past meals. The editor's
 * fields live in the screen: beginRecipe and begin fill them, parseText adds rows, and saveRecipe
 * reads them back, checks them and writes a new revision through the screen's update. A recipe
 * serving, a library food or a repeated meal skips the editor: it is built into a draft and passed
 * to startDraft. Operations reach the screen through one ref, renewed after each render.
 */
import { useEffect, useRef } from 'react';
import { foodAsIngredient } from '../../capture/foodAsIngredient';
import { numberFromText } from '../../capture/numberFromText';
import { recipeServings } from './recipeRules';
import { parseComposition } from '../../capture/parseComposition';
import { blankIngredient, validateIngredient } from '../../diary/ingredient';
import { cloneIngredients } from '../../diary/ingredientEdits';
import { localDay } from '../../diary/localDay';
import { copyMacros } from '../../diary/macros';
import { recipeDraft, saveRecipeVersion, validateRecipe } from '../../diary/recipes';
import type { Meal, MealDraft, PersonalFood, Recipe } from '../../diary/types';
import { uid } from '../../diary/uid';
import { useAppServices } from '../appServices';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { panelCanOpen } from '../brevko/panels';

export const RECIPE_INCOMPLETE = 'Заполните рецепт и укажите целое число порций от 1 до 100.';
export const RECIPE_CHECK = 'Проверь состав, порции и готовый выход блюда.';
const LIBRARY_ASSUMPTION = 'Из личной базы продуктов. Проверьте количество перед записью.';

/** What the recipe editor and the dishes library do to the main screen. */
export function useRecipeEditor(screen: BrevkoScreen) {
  const { clock } = useAppServices();
  // Steps after a wait read the newest screen, not the one they started from.
  const latest = useRef(screen);
  useEffect(() => {
    latest.current = screen;
  });
  const nowIso = () => new Date(clock.now()).toISOString();

  // The editor's content changes only when its panel opens, so a refused panel drops no typed recipe.
  const openEditor = (prepare: (s: BrevkoScreen) => void) => latest.current.open('recipe', () => prepare(latest.current));

  function beginRecipe() {
    openEditor((s) => {
      s.setRecipeFromDraft(false);
      // An editor that is already open keeps what was typed; only a closed one gets the blank
      // recipe. Its revision 0 and missing id make the first save write revision 1 under a new id.
      if (!s.recipeOpen) {
        s.setRecipeEditor({ id: undefined, revision: 0, name: '', items: [blankIngredient()], servings: '1', cooked: '', isDemo: false, text: '' });
        s.setRecipeOpen(true);
      }
    });
  }

  function begin(recipe: Recipe) {
    const load = () =>
      openEditor((s) => {
        s.setRecipeFromDraft(false);
        // A recipe stored without a revision counts as 1, so saving it over itself expects 1 and
        // writes 2.
        s.setRecipeEditor({
          id: recipe.id,
          revision: recipe.revision ?? 1,
          name: recipe.name,
          items: cloneIngredients(recipe.ingredients),
          servings: String(recipe.servings),
          cooked: recipe.cookedGrams === undefined || recipe.cookedGrams === null ? '' : String(recipe.cookedGrams),
          isDemo: recipe.isDemo === true,
          text: '',
        });
        s.setRecipeOpen(true);
      });
    // Tested before the question, so nobody is asked to give up a recipe for a panel that cannot
    // open.
    if (!panelCanOpen(latest.current)) return;
    if (latest.current.recipeOpen) latest.current.ask('Открыть другое блюдо?', 'Текущий незавершённый рецепт будет заменён.', load);
    else load();
  }

  function parseText() {
    const s = latest.current;
    try {
      const parsed = parseComposition(s.recipeText);
      // Rows without a name, such as the blank one from beginRecipe, are dropped, and parsed rows
      // follow the named ones. Parsing comes first, so when it throws, both the rows and the text
      // stay as typed.
      s.setRecipeItems([...s.recipeItems.filter((item) => item.name.trim() !== ''), ...parsed]);
      s.setRecipeText('');
      s.setMessage('');
    } catch (error) {
      s.setMessage(error instanceof Error && error.message ? error.message : 'Проверь состав');
    }
  }

  async function saveRecipe(asCopy = false) {
    const s = latest.current;
    const servings = recipeServings(s.recipeServings);
    const name = s.recipeName.trim();
    if (name === '' || s.recipeItems.length === 0 || !s.recipeItems.every(validateIngredient) || Number.isNaN(servings)) {
      s.setMessage(RECIPE_INCOMPLETE);
      return;
    }
    const stored = s.recipeId === undefined ? undefined : s.storeRef.current.recipes.find((candidate) => candidate.id === s.recipeId);
    // Saving revision 3 over itself keeps the id and writes 4; a copy takes a new id and starts
    // again at 1.
    const recipe: Recipe = {
      id: asCopy || s.recipeId === undefined ? uid() : s.recipeId,
      name,
      ingredients: cloneIngredients(s.recipeItems),
      servings,
      createdAt: stored?.createdAt ?? nowIso(),
      isDemo: s.recipeIsDemo,
      revision: asCopy ? 1 : s.recipeRevision + 1,
    };
    // Left unset when nothing was typed, so an empty field means no cooked weight, not a number
    // read from empty text.
    if (s.recipeCooked.trim() !== '') recipe.cookedGrams = numberFromText(s.recipeCooked);
    if (!validateRecipe(recipe)) {
      s.setMessage(RECIPE_CHECK);
      return;
    }
    // Only an overwrite names the revision it started from; a copy or a new recipe has none to
    // name.
    const expected = !asCopy && s.recipeId !== undefined ? s.recipeRevision : undefined;
    const written = await s.update((store) => saveRecipeVersion(store, recipe, expected));
    if (!written) return;
    // The screen may have rendered again during the write, so the panel to return to is chosen
    // from its present state. A failed write has already returned, leaving the editor open.
    const after = latest.current;
    after.setRecipeOpen(false);
    if (after.recipeFromDraft && after.draft) after.setPanel('result');
    else after.setPanel(null);
    after.notify('Блюдо сохранено');
  }

  function deleteRecipe(recipe: Recipe) {
    latest.current.ask('Удалить рецепт?', 'Записи в дневнике сохранятся.', () => {
      void latest.current.update((store) => ({ ...store, recipes: store.recipes.filter((candidate) => candidate.id !== recipe.id) }));
    });
  }

  function addRecipeServing(recipe: Recipe) {
    latest.current.startDraft(recipeDraft(recipe, new Date(clock.now())));
  }

  function addLibraryFood(food: PersonalFood) {
    // One clock reading serves both day and createdAt, so they cannot fall on different sides of
    // midnight.
    const now = clock.now();
    const draft: MealDraft = {
      id: uid(),
      name: food.name,
      ingredients: [foodAsIngredient(food)],
      fraction: 1,
      source: 'manual',
      day: localDay(now),
      createdAt: new Date(now).toISOString(),
      assumptions: [LIBRARY_ASSUMPTION],
    };
    latest.current.startDraft(draft);
  }

  function repeatMeal(meal: Meal) {
    const now = clock.now();
    // The old totals and the goal and mode snapshots stay behind; the rest carries over under a
    // new id, today's day and new ingredient ids, with per100 copied so the two meals do not share
    // it.
    const { totals: _totals, goalSnapshot: _goal, modeSnapshot: _mode, ...rest } = meal;
    latest.current.startDraft({
      ...rest,
      id: uid(),
      day: localDay(now),
      createdAt: new Date(now).toISOString(),
      ingredients: meal.ingredients.map((item) => ({ ...item, id: uid(), per100: copyMacros(item.per100) })),
    });
  }

  return { beginRecipe, begin, parseText, saveRecipe, deleteRecipe, addRecipeServing, addLibraryFood, repeatMeal };
}

export type RecipeEditorOperations = ReturnType<typeof useRecipeEditor>;
