import type { StorageOwner } from '../diary/storageOwner';
import type { SyncStatusChannel } from '../services/syncStatus';
import { createServiceContext } from './serviceContext';

/** The service facades the kit's views read; the root gives the app's single instances. */
export interface UiServices {
  sync: Pick<SyncStatusChannel, 'syncStatus' | 'subscribeSync'>;
  owner: Pick<StorageOwner, 'isTelegramStorage'>;
  /** A data address of the server's copy of a diary photo. */
  loadDiaryPhoto(photoId: string): Promise<string>;
}

const context = createServiceContext<UiServices>('UiServicesProvider');

export const UiServicesProvider = context.Provider;
export const useUiServices = context.useServices;
