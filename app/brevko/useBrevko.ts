import { useEffect, useMemo, useRef, useState } from 'react';
import { localDay } from '../../diary/localDay';
import { useAppServices } from '../appServices';
import { useBackup } from '../backup/useBackup';
import { usePhotoFlow } from '../photo/usePhotoFlow';
import type { BrevkoCore, BrevkoScreen } from './BrevkoScreen';
import { createCoreOperations } from './coreOperations';
import { deriveScreen } from './deriveScreen';
import { createDraftOperations } from './draftOperations';
import { createLockedWrite } from './lockedWrite';
import { createPanelOperations, usePanelScroll } from './panels';
import { analysisErrorText, friendlyDate } from './screenTexts';
import { useBrevkoState } from './useBrevkoState';
import { useDayTick } from './useDayTick';
import { useHealthChecks } from './useHealthChecks';
import { useStartupRestore } from './useStartupRestore';
import { useStoreListener } from './useStoreListener';
import { useToast } from './useToast';
import { useWorkspaceAutosave } from './useWorkspaceAutosave';

/**
 * The main screen's state and operations. Operations read the newest
 * rendered state through `live`, and the newest diary through `storeRef`,
 * so a step after a wait never works on an old copy.
 */
export function useBrevko(): BrevkoScreen {
  const services = useAppServices();
  const { clock, diaryStore, workspace, pendingPhotos } = services;
  const [startDay] = useState(() => localDay(clock.now()));
  const [asking, setAsking] = useState(0);
  const state = useBrevkoState(startDay, asking > 0);
  // Filled at the end of every render, before any operation can run.
  const live = useRef<BrevkoScreen>(null as unknown as BrevkoScreen);

  // Effects start in this order: the listener is in place before the restore reads.
  usePanelScroll(state);
  useStoreListener(state, diaryStore);
  useStartupRestore(state, services);
  useWorkspaceAutosave(state, workspace);
  const checkHealth = useHealthChecks(state, services.checkHealth, clock);
  const today = useDayTick(state, clock, startDay);
  const { notify, dismissToast } = useToast(state, clock);
  // Leaving the screen ends a running recognition.
  const { analysisAbort } = state;
  useEffect(() => () => analysisAbort.current?.abort(), [analysisAbort]);

  const { store, day, draft, pendingPhoto, analyzing, introMode } = state;
  // Worked out again only when what they read changes, not on every drawing of a large diary.
  const derived = useMemo(
    () => deriveScreen({ store, day, today, draft, pendingPhoto, analyzing, introMode }),
    [store, day, today, draft, pendingPhoto, analyzing, introMode],
  );
  const { confirm } = services;
  // Made once: they read the newest state through `live` when they run, so their identities stay put.
  const operations = useMemo(() => {
    const write = createLockedWrite(live, diaryStore);
    const setConfirming = (open: boolean) => setAsking((count) => count + (open ? 1 : -1));
    return {
      ...write,
      ...createPanelOperations(live),
      ...createCoreOperations({ live, write, notify, confirm, setConfirming, workspace }),
      ...createDraftOperations({ live, diaryStore, pendingPhotos, clock, dismissToast }),
    };
  }, [diaryStore, notify, confirm, workspace, pendingPhotos, clock, dismissToast]);
  const { startDraft, chooseReplacement, confirmDraft, removeMeal, undoRemoval, useDemo, ...shared } = operations;
  const core: BrevkoCore = { ...state, ...derived, ...shared, notify, checkHealth, analysisErrorText, friendlyDate };
  const drafts = { startDraft, chooseReplacement, confirmDraft, removeMeal, undoRemoval, useDemo };
  const photo = usePhotoFlow(core);
  const backup = useBackup(core);
  const screen: BrevkoScreen = { ...core, ...drafts, ...photo, ...backup };
  live.current = screen;
  return screen;
}
