/*
 * Turns three stored records into the screen's first state, returned as a single `restored` or
 * `failed` value. The workspace draft is first checked against the stored meals; a pending photo
 * is then laid over it and displaces a draft of any other meal. A pending record whose meal is
 * already in the diary is cleared instead of shown, and trouble with that clear becomes a message,
 * not a failed start.
 */
import type { PendingPhoto, PendingPhotoStore } from '../../capture/pendingPhoto';
import { normalizeDraftFingerprint } from '../../diary/draftFingerprint';
import type { DishEntry, LabelEntry } from '../../diary/entryRecords';
import { restoreDraft } from '../../diary/restoreDraft';
import type { MealDraft, Store } from '../../diary/types';
import type { Workspace, WorkspaceRecipe } from '../../diary/workspace';
import type { WorkspaceRecord } from '../../diary/workspaceRecord';
import type { DiaryStore } from '../../services/diaryStore';
import { shownMessage } from '../../ui/shownMessage';
import { placeholderPhotoDraft } from '../photo/photoRecords';

export const RECOVERED_DIARY =
  'Восстановлена предыдущая сохранённая версия дневника. Последнее изменение могло не сохраниться. Сделай резервную копию.';
export const PENDING_CLEAR_FAILED = 'Фото изменено в другом окне. Его черновик оставлен в хранилище.';
export const KEPT_PHOTO = 'Фото сохранено на устройстве.';
const OPEN_FAILED = 'Не удалось открыть дневник.';

/** What the screen takes over once the three start-up reads are done. */
export interface RestoredWork {
  store: Store;
  recoveryNotice: string;
  dishEntry?: DishEntry;
  labelEntry?: LabelEntry;
  draft: MealDraft | null;
  /**
   * Fingerprint of the stored meal the draft was opened from; undefined when the draft is not an
   * edit of a stored meal.
   */
  baseMeal: string | undefined;
  stale: boolean;
  pendingPhoto: PendingPhoto | null;
  recipe: WorkspaceRecipe | null;
  workspaceBlocked: boolean;
  message: string;
}

export type StartupResult = { failed: string } | { restored: RestoredWork };

export interface StartupServices {
  diaryStore: Pick<DiaryStore, 'loadStore' | 'diaryWasRecovered'>;
  pendingPhotos: Pick<PendingPhotoStore, 'loadPending' | 'clearPending'>;
  workspace: Pick<WorkspaceRecord, 'loadWorkspace'>;
}


/**
 * Reads the diary, the pending photo and the workspace at once and settles
 * which unfinished work comes back. A failed workspace read only pauses the
 * autosave; a failed diary or pending read keeps the app shut.
 */
export async function startupRestore(services: StartupServices): Promise<StartupResult> {
  let workspaceBlocked = false;
  // A failed read becomes a value here, so all three are waited for and one failure does not hide
  // the results of the others.
  const [diary, pendingRead, workspace] = await Promise.all([
    services.diaryStore.loadStore().then(
      (store) => ({ store }),
      (error: unknown) => ({ error }),
    ),
    services.pendingPhotos.loadPending().then(
      (pending) => ({ pending }),
      (error: unknown) => ({ error }),
    ),
    services.workspace.loadWorkspace().catch((): Workspace | null => {
      workspaceBlocked = true;
      return null;
    }),
  ]);
  // The diary is checked first, so its text is the one shown when both reads fail.
  if ('error' in diary) return { failed: shownMessage(diary.error, OPEN_FAILED) };
  if ('error' in pendingRead) return { failed: shownMessage(pendingRead.error, OPEN_FAILED) };
  const { store } = diary;
  const { pending } = pendingRead;

  const restored = restoreDraft(workspace, store.meals);
  // `diaryWasRecovered` is asked only now because it reports on the load that has just finished.
  const work: RestoredWork = {
    store,
    recoveryNotice: services.diaryStore.diaryWasRecovered() ? RECOVERED_DIARY : '',
    dishEntry: workspace?.dishEntry,
    labelEntry: workspace?.labelEntry,
    draft: restored.draft,
    baseMeal: workspace?.baseMeal === undefined ? undefined : normalizeDraftFingerprint(workspace.baseMeal),
    stale: restored.stale,
    pendingPhoto: null,
    recipe: workspace?.recipe ?? null,
    workspaceBlocked,
    message: '',
  };

  // `pendingPhoto` stays null in this branch whether or not the clear works, and the workspace
  // draft is kept.
  if (pending && store.meals.some((meal) => meal.id === pending.mealId)) {
    // The meal was committed before its pending record was cleared.
    try {
      await services.pendingPhotos.clearPending();
    } catch {
      work.message = PENDING_CLEAR_FAILED;
    }
  } else if (pending) {
    work.pendingPhoto = pending;
    // The order matters: the user's own edits of this meal, then the resolved draft, then a
    // placeholder that keeps the photo.
    const draft =
      restored.draft?.id === pending.mealId ? restored.draft : (pending.resolvedDraft ?? placeholderPhotoDraft(pending, KEPT_PHOTO));
    // The base meal and the stale mark describe the workspace draft, so a draft that replaces it
    // must not inherit them.
    if (draft !== restored.draft) {
      work.baseMeal = undefined;
      work.stale = false;
    }
    work.draft = draft;
  }
  return { restored: work };
}
