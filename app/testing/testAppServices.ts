// A full set of the main screen's services over the platform fakes and the
// stand-in server, with a fake clock, for component and flow tests.
import { createDishDescription } from '../../capture/describeDish';
import { createFoodCatalog } from '../../capture/foodCatalog';
import { REFERENCE_SITE } from '../../capture/referenceSite';
import { createPendingPhotoStore } from '../../capture/pendingPhoto';
import { createPlatePhotoCapture } from '../../capture/selectPlatePhoto';
import { createWorkspaceRecord } from '../../diary/workspaceRecord';
import { createConfirmQueue } from '../../platform/confirmQueue';
import { createFakeClock, type FakeClock } from '../../platform/fakes/fakeClock';
import { createFakeImageManipulator, type FakeImageManipulator } from '../../platform/fakes/fakeImageManipulator';
import { createFakeImagePicker, type FakeImagePicker } from '../../platform/fakes/fakeImagePicker';
import type { MemoryFiles } from '../../platform/fakes/memoryFiles';
import type { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import type { HttpClient } from '../../platform/httpTypes';
import { getHealth } from '../../services/health';
import { ServerRecognitionAdapter } from '../../services/serverRecognitionAdapter';
import { createTestDevice, type DeviceSession, type TestDevice } from '../../services/testDevice';
import type { CaptureServices } from '../../capture/captureServices';
import { createAccountDeletions } from '../../account/accountDeletions';
import type { AccountServices } from '../../account/accountServices';
import { nodeCrypto } from '../../platform/fakes/nodeCrypto';
import { createDeviceSessions } from '../../services/deviceSessions';
import { createEmailLogin } from '../../services/emailLogin';
import { createUsageClient } from '../../services/usageCounts';
import type { AppServices } from '../appServices';

export interface TestAppOptions {
  /** The stand-in's address and a client that trusts it. */
  url: string;
  http: HttpClient;
  /** The signed-in account; its account owns the storage. */
  session: DeviceSession | null;
  /** Pass the same storage and files again to start the app anew on the same phone. */
  kv?: MemoryKeyValueStore;
  files?: MemoryFiles;
  clock?: FakeClock;
}

export interface TestApp {
  services: AppServices;
  /** What the root gives the capture views, over the same clients. */
  capture: CaptureServices;
  /** The account views' services over the same phone: its session, diary, sync status and lifecycle. */
  account: AccountServices;
  clock: FakeClock;
  device: TestDevice;
  /** Confirmations asked and not yet answered; answer with `current()?.answer(true)`. */
  confirmations: ReturnType<typeof createConfirmQueue>;
  picker: FakeImagePicker;
  manipulator: FakeImageManipulator;
  /** Pages the app asked the system to open, in order. */
  opened: string[];
}

export function createTestApp(options: TestAppOptions): TestApp {
  const clock = options.clock ?? createFakeClock();
  const device = createTestDevice({ url: options.url, http: options.http, clock, session: options.session, kv: options.kv, files: options.files });
  const http = device.http.client;
  const confirmations = createConfirmQueue();
  const opened: string[] = [];
  const picker = createFakeImagePicker();
  const manipulator = createFakeImageManipulator({ width: 1600, height: 1200 }, () => 60000);
  const services: AppServices = {
    clock,
    diaryStore: device.store,
    workspace: createWorkspaceRecord(device.storage),
    pendingPhotos: createPendingPhotoStore(device.storage),
    syncStatus: device.status,
    owner: device.owner,
    apiBase: () => options.url,
    checkHealth: () => getHealth(options.url, http, clock),
    makeRecognition: (provider) => new ServerRecognitionAdapter({ base: options.url, provider, fetcher: http, sessions: device.sessions, clock }),
    photoCapture: createPlatePhotoCapture({ picker, manipulator }),
    dishDescription: createDishDescription({ http, sessions: device.sessions, clock, apiBase: options.url }),
    confirm: confirmations.confirm,
    openUrl: async (url) => {
      opened.push(url);
    },
  };
  const capture: CaptureServices = {
    clock,
    foodCatalog: createFoodCatalog({ http, sessions: device.sessions, apiBase: () => options.url }),
    checkHealth: services.checkHealth,
    dishDescription: services.dishDescription,
    foodReferenceSite: REFERENCE_SITE,
    openUrl: services.openUrl,
  };
  const deviceSessions = createDeviceSessions({ secureStore: device.secure, crypto: nodeCrypto, http, clock });
  const account: AccountServices = {
    apiBase: options.url,
    supportEmail: 'help@korvel.test',
    clock,
    crypto: nodeCrypto,
    deviceSessions,
    sessions: device.sessions,
    owner: device.owner,
    getHealth: (address) => getHealth(address, http, clock),
    emailLogin: (address) => createEmailLogin(address, http, clock),
    accountDeletion: createAccountDeletions({
      secureStore: device.secure,
      crypto: nodeCrypto,
      http,
      clock,
      owner: device.owner,
      diary: device.store,
      deviceSessions,
      deviceCopies: device.deviceCopies,
      sessions: device.sessions,
    }),
    deviceCopies: device.deviceCopies,
    diary: device.store,
    sync: device.status,
    lifecycle: device.lifecycle,
    openUrl: services.openUrl,
    usage: createUsageClient({ http, sessions: device.sessions, clock, apiBase: () => options.url }),
  };
  return { services, capture, account, clock, device, confirmations, picker, manipulator, opened };
}
