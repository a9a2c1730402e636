/*
 * Plays the app lifecycle for tests: set moves the state and notifies subscribers, while reload
 * only records its reason.
 */
import type { AppActivity, AppLifecycle } from '../appStateTypes';

export interface FakeAppLifecycle extends AppLifecycle {
  set(state: AppActivity): void;
  readonly reloads: string[];
}

export function createFakeAppLifecycle(initial: AppActivity = 'active'): FakeAppLifecycle {
  let state = initial;
  const listeners = new Set<(state: AppActivity) => void>();
  const reloads: string[] = [];
  return {
    reloads,
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Setting the current state again is silent, since listeners hear of changes only.
      if (next === state) return;
      state = next;
      // Goes over a copy, so a listener may subscribe or unsubscribe during the call.
      for (const listener of [...listeners]) listener(next);
    },
    async reload(reason) {
      reloads.push(reason);
    },
  };
}
