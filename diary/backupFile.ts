import { parseStore } from './parseStore';
import { isRecord } from './storeChecks';
import type { Store } from './types';

export const BACKUP_FORMAT = 'korvel-backup';
/** 40 MiB, counted in UTF-16 code units as the text's length. */
export const MAX_BACKUP_LENGTH = 40 * 1024 * 1024;

export const BACKUP_BUILD_FAILED = 'Не удалось собрать копию. Дневник не изменён.';
export const BACKUP_TOO_LARGE_TO_EXPORT = 'Копия больше 40 МБ. Не удаляй дневник: для переноса нужна помощь.';
export const BACKUP_TOO_LARGE_TO_READ = 'Копия больше 40 МБ. Разделите её или обратитесь за помощью.';
export const BACKUP_NOT_JSON = 'Не удалось прочитать копию. Выбери файл Korvel или вставь его текст целиком. Данные не изменены.';
export const BACKUP_NOT_KORVEL = 'Это не копия дневника Korvel. Данные не изменены.';

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: 1;
  /** ISO 8601 in UTC with milliseconds. */
  exportedAt: string;
  /** The diary in its portable form: photos embedded, no analysis consents. */
  store: Store;
}

/** The backup text of a portable diary, refused when it would be too large to read back. */
export function backupText(portable: Store, exportedAt: string): string {
  const file: BackupFile = { format: BACKUP_FORMAT, version: 1, exportedAt, store: portable };
  const text = JSON.stringify(file, null, 2);
  if (text.length > MAX_BACKUP_LENGTH) throw new Error(BACKUP_TOO_LARGE_TO_EXPORT);
  return text;
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(BACKUP_NOT_JSON);
  }
}

/** The diary of a backup text, or of a bare diary text, ready to merge; stores nothing. */
export function readBackup(text: string): Store {
  // Tested before parsing, so an oversized paste is never held twice in memory.
  if (text.length > MAX_BACKUP_LENGTH) throw new Error(BACKUP_TOO_LARGE_TO_READ);
  const data = readJson(text);
  if (!isRecord(data)) throw new Error(BACKUP_NOT_KORVEL);
  let diary: unknown = data;
  if (data.format === BACKUP_FORMAT) {
    if (data.store === undefined) throw new Error(BACKUP_NOT_KORVEL);
    diary = data.store;
  }
  const store = parseStore(JSON.stringify(diary));
  // A server photo id or a file path belongs to the device and account that made the copy.
  // Built anew: a diary the reader gave out is never changed in place.
  const meals = store.meals.map(({ photoId: _id, photoUri, ...meal }) =>
    typeof photoUri === 'string' && photoUri.startsWith('data:image/') ? { ...meal, photoUri } : meal,
  );
  return { ...store, preferences: { ...store.preferences, analysisConsent: [] }, meals };
}

function addMissing<T extends { id: string }>(current: readonly T[] | undefined | null, added: readonly T[] | undefined | null): T[] {
  const kept = current ?? [];
  const ids = new Set(kept.map((item) => item.id));
  return [...kept, ...(added ?? []).filter((item) => !ids.has(item.id))];
}

/** Adds what the backup has and the diary lacks; never removes or overwrites anything current. */
export function mergeBackup(current: Store, backup: Store): Store {
  const preferences = current.preferences.onboardingDone
    ? current.preferences
    : { ...backup.preferences, analysisConsent: current.preferences.analysisConsent ?? [] };
  const merged: Store = {
    ...current,
    preferences,
    meals: addMissing(current.meals, backup.meals),
    recipes: addMissing(current.recipes, backup.recipes),
  };
  // With neither list present the reader rebuilds the personal foods from the meals.
  if (current.foods || backup.foods) merged.foods = addMissing(current.foods, backup.foods);
  return parseStore(JSON.stringify(merged));
}
