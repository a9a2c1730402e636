import { useEffect, useRef } from 'react';
import type { BrevkoState } from './BrevkoScreen';
import { startupRestore, type StartupServices } from './startupRestore';

type RestoreState = Pick<
  BrevkoState,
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
    void startupRestore(svc).then((result) => {
      if (!current) return;
      if ('failed' in result) {
        s.setLoadError(result.failed);
        return;
      }
      const work = result.restored;
      s.setStore(work.store);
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
