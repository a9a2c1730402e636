/*
 * Builds a provider tree around one test app, so that components under test read the same
 * services, account and storage that the test itself holds and can inspect.
 */
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccountServicesProvider } from '../../account/accountServices';
import { CaptureServicesProvider } from '../../capture/captureServices';
import { UiTestProviders } from '../../ui/testing/UiTestProviders';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { AppServicesProvider } from '../appServices';
import type { TestApp } from './testAppServices';

/**
 * Passing initial metrics lets SafeAreaProvider draw its children at once, without waiting for a
 * native measurement. Zero insets add no padding to the layout.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A Testing Library `wrapper` with the providers the root gives the main screen, filled from a test app; the theme is read from the phone's storage. */
export function appTestWrapper(app: TestApp) {
  // Made once per call, like the component returned below. Call appTestWrapper outside rendering:
  // a new component type on each render would make React remount the tree and lose its state.
  const services = { sync: app.services.syncStatus, owner: app.services.owner };
  return function AppTestProviders({ children }: { children?: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <UiTestProviders services={services}>
          <AccountServicesProvider value={app.account}>
            <CaptureServicesProvider value={app.capture}>
              <AppServicesProvider value={app.services}>
                <ThemeProvider storage={app.device.storage}>{children}</ThemeProvider>
              </AppServicesProvider>
            </CaptureServicesProvider>
          </AccountServicesProvider>
        </UiTestProviders>
      </SafeAreaProvider>
    );
  };
}
