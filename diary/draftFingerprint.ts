import type { Meal, MealDraft } from './types';
import { isRecord } from './storeChecks';
import { serializeWorkspace, UNKNOWN_NUMBER } from './workspace';

/** What the user edits in a draft; totals, snapshots and server details stay out. */
const FINGERPRINT_MEMBERS = [
  'id',
  'name',
  'ingredients',
  'fraction',
  'source',
  'day',
  'createdAt',
  'assumptions',
  'photoUri',
  'massUnknown',
  'verifiedWeight',
  'scaleReading',
] as const;

// Written by hand: the engine puts integer-like member names first whatever their order.
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isRecord(value)) {
    const names = Object.keys(value).sort();
    return `{${names.map((name) => `${JSON.stringify(name)}:${canonicalJson(value[name])}`).join(',')}}`;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return JSON.stringify(UNKNOWN_NUMBER);
  return JSON.stringify(value);
}

/** The text with object members sorted by name at every depth; a text that is not JSON stays as it is. */
export function normalizeDraftFingerprint(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  return canonicalJson(value);
}

/** Equal for a stored meal and an untouched draft of it, so edits can be told apart as text. */
export function draftFingerprint(meal: MealDraft | Meal): string {
  const draft: Record<string, unknown> = {};
  for (const member of FINGERPRINT_MEMBERS) {
    if (meal[member] !== undefined) draft[member] = meal[member];
  }
  return normalizeDraftFingerprint(serializeWorkspace({ version: 1, recipe: null, draft: draft as unknown as MealDraft }));
}
