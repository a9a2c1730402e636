import { foodIdentity } from './foodIdentity';
import { copyMacros } from './macros';
import { type Ingredient, type MealDraft, type PersonalFood, type Store } from './types';

// A value the user typed outranks the model's estimate; otherwise the later use wins.
function chooseFolded(held: PersonalFood, next: PersonalFood): PersonalFood {
  if (held.nutritionSource === 'user' && next.nutritionSource === 'ai_estimate') return held;
  if (held.nutritionSource === 'ai_estimate' && next.nutritionSource === 'user') return next;
  return held.lastUsed > next.lastUsed ? held : next;
}

interface Fold {
  identity: string;
  chosen: PersonalFood;
  /** Meal ids in first-occurrence order, each once. */
  mealIds: Set<string>;
}

const addIds = (into: Set<string>, ids: unknown) => {
  if (Array.isArray(ids)) for (const id of ids) into.add(id);
};

/**
 * One entry per food identity, each standing where its identity first appeared.
 * One running fold per identity, each entry built once at the end: a crafted
 * list of many copies of one food stays linear.
 */
export function normalizePersonalFoods(foods: readonly PersonalFood[]): PersonalFood[] {
  const folds = new Map<string, Fold>();
  for (const food of foods) {
    const identity = foodIdentity(food);
    const fold = folds.get(identity);
    if (fold) {
      fold.chosen = chooseFolded(fold.chosen, food);
      addIds(fold.mealIds, food.mealIds);
    } else {
      const mealIds = new Set<string>();
      addIds(mealIds, food.mealIds);
      folds.set(identity, { identity, chosen: food, mealIds });
    }
  }
  return Array.from(folds.values(), ({ identity, chosen, mealIds }) => ({
    ...chosen,
    id: `food:${identity}`,
    per100: copyMacros(chosen.per100),
    mealIds: [...mealIds],
  }));
}

interface LearnedFood {
  /** The record whose values the entry shows: a remembered food or an eaten ingredient. */
  values: Ingredient | PersonalFood;
  grams: number;
  lastUsed: string;
  mealIds: Set<string>;
  /** The folded entry itself while nothing has been learned into it. */
  unchanged?: PersonalFood;
}

/**
 * Learning keeps one running state per identity and builds each entry once at
 * the end, so rebuilding the list of a long diary stays linear and cheap.
 */
function createLearner(folded: readonly PersonalFood[]) {
  const learned = new Map<string, LearnedFood>();
  for (const food of folded) {
    learned.set(foodIdentity(food), { values: food, grams: food.grams, lastUsed: food.lastUsed, mealIds: new Set(food.mealIds), unchanged: food });
  }

  function learn(draft: MealDraft): void {
    if (draft.source === 'demo' || draft.source === 'recipe') return;
    for (const ingredient of draft.ingredients) {
      const identity = foodIdentity(ingredient);
      const grams = ingredient.grams * draft.fraction;
      const state = learned.get(identity);
      if (!state) {
        learned.set(identity, { values: ingredient, grams, lastUsed: draft.createdAt, mealIds: new Set([draft.id]) });
        continue;
      }
      // Values the user typed are not overwritten by a later estimate; only the eaten grams move on.
      if (!(state.values.nutritionSource === 'user' && ingredient.nutritionSource === 'ai_estimate')) state.values = ingredient;
      state.grams = grams;
      state.mealIds.add(draft.id);
      if (draft.createdAt > state.lastUsed) state.lastUsed = draft.createdAt;
      state.unchanged = undefined;
    }
  }

  function list(): PersonalFood[] {
    return Array.from(learned, ([identity, state]) => {
      if (state.unchanged) return state.unchanged;
      const { gramsRange: _dropped, ...values } = state.values as Ingredient & Partial<PersonalFood>;
      return {
        ...values,
        id: `food:${identity}`,
        grams: state.grams,
        per100: copyMacros(state.values.per100),
        lastUsed: state.lastUsed,
        mealIds: [...state.mealIds],
      };
    });
  }

  return { learn, list };
}

/** The personal-food list after committing a draft; the store is not changed. */
export function learnFoods(store: Pick<Store, 'foods'>, draft: MealDraft): PersonalFood[] {
  const learner = createLearner(normalizePersonalFoods(store.foods ?? []));
  learner.learn(draft);
  return learner.list();
}

/** The list a diary without one would have learned from its meals, in stored order. */
export function rebuildFoods(meals: readonly MealDraft[]): PersonalFood[] {
  const learner = createLearner([]);
  for (const meal of meals) learner.learn(meal);
  return learner.list();
}
