/*
 * Sends the draft, both entry forms and the open recipe to the workspace record as one snapshot
 * whenever a part of it gets a new value. A run first marks the status as saving, then its outcome
 * turns that to saved or error unless a later run has taken over. A storage conflict also sets the
 * block flag, which stops further writes while it stands.
 */
import { useEffect } from 'react';
import { StorageConflictError } from '../../diary/storageConflictError';
import type { WorkspaceRecord } from '../../diary/workspaceRecord';
import type { BrevkoState } from './BrevkoScreen';

export const WORKSPACE_CONFLICT =
  'Черновик изменён в другом окне. Правки этого окна не сохранены. Открой приложение заново, чтобы продолжить свежую версию.';
export const WORKSPACE_SAVE_FAILED = 'Не удалось сохранить черновик. Не закрывай приложение и проверь свободное место.';

type AutosaveState = Pick<
  BrevkoState,
  | 'ready'
  | 'workspaceBlocked'
  | 'draft'
  | 'baseMeal'
  | 'recipeOpen'
  | 'recipeId'
  | 'recipeRevision'
  | 'recipeName'
  | 'recipeItems'
  | 'recipeServings'
  | 'recipeCooked'
  | 'recipeIsDemo'
  | 'recipeText'
  | 'dishEntry'
  | 'labelEntry'
  | 'setWorkspaceStatus'
  | 'setWorkspaceConflict'
  | 'setWorkspaceBlocked'
  | 'setMessage'
>;

/** Writes the unsaved work after every change of it, at once; only the newest write reports. */
export function useWorkspaceAutosave(state: AutosaveState, workspace: Pick<WorkspaceRecord, 'saveWorkspace'>) {
  const { ready, workspaceBlocked, draft, baseMeal, recipeOpen, dishEntry, labelEntry } = state;
  const { recipeId, recipeRevision, recipeName, recipeItems, recipeServings, recipeCooked, recipeIsDemo, recipeText } = state;
  const { setWorkspaceStatus, setWorkspaceConflict, setWorkspaceBlocked, setMessage } = state;
  useEffect(() => {
    // Before the restore is done the fields hold only starting values, and writing them could
    // replace the stored work with blanks.
    if (!ready || workspaceBlocked) return;
    let current = true;
    setWorkspaceStatus('saving');
    // A closed editor is written as null, whatever its fields still hold.
    const recipe = recipeOpen
      ? {
          id: recipeId,
          revision: recipeRevision,
          name: recipeName,
          items: recipeItems,
          servings: recipeServings,
          cooked: recipeCooked,
          isDemo: recipeIsDemo,
          text: recipeText,
        }
      : null;
    workspace.saveWorkspace({ version: 1, draft, baseMeal, dishEntry, labelEntry, recipe }).then(
      () => {
        if (current) setWorkspaceStatus('saved');
      },
      (error: unknown) => {
        // An overtaken write stays silent even when it fails, so it cannot overwrite the status of
        // the newer one.
        if (!current) return;
        setWorkspaceStatus('error');
        if (error instanceof StorageConflictError) {
          setWorkspaceConflict(true);
          // This runs the effect again, which now returns at the top, so the status stays at error
          // instead of going back to saving.
          setWorkspaceBlocked(true);
          setMessage(WORKSPACE_CONFLICT);
        } else {
          setMessage(WORKSPACE_SAVE_FAILED);
        }
      },
    );
    return () => {
      current = false;
    };
  }, [
    workspace,
    ready,
    workspaceBlocked,
    draft,
    baseMeal,
    recipeOpen,
    recipeId,
    recipeRevision,
    recipeName,
    recipeItems,
    recipeServings,
    recipeCooked,
    recipeIsDemo,
    recipeText,
    dishEntry,
    labelEntry,
    setWorkspaceStatus,
    setWorkspaceConflict,
    setWorkspaceBlocked,
    setMessage,
  ]);
}
