/*
 * Adapts React Native's AppState to the app's own lifecycle interface, with the reload action
 * supplied by each platform.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppActivity, AppLifecycle } from './appStateTypes';

/**
 * States other than active and inactive, such as unknown or extension, are reported as background.
 */
const toActivity = (state: AppStateStatus): AppActivity => (state === 'active' ? 'active' : state === 'inactive' ? 'inactive' : 'background');

/** Foreground state over React Native's AppState (react-native-web maps it to page visibility). */
export function createAppLifecycle(reload: (reason: string) => Promise<void>): AppLifecycle {
  return {
    current: () => toActivity(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(toActivity(state)));
      return () => subscription.remove();
    },
    reload,
  };
}
