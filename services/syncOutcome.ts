// The statuses a sync task ends with.
import { DiaryMergeConflict, type CloudCopy } from './cloudCopy';
import type { ConflictInfo } from './syncMeta';
import { SYNC_MESSAGES, type SyncStatus } from './syncStatus';

/**
 * Anything can be thrown: null and undefined give no code here, and neither does a plain string,
 * so such failures end as unconfirmed.
 */
const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** Both sides agree: synced, or pending while photos wait for their upload. */
export function outcome(pass: { pending: boolean; message?: string }, agreed: CloudCopy): SyncStatus {
  if (pass.pending) return { state: 'pending', message: pass.message ?? SYNC_MESSAGES.photosLeft };
  const withPhotos = agreed.meals.some((meal) => typeof meal.photoId === 'string');
  return { state: 'synced', message: withPhotos ? SYNC_MESSAGES.syncedWithPhotos : SYNC_MESSAGES.synced };
}

/**
 * A failure always ends as pending; the code only picks the text.
 */
export function failureStatus(error: unknown): SyncStatus {
  const code = codeOf(error);
  if (code === 'TELEGRAM_AUTH' || code === 'SESSION_EXPIRED') return { state: 'pending', message: SYNC_MESSAGES.signInAgain };
  // The error's own message is shown here, so a thrown non-Error or an empty message needs the
  // fallback text.
  if (code === 'DIARY_TOO_LARGE') {
    const message = error instanceof Error && error.message ? error.message : 'Нет подтверждения сервера';
    return { state: 'pending', message };
  }
  return { state: 'pending', message: SYNC_MESSAGES.unconfirmed };
}

/** While a recorded delete all waits for the server. */
export const clearPendingStatus = (): SyncStatus => ({ state: 'pending', message: SYNC_MESSAGES.clearPending });

/**
 * Without a per-item choice the text comes from a DiaryMergeConflict built only for its message
 * and not thrown. The info travels along so the user's choice can be checked against it.
 */
export function conflictStatus(info: ConflictInfo, localMeals: number, serverMeals: number): SyncStatus {
  return {
    state: 'conflict',
    message: info.selective ? SYNC_MESSAGES.selectiveConflict : new DiaryMergeConflict().message,
    conflict: info,
    localMeals,
    serverMeals,
  };
}
