import { type DishEntry, isDishEntry, isLabelEntry, type LabelEntry } from './entryRecords';
import { isRecord } from './storeChecks';
import type { Ingredient, MealDraft } from './types';

export const WORKSPACE_KEY = 'korvel.workspace.v1';
/** Stands for a number not entered yet (NaN) or not finite. */
export const UNKNOWN_NUMBER = '__zyum_unknown__';

export const WORKSPACE_UNREADABLE = 'Черновик не удалось прочитать.';
export const DISH_ENTRY_UNREADABLE = 'Поиск из черновика не удалось прочитать.';
export const LABEL_ENTRY_UNREADABLE = 'Этикетку из черновика не удалось прочитать.';

/** The open recipe editor; servings and cooked weight stay as typed. */
export interface WorkspaceRecipe {
  id?: string;
  revision: number;
  name: string;
  items: Ingredient[];
  servings: string;
  cooked: string;
  isDemo: boolean;
  /** The composition line not yet parsed; absent in older records. */
  text?: string;
}

/** Unsaved work that must survive the app being closed. */
export interface Workspace {
  version: 1;
  draft: MealDraft | null;
  /** Fingerprint of the stored meal the draft was opened from. */
  baseMeal?: string;
  dishEntry?: DishEntry;
  labelEntry?: LabelEntry;
  recipe: WorkspaceRecipe | null;
}

export function freshWorkspace(): Workspace {
  return { version: 1, draft: null, recipe: null };
}

const writeUnknown = (_key: string, value: unknown) =>
  typeof value === 'number' && !Number.isFinite(value) ? UNKNOWN_NUMBER : value;

const readUnknown = (_key: string, value: unknown) => (value === UNKNOWN_NUMBER ? NaN : value);

export function serializeWorkspace(workspace: Workspace): string {
  return JSON.stringify(workspace, writeUnknown);
}

function fail(message: string): never {
  throw new Error(message);
}

const present = (record: Record<string, unknown>, key: string) => record[key] !== undefined;

/** Reads the record's shape only: drafts and recipes may be half-filled. */
export function parseWorkspace(text: string): Workspace {
  const data: unknown = JSON.parse(text, readUnknown);
  if (!isRecord(data) || data.version !== 1) fail(WORKSPACE_UNREADABLE);
  if (present(data, 'baseMeal') && typeof data.baseMeal !== 'string') fail(WORKSPACE_UNREADABLE);
  const { draft, recipe } = data;
  if (draft !== undefined && draft !== null) {
    if (!isRecord(draft) || typeof draft.id !== 'string' || typeof draft.name !== 'string' || !Array.isArray(draft.ingredients)) {
      fail(WORKSPACE_UNREADABLE);
    }
  }
  if (recipe !== undefined && recipe !== null) {
    if (!isRecord(recipe) || typeof recipe.name !== 'string' || !Array.isArray(recipe.items)) fail(WORKSPACE_UNREADABLE);
  }
  if (present(data, 'dishEntry') && !isDishEntry(data.dishEntry)) fail(DISH_ENTRY_UNREADABLE);
  if (present(data, 'labelEntry') && !isLabelEntry(data.labelEntry)) fail(LABEL_ENTRY_UNREADABLE);
  return data as unknown as Workspace;
}

/** True when some text of the value would read back as a number. */
export function holdsUnknownText(value: unknown): boolean {
  if (value === UNKNOWN_NUMBER) return true;
  if (Array.isArray(value)) return value.some(holdsUnknownText);
  if (isRecord(value)) return Object.values(value).some(holdsUnknownText);
  return false;
}
