import { useSyncExternalStore } from 'react';
import { useUiPlatform } from './uiPlatform';

/** True while the app is neither in the background nor inactive. */
export function useAppActive(): boolean {
  const { appLifecycle } = useUiPlatform();
  const state = useSyncExternalStore(appLifecycle.subscribe, appLifecycle.current);
  return state !== 'background' && state !== 'inactive';
}
