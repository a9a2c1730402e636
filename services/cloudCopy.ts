import { checkStoreData, parseStore, wasCheckedStore } from '../diary/parseStore';
import { isPlainJsonData } from '../diary/plainJsonData';
import type { Store } from '../diary/types';

/** A diary reduced to what every device of the account shares. */
export type CloudCopy = Store;

/** "local" keeps this device's side; anything else counts as the server's. */
export type SyncChoice = 'local' | 'server';

export const MERGE_CONFLICT_MESSAGE = 'Есть две версии дневника. Выбери, какую сохранить.';

/** An item changed differently on both sides and no choice settles it. */
export class DiaryMergeConflict extends Error {
  constructor() {
    super(MERGE_CONFLICT_MESSAGE);
    this.name = 'DiaryMergeConflict';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

type Plain = Record<string, unknown>;

const REFERENCE_KEYS = ['id', 'description', 'url', 'dataset'] as const;
const RECIPE_KEYS = ['id', 'name', 'servings', 'createdAt', 'isDemo', 'cookedGrams', 'revision'] as const;
const PROFILE_KEYS = ['age', 'sex', 'heightCm', 'weightKg', 'activity', 'goal', 'individualCare'] as const;
const SHARED_PREFERENCE_KEYS = [
  'nutritionProfile',
  'targetMethod',
  'targetPlan',
  'goalMode',
  'onboardingDone',
  'mealsPerDay',
  'daysComplete',
  'excludedFoodKeys',
] as const;

/** Preferences that stay on the device and never enter the cloud copy. */
export const DEVICE_PREFERENCE_KEYS = ['hideHomeIntro', 'gentleFeedback', 'zyumAssistant', 'zyumVariant', 'zyumDecoration'] as const;

const has = (source: Plain, key: string) => Object.prototype.hasOwnProperty.call(source, key);

/** A value taken whole, with the members of its objects in name order. */
function canonical(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(canonical);
  const sorted: Plain = {};
  for (const key of Object.keys(value).sort()) sorted[key] = canonical((value as Plain)[key]);
  return sorted;
}

// Every member in a fixed order and every nested value in name order, so the
// plain JSON text of a cloud copy is already canonical and compares like `stableJSON`.
// Members the reader does not test may hold records too, and are sorted alike.
function pick(source: Plain, keys: readonly string[], into: Plain = {}): Plain {
  for (const key of keys) if (has(source, key)) into[key] = canonical(source[key]);
  return into;
}

// Spelled out: the commonest record of a diary, reduced several times per meal.
function macrosOnly(value: unknown): Plain {
  const macros = value as Plain;
  const reduced: Plain = {};
  if (has(macros, 'kcal')) reduced.kcal = canonical(macros.kcal);
  if (has(macros, 'protein')) reduced.protein = canonical(macros.protein);
  if (has(macros, 'fat')) reduced.fat = canonical(macros.fat);
  if (has(macros, 'carbs')) reduced.carbs = canonical(macros.carbs);
  return reduced;
}

// Foods and meals are spelled out member by member, like the macros: a diary
// holds tens of thousands of them and named members copy several times faster.
function reduceFood(food: Plain): Plain {
  const reduced: Plain = {};
  if (has(food, 'id')) reduced.id = canonical(food.id);
  if (has(food, 'name')) reduced.name = canonical(food.name);
  if (has(food, 'grams')) reduced.grams = canonical(food.grams);
  if (has(food, 'unitLabel')) reduced.unitLabel = canonical(food.unitLabel);
  if (has(food, 'unitGrams')) reduced.unitGrams = canonical(food.unitGrams);
  if (has(food, 'gramsRange')) reduced.gramsRange = canonical(food.gramsRange);
  if (has(food, 'nutritionSource')) reduced.nutritionSource = canonical(food.nutritionSource);
  if (has(food, 'per100')) reduced.per100 = macrosOnly(food.per100);
  if (food.foodReference) reduced.foodReference = pick(food.foodReference as Plain, REFERENCE_KEYS);
  return reduced;
}

function reduceMeal(meal: Plain): Plain {
  const reduced: Plain = {};
  if (has(meal, 'id')) reduced.id = canonical(meal.id);
  if (has(meal, 'name')) reduced.name = canonical(meal.name);
  if (has(meal, 'fraction')) reduced.fraction = canonical(meal.fraction);
  if (has(meal, 'source')) reduced.source = canonical(meal.source);
  if (has(meal, 'createdAt')) reduced.createdAt = canonical(meal.createdAt);
  if (has(meal, 'day')) reduced.day = canonical(meal.day);
  if (has(meal, 'scaleReading')) reduced.scaleReading = canonical(meal.scaleReading);
  if (has(meal, 'verifiedWeight')) reduced.verifiedWeight = canonical(meal.verifiedWeight);
  if (has(meal, 'confidence')) reduced.confidence = canonical(meal.confidence);
  if (has(meal, 'assumptions')) reduced.assumptions = canonical(meal.assumptions);
  if (has(meal, 'massUnknown')) reduced.massUnknown = canonical(meal.massUnknown);
  if (has(meal, 'descriptionEstimate')) reduced.descriptionEstimate = canonical(meal.descriptionEstimate);
  if (has(meal, 'question')) reduced.question = canonical(meal.question);
  if (has(meal, 'modeSnapshot')) reduced.modeSnapshot = canonical(meal.modeSnapshot);
  if (has(meal, 'photoId')) reduced.photoId = canonical(meal.photoId);
  if (has(meal, 'ingredients')) reduced.ingredients = (meal.ingredients as Plain[]).map(reduceFood);
  if (has(meal, 'totals')) reduced.totals = macrosOnly(meal.totals);
  if (has(meal, 'goalSnapshot')) reduced.goalSnapshot = macrosOnly(meal.goalSnapshot);
  return reduced;
}

function reduceRecipe(recipe: Plain): Plain {
  const reduced = pick(recipe, RECIPE_KEYS);
  if (has(recipe, 'ingredients')) reduced.ingredients = (recipe.ingredients as Plain[]).map(reduceFood);
  return reduced;
}

function reducePersonalFood(food: Plain): Plain {
  const reduced = reduceFood(food);
  if (has(food, 'lastUsed')) reduced.lastUsed = food.lastUsed;
  if (has(food, 'mealIds')) reduced.mealIds = [...(food.mealIds as string[])];
  return reduced;
}

function reducePreferences(preferences: Plain): Plain {
  const reduced: Plain = {};
  if (has(preferences, 'targets')) reduced.targets = macrosOnly(preferences.targets);
  pick(preferences, SHARED_PREFERENCE_KEYS, reduced);
  const profile = preferences.nutritionProfile;
  if (profile !== undefined && profile !== null) reduced.nutritionProfile = pick(profile as Plain, PROFILE_KEYS);
  reduced.analysisConsent = [];
  return reduced;
}

/** The cloud copy of an already validated diary. */
export function reduceToCloud(store: Store): CloudCopy {
  const source = store as unknown as Plain;
  return {
    version: 1,
    preferences: reducePreferences(source.preferences as Plain),
    meals: (source.meals as Plain[]).map(reduceMeal),
    recipes: (source.recipes as Plain[]).map(reduceRecipe),
    foods: ((source.foods as Plain[] | undefined) ?? []).map(reducePersonalFood),
  } as unknown as CloudCopy;
}

/**
 * The diary validated as a whole as its JSON text would read, then reduced to
 * the members all devices share. A diary the reader gave out is valid as it
 * stands; other plain data is checked as it is, which reads the same as its
 * text; anything else goes through the text.
 */
export function cloudStore(store: Store): CloudCopy {
  if (wasCheckedStore(store)) return reduceToCloud(store);
  return reduceToCloud(isPlainJsonData(store) ? checkStoreData(store) : parseStore(JSON.stringify(store)));
}

/** The cloud copy with this device's own details put back from the local diary. */
export function withLocalDetails(cloud: CloudCopy, local: Store): Store {
  const localPreferences = local.preferences as unknown as Plain;
  const preferences: Plain = { ...(cloud.preferences as unknown as Plain) };
  preferences.analysisConsent = Array.isArray(localPreferences.analysisConsent) ? [...localPreferences.analysisConsent] : [];
  for (const key of DEVICE_PREFERENCE_KEYS) {
    const value = localPreferences[key];
    if (value === undefined || value === null) delete preferences[key];
    else preferences[key] = value;
  }
  const localMeals = new Map(local.meals.map((meal) => [meal.id, meal]));
  const meals = cloud.meals.map((meal) => {
    const { photoUri: _noFile, analysis: _noAnalysis, ...shared } = meal;
    const mine = localMeals.get(meal.id);
    // The analysis record is kept on the device only; a sync must not wipe it.
    const restored = mine?.analysis !== undefined ? { ...shared, analysis: mine.analysis } : shared;
    // A photo file belongs to the photo id it was uploaded as; another id means another picture.
    if (mine?.photoUri !== undefined && (!mine.photoId || mine.photoId === meal.photoId)) return { ...restored, photoUri: mine.photoUri };
    return restored;
  });
  return { ...cloud, preferences: preferences as unknown as Store['preferences'], meals };
}

/** JSON text with the members of every object sorted by name, so equal records give equal texts. */
export function stableJSON(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) {
    let text = '[';
    for (let i = 0; i < value.length; i += 1) {
      if (i > 0) text += ',';
      const item = value[i];
      text += item === undefined || typeof item === 'function' ? 'null' : stableJSON(item);
    }
    return `${text}]`;
  }
  const source = value as Plain;
  const keys = Object.keys(source).sort();
  let text = '{';
  let first = true;
  for (const key of keys) {
    const item = source[key];
    if (item === undefined || typeof item === 'function') continue;
    text += `${first ? '' : ','}${JSON.stringify(key)}:${stableJSON(item)}`;
    first = false;
  }
  return `${text}}`;
}

/**
 * The canonical text of a cloud copy or of an item of one: equal to another
 * such text exactly when their `stableJSON` texts are equal, at the cost of
 * plain JSON, since cloud copies are built in a fixed member order.
 */
export const cloudText = (value: unknown): string => JSON.stringify(value) ?? 'null';

/** True when two diaries share the same cloud copy. */
export function sameCloud(a: Store, b: Store): boolean {
  return cloudText(cloudStore(a)) === cloudText(cloudStore(b));
}
