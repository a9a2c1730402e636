import { validAccountId } from '../diary/accountId';
import type { AppLifecycle } from '../platform/appStateTypes';
import type { Clock } from '../platform/clockTypes';
import type { Crypto } from '../platform/cryptoTypes';
import type { HttpClient } from '../platform/httpTypes';
import type { SecureStore } from '../platform/secureStoreTypes';
import { deviceApiBase } from './deviceApiBase';

// The copies of account diaries this phone keeps, each with the server's
// proof, so that a deletion made from another device reaches this phone too,
// whoever is signed in here now.

/** The cloud diary client asks for a proof with every diary read because of it. */
export const supportsDeviceCopies = true;

export const DEVICE_COPIES_KEY_PREFIX = 'korvel.localcopies.v1.';
export const UNREADABLE_COPIES = 'Не удалось прочитать подтверждение копии на устройстве.';
export const UNCONFIRMED_COPY = 'Сервер не подтвердил принадлежность копии.';

const STATUS_TIMEOUT_MS = 8000;
const TICK_MS = 60000;
const RUN_EVERY_MS = 300000;
const RUN_AFTER_FAILURE_MS = 60000;
const PROOF = /^[0-9a-f]{64}$/;

export interface DeviceCopyEntry {
  userId: string;
  proof: string;
  /** Present only once the server reported the account deleted and the erase has not finished. */
  deleted?: true;
}

export interface DeviceCopyOptions {
  store: SecureStore;
  crypto: Crypto;
  http: HttpClient;
  clock: Clock;
  lifecycle: Pick<AppLifecycle, 'current' | 'subscribe'>;
  sessions: { subscribeSessionReset(listener: () => void): () => void };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseList(text: string | null): DeviceCopyEntry[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(UNREADABLE_COPIES);
  }
  if (!Array.isArray(value)) throw new Error(UNREADABLE_COPIES);
  return value.map((entry: unknown) => {
    if (!isObject(entry) || !validAccountId(entry.userId) || typeof entry.proof !== 'string' || !PROOF.test(entry.proof)) {
      throw new Error(UNREADABLE_COPIES);
    }
    return { userId: entry.userId, proof: entry.proof, ...(entry.deleted === true ? { deleted: true as const } : {}) };
  });
}

export function createDeviceCopies(options: DeviceCopyOptions) {
  const { store, crypto, http, clock, lifecycle, sessions } = options;
  // One queue for the edits of every server's list, so a run never reads a list mid-edit.
  let edits: Promise<unknown> = Promise.resolve();
  const queued = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = edits.then(operation, operation);
    edits = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };

  const keyOf = async (server: string) => DEVICE_COPIES_KEY_PREFIX + (await crypto.sha256Hex(server));

  const readList = async (server: string) => parseList(await store.getItem(await keyOf(server)));

  /** Reads, changes and stores a list in turn; a change giving null writes nothing. */
  const editList = (server: string, change: (list: DeviceCopyEntry[]) => DeviceCopyEntry[] | null) =>
    queued(async () => {
      const key = await keyOf(server);
      const next = change(parseList(await store.getItem(key)));
      if (next === null) return;
      // An empty list is never stored.
      if (next.length === 0) await store.deleteItem(key);
      else await store.setItem(key, JSON.stringify(next));
    });

  function rememberDeviceCopy(server: string, copy: { userId: unknown; proof: unknown }): Promise<void> {
    const { userId, proof } = copy;
    if (!validAccountId(userId) || typeof proof !== 'string' || !PROOF.test(proof)) return Promise.reject(new Error(UNCONFIRMED_COPY));
    return editList(server, (list) => {
      const known = list.find((entry) => entry.userId === userId);
      if (known && (known.deleted || known.proof === proof)) return null;
      return [...list.filter((entry) => entry.userId !== userId), { userId, proof }];
    });
  }

  function forgetDeviceCopy(server: string, userId: string): Promise<void> {
    return editList(server, (list) => (list.some((entry) => entry.userId === userId) ? list.filter((entry) => entry.userId !== userId) : null));
  }

  const markDeleted = (server: string, userId: string) =>
    editList(server, (list) =>
      list.some((entry) => entry.userId === userId && !entry.deleted)
        ? list.map((entry) => (entry.userId === userId ? { ...entry, deleted: true as const } : entry))
        : null,
    );

  /** True only when the server says, exactly, that the account is gone. */
  async function reportedDeleted(server: string, entry: DeviceCopyEntry): Promise<boolean | 'failed'> {
    const origin = deviceApiBase(server);
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(), STATUS_TIMEOUT_MS);
    try {
      const reply = await http(`${origin}/api/account/local-copy/status`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Brevko-Client': '1' },
        body: JSON.stringify({ userId: entry.userId, proof: entry.proof }),
        credentials: 'omit',
        redirect: 'error',
        signal: controller.signal,
      });
      if (reply.status < 200 || reply.status > 299) return 'failed';
      const body = JSON.parse(await reply.text()) as unknown;
      return isObject(body) && body.userId === entry.userId && body.deleted === true;
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /** Watches the copies of one server for the whole run of the app; gives the stop function. */
  function monitorDeviceCopies(server: string, callback: (userId: string) => Promise<void>): () => void {
    let stopped = false;
    let running = false;
    let again = false;
    let lastStart = 0;
    let failed = false;

    async function checkEntries(): Promise<void> {
      let list: DeviceCopyEntry[];
      try {
        // Behind the edits queued so far.
        list = await queued(() => readList(server));
      } catch {
        failed = true;
        return;
      }
      for (const entry of list) {
        if (stopped) return;
        try {
          if (!entry.deleted) {
            const outcome = await reportedDeleted(server, entry);
            if (outcome === 'failed') {
              failed = true;
              continue;
            }
            if (!outcome) continue;
            await markDeleted(server, entry.userId);
          }
          if (stopped) return;
          await callback(entry.userId);
          await forgetDeviceCopy(server, entry.userId);
        } catch {
          // The entry stays (marked deleted when it was), so the next run tries again.
          failed = true;
        }
      }
    }

    async function run(): Promise<void> {
      if (stopped) return;
      if (running) {
        again = true;
        return;
      }
      running = true;
      lastStart = clock.now();
      failed = false;
      try {
        await checkEntries();
      } finally {
        running = false;
        if (again && !stopped) {
          again = false;
          void run();
        }
      }
    }

    const stopForeground = lifecycle.subscribe((state) => {
      if (state === 'active') void run();
    });
    const stopReset = sessions.subscribeSessionReset(() => void run());
    const tick = clock.setInterval(() => {
      if (lifecycle.current() !== 'active') return;
      if (clock.now() - lastStart >= (failed ? RUN_AFTER_FAILURE_MS : RUN_EVERY_MS)) void run();
    }, TICK_MS);
    void run();

    return () => {
      stopped = true;
      stopForeground();
      stopReset();
      clock.clearInterval(tick);
    };
  }

  return { supportsDeviceCopies, rememberDeviceCopy, forgetDeviceCopy, monitorDeviceCopies };
}

export type DeviceCopies = ReturnType<typeof createDeviceCopies>;
