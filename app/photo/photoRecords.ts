import type { PendingPhoto } from '../../capture/pendingPhoto';
import { blankIngredient } from '../../diary/ingredient';
import { localDay } from '../../diary/localDay';
import type { AnalysisProvider, MealDraft, Store } from '../../diary/types';
import { uid } from '../../diary/uid';

export const PHOTO_KEPT_NOTE = 'Фото сохранено на устройстве. Результат анализа можно поправить.';
export const MAX_HINT_LENGTH = 400;

/** The photo meal as it is held before any network call: its first request id is the meal's id. */
export function newPendingPhoto(base64: string, photoUri: string, now: number): PendingPhoto {
  const requestId = uid();
  return {
    requestId,
    mealId: requestId,
    imageDataUrl: `data:image/jpeg;base64,${base64}`,
    photoUri,
    createdAt: new Date(now).toISOString(),
    day: localDay(now),
  };
}

/** What stands in the result panel for a photo without a result: while it is analysed, or after a restart. */
export function placeholderPhotoDraft(pending: PendingPhoto, note: string = PHOTO_KEPT_NOTE): MealDraft {
  return {
    id: pending.mealId,
    name: '',
    ingredients: [blankIngredient()],
    fraction: 1,
    source: 'manual',
    day: pending.day,
    createdAt: pending.createdAt,
    photoUri: pending.photoUri,
    assumptions: [note],
  };
}

/**
 * The request a run sends: an answer to the clarifying question and a fresh
 * analysis get a new request id; a resumed or first run sends the record as it is.
 */
export function requestToSend(request: PendingPhoto, answer?: string, fresh = false): PendingPhoto {
  if (answer !== undefined) {
    const joined = request.hint ? `${request.hint}; ${answer}` : answer;
    // Cut by code points, so an emoji at the edge is never split in half.
    const hint = Array.from(joined).slice(0, MAX_HINT_LENGTH).join('');
    return { ...request, requestId: uid(), hint };
  }
  return fresh ? { ...request, requestId: uid() } : request;
}

/** The diary with the provider among the photo-analysis consents, once. */
export function withConsent(store: Store, provider: AnalysisProvider): Store {
  const consents = store.preferences.analysisConsent ?? [];
  if (consents.includes(provider)) return store;
  return { ...store, preferences: { ...store.preferences, analysisConsent: [...consents, provider] } };
}

/** The meals still expected on a day after this one, counting the meals stored for it. */
export function remainingMealsOfDay(store: Store, day: string, exceptId?: string): number {
  const stored = store.meals.filter((meal) => meal.day === day && meal.id !== exceptId).length;
  return Math.max(0, store.preferences.mealsPerDay - stored - 1);
}

/** A new manual meal in place of the photo: same day and time, no photo. */
export function manualDraftInstead(draft: MealDraft): MealDraft {
  return {
    id: uid(),
    name: '',
    ingredients: [blankIngredient()],
    fraction: 1,
    source: 'manual',
    day: draft.day,
    createdAt: draft.createdAt,
    assumptions: [],
  };
}
