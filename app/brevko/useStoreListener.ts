import { useEffect } from 'react';
import { draftFingerprint } from '../../diary/draftFingerprint';
import type { DiaryStore } from '../../services/diaryStore';
import type { BrevkoState } from './BrevkoScreen';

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
        if (draftId === undefined || !baseMeal) return;
        const stored = next.meals.find((meal) => meal.id === draftId);
        if (!stored || draftFingerprint(stored) !== baseMeal) setStale(true);
      }),
    [diaryStore, setStore, setStale, draftId, baseMeal],
  );
}
