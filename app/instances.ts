// The single instances of the app's stateful services, made once over the
// platform's adapters. Making them starts nothing: the root calls
// `startInstances` once. Views get them through their folder's context.
import type { AppServices } from './appServices';
import { confirm } from '../platform/confirm';
import { openUrl } from '../platform/openUrl';
import { getHealth } from '../services/health';
import { ServerRecognitionAdapter } from '../services/serverRecognitionAdapter';
import { createAccountDeletions } from '../account/accountDeletions';
import type { AccountServices } from '../account/accountServices';
import type { CaptureServices } from '../capture/captureServices';
import { createPlatePhotoCapture } from '../capture/selectPlatePhoto';
import { createPendingPhotoStore } from '../capture/pendingPhoto';
import { createDishDescription } from '../capture/describeDish';
import { createFoodCatalog } from '../capture/foodCatalog';
import { REFERENCE_SITE } from '../capture/referenceSite';
import { createAccountStorage } from '../diary/accountStorage';
import { createStorageOwner } from '../diary/storageOwner';
import { createWorkspaceRecord } from '../diary/workspaceRecord';
import { appLifecycle } from '../platform/appLifecycle';
import { crypto } from '../platform/crypto';
import { files } from '../platform/files';
import { fonts } from '../platform/fonts';
import { http } from '../platform/http';
import { buildSettings } from '../platform/buildSettings';
import { imageManipulator } from '../platform/imageManipulator';
import { imagePicker } from '../platform/imagePicker';
import { keyValueStore } from '../platform/keyValueStore';
import { reduceMotion } from '../platform/reduceMotion';
import { secureStore } from '../platform/secureStore';
import { systemClock } from '../platform/systemClock';
import { getApiBase } from '../services/apiBase';
import { createCloudDiaryClient } from '../services/cloudDiaryClient';
import { createDeviceCopies } from '../services/deviceCopies';
import { createDeviceSessions } from '../services/deviceSessions';
import { ownerCheckedSessions } from '../services/diaryOwnerGuard';
import { createDiaryPhotos } from '../services/diaryPhotos';
import { createDiaryStore } from '../services/diaryStore';
import { createEmailLogin } from '../services/emailLogin';
import { createSessionCache } from '../services/sessionCache';
import { createSyncStatus } from '../services/syncStatus';
import { createUsageClient } from '../services/usageCounts';
import type { UiPlatform } from '../ui/uiPlatform';
import type { UiServices } from '../ui/uiServices';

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
export const foodCatalog = createFoodCatalog({ http, sessions });

/** The one deletion controller of each server address, erasing through the instances above. */
export const accountDeletion = createAccountDeletions({
  secureStore,
  crypto,
  http,
  clock,
  owner: storageOwner,
  diary: diaryStore,
  deviceSessions,
  deviceCopies,
  sessions,
});

/** What the root gives `AccountServicesProvider`, above the gates. */
export const accountServices: AccountServices = {
  apiBase: getApiBase(),
  supportEmail: buildSettings.supportEmail,
  clock,
  crypto,
  deviceSessions,
  sessions,
  owner: storageOwner,
  getHealth: (address) => getHealth(address, http, clock),
  emailLogin: (address) => createEmailLogin(address, http, clock),
  accountDeletion,
  deviceCopies,
  diary: diaryStore,
  sync: syncStatus,
  lifecycle: appLifecycle,
  openUrl,
  usage: createUsageClient({ http, sessions, clock, apiBase: () => getApiBase() }),
};

/** What the root gives `UiPlatformProvider` and `UiServicesProvider`, above the gates. */
export const uiPlatform: UiPlatform = { fonts, reduceMotion, appLifecycle, files };
export const uiServices: UiServices = { sync: syncStatus, owner: storageOwner, loadDiaryPhoto: diaryPhotos.loadDiaryPhoto };

let stopStarted: (() => void) | null = null;

/**
 * Starts what runs for the whole app run: the diary store's foreground
 * listener and 30 s tick, and the font faces (nothing waits for them). The
 * root calls it once; a second call while started does nothing. Returns
 * `stopInstances`.
 */
export function startInstances(): () => void {
  if (!stopStarted) {
    const stopStore = diaryStore.start();
    void fonts.loadAll();
    stopStarted = stopStore;
  }
  return stopInstances;
}

/** Stops what `startInstances` started; for tests and a root that unmounts. */
export function stopInstances(): void {
  stopStarted?.();
  stopStarted = null;
}

const checkHealth = () => getHealth(getApiBase(), http, clock);

/** What the root gives `CaptureServicesProvider`, around the main screen. */
export const captureServices: CaptureServices = {
  clock,
  foodCatalog,
  checkHealth,
  dishDescription,
  foodReferenceSite: REFERENCE_SITE,
  openUrl,
};

export const appServices: AppServices = {
  clock,
  diaryStore,
  workspace,
  pendingPhotos,
  syncStatus,
  owner: storageOwner,
  apiBase: () => getApiBase(),
  checkHealth,
  makeRecognition: (provider) => new ServerRecognitionAdapter({ base: getApiBase(), provider, fetcher: http, sessions, clock }),
  photoCapture: platePhotos,
  dishDescription,
  confirm,
  openUrl,
};
