/*
 * Carries a photo from the picker to a draft meal through operations that share the screen state
 * handed in as core. takePhoto leads into analyzePlate, which either runs to a result or stops at
 * the consent panel; allowAnalysis records the approval and starts analyzePlate again from its
 * beginning. Two guards decide whether work after a wait still counts: the abort controller tells
 * that the user stopped, and activeMeal tells that the screen moved to another meal. Pending
 * records are written to the phone before the screen shows them.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { PendingPhoto } from '../../capture/pendingPhoto';
import { resolvePhotoDraft } from '../../capture/resolvePhotoDraft';
import { StorageConflictError } from '../../diary/storageConflictError';
import { RecognitionError } from '../../services/recognitionError';
import { useAppServices } from '../appServices';
import type { BrevkoCore, PhotoOperations } from '../brevko/BrevkoScreen';
import { shownMessage } from '../../ui/shownMessage';
import { manualDraftInstead, newPendingPhoto, placeholderPhotoDraft, remainingMealsOfDay, requestToSend, withConsent } from './photoRecords';

export const PHOTO_TEXTS = Object.freeze({
  newPhotoTitle: 'Начать новое фото?',
  newPhotoText: 'Незавершённую еду можно продолжить на главной. Новое фото заменит этот черновик.',
  notPrepared: 'Не удалось подготовить фото.',
  changedElsewhere: 'Фото изменено в другом окне. Открой приложение заново, чтобы не затереть чужой черновик.',
  notOpened: 'Не удалось открыть фото. Попробуй ещё раз.',
  noServer: 'Не удалось связаться с сервером. Фото сохранено на устройстве. Попробуй ещё раз.',
  notConfigured: 'Распознавание пока недоступно. Можно найти блюдо по названию.',
  notRecognised: 'Не удалось распознать. Фото сохранено.',
});

/**
 * An error of another kind, such as a failed storage write, has no recognition code and becomes
 * UNAVAILABLE.
 */
const codeOf = (error: unknown) => (error instanceof RecognitionError ? error.code : 'UNAVAILABLE');

/**
 * The photo road of the main screen: take or pick the photo, hold it before
 * any network call, check the server, ask for consent once per photo and
 * run one recognition at a time. Every step after a wait reads the newest
 * screen through `live`.
 */
export function usePhotoFlow(core: BrevkoCore): PhotoOperations {
  const { photoCapture, diaryStore, pendingPhotos, clock, makeRecognition } = useAppServices();
  const live = useRef(core);
  live.current = core;
  // Taken before the first wait, so a second press in the same moment is refused.
  const choosing = useRef(false);

  // The photo meal the screen holds: set at once when a photo is taken, and
  // followed from the screen, so a draft opened meanwhile drops late results.
  const activeMeal = useRef<string | null>(core.pendingPhoto?.mealId ?? null);
  const pendingMeal = core.pendingPhoto?.mealId ?? null;
  useEffect(() => {
    activeMeal.current = pendingMeal;
  }, [pendingMeal]);

  // Made once: the operations read the newest screen through `live` when they run, so their identities stay put.
  return useMemo(() => {
    // Compares meal ids and not request ids, because a retry gets a new request id while it
    // remains the same meal.
    const stillCurrent = (request: PendingPhoto) => activeMeal.current === request.mealId;

    async function analyzePlate(request: PendingPhoto, answer?: string, fresh = false, resume = false): Promise<void> {
      const s = live.current;
      // The controller in the shared ref doubles as the lock: while one is there, a second call
      // returns and is not queued.
      if (s.analysisAbort.current) return;
      const controller = new AbortController();
      s.analysisAbort.current = controller;
      s.setPhase('connection');
      s.setAnalyzing(true);
      s.setCode('');
      s.setAnalysisError('');
      s.setMessage('');
      s.setPanel('result');
      const cancelled = () => controller.signal.aborted;
      try {
        let health;
        try {
          health = await live.current.checkHealth();
        } catch (error) {
          // A cancel asked for while the check ran is silent, whatever the check answered.
          if (cancelled()) return;
          live.current.setCode(codeOf(error));
          live.current.setAnalysisError(PHOTO_TEXTS.noServer);
          return;
        }
        if (cancelled()) return;
        const now = live.current;
        if (!health.configured) {
          now.setCode('NOT_CONFIGURED');
          now.setAnalysisError(PHOTO_TEXTS.notConfigured);
          return;
        }
        try {
          const consents = now.storeRef.current.preferences.analysisConsent ?? [];
          // Both conditions are needed: the provider is among the stored consents, and this very
          // image was approved. A second photo for an already accepted provider therefore asks
          // again.
          if (now.approvedImage.current !== request.imageDataUrl || !consents.includes(health.provider)) {
            now.setPanel('consent');
            // Returning runs the outer finally, which frees the lock, so allowAnalysis can start a
            // new run.
            return;
          }
          const sent = requestToSend(request, answer, fresh);
          // Checked before the write, so a run for a dropped meal does not overwrite the record of
          // a newer one.
          if (!stillCurrent(request)) return;
          // The request id is stored before it is sent, so after a restart the phone still knows
          // which request it made.
          await pendingPhotos.savePending(sent);
          live.current.setPendingPhoto(sent);
          // A cancel during the write sends nothing: the photo never leaves after the user stopped it.
          if (cancelled()) return;

          let cache = live.current.adapterCache.current;
          if (!cache || cache.provider !== health.provider) {
            cache = { provider: health.provider, adapter: makeRecognition(health.provider) };
            live.current.adapterCache.current = cache;
          }
          live.current.setPhase('analysis');
          // The confirmation is added here, past the consent check, and is not part of the saved
          // record.
          const draft = await cache.adapter.analyzeRequest({ ...sent, photoPrivacyConfirmed: true }, controller.signal, resume);
          if (cancelled() || !stillCurrent(request)) return;

          live.current.setPhase('saving');
          const resolved = resolvePhotoDraft(draft, sent);
          const record: PendingPhoto = { ...sent, resolvedDraft: resolved };
          // The record is written before the draft shows, so a restart finds what the screen showed.
          await pendingPhotos.savePending(record);
          // A cancel is deliberately not checked here: the phone already holds the result, so the
          // screen has to show it too, unless another meal took over.
          if (!stillCurrent(request)) return;
          live.current.setPendingPhoto(record);
          live.current.setDraft(resolved);
        } catch (error) {
          // Failed writes and a cancelled job arrive here as well. The pending record is not
          // cleared, so the photo can be tried again.
          live.current.setCode(codeOf(error));
          live.current.setAnalysisError(shownMessage(error, PHOTO_TEXTS.notRecognised));
        }
      } finally {
        if (live.current.analysisAbort.current === controller) live.current.analysisAbort.current = undefined;
        live.current.setAnalyzing(false);
      }
    }

    async function takePhoto(camera: boolean, confirmed = false): Promise<void> {
      const s = live.current;
      if (choosing.current || s.choosingPhoto || s.busy) return;
      if (!confirmed && s.dirty) {
        // On a yes the call starts over with confirmed set, so it passes the guards above once
        // more and skips just this question.
        s.ask(PHOTO_TEXTS.newPhotoTitle, PHOTO_TEXTS.newPhotoText, () => void takePhoto(camera, true));
        return;
      }
      choosing.current = true;
      s.setMessage('');
      s.setChoosingPhoto(true);
      try {
        const prepared = await photoCapture.selectPlatePhoto(camera);
        // No photo means the picker was cancelled; the draft and the pending record stay, and
        // finally resets the flags.
        if (!prepared) return;
        if (!prepared.base64) throw new Error(PHOTO_TEXTS.notPrepared);
        // The file is stored first, because the record has to carry its lasting address.
        const photoUri = await diaryStore.persistPhoto(prepared.uri);
        const record = newPendingPhoto(prepared.base64, photoUri, clock.now());
        await pendingPhotos.savePending(record);
        // Set by hand because the effect runs after a render, while analyzePlate below may compare
        // meal ids before that.
        activeMeal.current = record.mealId;
        const now = live.current;
        now.setPendingPhoto(record);
        now.setBaseMeal(undefined);
        now.setStale(false);
        now.setUndoDraft(null);
        now.setAnalysisError('');
        now.setCode('');
        now.setRecovery(false);
        now.setDraft(placeholderPhotoDraft(record));
        now.setRemainingMeals(remainingMealsOfDay(now.storeRef.current, record.day));
        now.setPanel('result');
        // The choosing stage ends before the long analysis, so that the flags cover the picking
        // and saving alone.
        now.setChoosingPhoto(false);
        choosing.current = false;
        await analyzePlate(record);
      } catch (error) {
        const text = error instanceof StorageConflictError ? PHOTO_TEXTS.changedElsewhere : shownMessage(error, PHOTO_TEXTS.notOpened);
        live.current.setMessage(text);
      } finally {
        choosing.current = false;
        live.current.setChoosingPhoto(false);
      }
    }

    async function allowAnalysis(): Promise<void> {
      const s = live.current;
      const { health, pendingPhoto } = s;
      if (!health || !pendingPhoto) return;
      // Set before analyzePlate runs again, since that is where the image is compared with the
      // approved one.
      s.approvedImage.current = pendingPhoto.imageDataUrl;
      const written = await s.update((store) => withConsent(store, health.provider));
      // If the consent could not be stored, nothing is sent. The photo is read anew, as it may
      // have changed during the write.
      if (written) await analyzePlate(live.current.pendingPhoto ?? pendingPhoto);
    }

    async function enterWithoutPhoto(): Promise<void> {
      const s = live.current;
      const { draft } = s;
      if (!draft || s.busy) return;
      s.setBusy(true);
      try {
        try {
          // Cleared first: if this fails, the photo meal is still on the screen and in storage,
          // and finally lifts the busy flag.
          await pendingPhotos.clearPending();
        } catch (error) {
          await live.current.handleSaveError(error);
          return;
        }
        // Without a current meal, the result of an analysis still running is dropped and cannot
        // replace the manual draft.
        activeMeal.current = null;
        const now = live.current;
        now.approvedImage.current = undefined;
        now.setPendingPhoto(null);
        now.setBaseMeal(undefined);
        now.setStale(false);
        now.setUndoDraft(null);
        now.setAnalysisError('');
        now.setMessage('');
        now.setDraft(manualDraftInstead(draft));
        now.setPanel('components');
      } finally {
        live.current.setBusy(false);
      }
    }

    return { takePhoto, analyzePlate, allowAnalysis, enterWithoutPhoto };
  }, [photoCapture, diaryStore, pendingPhotos, clock, makeRecognition]);
}
