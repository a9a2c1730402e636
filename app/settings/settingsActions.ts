/*
 * Turns presses in the settings into diary writes, screen changes and messages. Each diary change
 * goes through `screen.update`, and what follows depends on whether that write succeeded. Deleting
 * everything is the longest path: confirmation, replacing the diary, resetting the screen, then
 * clearing the records and files beside it.
 */
import { emptyLabelEntry } from '../../diary/entryRecords';
import { freshStore } from '../../diary/freshStore';
import { localDay } from '../../diary/localDay';
import type { GoalMode, Macros, Preferences } from '../../diary/types';
import { freshWorkspace } from '../../diary/workspace';
import type { AppServices } from '../appServices';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { emptyDishEntry } from '../brevko/useBrevkoState';

export const DELETE_ALL_TITLE = 'Удалить все данные?';
export const DELETE_ALL_TEXT =
  'Удалятся записи, рецепты и цели на сервере и этом устройстве, а также фото на сервере и этом устройстве. На других устройствах удаление применится после синхронизации. Старые резервные копии могут содержать удалённые записи и фото. Это действие нельзя отменить.';
export const CLEANUP_FAILED = 'Дневник удалён, но файлы фото удалить не удалось. Повторите удаление данных после перезапуска.';
export const CONNECTION_OK = 'Связь с сервером работает';
export const MODEL_WAITING = 'Сервер ожидает подключения модели.';
export const TARGETS_SAVED = 'Цели обновлены';
export const EXCLUSIONS_CLEARED = 'Варианты снова участвуют в подборе';

/**
 * Delete all is the only user of these: the clock gives the day to return to, and the other three
 * do the clean-up.
 */
type SettingsServices = Pick<AppServices, 'clock' | 'pendingPhotos' | 'workspace' | 'diaryStore'>;

/** What the settings panel does to the main screen; every diary change goes through its locked write. */
export function settingsActions(screen: BrevkoScreen, services: SettingsServices) {
  // Merges into the store that `update` passes in, not the one last drawn. The merge is shallow,
  // so a list in the patch replaces the old list whole. The result tells the caller whether it was
  // written.
  const writePreferences = (patch: Partial<Preferences>) =>
    screen.update((store) => ({ ...store, preferences: { ...store.preferences, ...patch } }));

  /** After the diary is gone: nothing of the old one may stay on screen or come back from a draft. */
  function resetScreen() {
    screen.setPanel(null);
    screen.setDraft(null);
    screen.setRecipeOpen(false);
    screen.setDishEntry(emptyDishEntry());
    screen.setLabelEntry(emptyLabelEntry());
    screen.setRecipeText('');
    screen.setRecipeItems([]);
    screen.setWorkspaceBlocked(false);
    screen.setWorkspaceConflict(false);
    screen.setStale(false);
    screen.setBaseMeal(undefined);
    screen.setLastRemoved(null);
    screen.setActive('today');
    // The day being viewed may be any past one, so it goes back to today by the app's clock.
    screen.setDay(localDay(services.clock.now()));
    screen.setPendingPhoto(null);
  }

  // If the write is refused or fails, this ends at the first line, with the screen, the draft and
  // the photos untouched.
  async function eraseDiary() {
    // The diary in memory becomes the one the store gives back: what it stored and published.
    if (!(await screen.update(() => freshStore(), true))) return;
    resetScreen();
    // In this order, each only after the one before: a failure stops the rest.
    try {
      await services.pendingPhotos.clearPending();
      await services.workspace.saveWorkspace(freshWorkspace());
      await services.diaryStore.removeAllPhotos();
    } catch {
      // The diary is already replaced at this point, so the message must not suggest that it
      // survived. A failure in any of the three steps ends here.
      screen.setMessage(CLEANUP_FAILED);
    }
  }

  return {
    writePreferences,

    deleteAllData() {
      // Nothing is erased before the user agrees; the callback runs only on a yes.
      screen.ask(DELETE_ALL_TITLE, DELETE_ALL_TEXT, () => void eraseDiary());
    },

    /** Each press starts its own check. */
    async checkConnection() {
      try {
        const health = await screen.checkHealth();
        if (health.configured) {
          // Clears the line left by an earlier failed check, so it does not stand beside the
          // success toast.
          screen.setMessage('');
          screen.notify(CONNECTION_OK);
        } else {
          screen.setMessage(MODEL_WAITING);
        }
      } catch (error) {
        screen.setMessage(screen.analysisErrorText(error));
      }
    },

    async saveTargets(targets: Macros, mealsPerDay: number, goalMode: GoalMode) {
      const written = await screen.update((store) => {
        const preferences: Preferences = { ...store.preferences, targets, goalMode, mealsPerDay, targetMethod: 'manual' };
        // A plan belongs to calculated targets and would contradict `manual`. The delete works on
        // the copy made just above, so the store passed in is not altered.
        delete preferences.targetPlan;
        return { ...store, preferences };
      });
      // Without a successful write the panel stays open, and the typed numbers are not announced
      // as saved.
      if (!written) return;
      screen.setPanel(null);
      screen.notify(TARGETS_SAVED);
    },

    async restoreExclusions() {
      if (await writePreferences({ excludedFoodKeys: [] })) screen.notify(EXCLUSIONS_CLEARED);
    },

    showIntro() {
      screen.setActive('today');
      screen.setPanel(null);
      screen.setIntroMode('open');
    },
  };
}
