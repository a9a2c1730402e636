export type AppActivity = 'active' | 'background' | 'inactive';

/** The app's foreground state and its full reload. */
export interface AppLifecycle {
  current(): AppActivity;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppActivity) => void): () => void;
  reload(reason: string): Promise<void>;
}
