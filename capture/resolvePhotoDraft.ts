import type { MealDraft } from '../diary/types';
import type { PendingPhoto } from './pendingPhoto';

/**
 * The server's photo draft bound to the photo meal in progress. The server
 * cannot choose which stored meal it overwrites, claim a server photo, nor
 * say that the user weighed the food: the id, day, time and photo are the
 * request's, a confirmed weight only ever comes from the user, and an eaten
 * share is taken only when it is a valid one.
 */
export function resolvePhotoDraft(draft: MealDraft, pending: PendingPhoto): MealDraft {
  const { photoId: _photoId, verifiedWeight: _verifiedWeight, ...rest } = draft;
  const share = draft.fraction;
  const fraction = typeof share === 'number' && Number.isFinite(share) && share > 0 && share <= 1 ? share : 1;
  return { ...rest, id: pending.mealId, day: pending.day, createdAt: pending.createdAt, photoUri: pending.photoUri, fraction };
}
