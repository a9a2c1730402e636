import { act } from '@testing-library/react-native';
import { commitMeal } from '../../diary/commitMeal';
import { FOOD_OPTIONS } from '../../diary/foodOptions';
import { freshStore } from '../../diary/freshStore';
import { localDay } from '../../diary/localDay';
import type { MealDraft, Store } from '../../diary/types';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { DIARY_KEY } from '../../services/diaryStore';
import { signInTestAccount } from '../../services/testDevice';
import { openBrevko } from '../testing/openBrevko';
import { todayOperations } from './todayOperations';

const { standIn, http, control } = standInForTests();
jest.setTimeout(20000);

const START = Date.UTC(2026, 0, 5, 9);
/**
 * Derived from the same instant the app's clock starts at, so it matches the shown day in whatever
 * time zone the tests run.
 */
const today = localDay(START);

function meal(id: string, name: string): MealDraft {
  return {
    id,
    name,
    ingredients: [{ id: `${id}-i`, name: 'Гречка', grams: 200, per100: { kcal: 110, protein: 4, fat: 1, carbs: 21 } }],
    fraction: 1,
    source: 'manual',
    day: today,
    createdAt: `${today}T08:00:00.000Z`,
    assumptions: [],
  };
}

/**
 * Preferences are spread back in because the object is replaced whole; only the onboarding flag
 * changes.
 */
function diary(): Store {
  const fresh = freshStore();
  return commitMeal({ ...fresh, preferences: { ...fresh.preferences, onboardingDone: true } }, meal('stored', 'Каша'));
}

async function phoneWithOpenDraft() {
  const opened = await openBrevko({ url: standIn.url, http, session: await signInTestAccount(control), records: { diary: diary() }, clock: START });
  // The second `meal` call just lends its ingredient. Renaming it makes the draft differ from the
  // stored meal in content as well as in id.
  const typed = { ...meal('typed', 'Мой салат'), ingredients: [{ ...meal('typed', '').ingredients[0], name: 'Огурцы' }] };
  await opened.run((screen) => screen.startDraft(typed));
  return { ...opened, typed };
}

test('while a diary write runs, choosing a suggestion or a stored meal replaces nothing of the open draft', async () => {
  const { run, screen, gates, app, typed } = await phoneWithOpenDraft();
  // The panel is closed first, so the null check further down proves that neither refused call
  // opened one.
  await run((s) => s.setPanel(null));
  const gate = gates.holdWrite(DIARY_KEY);
  let writing!: Promise<void>;
  // The callback keeps the promise instead of returning it: waiting here would never end, since
  // the write cannot finish before the gate is released.
  await run((s) => {
    writing = todayOperations(s, app.clock).toggleDayComplete();
  });
  // Waits until the write has reached the gate, so `busy` is read in the middle of the write.
  await act(() => gate.held);
  expect(screen().busy).toBe(true);

  await run((s) => todayOperations(s, app.clock).chooseNextFood(FOOD_OPTIONS[0], 1));
  await run((s) => todayOperations(s, app.clock).openMeal(s.store.meals[0]));
  expect(screen().draft).toEqual(typed);
  expect(screen().panel).toBeNull();
  // No question is pending either: the refusal comes before the user would be asked.
  expect(app.confirmations.current()).toBeUndefined();

  gate.release();
  await act(() => writing);
  expect(screen().store.preferences.daysComplete).toEqual([today]);
});

test('a suggestion chosen over an unsaved draft asks first, and then opens a draft of the food for the shown day', async () => {
  const { run, screen, answer, app } = await phoneWithOpenDraft();
  // The share 0.5 differs from the open draft's 1, so the later match cannot come from the old
  // draft.
  await run((s) => todayOperations(s, app.clock).chooseNextFood(FOOD_OPTIONS[0], 0.5));
  expect(app.confirmations.current()?.title).toBe('Открыть другое блюдо?');
  await answer(true);
  const draft = screen().draft!;
  expect(draft).toMatchObject({ name: FOOD_OPTIONS[0].name, fraction: 0.5, day: today, source: 'manual', createdAt: new Date(START).toISOString() });
  expect(screen().panel).toBe('result');
});

test('a stored meal opens as a copy: editing the draft leaves the stored meal as it is', async () => {
  const opened = await openBrevko({ url: standIn.url, http, session: await signInTestAccount(control), records: { diary: diary() }, clock: START });
  const stored = opened.screen().store.meals[0];
  await opened.run((s) => todayOperations(s, opened.app.clock).openMeal(stored));
  const draft = opened.screen().draft!;
  expect(draft.id).toBe(stored.id);
  expect(opened.screen().dirty).toBe(false);
  // Changes the deepest level that `openMeal` copies. If `per100` were shared, the stored meal
  // would read 1 here instead of 110.
  draft.ingredients[0].per100.kcal = 1;
  expect(opened.screen().store.meals[0].ingredients[0].per100.kcal).toBe(110);
});
