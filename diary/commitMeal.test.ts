/*
 * Checks how commitMeal turns a draft into a stored meal: the totals for the eaten share, the
 * snapshots of targets and mode, the place in the list and the personal foods learned. Fixed
 * drafts pin exact values and messages, while generated diaries test the general rules, that
 * inputs stay untouched and that an edit keeps the set of meals. Frozen inputs make a forbidden
 * write fail at once in strict code.
 */
import fc from 'fast-check';
import { commitMeal } from './commitMeal';
import { actionArb, applyAction, diaryArb, draftArb } from './diaryArbitraries';
import { freshStore } from './freshStore';
import { keys } from './macros';
import { type Ingredient, type MealDraft, type Store } from './types';

/**
 * Children are frozen before their parent, as Object.freeze on its own reaches one level only.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const chicken: Ingredient = {
  id: 'i1',
  name: 'Куриная грудка',
  grams: 200,
  per100: { kcal: 165, protein: 31, fat: 3.6, carbs: 0 },
  nutritionSource: 'user',
  gramsRange: [150, 250],
};

/**
 * Half of 200 g is eaten, so the totals of the default draft equal the per-100 g values of the
 * chicken.
 */
function draft(overrides: Partial<MealDraft> = {}): MealDraft {
  return {
    id: 'm1',
    name: 'Обед',
    ingredients: [chicken],
    fraction: 0.5,
    source: 'manual',
    day: '2024-05-01',
    createdAt: '2024-05-01T12:00:00.000Z',
    assumptions: ['Порция на глаз'],
    ...overrides,
  };
}

describe('commitMeal', () => {
  test('a new meal takes the current targets and mode and teaches its foods', () => {
    const store = freshStore();
    store.preferences.goalMode = 'calories';
    const next = commitMeal(store, draft());
    const meal = next.meals[0];
    expect(meal.totals).toEqual({ kcal: 165, protein: 31, fat: 3.6, carbs: 0 });
    expect(Object.keys(meal.totals)).toEqual(keys);
    expect(meal.goalSnapshot).toEqual(store.preferences.targets);
    // Equal but not the same object: with a shared one, a later change of the targets in place
    // would rewrite the history of this meal.
    expect(meal.goalSnapshot).not.toBe(store.preferences.targets);
    expect(meal.modeSnapshot).toBe('calories');
    expect(meal.assumptions).toEqual(['Порция на глаз']);
    expect(meal.ingredients[0].per100).not.toBe(chicken.per100);
    // The food remembers 100 g, the amount eaten, and not the 200 g in the dish.
    expect(next.foods).toEqual([expect.objectContaining({ id: 'food:name:куриная грудка', grams: 100, mealIds: ['m1'] })]);
  });

  test('without a stored goal mode a new meal records "combined"', () => {
    const store = freshStore();
    delete store.preferences.goalMode;
    expect(commitMeal(store, draft()).meals[0].modeSnapshot).toBe('combined');
  });

  test('an edited meal keeps the targets it was first recorded under and moves to the end', () => {
    const yesterday = { kcal: 1800, protein: 100, fat: 60, carbs: 200 };
    let store = commitMeal(freshStore(), draft({ id: 'old', day: '2024-04-30' }));
    store = commitMeal(store, draft({ id: 'other' }));
    const [old] = store.meals;
    // The stored meal gets targets unlike both the old and the new preferences, so the result
    // shows which source was used. Its missing mode must become combined, not the current macros.
    store = {
      ...store,
      meals: [{ ...old, goalSnapshot: yesterday, modeSnapshot: undefined }, store.meals[1]],
      preferences: { ...store.preferences, targets: { kcal: 2500, protein: 150, fat: 80, carbs: 300 }, goalMode: 'macros' },
    };
    const next = commitMeal(store, draft({ id: 'old', day: '2024-04-30', fraction: 1 }));
    expect(next.meals.map((meal) => meal.id)).toEqual(['other', 'old']);
    expect(next.meals[1].goalSnapshot).toEqual(yesterday);
    expect(next.meals[1].modeSnapshot).toBe('combined');
    // The edit raises the share from 0.5 to 1, so the energy doubles from 165 to 330 while the
    // snapshot stays.
    expect(next.meals[1].totals.kcal).toBe(330);
  });

  // In the first case 10000 g at 200 kcal per 100 g make 20000 kcal, twice the limit. The refusals
  // must come before anything is stored, hence the frozen diary and the comparison of its text.
  test.each([
    ['an eaten share above 10000 kcal', draft({ ingredients: [{ ...chicken, grams: 10000, per100: { ...chicken.per100, kcal: 200 } }], fraction: 1 }), 'Проверьте порцию: значения слишком большие для одной записи.'],
    ['a share of 0', draft({ fraction: 0 }), 'Выберите съеденную долю'],
    ['a draft without a share', draft({ fraction: undefined }), 'Выберите съеденную долю'],
    ['an empty composition', draft({ ingredients: [] }), 'Проверьте состав и количество'],
  ])('%s is refused and the diary stays as it was', (_name, bad, message) => {
    const store = deepFreeze(commitMeal(freshStore(), draft()));
    const before = JSON.stringify(store);
    expect(() => commitMeal(store, bad)).toThrow(new Error(message));
    expect(JSON.stringify(store)).toBe(before);
  });

  test('neither the diary nor the draft is changed by a commit', () => {
    fc.assert(
      fc.property(diaryArb, draftArb(fc.uuid()), (store, next) => {
        deepFreeze(store);
        deepFreeze(next);
        // The text comparison adds to the freezing: it would also show a change that was not
        // refused with an error.
        const before = JSON.stringify([store, next]);
        commitMeal(store, next);
        expect(JSON.stringify([store, next])).toBe(before);
      }),
      { numRuns: 50 },
    );
  });

  test('editing a stored meal never changes the number of meals', () => {
    // Limited to edits, since other kinds of action may change the number of meals.
    fc.assert(
      fc.property(diaryArb, fc.array(actionArb.filter((action) => action.kind === 'edit'), { minLength: 1, maxLength: 5 }), (store, edits) => {
        const edited = edits.reduce(applyAction, store);
        expect(edited.meals.length).toBe(store.meals.length);
        // Compared as sets, because an edited meal moves to the end and the order of ids changes.
        expect(new Set(edited.meals.map((meal) => meal.id))).toEqual(new Set(store.meals.map((meal) => meal.id)));
      }),
      { numRuns: 50 },
    );
  });

  test('demo and recipe meals teach no personal food', () => {
    // Starting from an empty list makes anything learned visible.
    const store: Store = { ...freshStore(), foods: [] };
    expect(commitMeal(store, draft({ source: 'demo' })).foods).toEqual([]);
    expect(commitMeal(store, draft({ source: 'recipe' })).foods).toEqual([]);
  });
});
