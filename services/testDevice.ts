// A simulated phone for the sync and store tests: its own storage, files and
// session against the stand-in server, with a recording HTTP client.
import { createAccountStorage, type AccountStorage } from '../diary/accountStorage';
import { createStorageOwner, type StorageOwner } from '../diary/storageOwner';
import type { Store } from '../diary/types';
import type { Clock } from '../platform/clockTypes';
import { createFakeClock } from '../platform/fakes/fakeClock';
import { createFakeAppLifecycle, type FakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { createMemoryFiles, type MemoryFiles } from '../platform/fakes/memoryFiles';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/fakes/memorySecureStore';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import type { StandInControl } from '../platform/fakes/standInControl';
import type { HttpClient, HttpRequest } from '../platform/httpTypes';
import type { StandIn } from '../server/standIn';
import type { ImageManipulator } from '../platform/imageManipulatorTypes';
import { createCloudDiaryClient } from './cloudDiaryClient';
import { createDeviceCopies } from './deviceCopies';
import { ownerCheckedSessions } from './diaryOwnerGuard';
import { createDiaryPhotos } from './diaryPhotos';
import { createDiaryStore, type DiaryPhotos, type DiaryStore } from './diaryStore';
import { createSessionCache, type SessionCache } from './sessionCache';
import { createSyncStatus, type SyncStatus, type SyncStatusChannel } from './syncStatus';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** A recording client: it can run a step as a request leaves, or lose the reply of a request the server got. */
export interface RecordingHttp {
  client: HttpClient;
  sent: SentRequest[];
  onSend: ((request: SentRequest) => void | Promise<void>) | null;
  loseReply: ((request: SentRequest) => boolean) | null;
}

export function recordingHttp(inner: HttpClient): RecordingHttp {
  const recorder: RecordingHttp = {
    sent: [],
    onSend: null,
    loseReply: null,
    client: async (url: string, request: HttpRequest = {}) => {
      const parsed = new URL(url);
      const body = typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined;
      const sent = { method: request.method ?? 'GET', path: parsed.pathname, body };
      recorder.sent.push(sent);
      await recorder.onSend?.(sent);
      const response = await inner(url, request);
      if (recorder.loseReply?.(sent)) {
        await response.text();
        throw new Error('connection lost');
      }
      return response;
    },
  };
  return recorder;
}

export interface DeviceSession {
  token: string;
  accountId: string;
}

export interface TestDevice {
  store: DiaryStore;
  status: SyncStatusChannel;
  statuses: SyncStatus[];
  published: Store[];
  http: RecordingHttp;
  kv: MemoryKeyValueStore;
  files: MemoryFiles;
  lifecycle: FakeAppLifecycle;
  owner: StorageOwner;
  /** The device's account storage, for the other records kept beside the diary. */
  storage: AccountStorage;
  sessions: SessionCache;
  /** How many times a 401 made the device forget its stored sign-in. */
  cleared: () => number;
  /** The user signs in again as soon as a 401 has made the device forget its sign-in. */
  signInAfterReset: (session: DeviceSession | null) => void;
  deviceCopies: ReturnType<typeof createDeviceCopies>;
  secure: MemorySecureStore;
  diaryRequests: () => SentRequest[];
}

export interface TestDeviceOptions {
  url: string;
  http: HttpClient;
  clock: Clock;
  session: DeviceSession | null;
  /** Pins this account as the storage owner; the session's account by default, none when null. */
  ownerId?: string | null;
  kv?: MemoryKeyValueStore;
  files?: MemoryFiles;
  /** Replaces parts of the real photo client. */
  photos?: Partial<DiaryPhotos>;
  /** Starts the store's process-wide triggers, as the app's root does; true by default. */
  started?: boolean;
}

// A JPEG by its first bytes, different for every source file, so each upload gets its own id.
const jpegManipulator: ImageManipulator = {
  async toJpeg(uri) {
    const base64 = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(uri)]).toString('base64');
    return { uri: `${uri}.jpg`, width: 1024, height: 768, size: (base64.length * 3) / 4, base64 };
  },
};

/** One process of a phone; pass the same `kv` and `files` again to restart it. */
export function createTestDevice(options: TestDeviceOptions): TestDevice {
  const kv = options.kv ?? createMemoryKeyValueStore();
  const files = options.files ?? createMemoryFiles();
  const lifecycle = createFakeAppLifecycle('active');
  const owner = createStorageOwner();
  const ownerId = options.ownerId === undefined ? options.session?.accountId : options.ownerId;
  if (ownerId) owner.setTelegramStorageOwner(ownerId);
  const storage = createAccountStorage(kv, owner);
  const status = createSyncStatus(owner);
  const statuses: SyncStatus[] = [];
  status.subscribeSync((next) => statuses.push(next));
  const http = recordingHttp(options.http);
  const credentialsOf = (session: DeviceSession) => ({ token: session.token, user: { id: session.accountId, firstName: '' }, expiresAt: Number.MAX_SAFE_INTEGER });
  let credentials = options.session && credentialsOf(options.session);
  let cleared = 0;
  let nextSignIn: DeviceSession | null = null;
  // The real session cache over a stored sign-in that only this device holds.
  const sessions = createSessionCache({
    readDeviceSession: async () => credentials,
    clearDeviceSession: async () => {
      credentials = nextSignIn && credentialsOf(nextSignIn);
      nextSignIn = null;
      cleared += 1;
    },
  });
  const secure = createMemorySecureStore();
  const deviceCopies = createDeviceCopies({
    store: secure,
    crypto: nodeCrypto,
    http: http.client,
    clock: options.clock,
    lifecycle,
    sessions,
  });
  const client = createCloudDiaryClient({
    http: http.client,
    clock: options.clock,
    apiBase: () => options.url,
    sessions,
    rememberDeviceCopy: (server, copy) => deviceCopies.rememberDeviceCopy(server, copy),
    owner,
  });
  const photoClient = createDiaryPhotos({
    http: http.client,
    sessions: ownerCheckedSessions(sessions, owner),
    manipulator: jpegManipulator,
    clock: options.clock,
    apiBase: () => options.url,
  });
  const store = createDiaryStore({
    storage,
    owner,
    files,
    clock: options.clock,
    lifecycle,
    status,
    client,
    photos: {
      preparePhotos: (diary, server) => photoClient.preparePhotos(diary, server),
      loadDiaryPhoto: (id) => photoClient.loadDiaryPhoto(id),
      clearPhotoCache: () => photoClient.clearPhotoCache(),
      ...options.photos,
    },
  });
  if (options.started ?? true) store.start();
  const published: Store[] = [];
  store.subscribeStore((next) => published.push(next));
  return {
    store,
    status,
    statuses,
    published,
    http,
    kv,
    files,
    lifecycle,
    owner,
    storage,
    sessions,
    cleared: () => cleared,
    signInAfterReset: (session) => {
      nextSignIn = session;
    },
    deviceCopies,
    secure,
    diaryRequests: () => http.sent.filter((request) => request.path === '/api/diary'),
  };
}

/** A fresh e-mail account on the stand-in, with a ready session. */
export async function signInTestAccount(control: StandInControl): Promise<DeviceSession> {
  const { body } = await control.post('/__test/session', { kind: 'email' });
  const reply = body as { token: string; user: { id: string } };
  return { token: reply.token, accountId: reply.user.id };
}

/** Makes simulated phones against one stand-in, each with its own fake clock. */
export function phonesOn(standIn: Pick<StandIn, 'url'>, http: HttpClient) {
  return (session: DeviceSession | null, options: Partial<TestDeviceOptions> = {}) => {
    const clock = createFakeClock();
    return { clock, ...createTestDevice({ url: standIn.url, http, clock, session, ...options }) };
  };
}
