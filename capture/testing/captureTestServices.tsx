// Test support: the capture views' services over the platform fakes.
import type { ReactNode } from 'react';
import { createFakeClock, type FakeClock } from '../../platform/fakes/fakeClock';
import type { HttpClient } from '../../platform/httpTypes';
import { signedInSessions } from '../../services/signedInSessions';
import { UiTestProviders } from '../../ui/testing/UiTestProviders';
import { CaptureServicesProvider, type CaptureServices } from '../captureServices';
import { createFoodCatalog } from '../foodCatalog';

export const TEST_SERVER = 'https://korvel.test';

export interface CaptureTestServices extends CaptureServices {
  clock: FakeClock;
}

/** A signed-in catalogue client over the given HTTP client and a fake clock. */
export async function captureTestServices(http: HttpClient, extra: Partial<Omit<CaptureServices, 'clock'>> = {}): Promise<CaptureTestServices> {
  const { cache } = await signedInSessions(TEST_SERVER, { token: 'a'.repeat(64), user: { id: '424242', firstName: '' }, expiresAt: Date.now() + 3600_000 }, http);
  return { foodCatalog: createFoodCatalog({ http, sessions: cache, apiBase: () => TEST_SERVER }), ...extra, clock: createFakeClock() };
}

export function captureWrapper(services: CaptureServices) {
  return function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <UiTestProviders>
        <CaptureServicesProvider value={services}>{children}</CaptureServicesProvider>
      </UiTestProviders>
    );
  };
}
