import type { PendingPhotoStore } from '../capture/pendingPhoto';
import type { DishDescription } from '../capture/describeDish';
import type { PlatePhotoCapture } from '../capture/selectPlatePhoto';
import type { StorageOwner } from '../diary/storageOwner';
import type { WorkspaceRecord } from '../diary/workspaceRecord';
import type { Clock } from '../platform/clockTypes';
import type { Confirm } from '../platform/dialogTypes';
import type { OpenUrl } from '../platform/linkingTypes';
import type { DiaryStore } from '../services/diaryStore';
import type { HealthInfo } from '../services/health';
import type { ServerRecognitionAdapter } from '../services/serverRecognitionAdapter';
import type { SyncStatusChannel } from '../services/syncStatus';
import { createServiceContext } from '../ui/serviceContext';

/** The single service instances the main screen and its flows use; the root gives the app's own. */
export interface AppServices {
  clock: Clock;
  diaryStore: DiaryStore;
  workspace: WorkspaceRecord;
  pendingPhotos: PendingPhotoStore;
  syncStatus: SyncStatusChannel;
  owner: StorageOwner;
  /** The server address the app talks to. */
  apiBase(): string;
  /** One health check of the server, with its own time-out. */
  checkHealth(): Promise<HealthInfo>;
  /** A photo recognition client of the server for one consented provider. */
  makeRecognition(provider: string): ServerRecognitionAdapter;
  photoCapture: PlatePhotoCapture;
  dishDescription: DishDescription;
  confirm: Confirm;
  /** Opens a web page in the system's browser. */
  openUrl: OpenUrl;
}

const context = createServiceContext<AppServices>('AppServicesProvider');

export const AppServicesProvider = context.Provider;
export const useAppServices = context.useServices;
