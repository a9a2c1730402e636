import type { MutableRefObject } from 'react';
import { draftFingerprint } from '../../diary/draftFingerprint';
import { StorageConflictError } from '../../diary/storageConflictError';
import type { Store } from '../../diary/types';
import type { DiaryStore } from '../../services/diaryStore';
import type { BrevkoState } from './BrevkoScreen';
import { deleteAllFailureText } from '../settings/deleteAllFailure';
import { shownMessage } from '../../ui/shownMessage';

export const DIARY_CHANGED_ELSEWHERE =
  'Дневник обновлён в другом окне. Свежая история загружена; проверь свой черновик и повтори сохранение.';
export const DIARY_RELOAD_FAILED = 'Не удалось перечитать изменившийся дневник. Не закрывай это окно и сохрани резервную копию.';
export const SAVE_FAILED = 'Не удалось сохранить. Попробуй ещё раз.';

type WriteState = Pick<BrevkoState, 'storeRef' | 'saveLock' | 'setStore' | 'setBusy' | 'setMessage' | 'setStale' | 'draft' | 'baseMeal'>;

export interface LockedWrite {
  update(change: (store: Store) => Store, reset?: boolean): Promise<boolean>;
  handleSaveError(error: unknown): Promise<void>;
}

/** The one diary write routine of the screen and its error handling. */
export function createLockedWrite(live: MutableRefObject<WriteState>, diaryStore: Pick<DiaryStore, 'loadStore' | 'saveStore'>): LockedWrite {
  async function handleSaveError(error: unknown) {
    const { setStore, setStale, setMessage } = live.current;
    if (!(error instanceof StorageConflictError)) {
      setMessage(shownMessage(error, SAVE_FAILED));
      return;
    }
    try {
      const reloaded = await diaryStore.loadStore();
      setStore(reloaded);
      // Read after the reload: the draft may have changed while it ran.
      const { draft, baseMeal } = live.current;
      if (draft && baseMeal) {
        const stored = reloaded.meals.find((meal) => meal.id === draft.id);
        if (stored && draftFingerprint(stored) !== baseMeal) setStale(true);
      }
      setMessage(DIARY_CHANGED_ELSEWHERE);
    } catch {
      setMessage(DIARY_RELOAD_FAILED);
    }
  }

  async function update(change: (store: Store) => Store, reset = false) {
    const { saveLock, storeRef, setBusy, setMessage, setStore } = live.current;
    // Tested and taken before the first wait, so two writes begun together never both run.
    if (saveLock.current) return false;
    saveLock.current = true;
    setBusy(true);
    setMessage('');
    try {
      const next = change(storeRef.current);
      setStore(await diaryStore.saveStore(next, reset));
      return true;
    } catch (error) {
      // A failed delete all has texts of its own; a foreign change is handled as for any write.
      if (reset && !(error instanceof StorageConflictError)) setMessage(deleteAllFailureText(error));
      else await handleSaveError(error);
      return false;
    } finally {
      saveLock.current = false;
      setBusy(false);
    }
  }

  return { update, handleSaveError };
}
