import { useAppServices } from '../appServices';
import type { BackupOperations, BrevkoCore } from '../brevko/BrevkoScreen';
import { exportDiary } from './exportDiary';

/** The backup export of the main screen; each press builds its own copy, and nothing waits on `busy`. */
export function useBackup(core: BrevkoCore): BackupOperations {
  const { diaryStore, clock } = useAppServices();
  return {
    exportDiary: () =>
      exportDiary({
        newest: () => core.storeRef.current,
        portableStore: diaryStore.portableStore,
        now: () => clock.now(),
        showMessage: core.setMessage,
        showText(text) {
          core.setExportText(text);
          core.open('export');
        },
      }),
  };
}
