/*
 * Tells whether an unknown value, such as parsed JSON, has the shape of preferences, a meal or a
 * remembered food. Small helpers for absent members and lists are combined into one long condition
 * per record, which stops at the first member that fails. The answer is a plain yes or no, so a
 * caller does not learn which member was wrong.
 */
import { isGoalMode } from './goalModes';
import { validateIngredient } from './ingredient';
import { isDayKey } from './localDay';
import { validateMacros } from './macros';
import { validateNutritionProfile } from './nutritionProfile';
import { readsAsDateTime } from './readsAsDateTime';
import { type Meal, type PersonalFood } from './types';

/**
 * Typed as unknown lists so that includes takes an unchecked value without a cast. They repeat
 * unions from the types module by hand, and the compiler will not notice when a union gains a
 * member that is missing here.
 */
const PROVIDERS: readonly unknown[] = ['openai', 'gemini', 'openrouter', 'local'];
const MEAL_SOURCES: readonly unknown[] = ['manual', 'demo', 'recipe', 'server'];
const TARGET_METHODS: readonly unknown[] = ['mifflin-st-jeor-v1', 'manual'];
const TARGET_PLANS: readonly unknown[] = ['gentle', 'standard'];
/**
 * Exactly 64 lowercase hex digits; an uppercase letter or a 65th digit fails.
 */
const PHOTO_ID = /^[0-9a-f]{64}$/;

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  // typeof gives "object" for null and for arrays too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Only undefined and null are let through unchecked; false, 0 and "" count as present and must
 * satisfy the check.
 */
function optional(value: unknown, valid: (present: unknown) => boolean): boolean {
  return absent(value) || valid(value);
}

/**
 * An empty list passes, since every is true when there are no items, but an absent one fails
 * unless the call is wrapped in optional.
 */
function listOf(value: unknown, valid: (item: unknown) => boolean): boolean {
  return Array.isArray(value) && value.every(valid);
}

function isBoolean(value: unknown): boolean {
  return typeof value === 'boolean';
}

function isFoodKey(value: unknown): boolean {
  // Something must follow the prefix: "fdc:" has length 4 and fails, while "fdc:1" has 5 and
  // passes.
  return (
    typeof value === 'string' &&
    ((value.startsWith('fdc:') && value.length > 4) || (value.startsWith('name:') && value.length > 5))
  );
}

export function validPreferences(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const { mealsPerDay } = value;
  // Meals per day must be a whole number from 1 to 6, both included, so 2.5, NaN and 7 fail.
  return (
    validateMacros(value.targets) &&
    typeof mealsPerDay === 'number' &&
    Number.isInteger(mealsPerDay) &&
    mealsPerDay >= 1 &&
    mealsPerDay <= 6 &&
    optional(value.excludedFoodKeys, (keys) => listOf(keys, isFoodKey)) &&
    optional(value.zyumAssistant, isBoolean) &&
    optional(value.gentleFeedback, isBoolean) &&
    optional(value.hideHomeIntro, isBoolean) &&
    optional(value.analysisConsent, (providers) => listOf(providers, (item) => PROVIDERS.includes(item))) &&
    isBoolean(value.onboardingDone) &&
    listOf(value.daysComplete, isDayKey) &&
    optional(value.goalMode, isGoalMode) &&
    optional(value.nutritionProfile, validateNutritionProfile) &&
    optional(value.targetMethod, (method) => TARGET_METHODS.includes(method)) &&
    optional(value.targetPlan, (plan) => TARGET_PLANS.includes(plan))
  );
}

/** Everything of a meal but its share and the agreement of its totals. */
export function validMealShape(value: unknown): value is Meal {
  if (!isRecord(value)) return false;
  const { ingredients, photoId, modeSnapshot } = value;
  // Here photoId and modeSnapshot may be left out but not be null, unlike the optional members of
  // preferences.
  return (
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    isDayKey(value.day) &&
    MEAL_SOURCES.includes(value.source) &&
    readsAsDateTime(value.createdAt) &&
    (photoId === undefined || (typeof photoId === 'string' && PHOTO_ID.test(photoId))) &&
    (modeSnapshot === undefined || isGoalMode(modeSnapshot)) &&
    Array.isArray(value.assumptions) &&
    Array.isArray(ingredients) &&
    ingredients.length > 0 &&
    ingredients.every(validateIngredient) &&
    validateMacros(value.totals) &&
    validateMacros(value.goalSnapshot)
  );
}

function validMealIds(value: unknown): boolean {
  return listOf(value, (id) => typeof id === 'string');
}

export function validPersonalFood(value: unknown): value is PersonalFood {
  // The ingredient check must come first: the casts test nothing at run time, and a value it
  // refuses never gets as far as having its members read.
  return validateIngredient(value) && readsAsDateTime((value as JsonRecord).lastUsed) && validMealIds((value as JsonRecord).mealIds);
}
