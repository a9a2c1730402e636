// Test support: the capture views' services over the platform fakes.
import type { ReactNode } from 'react';
import { createFakeClock, type FakeClock } from '../../platform/fakes/fakeClock';
import type { HttpClient } from '../../platform/httpTypes';
import { getHealth } from '../../services/health';
import { signedInSessions, type IssuedSession } from '../../services/signedInSessions';
import { UiTestProviders } from '../../ui/testing/UiTestProviders';
import { CaptureServicesProvider, type CaptureServices } from '../captureServices';
import { createDishDescription } from '../describeDish';
import { createFoodCatalog } from '../foodCatalog';
import { REFERENCE_SITE } from '../referenceSite';

export const TEST_SERVER = 'https://korvel.test';

export interface CaptureTestServices extends CaptureServices {
  clock: FakeClock;
}

const TEST_SESSION: IssuedSession = { token: 'a'.repeat(64), user: { id: '424242', firstName: '' }, expiresAt: Date.now() + 3600_000 };

/**
 * The real clients, signed in, over the given HTTP client (a fake one or a
 * client of the stand-in at `url`) and a fake clock.
 */
export async function captureTestServices(http: HttpClient, options: { url?: string; session?: IssuedSession } = {}): Promise<CaptureTestServices> {
  const url = options.url ?? TEST_SERVER;
  const clock = createFakeClock();
  const { cache } = await signedInSessions(url, options.session ?? TEST_SESSION, http);
  return {
    clock,
    foodCatalog: createFoodCatalog({ http, sessions: cache, apiBase: () => url }),
    checkHealth: () => getHealth(url, http, clock),
    dishDescription: createDishDescription({ http, sessions: cache, clock, apiBase: url, wait: async () => undefined }),
    foodReferenceSite: REFERENCE_SITE,
    // Links out are only followed on a phone; a test has nowhere to open them.
    openUrl: async () => {},
  };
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
