/*
 * Connects the sync line to the app's services and to the screen's confirmation, which receives a
 * fixed title with each question and the action to run on consent.
 */
import { useMemo } from 'react';
import { useAppServices } from '../appServices';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { DiarySyncStatus, type SyncLineServices, type SyncPlacement } from './DiarySyncStatus';

export type { SyncPlacement };

/** The sync status line of the main screen; its questions go through the screen's confirmation. */
export function SyncStatusLine({ screen, placement }: { screen: Pick<BrevkoScreen, 'ask'>; placement: SyncPlacement }) {
  const { syncStatus, diaryStore } = useAppServices();
  // The functions are taken off their service objects, so they must work without `this`. The
  // bundle is rebuilt only if a service changes.
  const sync = useMemo<SyncLineServices>(
    () => ({
      syncStatus: syncStatus.syncStatus,
      subscribeSync: syncStatus.subscribeSync,
      retryDiarySync: diaryStore.retryDiarySync,
      resolveDiarySync: diaryStore.resolveDiarySync,
    }),
    [syncStatus, diaryStore],
  );
  return <DiarySyncStatus sync={sync} placement={placement} onConfirm={(text, action) => screen.ask('Согласовать историю?', text, action)} />;
}
