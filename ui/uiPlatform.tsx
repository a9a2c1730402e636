import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLifecycle } from '../platform/appStateTypes';
import type { Fonts } from '../platform/fontsTypes';
import type { ReduceMotion } from '../platform/reduceMotionTypes';

/** The platform services the kit's views read; the root gives the real ones. */
export interface UiPlatform {
  fonts: Pick<Fonts, 'isLoaded' | 'subscribe'>;
  reduceMotion: ReduceMotion;
  appLifecycle: Pick<AppLifecycle, 'current' | 'subscribe'>;
}

const nothing = () => () => {};

// Outside a provider: system faces, motion counted as reduced, app active.
const defaultPlatform: UiPlatform = {
  fonts: { isLoaded: () => false, subscribe: nothing },
  reduceMotion: { current: () => null, subscribe: nothing },
  appLifecycle: { current: () => 'active', subscribe: nothing },
};

const UiPlatformContext = createContext<UiPlatform>(defaultPlatform);

export function UiPlatformProvider({ children, ...platform }: UiPlatform & { children?: ReactNode }) {
  const { fonts, reduceMotion, appLifecycle } = platform;
  const value = useMemo(() => ({ fonts, reduceMotion, appLifecycle }), [fonts, reduceMotion, appLifecycle]);
  return <UiPlatformContext.Provider value={value}>{children}</UiPlatformContext.Provider>;
}

export function useUiPlatform(): UiPlatform {
  return useContext(UiPlatformContext);
}
