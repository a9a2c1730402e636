import { accountStoragePrefix } from '../diary/accountId';
import type { AccountStorage } from '../diary/accountStorage';
import { freshStore } from '../diary/freshStore';
import { parseStore } from '../diary/parseStore';
import { createSavedRecord } from '../diary/savedRecord';
import type { StorageOwner } from '../diary/storageOwner';
import type { Store } from '../diary/types';
import type { AppLifecycle } from '../platform/appStateTypes';
import type { Clock, TimerHandle } from '../platform/clockTypes';
import type { Files } from '../platform/filesTypes';
import type { CloudCopy, SyncChoice } from './cloudCopy';
import type { CloudDiaryClient } from './cloudDiaryClient';
import { createCloudSync } from './cloudSync';
import type { PhotoPass } from './diarySync';
import { portableCopy } from './portableStore';
import { clearPendingStatus } from './syncOutcome';
import type { ConflictInfo } from './syncMeta';
import type { SyncStatusChannel } from './syncStatus';

export { StorageConflictError } from '../diary/storageConflictError';
export { UnfinishedClearError } from './diarySync';
export { freshStore, parseStore };

export const DIARY_KEY = 'brevko.local.v1';
export const DIARY_PREVIOUS_KEY = 'korvel.diary.previous.v1';
export const SYNC_BUSY = 'История синхронизируется. Повтори сохранение через секунду.';
export const NO_PHOTO_STORAGE = 'Хранилище фотографий недоступно';
const SYNC_DELAY_MS = 500;
const SYNC_TICK_MS = 30000;

export interface DiaryPhotos {
  preparePhotos(store: Store, server: CloudCopy): Promise<PhotoPass>;
  loadDiaryPhoto(photoId: string): Promise<string>;
  clearPhotoCache(): void;
}

export interface DiaryStoreDeps {
  storage: Pick<AccountStorage, 'backend' | 'runAccountWrite' | 'eraseLocalAccountData' | 'eraseInactiveLocalAccount'>;
  owner: Pick<StorageOwner, 'isTelegramStorage' | 'scopedStorageKey'>;
  files: Files;
  clock: Clock;
  lifecycle: Pick<AppLifecycle, 'current' | 'subscribe'>;
  status: SyncStatusChannel;
  client: CloudDiaryClient;
  photos: DiaryPhotos;
  /** New operation ids; `uid` unless a test gives its own. */
  id?: () => string;
}

export interface DiaryStore {
  loadStore(): Promise<Store>;
  /** Gives the diary as stored and published; after a clear that is the emptied diary, not the one given. */
  saveStore(store: Store, reset?: boolean): Promise<Store>;
  subscribeStore(listener: (store: Store) => void): () => void;
  /**
   * Starts the process-wide triggers: a run when the app comes back and every
   * 30 s while a save waits. Making the store starts nothing; the root calls
   * this once. Returns the stop, for tests.
   */
  start(): () => void;
  diaryWasRecovered(): boolean;
  retryDiarySync(): Promise<void>;
  resolveDiarySync(choice: SyncChoice, info?: ConflictInfo): Promise<void>;
  persistPhoto(uri: string): Promise<string>;
  removeAllPhotos(): Promise<void>;
  eraseDeletedAccountOnDevice(): Promise<void>;
  eraseInactiveDeviceCopy(accountId: string): Promise<void>;
  portableStore(store: Store): Promise<Store>;
}

/**
 * The one place that loads and saves the diary, and the owner of its cloud
 * sync. Made once per process: `storage` from `createAccountStorage`, `client`
 * from `createCloudDiaryClient` and `photos` from `createDiaryPhotos` given
 * `ownerCheckedSessions`, all over the same storage owner and session cache.
 */
export function createDiaryStore(deps: DiaryStoreDeps): DiaryStore {
  const { storage, owner, files, clock, lifecycle, status } = deps;
  const record = createSavedRecord<Store>({
    key: DIARY_KEY,
    backupKey: DIARY_PREVIOUS_KEY,
    backend: storage.backend,
    parse: parseStore,
    fresh: freshStore,
    // A diary is never changed in place: each change makes a new one.
    reuseValues: true,
  });
  let recovering = false;
  // The diary as the previous copy gave it: saves made since are measured against it.
  let recoveredDiary: Store | null = null;
  let previousUsed = false;
  let firstSyncStarted = false;
  let saving = false;
  let applying = false;
  let clearing = false;
  let generation = 0;
  let syncTimer: TimerHandle | undefined;
  let lastApplied: Store | null = null;
  const listeners = new Set<{ listener: (store: Store) => void }>();

  const publish = (store: Store) => {
    for (const entry of [...listeners]) entry.listener(store);
  };

  const noteRecovery = (store: Store) => {
    if (!record.recovered) return;
    recovering = true;
    recoveredDiary = store;
    previousUsed = true;
  };

  const sync = createCloudSync({
    local: {
      recovering: () => recovering,
      recoveredDiary: () => (recovering ? recoveredDiary : null),
      generation: () => generation,
      async read() {
        const store = await record.load();
        noteRecovery(store);
        publish(store);
        return store;
      },
      async apply(store, expected, dropBackup = false) {
        // A save that runs, or one that started after the engine read the diary, wins over the engine.
        if (saving || expected !== generation) return false;
        applying = true;
        try {
          // An applied diary is the agreed one, and so the best previous copy to come back to.
          await record.save(store, dropBackup ? 'drop' : 'same');
        } finally {
          applying = false;
        }
        lastApplied = store;
        publish(store);
        recovering = false;
        recoveredDiary = null;
        return true;
      },
      cleared: removeClearedPhotos,
    },
    backend: storage.backend,
    client: deps.client,
    photos: deps.photos,
    status,
    owner,
    id: deps.id,
  });

  const runSync = () => sync.run();

  // Process-wide once started: the app asks for a run when it comes back, and every 30 s while something waits.
  function start() {
    const stopForeground = lifecycle.subscribe((state) => {
      if (state === 'active' && firstSyncStarted) void runSync();
    });
    const tick = clock.setInterval(() => {
      if (lifecycle.current() === 'active' && firstSyncStarted && status.syncStatus().state === 'pending') void runSync();
    }, SYNC_TICK_MS);
    return () => {
      stopForeground();
      clock.clearInterval(tick);
    };
  }

  function scheduleSync() {
    if (!owner.isTelegramStorage()) return;
    // A recorded delete all is still what waits for the server.
    if (sync.clearRecorded() && status.syncStatus().state !== 'conflict') status.publishSyncStatus(clearPendingStatus());
    else status.markDiaryPending();
    clock.clearTimeout(syncTimer);
    syncTimer = clock.setTimeout(() => {
      syncTimer = undefined;
      void runSync();
    }, SYNC_DELAY_MS);
  }

  const photoFolderOf = (prefix: string) => `${files.documentDirectory}meal-photos/${encodeURIComponent(prefix || 'local')}/`;

  async function deleteFolder(prefix: string) {
    if (!files.documentDirectory) return;
    const folder = photoFolderOf(prefix);
    try {
      await files.deleteDirectory(folder);
    } catch (error) {
      // An absent folder is nothing to delete.
      if (await files.exists(folder)) throw error;
    }
  }

  /**
   * After a clear that a sync run finished: the photo cache empties and the
   * files of the meals it removed go, as after a delete all. Files that a
   * kept meal still shows stay, and nothing outside the account's folder is touched.
   */
  async function removeClearedPhotos(before: Store, after: Store) {
    deps.photos.clearPhotoCache();
    const folder = photoFolderOf(owner.scopedStorageKey(''));
    const kept = new Set(after.meals.map((meal) => meal.photoUri));
    const doomed = new Set(before.meals.map((meal) => meal.photoUri).filter((uri): uri is string => typeof uri === 'string' && uri.startsWith(folder) && !kept.has(uri)));
    for (const uri of doomed) await files.deleteFile(uri);
  }

  async function removeAllPhotos() {
    deps.photos.clearPhotoCache();
    await deleteFolder(owner.scopedStorageKey(''));
  }

  return {
    async loadStore() {
      let store = await record.load();
      noteRecovery(store);
      if (!firstSyncStarted && owner.isTelegramStorage()) {
        firstSyncStarted = true;
        await runSync();
        store = await record.load();
      }
      return store;
    },

    async saveStore(store, reset = false) {
      if (saving || applying || clearing) throw new Error(SYNC_BUSY);
      if (reset && owner.isTelegramStorage()) {
        clearing = true;
        try {
          lastApplied = null;
          await sync.clear();
          generation += 1;
          return lastApplied ?? (await record.load());
        } finally {
          clearing = false;
        }
      }
      saving = true;
      // Raised before writing, so even a failed write makes a running sync look again.
      generation += 1;
      try {
        await record.save(store, reset ? 'drop' : 'keep');
        publish(store);
      } finally {
        saving = false;
      }
      scheduleSync();
      return store;
    },

    subscribeStore(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },

    start,
    diaryWasRecovered: () => previousUsed,
    retryDiarySync: runSync,
    resolveDiarySync: (choice, info) => sync.resolve(choice, info),

    persistPhoto(uri) {
      return storage.runAccountWrite(async () => {
        if (!files.documentDirectory) throw new Error(NO_PHOTO_STORAGE);
        const folder = photoFolderOf(owner.scopedStorageKey(''));
        await files.makeDirectory(folder);
        const target = `${folder}${clock.now()}-${Math.random().toString(36).slice(2)}.jpg`;
        await files.copyFile(uri, target);
        return target;
      });
    },

    removeAllPhotos,

    async eraseDeletedAccountOnDevice() {
      clock.clearTimeout(syncTimer);
      syncTimer = undefined;
      await sync.stop();
      await storage.eraseLocalAccountData();
      await removeAllPhotos();
      publish(freshStore());
    },

    async eraseInactiveDeviceCopy(accountId) {
      await storage.eraseInactiveLocalAccount(accountId);
      await deleteFolder(accountStoragePrefix(accountId));
    },

    portableStore: (store) =>
      portableCopy(store, {
        files,
        photoFolder: photoFolderOf(owner.scopedStorageKey('')),
        loadDiaryPhoto: (id) => deps.photos.loadDiaryPhoto(id),
      }),
  };
}
