/*
 * Turns what is typed in the dish search and the package-label form into records and drafts. Form
 * fields stay text until a manual draft is made, when the grams are parsed and range-checked; the
 * guards accept an unknown value only if its fields have that text shape. A search leads either to
 * a label entry, which reuses earlier values for the same product, or to a one-product draft.
 */
import { blankIngredient } from './ingredient';
import { localDay } from './localDay';
import { isRecord } from './storeChecks';
import type { MealDraft } from './types';
import { uid } from './uid';

/** The dish-search form as typed. */
export interface DishEntry {
  query: string;
  grams: string;
}

/** The package-label form as typed; values are per 100 g. */
export interface LabelEntry {
  name: string;
  grams: string;
  values: { kcal: string; protein: string; fat: string; carbs: string };
}

const LABEL_VALUES = ['kcal', 'protein', 'fat', 'carbs'] as const;
const MANUAL_ASSUMPTION = 'Состав и КБЖУ введены пользователем.';
const MIN_MANUAL_GRAMS = 1;
const MAX_MANUAL_GRAMS = 5000;

export function isDishEntry(value: unknown): value is DishEntry {
  return isRecord(value) && typeof value.query === 'string' && typeof value.grams === 'string';
}

/**
 * Checks types only: empty or non-numeric text passes, because a half-filled form is still a valid
 * entry.
 */
export function isLabelEntry(value: unknown): value is LabelEntry {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.grams !== 'string') return false;
  const values = value.values;
  return isRecord(values) && LABEL_VALUES.every((key) => typeof values[key] === 'string');
}

export function emptyLabelEntry(): LabelEntry {
  return { name: '', grams: '100', values: { kcal: '', protein: '', fat: '', carbs: '' } };
}

/**
 * Lower-casing comes before the replacement so that a capital Ё is folded too: " Ёжик" becomes
 * "ежик".
 */
const productKey = (name: string) => name.trim().toLocaleLowerCase('ru-RU').replace(/ё/g, 'е');

/** Coming back to the label of the same product keeps what was typed for it. */
export function labelEntryFromSearch(dish: DishEntry, previous: LabelEntry): LabelEntry {
  // Two blank names also count as the same product, so values typed before naming anything are
  // kept.
  const sameProduct = productKey(dish.query) === productKey(previous.name);
  return {
    name: dish.query.trim(),
    grams: dish.grams,
    values: sameProduct ? { ...previous.values } : { kcal: '', protein: '', fat: '', carbs: '' },
  };
}

function manualGrams(text: string): number {
  // Only the first comma is replaced, so "1,2,3" becomes "1.2,3" and ends as NaN.
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return NaN;
  const grams = Number(trimmed);
  return Number.isFinite(grams) && grams >= MIN_MANUAL_GRAMS && grams <= MAX_MANUAL_GRAMS ? grams : NaN;
}

/** A one-product draft from the typed dish name, its values left for the user. */
export function manualEntryDraft(dish: DishEntry, now: Date = new Date()): MealDraft {
  const name = dish.query.trim();
  // In the ingredient, name and grams must follow the spread, or the blank's empty name and 100 g
  // would win.
  return {
    id: uid(),
    name,
    ingredients: [{ ...blankIngredient(), name, grams: manualGrams(dish.grams) }],
    fraction: 1,
    source: 'manual',
    day: localDay(now),
    createdAt: now.toISOString(),
    assumptions: [MANUAL_ASSUMPTION],
  };
}
