// A simulated phone for the sync and store tests: its own storage, files and
// session against the stand-in server, with a recording HTTP client.
import { createAccountStorage } from '../diary/accountStorage';
import { createStorageOwner, type StorageOwner } from '../diary/storageOwner';
import type { Store } from '../diary/types';
import type { Clock } from '../platform/clockTypes';
import { createFakeAppLifecycle, type FakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { createMemoryFiles, type MemoryFiles } from '../platform/fakes/memoryFiles';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import type { HttpClient, HttpRequest } from '../platform/httpTypes';
import { createCloudDiaryClient } from './cloudDiaryClient';
import { createDiaryStore, type DiaryPhotos, type DiaryStore } from './diaryStore';
import { RecognitionError } from './recognitionError';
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
  /** How many times a 401 made the device forget its session. */
  cleared: () => number;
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
  photos?: Partial<DiaryPhotos>;
  rememberDeviceCopy?: (server: string, copy: { userId: string; proof: string }) => Promise<void>;
}

const noPhotoPass: DiaryPhotos = {
  preparePhotos: async (store) => ({ store, pending: false }),
  loadDiaryPhoto: async () => {
    throw new Error('Фото не загрузилось');
  },
  clearPhotoCache: () => undefined,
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
  let session = options.session;
  let cleared = 0;
  const client = createCloudDiaryClient({
    http: http.client,
    clock: options.clock,
    apiBase: () => options.url,
    sessions: {
      async getSession() {
        if (!session) throw new RecognitionError('MOBILE_LOGIN', 'Войди в приложение заново.');
        return { token: session.token, user: { id: session.accountId, firstName: '' } };
      },
      clearSession() {
        session = null;
        cleared += 1;
      },
    },
    rememberDeviceCopy: options.rememberDeviceCopy ?? (async () => undefined),
    owner,
  });
  const store = createDiaryStore({
    storage,
    owner,
    files,
    clock: options.clock,
    lifecycle,
    status,
    client,
    photos: { ...noPhotoPass, ...options.photos },
  });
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
    cleared: () => cleared,
    diaryRequests: () => http.sent.filter((request) => request.path === '/api/diary'),
  };
}
