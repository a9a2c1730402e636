/*
 * Builds the shared operations that restore a diary, close the intro, ask for a confirmation and
 * reset a damaged workspace. Diary changes go through `write.update`, and their follow-up steps
 * run only when it reports that the change was written. State is reached through `live.current` at
 * the moment of use, so a step after a wait works on the current state rather than on one captured
 * earlier.
 */
import type { MutableRefObject } from 'react';
import { mergeBackup } from '../../diary/backupFile';
import { emptyLabelEntry } from '../../diary/entryRecords';
import type { Store } from '../../diary/types';
import type { WorkspaceRecord } from '../../diary/workspaceRecord';
import type { Confirm } from '../../platform/dialogTypes';
import type { BrevkoState } from './BrevkoScreen';
import type { LockedWrite } from './lockedWrite';
import { shownMessage } from '../../ui/shownMessage';
import { emptyDishEntry } from './useBrevkoState';

export const BACKUP_ADDED = 'Данные из копии добавлены';
const RESET_FAILED = 'Не удалось сбросить черновики. Попробуй ещё раз.';

type OperationState = Pick<
  BrevkoState,
  | 'storeRef'
  | 'setIntroMode'
  | 'setDraft'
  | 'setRecipeOpen'
  | 'setDishEntry'
  | 'setLabelEntry'
  | 'setWorkspaceBlocked'
  | 'setWorkspaceStatus'
  | 'setMessage'
>;

interface Deps {
  live: MutableRefObject<OperationState>;
  write: LockedWrite;
  notify(text: string): void;
  confirm: Confirm;
  setConfirming(open: boolean): void;
  workspace: Pick<WorkspaceRecord, 'resetWorkspace'>;
}

export function createCoreOperations({ live, write, notify, confirm, setConfirming, workspace }: Deps) {
  return {
    async restoreDiary(backup: Store) {
      const written = await write.update((store) => mergeBackup(store, backup));
      if (written) notify(BACKUP_ADDED);
      return written;
    },

    async confirmHomeIntro(hide: boolean) {
      const stored = live.current.storeRef.current.preferences.hideHomeIntro === true;
      // A choice that already matches the stored one needs no write and counts as written: with
      // nothing stored, `stored` is false, so `hide` false simply closes the intro.
      const written =
        hide === stored || (await write.update((store) => ({ ...store, preferences: { ...store.preferences, hideHomeIntro: hide } })));
      if (written) live.current.setIntroMode('closed');
    },

    ask(title: string, text: string, action: () => void) {
      setConfirming(true);
      // The flag is lowered on either answer and before the action runs, so an action that asks a
      // second question raises it again without having it cleared afterwards.
      void confirm(title, text).then((confirmed) => {
        setConfirming(false);
        if (confirmed) action();
      });
    },

    async resetDamagedWorkspace() {
      try {
        await workspace.resetWorkspace();
      } catch (error) {
        live.current.setMessage(shownMessage(error, RESET_FAILED));
        return;
      }
      // Reached only after the stored record was reset; a failed reset leaves the draft, the
      // entries and the block as they were.
      const s = live.current;
      s.setDraft(null);
      s.setRecipeOpen(false);
      s.setDishEntry(emptyDishEntry());
      s.setLabelEntry(emptyLabelEntry());
      s.setWorkspaceBlocked(false);
      s.setWorkspaceStatus('saved');
    },
  };
}
