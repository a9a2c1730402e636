import type { RecordBackend } from '../diary/accountStorage';
import { SavedRecord } from '../diary/savedRecord';
import type { MealDraft } from '../diary/types';
import { parseAnalysisDraft } from '../services/analysisDraft';

export const PENDING_PHOTO_KEY = 'brevko.pending.v1';

const INCOMPLETE_RECORD = 'Фото не сохранено: запись фото неполная.';

/** The photo meal in progress, kept on the device before any network call. */
export interface PendingPhoto {
  /** The current recognition request; a new id for each new request of the same photo. */
  requestId: string;
  /** The meal the photo becomes: the first request id, never changed. */
  mealId: string;
  imageDataUrl: string;
  photoUri: string;
  createdAt: string;
  day: string;
  hint?: string;
  resolvedDraft?: MealDraft;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record when it is usable, else null; never throws. */
export function readPendingPhoto(value: unknown): PendingPhoto | null {
  try {
    if (!isObject(value)) return null;
    const { requestId, mealId, photoUri, day, imageDataUrl, createdAt, resolvedDraft } = value;
    const usable =
      typeof requestId === 'string' &&
      typeof mealId === 'string' &&
      typeof photoUri === 'string' &&
      typeof day === 'string' &&
      typeof imageDataUrl === 'string' &&
      imageDataUrl.startsWith('data:image/') &&
      typeof createdAt === 'string' &&
      !Number.isNaN(Date.parse(createdAt));
    if (!usable) return null;
    // A chosen replacement dish is the user's own; only a server draft is checked again.
    if (resolvedDraft !== undefined && isObject(resolvedDraft) && resolvedDraft.source === 'server') parseAnalysisDraft(resolvedDraft);
    return value as unknown as PendingPhoto;
  } catch {
    return null;
  }
}

function parseStored(text: string): PendingPhoto | null {
  try {
    return readPendingPhoto(JSON.parse(text));
  } catch {
    return null;
  }
}

export interface PendingPhotoStore {
  /** The stored photo meal, or null when there is none or it is unusable (the text stays). */
  loadPending(): Promise<PendingPhoto | null>;
  savePending(record: PendingPhoto): Promise<void>;
  /** Stores "null"; the key stays. */
  clearPending(): Promise<void>;
}

export function createPendingPhotoStore(storage: { backend: RecordBackend }): PendingPhotoStore {
  const record = new SavedRecord<PendingPhoto | null>({
    key: PENDING_PHOTO_KEY,
    backend: storage.backend,
    parse: parseStored,
    fresh: () => null,
    serialize(value) {
      // A record that would read back as nothing is refused before it replaces a good one.
      if (value !== null && readPendingPhoto(value) === null) throw new Error(INCOMPLETE_RECORD);
      return JSON.stringify(value);
    },
  });
  return {
    loadPending: () => record.load(),
    savePending: (value) => record.save(value),
    clearPending: () => record.save(null),
  };
}
