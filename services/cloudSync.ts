import type { RecordBackend } from '../diary/accountStorage';
import type { StorageOwner } from '../diary/storageOwner';
import type { Store } from '../diary/types';
import { uid } from '../diary/uid';
import type { CloudCopy, SyncChoice } from './cloudCopy';
import type { CloudDiaryClient } from './cloudDiaryClient';
import { DiarySync, type PhotoPass, type SyncHooks } from './diarySync';
import { createSyncMetaRecord, InvalidSyncMetaError, type ConflictInfo, type SyncMeta } from './syncMeta';
import type { SyncStatusChannel } from './syncStatus';

/** The one cloud sync of the process. */
export interface CloudSync {
  stop(): Promise<void>;
  run(): Promise<void>;
  resolve(choice: SyncChoice, info?: ConflictInfo): Promise<void>;
  /** Fails with `UnfinishedClearError` when the clear was recorded and the next run will finish it. */
  clear(): Promise<void>;
  /** True while a recorded clear waits to be finished. */
  clearRecorded(): boolean;
}

export interface CloudSyncDeps {
  /** The diary store's own hooks. */
  local: Pick<SyncHooks, 'recovering' | 'recoveredDiary' | 'generation' | 'read' | 'apply' | 'cleared'>;
  backend: RecordBackend;
  client: CloudDiaryClient;
  photos: { preparePhotos(store: Store, server: CloudCopy): Promise<PhotoPass> };
  status: Pick<SyncStatusChannel, 'publishSyncStatus'>;
  owner: Pick<StorageOwner, 'isTelegramStorage'>;
  id?: () => string;
}

export function createCloudSync(deps: CloudSyncDeps): CloudSync {
  const metaRecord = createSyncMetaRecord(deps.backend);
  let firstRun = true;

  // Only a damaged or invalid record is replaced: a passing storage failure must not
  // cost the agreed base, without which meals deleted here would come back from the server.
  async function meta(): Promise<SyncMeta> {
    try {
      return await metaRecord.load();
    } catch (error) {
      if (!(error instanceof InvalidSyncMetaError)) throw error;
      await metaRecord.reset();
      return metaRecord.load();
    }
  }

  // The first run of a process uploads no photo: it only says whether some are left.
  const prepare = (store: Store, server: CloudCopy): Promise<PhotoPass> =>
    firstRun
      ? Promise.resolve({ store, pending: store.meals.some((meal) => Boolean(meal.photoUri) && !meal.photoId) })
      : deps.photos.preparePhotos(store, server);

  const engine = new DiarySync({
    ...deps.local,
    prepare,
    meta,
    saveMeta: (value) => metaRecord.save(value),
    get: () => deps.client.get(),
    put: (revision, store, operationId) => deps.client.put(revision, store, operationId),
    remove: (revision, operationId) => deps.client.remove(revision, operationId),
    id: deps.id ?? uid,
    status: (status) => deps.status.publishSyncStatus(status),
  });

  return {
    stop: () => engine.stop(),
    async run() {
      if (!deps.owner.isTelegramStorage()) return;
      await engine.run();
      firstRun = false;
    },
    resolve: (choice, info) => engine.resolve(choice, info),
    clear: () => engine.clear(),
    clearRecorded: () => engine.clearRecorded,
  };
}
