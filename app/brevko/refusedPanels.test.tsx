/*
 * Checks that an action which would open a panel changes nothing while a diary write is running.
 * Each test opens the screen on a stored diary and a workspace full of unfinished entries, then
 * uses a gate on the diary key to stop a write halfway, so that `busy` stays true for as long as
 * the test needs. The typed work is captured before the action and compared after it. The middle
 * test runs with no write in progress and shows the same kind of action going through.
 */
import { act } from '@testing-library/react-native';
import { storedRecipe } from '../../capture/testing/foodFixtures';
import { recipeDraft } from '../../diary/recipes';
import type { Store } from '../../diary/types';
import type { Workspace } from '../../diary/workspace';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { DIARY_KEY } from '../../services/diaryStore';
import { diaryWith, mealDraft } from '../../services/diaryFixtures';
import { signInTestAccount } from '../../services/testDevice';
import { openLabelEntry } from '../dishes/openLabelEntry';
import { editableCopy } from '../history/HistorySection';
import { saveDraftAsRecipe } from '../result/resultOperations';
import { openBrevko } from '../testing/openBrevko';
import type { BrevkoScreen } from './BrevkoScreen';

const { standIn, http, control } = standInForTests();
jest.setTimeout(20000);

// Work typed before the restart: a dish put together, a label half typed, a recipe being composed.
const typedDraft = { ...mealDraft('typed', { name: 'Мой салат' }), ingredients: [{ ...mealDraft('typed').ingredients[0], name: 'Огурцы' }] };
/**
 * Has a draft, a label entry and a recipe at once, so a refused action that wrongly reset one of
 * them would show up in the comparison.
 */
const workspace: Workspace = {
  version: 1,
  draft: typedDraft,
  labelEntry: { name: 'Йогурт клубничный', grams: '150', values: { kcal: '95', protein: '3,2', fat: '', carbs: '' } },
  recipe: { revision: 0, name: 'Плов по-домашнему', items: [mealDraft('rice').ingredients[0]], servings: '4', cooked: '', isDemo: false, text: 'морковь 100 г' },
};

/**
 * A harmless change of one preference: it gives the held write something to save without touching
 * meals, recipes or typed entries.
 */
const fourMeals = (store: Store): Store => ({ ...store, preferences: { ...store.preferences, mealsPerDay: 4 } });

/**
 * Gathers what a refused action could overwrite, the open panel and the recovery flag included, so
 * one `toEqual` covers it all.
 */
const typedWork = (s: BrevkoScreen) => ({
  draft: s.draft,
  labelEntry: s.labelEntry,
  recipe: [s.recipeOpen, s.recipeName, s.recipeItems, s.recipeServings, s.recipeText],
  panel: s.panel,
  recovery: s.recovery,
});

describe('while a diary write runs, an action whose panel cannot open leaves all typed work as it was', () => {
  // Every action gets the newest screen state when it runs, and the stored meal and recipe it may
  // need are put into the diary below.
  test.each<[string, (s: BrevkoScreen) => unknown]>([
    ['a fresh label entry from the library', (s) => openLabelEntry(s)],
    ['the open draft saved as a recipe', (s) => saveDraftAsRecipe(s, s.draft!)],
    ['a stored meal opened from the history', (s) => s.startDraft(editableCopy(s.store.meals[0]))],
    ['a serving of a recipe', (s) => s.startDraft(recipeDraft(s.store.recipes[0], new Date()))],
    ['a dish chosen in the search', (s) => s.chooseReplacement(mealDraft('found', { name: 'Банан' }))],
    ['the demo meal', (s) => s.useDemo()],
  ])('%s', async (_case, action) => {
    const diary = { ...diaryWith('stored'), recipes: [storedRecipe('Сырники')] };
    const { run, screen, gates, app } = await openBrevko({ url: standIn.url, http, session: await signInTestAccount(control), records: { diary, workspace } });
    await run((s) => s.setPanel(null));
    const before = typedWork(screen());
    // The recipe editor came back open; without this check the comparison could pass on work that
    // was never restored.
    expect(before.recipe[0]).toBe(true);

    // The gate has to be set before the update starts, or the write could finish before the action
    // is tried.
    const gate = gates.holdWrite(DIARY_KEY);
    // The promise is kept outside and not returned from the callback, because waiting for it here
    // would block until the gate opens.
    let writing!: Promise<boolean>;
    await run((s) => {
      writing = s.update(fourMeals);
    });
    await act(() => gate.held);
    expect(screen().busy).toBe(true);

    await run(action);
    expect(typedWork(screen())).toEqual(before);
    // The action must not even ask whether the draft may be replaced.
    expect(app.confirmations.current()).toBeUndefined();

    gate.release();
    await act(async () => {
      await writing;
    });
    // Compared again after the write ends, so an action that was merely postponed would be caught
    // too.
    expect(typedWork(screen())).toEqual(before);
  });
});

test('once the write is over, the label entry from the library starts empty in its open panel', async () => {
  const { run, screen } = await openBrevko({ url: standIn.url, http, session: await signInTestAccount(control), records: { diary: diaryWith(), workspace } });
  await run((s) => s.setRecovery(true));
  await run((s) => openLabelEntry(s));
  expect(screen()).toMatchObject({ panel: 'label', recovery: false, labelEntry: { name: '', grams: '100', values: { kcal: '', protein: '', fat: '', carbs: '' } } });
});

// The question is raised while the screen is idle and answered during the write, so a check made
// only before asking would not be enough.
test('a replacement confirmed only once a diary write has begun replaces nothing', async () => {
  const { run, screen, gates, answer } = await openBrevko({ url: standIn.url, http, session: await signInTestAccount(control), records: { diary: diaryWith('stored'), workspace } });
  await run((s) => s.setPanel(null));
  const before = typedWork(screen());
  await run((s) => s.startDraft(editableCopy(s.store.meals[0])));
  const gate = gates.holdWrite(DIARY_KEY);
  let writing!: Promise<boolean>;
  await run((s) => {
    writing = s.update(fourMeals);
  });
  await act(() => gate.held);
  await answer(true);
  expect(typedWork(screen())).toEqual(before);
  gate.release();
  await act(async () => {
    await writing;
  });
});
