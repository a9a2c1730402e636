/*
 * Turns reads, writes and deletes of the account's diary into HTTP requests and their replies into
 * checked cloud versions. The public methods all go through `request`, which checks the address,
 * sends, repeats once after a 401 and validates the answer. `sendOnce` makes a single attempt: it
 * gets the session, checks the storage owner and applies the time-out. A server's error code is
 * kept on the thrown `DiaryRequestError`, so callers can tell a conflict from other failures.
 */
import type { StorageOwner } from '../diary/storageOwner';
import type { Clock } from '../platform/clockTypes';
import type { HttpClient, HttpMethod } from '../platform/httpTypes';
import { assertApiBase } from './apiBase';
import { cloudStore, type CloudCopy } from './cloudCopy';
import { assertDiaryOwner, DiaryRequestError } from './diaryOwnerGuard';
import type { CloudVersion } from './syncMeta';

/**
 * Covers one attempt, headers and body together. A request repeated after a 401 gets a new 12
 * seconds, and fetching the session is not counted.
 */
export const DIARY_TIMEOUT_MS = 12000;
export const NO_CONFIRMATION = 'Нет подтверждения сервера';
export const SIGN_IN_FOR_DIARY = 'Войди в аккаунт';
export const BAD_DIARY_REPLY = 'Неверный ответ дневника';
export const COPY_OF_OTHER_ACCOUNT = 'Сервер вернул копию другого аккаунта.';

export interface CloudDiaryClient {
  get(): Promise<CloudVersion>;
  /** Writes `store` over the server `revision`; "DIARY_CONFLICT" when that revision is no longer current. */
  put(revision: number, store: CloudCopy, operationId: string): Promise<CloudVersion>;
  /**
   * Resolves to a version like the others, so the reply to a delete must carry a diary too.
   */
  remove(revision: number, operationId: string): Promise<CloudVersion>;
}

export interface CloudDiaryClientDeps {
  http: HttpClient;
  clock: Clock;
  /**
   * Called once per request: a changed address applies from the next request, while a repeat after
   * a 401 stays on the same server.
   */
  apiBase: () => string;
  /** The session cache: the bearer token and user of a server, and forgetting them after a 401. */
  sessions: {
    getSession(server: string): Promise<{ token: string; user: { id: string } }>;
    clearSession(server: string): void;
  };
  /**
   * Awaited during a read, so a rejection here fails that read.
   */
  rememberDeviceCopy: (server: string, copy: { userId: string; proof: string }) => Promise<void>;
  owner: Pick<StorageOwner, 'isTelegramStorage' | 'storageOwnerMatches'>;
}

interface Reply {
  status: number;
  ok: boolean;
  text: string;
  /**
   * The account whose token was sent; a copy proof in the reply must name the same one.
   */
  userId: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The client of the account's diary on the server: GET, PUT and DELETE of /api/diary. */
export function createCloudDiaryClient(deps: CloudDiaryClientDeps): CloudDiaryClient {
  const { http, clock, sessions, owner } = deps;

  async function sendOnce(server: string, method: HttpMethod, body: string | undefined): Promise<Reply> {
    const session = await sessions.getSession(server);
    const userId = session?.user?.id;
    if (typeof userId !== 'string' || userId === '') throw new DiaryRequestError(SIGN_IN_FOR_DIARY);
    // Nothing is awaited between this check and the call to `http`, so the owner cannot change in
    // between.
    assertDiaryOwner(owner, userId);
    const headers: Record<string, string> = { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' };
    if (method === 'GET') headers['X-Korvel-Local-Copy'] = '1';
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(), DIARY_TIMEOUT_MS);
    try {
      const response = await http(`${server}/api/diary`, { method, headers, body, credentials: 'include', signal: controller.signal });
      // The body is read under the same time-out: a reply that stalls midway is no reply.
      return { status: response.status, ok: response.ok, text: await response.text(), userId };
    } catch {
      // No reply, a time-out or a broken connection: the platform's wording means nothing to the user.
      throw new DiaryRequestError(NO_CONFIRMATION);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  async function request(method: HttpMethod, body?: Record<string, unknown>): Promise<CloudVersion> {
    const server = deps.apiBase();
    assertApiBase(server);
    const text = body === undefined ? undefined : JSON.stringify(body);
    let reply = await sendOnce(server, method, text);
    // Clearing first makes the second attempt ask for a session again. It sends the same text,
    // hence the same operation id, and a second 401 is treated like any other error reply.
    if (reply.status === 401) {
      sessions.clearSession(server);
      reply = await sendOnce(server, method, text);
    }
    let data: unknown;
    try {
      // Parsed before `ok` is looked at, so an HTML error page gives the general message whatever
      // its status.
      data = JSON.parse(reply.text);
    } catch {
      throw new DiaryRequestError(NO_CONFIRMATION);
    }
    if (!reply.ok) {
      const error = isObject(data) && isObject(data.error) ? data.error : {};
      const message = typeof error.message === 'string' && error.message !== '' ? error.message : NO_CONFIRMATION;
      throw new DiaryRequestError(message, typeof error.code === 'string' ? error.code : undefined);
    }
    if (!isObject(data)) throw new DiaryRequestError(BAD_DIARY_REPLY);
    const { revision, resetRevision } = data;
    // The engine's conflict tests rely on 0 <= resetRevision <= revision.
    const validRevisions =
      Number.isSafeInteger(revision) &&
      Number.isSafeInteger(resetRevision) &&
      (resetRevision as number) >= 0 &&
      (resetRevision as number) <= (revision as number);
    if (!validRevisions || data.store === undefined || data.store === null) throw new DiaryRequestError(BAD_DIARY_REPLY);
    if (method === 'GET' && data.localCopy !== undefined && data.localCopy !== null) {
      const copy = isObject(data.localCopy) ? data.localCopy : {};
      // A `localCopy` that is not an object became `{}` above; its missing `userId` cannot equal
      // the non-empty account id, so it is refused here as well.
      if (copy.userId !== reply.userId) throw new DiaryRequestError(COPY_OF_OTHER_ACCOUNT);
      await deps.rememberDeviceCopy(server, { userId: copy.userId as string, proof: copy.proof as string });
    }
    const version: CloudVersion = {
      revision: revision as number,
      resetRevision: resetRevision as number,
      store: cloudStore(data.store as CloudCopy),
    };
    // The member is left out rather than set to undefined when the server sent none.
    if (data.updatedAt !== undefined) version.updatedAt = data.updatedAt;
    return version;
  }

  return {
    get: () => request('GET'),
    put: (revision, store, operationId) => request('PUT', { revision, operationId, store }),
    remove: (revision, operationId) => request('DELETE', { revision, operationId }),
  };
}
