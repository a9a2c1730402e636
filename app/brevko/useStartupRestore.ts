import { useEffect, useRef } from 'react';
import type { BrevkoState } from './BrevkoScreen';
import { startupRestore, type StartupServices } from './startupRestore';
import { storedMealMoved } from './useStoreListener';

type RestoreState = Pick<
  BrevkoState,
  | 'storeRef'
  | 'setStore'
  | 'setLoadError'
  | 'setRecoveryNotice'
  | 'setDishEntry'
  | 'setLabelEntry'
  | 'setDraft'
  | 'setBaseMeal'
  | 'setStale'
  | 'setPendingPhoto'
  | 'setRecipeEditor'
  | 'setRecipeOpen'
  | 'setWorkspaceBlocked'
  | 'setMessage'
  | 'setReady'
>;

/** Runs the start-up reads once after the first render and applies what they restore. */
export function useStartupRestore(state: RestoreState, services: StartupServices) {
  // The restore runs once per mount, with the first render's services and setters.
  const first = useRef({ state, services });
  useEffect(() => {
    let current = true;
    const { state: s, services: svc } = first.current;
    // What the listener held when the read came back; anything else there later was published after it.
    let atLoad = s.storeRef.current;
    const loadStore = () =>
      svc.diaryStore.loadStore().then((store) => {
        atLoad = s.storeRef.current;
        return store;
      });
    void startupRestore({ ...svc, diaryStore: { ...svc.diaryStore, loadStore } }).then((result) => {
      if (!current) return;
      if ('failed' in result) {
        s.setLoadError(result.failed);
        return;
      }
      const work = result.restored;
      // A diary the sync applied while the other reads ran is newer than the one read; it stays.
      const newer = s.storeRef.current !== atLoad ? s.storeRef.current : null;
      s.setStore(newer ?? work.store);
      if (newer && storedMealMoved(newer, work.draft?.id, work.baseMeal)) work.stale = true;
      s.setRecoveryNotice(work.recoveryNotice);
      if (work.dishEntry) s.setDishEntry(work.dishEntry);
      if (work.labelEntry) s.setLabelEntry(work.labelEntry);
      s.setBaseMeal(work.baseMeal);
      s.setStale(work.stale);
      s.setDraft(work.draft);
      s.setPendingPhoto(work.pendingPhoto);
      if (work.recipe) {
        s.setRecipeEditor(work.recipe);
        s.setRecipeOpen(true);
      }
      if (work.workspaceBlocked) s.setWorkspaceBlocked(true);
      if (work.message) s.setMessage(work.message);
      s.setReady(true);
    });
    return () => {
      current = false;
    };
  }, []);
}
