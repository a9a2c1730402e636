import type { BackupOperations, BrevkoCore } from '../brevko/BrevkoScreen';

/** The backup export of the main screen; not open yet, so it does nothing. */
export function useBackup(_core: BrevkoCore): BackupOperations {
  return { exportDiary: async () => {} };
}
