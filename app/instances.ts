// The single instances of the app's stateful services, made once at start
// over the platform's adapters. Views get them from here or through context.
import { createPlatePhotoCapture } from '../capture/selectPlatePhoto';
import { createPendingPhotoStore } from '../capture/pendingPhoto';
import { createDishDescription } from '../capture/describeDish';
import { createAccountStorage } from '../diary/accountStorage';
import { createStorageOwner } from '../diary/storageOwner';
import { createWorkspaceRecord } from '../diary/workspaceRecord';
import { appLifecycle } from '../platform/appLifecycle';
import { crypto } from '../platform/crypto';
import { files } from '../platform/files';
import { http } from '../platform/http';
import { imageManipulator } from '../platform/imageManipulator';
import { imagePicker } from '../platform/imagePicker';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { systemClock } from '../platform/systemClock';
import { getApiBase } from '../services/apiBase';
import { createCloudDiaryClient } from '../services/cloudDiaryClient';
import { createDeviceCopies } from '../services/deviceCopies';
import { createDeviceSessions } from '../services/deviceSessions';
import { ownerCheckedSessions } from '../services/diaryOwnerGuard';
import { createDiaryPhotos } from '../services/diaryPhotos';
import { createDiaryStore } from '../services/diaryStore';
import { createSessionCache } from '../services/sessionCache';
import { createSyncStatus } from '../services/syncStatus';

const clock = systemClock;

export const storageOwner = createStorageOwner();
export const accountStorage = createAccountStorage(keyValueStore, storageOwner);

export const deviceSessions = createDeviceSessions({ secureStore, crypto, http, clock });
export const sessions = createSessionCache(deviceSessions);

export const deviceCopies = createDeviceCopies({ store: secureStore, crypto, http, clock, lifecycle: appLifecycle, sessions });

export const syncStatus = createSyncStatus(storageOwner);
export const diaryPhotos = createDiaryPhotos({
  http,
  sessions: ownerCheckedSessions(sessions, storageOwner),
  manipulator: imageManipulator,
  clock,
});
export const diaryStore = createDiaryStore({
  storage: accountStorage,
  owner: storageOwner,
  files,
  clock,
  lifecycle: appLifecycle,
  status: syncStatus,
  client: createCloudDiaryClient({
    http,
    clock,
    apiBase: () => getApiBase(),
    sessions,
    rememberDeviceCopy: deviceCopies.rememberDeviceCopy,
    owner: storageOwner,
  }),
  photos: diaryPhotos,
});

export const pendingPhotos = createPendingPhotoStore(accountStorage);
export const workspace = createWorkspaceRecord(accountStorage);
export const platePhotos = createPlatePhotoCapture({ picker: imagePicker, manipulator: imageManipulator });
export const dishDescription = createDishDescription({ http, sessions, clock });
