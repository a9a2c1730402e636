import { useSyncExternalStore } from 'react';
import { useUiPlatform } from './uiPlatform';

/** Motion counts as reduced until the system has answered. */
export function useReducedMotion(): boolean {
  const { reduceMotion } = useUiPlatform();
  return useSyncExternalStore(reduceMotion.subscribe, () => reduceMotion.current() ?? true);
}
