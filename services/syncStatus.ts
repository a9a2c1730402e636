import type { StorageOwner } from '../diary/storageOwner';
import type { ConflictInfo } from './syncMeta';

export type SyncState = 'local' | 'syncing' | 'pending' | 'synced' | 'conflict';

/** The one published sync state that the screens follow. */
export interface SyncStatus {
  state: SyncState;
  message: string;
  conflict?: ConflictInfo;
  localMeals?: number;
  serverMeals?: number;
}

/** Every text the sync status line shows, written once. */
export const SYNC_MESSAGES = {
  local: 'История на этом устройстве',
  savedSending: 'На устройстве сохранено · отправляем на сервер',
  syncing: 'Сохраняем историю на сервере…',
  resolving: 'Согласуем версии истории…',
  synced: 'История сохранена на сервере',
  syncedWithPhotos: 'История и фото сохранены на сервере',
  cleared: 'Удаление сохранено на сервере',
  /** A delete all whose intent is stored and whose clear of the server is not yet confirmed. */
  clearPending: 'Удаление данных ещё не подтверждено · завершится при следующей синхронизации',
  photosLeft: 'История на сервере · фото ещё загружаются',
  retryLater: 'На устройстве сохранено · повторим синхронизацию',
  unconfirmed: 'На устройстве сохранено · нет подтверждения сервера',
  signInAgain: 'История на устройстве · подключи аккаунт заново',
  selectiveConflict: 'Одни и те же данные изменены на двух устройствах. Выбери, какие правки оставить.',
} as const;

export interface SyncStatusChannel {
  syncStatus(): SyncStatus;
  /** The listener gets every status published after it subscribed, not the current one. */
  subscribeSync(listener: (status: SyncStatus) => void): () => void;
  publishSyncStatus(status: SyncStatus): void;
  /** After a local save: "pending", unless nobody owns the storage or a conflict waits for the user. */
  markDiaryPending(): void;
}

export function createSyncStatus(owner: Pick<StorageOwner, 'isTelegramStorage'>): SyncStatusChannel {
  let current: SyncStatus = { state: 'local', message: SYNC_MESSAGES.local };
  // Wrapped, so one function subscribed twice is called twice and removed once per call.
  const listeners = new Set<{ listener: (status: SyncStatus) => void }>();
  const publishSyncStatus = (status: SyncStatus) => {
    current = status;
    for (const entry of [...listeners]) entry.listener(status);
  };
  return {
    syncStatus: () => current,
    subscribeSync(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    publishSyncStatus,
    markDiaryPending() {
      if (!owner.isTelegramStorage() || current.state === 'conflict') return;
      publishSyncStatus({ state: 'pending', message: SYNC_MESSAGES.savedSending });
    },
  };
}
