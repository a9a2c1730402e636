import { useEffect } from 'react';
import { draftFingerprint } from '../../diary/draftFingerprint';
import type { Store } from '../../diary/types';
import type { DiaryStore } from '../../services/diaryStore';
import type { BrevkoState } from './BrevkoScreen';

/** A publication's stale rule: the stored meal the draft was opened from has gone or changed. */
export function storedMealMoved(store: Store, draftId: string | undefined, baseMeal: string | undefined): boolean {
  if (draftId === undefined || !baseMeal) return false;
  const stored = store.meals.find((meal) => meal.id === draftId);
  return !stored || draftFingerprint(stored) !== baseMeal;
}

/**
 * Every diary the store publishes (local saves and what the sync engine reads
 * or applies) becomes the screen's diary. A draft whose stored meal has gone
 * or changed is marked stale; this never clears the mark.
 */
export function useStoreListener(state: Pick<BrevkoState, 'draft' | 'baseMeal' | 'setStore' | 'setStale'>, diaryStore: Pick<DiaryStore, 'subscribeStore'>) {
  const { setStore, setStale, baseMeal } = state;
  const draftId = state.draft?.id;
  useEffect(
    () =>
      diaryStore.subscribeStore((next) => {
        setStore(next);
        if (storedMealMoved(next, draftId, baseMeal)) setStale(true);
      }),
    [diaryStore, setStore, setStale, draftId, baseMeal],
  );
}
