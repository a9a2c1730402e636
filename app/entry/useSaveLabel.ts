import { useEffect, useRef, useState } from 'react';
import type { LabelSaveOutcome } from '../../capture/LabelFoodEntry';
import { saveLabelFood } from '../../capture/labelFood';
import { copyMacros } from '../../diary/macros';
import { localDay } from '../../diary/localDay';
import type { Ingredient, MealDraft } from '../../diary/types';
import { uid } from '../../diary/uid';
import { useAppServices } from '../appServices';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

const LABEL_ASSUMPTION = 'КБЖУ на 100 г введены пользователем с этикетки; количество указано отдельно.';
const SAVED_NOTICE: Record<LabelSaveOutcome, string> = {
  server: 'Продукт сохранён на сервере',
  pending: 'Продукт на устройстве · ждём сервер',
  local: 'Продукт сохранён на устройстве',
};

/**
 * Saving a label product: written under the screen's lock, then one sync so
 * the outcome can say where the product landed. Going on to a meal waits
 * until the save's own busy state has ended: opening a panel is refused while
 * the screen is busy, and the follow-up step must not be blocked by the step
 * that asked for it.
 */
export function useSaveLabel(screen: BrevkoScreen) {
  const { clock, diaryStore, syncStatus, owner } = useAppServices();
  const [followUp, setFollowUp] = useState<{ draft: MealDraft; outcome: LabelSaveOutcome } | null>(null);
  const latest = useRef(screen);
  useEffect(() => {
    latest.current = screen;
  });

  const { busy, chooseReplacement, notify } = screen;
  useEffect(() => {
    if (!followUp || busy) return;
    setFollowUp(null);
    void chooseReplacement(followUp.draft);
    notify(SAVED_NOTICE[followUp.outcome]);
  }, [followUp, busy, chooseReplacement, notify]);

  return async function saveLabel(food: Ingredient, useNow: boolean): Promise<LabelSaveOutcome | false> {
    const savedAt = new Date(clock.now()).toISOString();
    const written = await latest.current.update((store) => saveLabelFood(store, food, savedAt));
    if (!written) return false;
    latest.current.setBusy(true);
    try {
      let outcome: LabelSaveOutcome = 'local';
      if (owner.isTelegramStorage()) {
        // A failed or refused sync leaves the product on the device, waiting for the server.
        await diaryStore.retryDiarySync().catch(() => undefined);
        outcome = syncStatus.syncStatus().state === 'synced' ? 'server' : 'pending';
      }
      if (useNow) {
        const now = clock.now();
        const product: Ingredient = { ...food, per100: copyMacros(food.per100) };
        setFollowUp({
          outcome,
          draft: {
            id: uid(),
            name: food.name,
            ingredients: [product],
            fraction: 1,
            source: 'manual',
            day: localDay(now),
            createdAt: new Date(now).toISOString(),
            assumptions: [LABEL_ASSUMPTION],
          },
        });
      }
      return outcome;
    } finally {
      latest.current.setBusy(false);
    }
  };
}
