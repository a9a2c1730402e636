// A phone for the account views' tests: the real sign-in, session, device-copy,
// diary and deletion services over the platform fakes, against the stand-in.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAccountStorage, type AccountStorage } from '../../diary/accountStorage';
import { createStorageOwner, type StorageOwner } from '../../diary/storageOwner';
import { createFakeAppLifecycle, type FakeAppLifecycle } from '../../platform/fakes/fakeAppLifecycle';
import { createFakeClock, type FakeClock } from '../../platform/fakes/fakeClock';
import { createMemoryFiles, type MemoryFiles } from '../../platform/fakes/memoryFiles';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { createMemorySecureStore, type MemorySecureStore } from '../../platform/fakes/memorySecureStore';
import { nodeCrypto } from '../../platform/fakes/nodeCrypto';
import { recordingClient } from '../../platform/fakes/recordingClient';
import type { HttpClient } from '../../platform/httpTypes';
import { createCloudDiaryClient } from '../../services/cloudDiaryClient';
import { createDeviceCopies, type DeviceCopies } from '../../services/deviceCopies';
import { createDeviceSessions, type DeviceSessions } from '../../services/deviceSessions';
import { ownerCheckedSessions } from '../../services/diaryOwnerGuard';
import { createDiaryPhotos } from '../../services/diaryPhotos';
import { createDiaryStore, type DiaryStore } from '../../services/diaryStore';
import { createEmailLogin } from '../../services/emailLogin';
import { getHealth } from '../../services/health';
import { createSessionCache, type SessionCache } from '../../services/sessionCache';
import { createSyncStatus } from '../../services/syncStatus';
import { createUsageClient } from '../../services/usageCounts';
import { UiTestProviders } from '../../ui/testing/UiTestProviders';
import { createAccountDeletions } from '../accountDeletions';
import { AccountServicesProvider, type AccountServices } from '../accountServices';

/**
 * Gives a test the service set the views receive together with the fakes beneath it. They are the
 * same instances, so a value put into a store or a step of the clock is seen by the services too.
 */
export interface AccountTestPhone {
  services: AccountServices;
  /**
   * One clock for sessions, device copies, diary and views, so advancing it moves them together.
   */
  clock: FakeClock;
  secure: MemorySecureStore;
  kv: MemoryKeyValueStore;
  files: MemoryFiles;
  lifecycle: FakeAppLifecycle;
  /**
   * Shared by the account storage, the diary and the deletions, so they agree on whose data is
   * being read.
   */
  owner: StorageOwner;
  storage: AccountStorage;
  deviceSessions: DeviceSessions;
  sessions: SessionCache;
  deviceCopies: DeviceCopies;
  diary: DiaryStore;
  /** Paths of every request the phone sent, in order. */
  sent(): string[];
  /** Addresses handed to the URL opener. */
  opened: string[];
}

export interface AccountTestPhoneOptions {
  /**
   * Used both as the views' `apiBase` and as the address the diary, photo and usage clients call.
   */
  url: string;
  /**
   * Wrapped in a recorder before any service gets it; `sent` lists what passes through.
   */
  http: HttpClient;
  /**
   * Left out, the phone starts with a clock of its own; for a restart that must keep the time,
   * pass the earlier phone's clock.
   */
  clock?: FakeClock;
  /** Pass the stores of an earlier phone to restart it. */
  secure?: MemorySecureStore;
  kv?: MemoryKeyValueStore;
  files?: MemoryFiles;
  /** Replaces the URL opener, which otherwise takes every address. */
  openUrl?: (url: string) => Promise<void>;
  supportEmail?: string;
}

/** One process of a phone, wired as the root wires the app's single instances. */
export function createAccountTestPhone(options: AccountTestPhoneOptions): AccountTestPhone {
  // Clock and stores may outlive a phone. The lifecycle, the owner, the session cache and the
  // services are built anew on each call, so a restarted phone knows only what its stores kept.
  const clock = options.clock ?? createFakeClock();
  const secure = options.secure ?? createMemorySecureStore();
  const kv = options.kv ?? createMemoryKeyValueStore();
  const files = options.files ?? createMemoryFiles();
  const lifecycle = createFakeAppLifecycle('active');
  // The services below must take `http`, the recorder's client; one wired to `options.http` would
  // send requests that `sent` does not show.
  const recorder = recordingClient(options.http);
  const http = recorder.client;
  const owner = createStorageOwner();
  const deviceSessions = createDeviceSessions({ secureStore: secure, crypto: nodeCrypto, http, clock });
  // The cache sits on top of the device sessions, and the device copies in turn need the cache,
  // which fixes the order of these three.
  const sessions = createSessionCache(deviceSessions);
  const deviceCopies = createDeviceCopies({ store: secure, crypto: nodeCrypto, http, clock, lifecycle, sessions });
  const status = createSyncStatus(owner);
  const apiBase = () => options.url;
  // The session source is wrapped in the owner check here, while the cloud diary client further
  // down takes the sessions and the owner separately. The JPEG step rejects on every call, so a
  // flow that needs a converted photo fails on this phone.
  const photos = createDiaryPhotos({
    http,
    sessions: ownerCheckedSessions(sessions, owner),
    manipulator: { toJpeg: () => Promise.reject(new Error('Фото недоступно.')) },
    clock,
    apiBase,
  });
  const storage = createAccountStorage(kv, owner);
  // Built after the device copies, because its cloud client is given their `rememberDeviceCopy`.
  const diary = createDiaryStore({
    storage,
    owner,
    files,
    clock,
    lifecycle,
    status,
    client: createCloudDiaryClient({ http, clock, apiBase, sessions, rememberDeviceCopy: deviceCopies.rememberDeviceCopy, owner }),
    photos,
  });
  const opened: string[] = [];
  const services: AccountServices = {
    apiBase: options.url,
    supportEmail: options.supportEmail ?? 'help@korvel.test',
    clock,
    crypto: nodeCrypto,
    deviceSessions,
    sessions,
    owner,
    // Server, HTTP client and clock are bound here, so a view passes only an address and its
    // health request still lands in the record.
    getHealth: (address) => getHealth(address, http, clock),
    emailLogin: (address) => createEmailLogin(address, http, clock),
    accountDeletion: createAccountDeletions({ secureStore: secure, crypto: nodeCrypto, http, clock, owner, diary, deviceSessions, deviceCopies, sessions }),
    deviceCopies,
    diary,
    sync: status,
    lifecycle,
    // The address is noted before the replacement opener runs, so `opened` contains it even when
    // that opener rejects.
    openUrl: async (url) => {
      opened.push(url);
      await options.openUrl?.(url);
    },
    usage: createUsageClient({ http, sessions, clock, apiBase }),
  };
  return {
    services,
    clock,
    secure,
    kv,
    files,
    lifecycle,
    owner,
    storage,
    deviceSessions,
    sessions,
    deviceCopies,
    diary,
    // Worked out anew on each call and reduced to the path: a request for `/a/b?x=1` is listed as
    // `/a/b`.
    sent: () => recorder.sent.map(({ url }) => new URL(url).pathname),
    opened,
  };
}

/**
 * Given as initial metrics because the provider otherwise waits for a native measurement before
 * drawing its children. Of the 844 units of height, 47 + 34 are insets, which leaves 763.
 */
const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * The views' services come from `phone.services`, so two phones rendered in one test stay apart.
 */
export function AccountTestProviders({ phone, children }: { phone: AccountTestPhone; children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <UiTestProviders>
        <AccountServicesProvider value={phone.services}>{children}</AccountServicesProvider>
      </UiTestProviders>
    </SafeAreaProvider>
  );
}

/** Testing Library's render inside the kit's and the account views' providers. */
export function renderOnPhone(element: ReactElement, phone: AccountTestPhone) {
  // Passed as a wrapper rather than around `element`, so a later rerender of the element keeps the
  // same providers.
  return render(element, { wrapper: ({ children }) => <AccountTestProviders phone={phone}>{children}</AccountTestProviders> });
}
