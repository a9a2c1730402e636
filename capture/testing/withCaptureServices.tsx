import type { ReactElement } from 'react';
import { createFakeClock, type FakeClock } from '../../platform/fakes/fakeClock';
import { UiTestProviders, type UiTestSetup } from '../../ui/testing/UiTestProviders';
import { CaptureServicesProvider, type CaptureServices } from '../captureServices';
import { CATALOG_UNAVAILABLE } from '../foodCatalog';
import { RecognitionError } from '../../services/recognitionError';

const UNREACHABLE = 'Не удаётся соединиться с сервером.';

export interface TestCaptureServices extends CaptureServices {
  clock: FakeClock;
  opened: string[];
}

/** Capture services over a fake clock and a URL opener that only records. */
export function testCaptureServices(extra: Partial<CaptureServices> = {}): TestCaptureServices {
  const opened: string[] = [];
  return {
    clock: createFakeClock(),
    // The photo road's views never search or ask the server; if one did, it would fail as an unreachable server does.
    foodCatalog: { searchRemoteFoods: () => Promise.reject(new Error(CATALOG_UNAVAILABLE)) },
    checkHealth: () => Promise.reject(new RecognitionError('HEALTH_OFFLINE', UNREACHABLE)),
    dishDescription: { describeDish: () => Promise.reject(new RecognitionError('OFFLINE', UNREACHABLE)) },
    foodReferenceSite: 'food.example',
    openUrl: async (url: string) => {
      opened.push(url);
    },
    opened,
    ...extra,
  } as TestCaptureServices;
}

/** A capture view inside the kit's test providers and the capture services. */
export function withCaptureServices(view: ReactElement, services: CaptureServices = testCaptureServices(), ui: UiTestSetup = {}): ReactElement {
  return (
    <UiTestProviders {...ui}>
      <CaptureServicesProvider value={services}>{view}</CaptureServicesProvider>
    </UiTestProviders>
  );
}
