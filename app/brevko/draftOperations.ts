/*
 * Opens, replaces, commits and removes meal drafts, and undoes a removal. Drafts enter through
 * `startDraft`, which resets the editing state around them; `confirmDraft` writes the open one to
 * the diary and closes it. Commits hold `saveLock` themselves, while removal and undo go through
 * the shared `update`. After a wait the diary is read again through `live.current`, because
 * another write may have published a newer one.
 */
import type { MutableRefObject } from 'react';
import type { PendingPhotoStore } from '../../capture/pendingPhoto';
import { replacePhotoDraft } from '../../capture/replacePhotoDraft';
import { commitMeal } from '../../diary/commitMeal';
import { draftFingerprint } from '../../diary/draftFingerprint';
import type { Meal, MealDraft } from '../../diary/types';
import { uid } from '../../diary/uid';
import type { Clock } from '../../platform/clockTypes';
import { demoRecognition } from '../../services/demoRecognition';
import type { DiaryStore } from '../../services/diaryStore';
import type { BrevkoCore, DraftOperations, PanelName } from './BrevkoScreen';
import { draftIsDirty } from './deriveScreen';
import { panelCanOpen } from './panels';
import { shownMessage } from '../../ui/shownMessage';

export const FILL_IN_DRAFT = 'Заполните название, состав и пищевую ценность.';
export const PREVIOUS_DRAFT_NOT_CLEARED = 'Не удалось удалить предыдущий черновик';
export const REPLACEMENT_NOT_SAVED = 'Не удалось сохранить уточнение. Фото осталось в черновике.';
export const MEAL_REMOVED = 'Запись удалена';
export const MEAL_RESTORED = 'Запись восстановлена';
const DEMO_FAILED = 'Не удалось открыть учебный пример.';

interface Deps {
  live: MutableRefObject<BrevkoCore>;
  diaryStore: Pick<DiaryStore, 'saveStore' | 'persistPhoto'>;
  pendingPhotos: Pick<PendingPhotoStore, 'savePending' | 'clearPending'>;
  clock: Clock;
  /** Ends the toast and its undo offer at once. */
  dismissToast(): void;
}

/** An embedded image is part of the record; only a file needs a copy of its own. */
const isFile = (uri: string) => !uri.startsWith('data:image/');

export function createDraftOperations({ live, diaryStore, pendingPhotos, clock, dismissToast }: Deps): DraftOperations {
  function startDraft(next: MealDraft, force = false, target: PanelName = 'result') {
    const s = live.current;
    // A draft that could not be shown replaces nothing, and is not asked about.
    if (!panelCanOpen(s)) return;
    // The question comes only when unsaved work would be lost; opening a draft with the same
    // fingerprint goes straight on. `draftIsDirty` is false for a null draft, so the cast is
    // reached only with a real one.
    if (!force && draftIsDirty(s.draft, s.storeRef.current.meals) && draftFingerprint(s.draft as MealDraft) !== draftFingerprint(next)) {
      s.ask('Открыть другое блюдо?', 'Текущий незаписанный черновик будет заменён.', () => startDraft(next, true, target));
      return;
    }
    s.open(target, () => {
      const now = live.current;
      const meals = now.storeRef.current.meals;
      const pending = now.pendingPhoto;
      if (pending && pending.mealId !== next.id) {
        // Not awaited: the new draft opens at once, and a failed clear only shows a message.
        pendingPhotos.clearPending().catch(() => live.current.setMessage(PREVIOUS_DRAFT_NOT_CLEARED));
        now.setPendingPhoto(null);
      }
      const stored = meals.find((meal) => meal.id === next.id);
      now.setBaseMeal(stored ? draftFingerprint(stored) : undefined);
      now.setStale(false);
      now.setDraft(next);
      now.setRecovery(false);
      now.setCode('');
      now.setAnalysisError('');
      now.setUndoDraft(null);
      const others = meals.filter((meal) => meal.day === next.day && meal.id !== next.id).length;
      // The opened meal takes one place itself: with a goal of 4 and one other meal that day, 4 -
      // 1 - 1 leaves 2. A day already over its goal gives 0, not a negative number.
      now.setRemainingMeals(Math.max(0, now.storeRef.current.preferences.mealsPerDay - others - 1));
    });
  }

  async function chooseReplacement(dish: MealDraft) {
    const { recovery, draft, pendingPhoto, setPendingPhoto } = live.current;
    if (!panelCanOpen(live.current)) return;
    if (!(recovery && draft && pendingPhoto && pendingPhoto.mealId === draft.id)) {
      startDraft(dish);
      return;
    }
    try {
      const resolved = replacePhotoDraft(draft, dish);
      const record = { ...pendingPhoto, resolvedDraft: resolved };
      // Stored before the screen changes, so a failed save leaves the open draft and the pending
      // photo as they were.
      await pendingPhotos.savePending(record);
      setPendingPhoto(record);
      startDraft(resolved, true);
    } catch (error) {
      live.current.setMessage(shownMessage(error, REPLACEMENT_NOT_SAVED));
    }
  }

  async function confirmDraft() {
    const s = live.current;
    const { draft, pendingPhoto } = s;
    if (s.analysisAbort.current || !draft || !s.hasResult || s.stale || s.workspaceConflict) {
      s.setMessage(FILL_IN_DRAFT);
      return;
    }
    if (s.saveLock.current) return;
    // Nothing is awaited between the check and this line, so two quick presses cannot both get
    // through.
    s.saveLock.current = true;
    s.setBusy(true);
    s.setMessage('');
    try {
      // Looked up before the commit; afterwards the meal would be found in any case, and `edited`
      // could not tell a new meal from a changed one.
      const stored = s.storeRef.current.meals.find((meal) => meal.id === draft.id);
      let photoUri = draft.photoUri;
      // A file of another meal is copied, so removing one meal never takes the other's photo.
      if (photoUri !== undefined && photoUri !== stored?.photoUri && photoUri !== pendingPhoto?.photoUri && isFile(photoUri)) {
        photoUri = await diaryStore.persistPhoto(photoUri);
      }
      const committed: MealDraft = { ...draft, name: draft.name.trim() };
      if (photoUri !== undefined) committed.photoUri = photoUri;
      // Computed after the copy: a sync run may have published a newer diary meanwhile.
      const next = commitMeal(live.current.storeRef.current, committed);
      // The screen takes the diary that `saveStore` returns, not `next`.
      live.current.setStore(await diaryStore.saveStore(next));
      // Cleared only after the save, so a failed commit keeps the photo record.
      if (pendingPhoto && pendingPhoto.mealId === draft.id) {
        // The meal is stored; a record left behind is cleared at the next start.
        await pendingPhotos.clearPending().catch(() => undefined);
        s.setPendingPhoto(null);
      }
      s.setDay(draft.day);
      s.setActive('today');
      s.setPanel(null);
      dismissToast();
      s.setSaved({ id: uid(), edited: stored !== undefined, demo: draft.source === 'demo' });
      s.setDraft(null);
      s.setBaseMeal(undefined);
      s.setStale(false);
      s.setUndoDraft(null);
    } catch (error) {
      // When the copy or the save fails, none of the closing setters above has run, so the draft
      // is not discarded here. The lock is released only after the error was handled.
      await s.handleSaveError(error);
    } finally {
      s.saveLock.current = false;
      s.setBusy(false);
    }
  }

  function removeMeal() {
    const s = live.current;
    const draft = s.draft;
    if (!draft || !s.storeRef.current.meals.some((meal) => meal.id === draft.id)) return;
    s.ask('Удалить запись?', 'Её можно будет вернуть кнопкой «Отменить».', () => {
      // Filled inside the update, so the undo gets the meal as the diary held it at the write, not
      // the draft with its unsaved edits. It stays undefined if the meal was already gone.
      let removed: Meal | undefined;
      void live.current
        .update((store) => {
          removed = store.meals.find((meal) => meal.id === draft.id);
          return { ...store, meals: store.meals.filter((meal) => meal.id !== draft.id) };
        })
        .then((written) => {
          if (!written) return;
          const now = live.current;
          now.setDraft(null);
          now.setBaseMeal(undefined);
          now.setStale(false);
          now.setPanel(null);
          now.setLastRemoved(removed ?? null);
          now.notify(MEAL_REMOVED);
        });
    });
  }

  async function undoRemoval() {
    const s = live.current;
    const meal = s.lastRemoved;
    if (!meal) return;
    // If the meal is back already, the store is returned unchanged, so its id never appears twice.
    const written = await s.update((store) =>
      store.meals.some((other) => other.id === meal.id) ? store : { ...store, meals: [...store.meals, meal] },
    );
    // A dropped or failed write keeps `lastRemoved`, so the undo can be tried again.
    if (!written) return;
    live.current.setLastRemoved(null);
    live.current.notify(MEAL_RESTORED);
  }

  function openDemo() {
    try {
      // Started without `force`, so an unsaved draft is still asked about.
      startDraft(demoRecognition.analyze(undefined, clock.now()));
    } catch (error) {
      live.current.setMessage(shownMessage(error, DEMO_FAILED));
    }
  }

  return { startDraft, chooseReplacement, confirmDraft, removeMeal, undoRemoval, useDemo: openDemo };
}
