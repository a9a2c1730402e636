import type { Meal, Store } from '../diary/types';
import type { Files } from '../platform/filesTypes';

export interface PortableSources {
  files: Pick<Files, 'readBase64'>;
  /** The open account's photo folder; photo files are read from nowhere else. */
  photoFolder: string;
  /** A server photo as a data URL. */
  loadDiaryPhoto(photoId: string): Promise<string>;
}

async function portablePhoto(meal: Meal, sources: PortableSources): Promise<string | undefined> {
  const source = meal.photoUri ?? (meal.photoId ? await sources.loadDiaryPhoto(meal.photoId) : undefined);
  if (source === undefined) return undefined;
  if (source.startsWith('data:image/')) return source;
  if (source.startsWith('file:')) {
    // A diary text can come from a pasted backup: a file address elsewhere must not pull other files into the export.
    if (!source.startsWith(sources.photoFolder) || source.includes('/../') || source.includes('%')) return undefined;
    return `data:image/jpeg;base64,${await sources.files.readBase64(source)}`;
  }
  // Any other kind of address means nothing on another phone.
  return undefined;
}

/** The diary as the backup file carries it: photos inline, no consents. */
export async function portableCopy(store: Store, sources: PortableSources): Promise<Store> {
  const meals: Meal[] = [];
  for (const meal of store.meals) {
    const { photoUri: _local, ...rest } = meal;
    const photo = await portablePhoto(meal, sources);
    meals.push(photo === undefined ? rest : { ...rest, photoUri: photo });
  }
  return { ...store, preferences: { ...store.preferences, analysisConsent: [] }, meals };
}
