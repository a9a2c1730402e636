import { foodIdentity } from './foodIdentity';
import { copyMacros } from './macros';
import { type Ingredient, type MealDraft, type PersonalFood, type Store } from './types';

// Ids in first-occurrence order, each once; a Set keeps long histories linear.
function unionIds(first: unknown, second: unknown): string[] {
  const ids = new Set<string>();
  if (Array.isArray(first)) for (const id of first) ids.add(id);
  if (Array.isArray(second)) for (const id of second) ids.add(id);
  return [...ids];
}

// A value the user typed outranks the model's estimate; otherwise the later use wins.
function chooseFolded(held: PersonalFood, next: PersonalFood): PersonalFood {
  if (held.nutritionSource === 'user' && next.nutritionSource === 'ai_estimate') return held;
  if (held.nutritionSource === 'ai_estimate' && next.nutritionSource === 'user') return next;
  return held.lastUsed > next.lastUsed ? held : next;
}

/** One entry per food identity, each standing where its identity first appeared. */
export function normalizePersonalFoods(foods: readonly PersonalFood[]): PersonalFood[] {
  const folded: PersonalFood[] = [];
  const positions = new Map<string, number>();
  for (const food of foods) {
    const identity = foodIdentity(food);
    const position = positions.get(identity);
    const held = position === undefined ? undefined : folded[position];
    const chosen = held ? chooseFolded(held, food) : food;
    const entry: PersonalFood = {
      ...chosen,
      id: `food:${identity}`,
      per100: copyMacros(chosen.per100),
      mealIds: held ? unionIds(held.mealIds, food.mealIds) : unionIds(food.mealIds, []),
    };
    if (position === undefined) {
      positions.set(identity, folded.length);
      folded.push(entry);
    } else {
      folded[position] = entry;
    }
  }
  return folded;
}

function eatenEntry(ingredient: Ingredient, identity: string, draft: MealDraft): PersonalFood {
  const { gramsRange: _dropped, ...rest } = ingredient;
  return {
    ...rest,
    id: `food:${identity}`,
    grams: ingredient.grams * draft.fraction,
    per100: copyMacros(ingredient.per100),
    lastUsed: draft.createdAt,
    mealIds: [draft.id],
  };
}

/**
 * Learns one meal into a folded working list that the caller owns.
 * `positions` maps each identity of the list to its index.
 */
function learnInto(list: PersonalFood[], positions: Map<string, number>, draft: MealDraft): void {
  if (draft.source === 'demo' || draft.source === 'recipe') return;
  for (const ingredient of draft.ingredients) {
    const identity = foodIdentity(ingredient);
    const learned = eatenEntry(ingredient, identity, draft);
    const position = positions.get(identity);
    if (position === undefined) {
      positions.set(identity, list.length);
      list.push(learned);
      continue;
    }
    const found = list[position];
    // The working list and its id arrays belong to the caller, so they grow in place.
    const mealIds = found.mealIds;
    if (!mealIds.includes(draft.id)) mealIds.push(draft.id);
    const keepUserValues = found.nutritionSource === 'user' && learned.nutritionSource === 'ai_estimate';
    list[position] = {
      ...(keepUserValues ? { ...found, grams: learned.grams } : learned),
      id: found.id,
      mealIds,
      lastUsed: found.lastUsed > learned.lastUsed ? found.lastUsed : learned.lastUsed,
    };
  }
}

function positionsOf(list: readonly PersonalFood[]): Map<string, number> {
  const positions = new Map<string, number>();
  list.forEach((food, index) => positions.set(foodIdentity(food), index));
  return positions;
}

/** The personal-food list after committing a draft; the store is not changed. */
export function learnFoods(store: Pick<Store, 'foods'>, draft: MealDraft): PersonalFood[] {
  const list = normalizePersonalFoods(store.foods ?? []);
  learnInto(list, positionsOf(list), draft);
  return list;
}

/** The list a diary without one would have learned from its meals, in stored order. */
export function rebuildFoods(meals: readonly MealDraft[]): PersonalFood[] {
  const list: PersonalFood[] = [];
  const positions = new Map<string, number>();
  for (const meal of meals) learnInto(list, positions, meal);
  return list;
}
