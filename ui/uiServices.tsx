import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { StorageOwner } from '../diary/storageOwner';
import type { SyncStatusChannel } from '../services/syncStatus';

/** The service facades the kit's views read; the root gives the app's single instances. */
export interface UiServices {
  sync: Pick<SyncStatusChannel, 'syncStatus' | 'subscribeSync'>;
  owner: Pick<StorageOwner, 'isTelegramStorage'>;
  /** A data address of the server's copy of a diary photo. */
  loadDiaryPhoto(photoId: string): Promise<string>;
}

const defaultServices: UiServices = {
  sync: { syncStatus: () => ({ state: 'local', message: '' }), subscribeSync: () => () => {} },
  owner: { isTelegramStorage: () => false },
  loadDiaryPhoto: () => Promise.reject(new Error('Фото недоступно.')),
};

const UiServicesContext = createContext<UiServices>(defaultServices);

export function UiServicesProvider({ sync, owner, loadDiaryPhoto, children }: UiServices & { children?: ReactNode }) {
  const value = useMemo(() => ({ sync, owner, loadDiaryPhoto }), [sync, owner, loadDiaryPhoto]);
  return <UiServicesContext.Provider value={value}>{children}</UiServicesContext.Provider>;
}

export function useUiServices(): UiServices {
  return useContext(UiServicesContext);
}
