import { BACKUP_BUILD_FAILED, BACKUP_TOO_LARGE_TO_EXPORT, backupText } from '../../diary/backupFile';
import type { Store } from '../../diary/types';

export interface ExportSteps {
  /** The newest diary in memory, read when the export starts. */
  newest(): Store;
  /** The diary with its photos embedded and no consents. */
  portableStore(store: Store): Promise<Store>;
  now(): number;
  showMessage(text: string): void;
  /** Keeps the text for the export panel and opens it. */
  showText(text: string): void;
}

/** Writes the backup text of the diary; the diary itself is never changed. */
export async function exportDiary(steps: ExportSteps): Promise<void> {
  let text: string;
  try {
    const portable = await steps.portableStore(steps.newest());
    text = backupText(portable, new Date(steps.now()).toISOString());
  } catch (error) {
    const tooLarge = error instanceof Error && error.message === BACKUP_TOO_LARGE_TO_EXPORT;
    steps.showMessage(tooLarge ? BACKUP_TOO_LARGE_TO_EXPORT : BACKUP_BUILD_FAILED);
    return;
  }
  steps.showText(text);
}
