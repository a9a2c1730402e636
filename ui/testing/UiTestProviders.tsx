import { render } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { createStorageOwner } from '../../diary/storageOwner';
import { createSyncStatus } from '../../services/syncStatus';
import { UiPlatformProvider, type UiPlatform } from '../uiPlatform';
import { UiServicesProvider, type UiServices } from '../uiServices';
import { createFakeUiPlatform } from './fakeUiPlatform';

export interface UiTestSetup {
  /** Replaces parts of the fake platform: no face loaded, motion allowed, app active, files in memory. */
  platform?: Partial<UiPlatform>;
  /** Replaces parts of the services: a real sync status with no account, photos that never download. */
  services?: Partial<UiServices>;
}

export const PHOTO_UNAVAILABLE = 'Фото недоступно.';

function testServices(): UiServices {
  const owner = createStorageOwner();
  return { sync: createSyncStatus(owner), owner, loadDiaryPhoto: () => Promise.reject(new Error(PHOTO_UNAVAILABLE)) };
}

/** The kit's two providers over fakes, made once per mount so a rerender keeps them. */
export function UiTestProviders({ platform, services, children }: UiTestSetup & { children?: ReactNode }) {
  const [value] = useState(() => ({
    platform: { ...createFakeUiPlatform(), ...platform },
    services: { ...testServices(), ...services },
  }));
  return (
    <UiPlatformProvider value={value.platform}>
      <UiServicesProvider value={value.services}>{children}</UiServicesProvider>
    </UiPlatformProvider>
  );
}

/** A `wrapper` for Testing Library's render: `render(<View />, { wrapper: uiWrapper({ ... }) })`. */
export function uiWrapper(setup: UiTestSetup = {}) {
  return function Wrapper({ children }: { children?: ReactNode }) {
    return <UiTestProviders {...setup}>{children}</UiTestProviders>;
  };
}

/** Testing Library's render inside the kit's providers; a rerender keeps them. */
export function renderInUi(element: ReactElement, setup: UiTestSetup = {}) {
  return render(element, { wrapper: uiWrapper(setup) });
}
