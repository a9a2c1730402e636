import type { AppLifecycle } from '../platform/appStateTypes';
import type { Files } from '../platform/filesTypes';
import type { Fonts } from '../platform/fontsTypes';
import type { ReduceMotion } from '../platform/reduceMotionTypes';
import { createServiceContext } from './serviceContext';

/** The platform services the kit's views read; the root gives the real ones. */
export interface UiPlatform {
  fonts: Pick<Fonts, 'isLoaded' | 'subscribe'>;
  reduceMotion: ReduceMotion;
  appLifecycle: Pick<AppLifecycle, 'current' | 'subscribe'>;
  /** Turns a stored photo's address into one an image can draw, and lets it go. */
  files: Pick<Files, 'displayUri' | 'releaseDisplayUri'>;
}

// No quiet defaults: without the provider, text would keep the system face and photos would never draw.
const context = createServiceContext<UiPlatform>('UiPlatformProvider');

/** Give it one stable object: a new one on every drawing re-subscribes every text. */
export const UiPlatformProvider = context.Provider;
export const useUiPlatform = context.useServices;
