/*
 * Hands one set of services to the React tree, each through its own provider, except the theme
 * storage, which the theme provider takes as a prop. The service providers stand outside both
 * gates, so the gates can use them before the user is let in. The theme provider stands inside, so
 * it mounts only once both gates render their children.
 */
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { AccountDeletionGate } from '../account/AccountDeletionGate';
import { AccountServicesProvider, type AccountServices } from '../account/accountServices';
import { TelegramGate } from '../account/TelegramGate';
import { CaptureServicesProvider, type CaptureServices } from '../capture/captureServices';
import { ThemeProvider, type ThemeStorage } from '../ui/ThemeProvider';
import { UiPlatformProvider, type UiPlatform } from '../ui/uiPlatform';
import { UiServicesProvider, type UiServices } from '../ui/uiServices';
import { AppServicesProvider, type AppServices } from './appServices';

export interface RootServices {
  uiPlatform: UiPlatform;
  uiServices: UiServices;
  account: AccountServices;
  capture: CaptureServices;
  app: AppServices;
  themeStorage: ThemeStorage;
}

/**
 * The deletion gate outermost, then the sign-in gate, the theme and the main
 * screen (`children`). Each gate renders what is inside it only when it lets
 * the user through; both draw with the default theme.
 */
export function RootTree({ services, metrics = initialWindowMetrics, children }: { services: RootServices; metrics?: Metrics | null; children?: ReactNode }) {
  // With initial metrics the safe area provider can draw its children at once instead of waiting
  // for a native measurement. The default applies only when the prop is left out; an explicit null
  // is passed on.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <UiPlatformProvider value={services.uiPlatform}>
        <UiServicesProvider value={services.uiServices}>
          <AccountServicesProvider value={services.account}>
            <CaptureServicesProvider value={services.capture}>
              <AppServicesProvider value={services.app}>
                <AccountDeletionGate>
                  <TelegramGate>
                    <ThemeProvider storage={services.themeStorage}>{children}</ThemeProvider>
                  </TelegramGate>
                </AccountDeletionGate>
              </AppServicesProvider>
            </CaptureServicesProvider>
          </AccountServicesProvider>
        </UiServicesProvider>
      </UiPlatformProvider>
    </SafeAreaProvider>
  );
}
