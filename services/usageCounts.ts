import type { Clock } from '../platform/clockTypes';
import type { HttpClient, HttpResponse } from '../platform/httpTypes';
import type { SessionCache } from './sessionCache';

/** Successful photo analyses of the account as the server counts them. */
export interface UsageCounts {
  today: number;
  month: number;
  total: number;
}

export interface UsageClient {
  /** The account's counts, today and this month in the device's local time. */
  usageCounts(): Promise<UsageCounts>;
}

export interface UsageClientDeps {
  http: HttpClient;
  sessions: Pick<SessionCache, 'sendAuthorised'>;
  clock: Clock;
  apiBase: () => string;
}

export const USAGE_TIMEOUT_MS = 12000;
export const USAGE_FAILED = 'Не удалось обновить счётчик распознаваний.';

/** Minutes east of UTC at the given time: the negated time-zone offset. */
export function utcOffsetMinutes(time: number): number {
  // A zone on UTC gives -0, which would be sent as "0" anyway; + 0 keeps it plain.
  return -new Date(time).getTimezoneOffset() + 0;
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function countsOf(body: unknown): UsageCounts | null {
  if (typeof body !== 'object' || body === null) return null;
  const { today, month, total } = body as Record<string, unknown>;
  return isCount(today) && isCount(month) && isCount(total) ? { today, month, total } : null;
}

/**
 * The usage counter's client, GET /api/usage. It sends the bearer token and
 * nothing else of the account, follows no redirect (the token must not go
 * elsewhere), and on HTTP 401 forgets the session and asks once more.
 */
export function createUsageClient({ http, sessions, clock, apiBase }: UsageClientDeps): UsageClient {
  async function send(url: string, token: string): Promise<{ response: HttpResponse; text: string }> {
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(), USAGE_TIMEOUT_MS);
    try {
      const response = await http(url, { method: 'GET', headers: { Authorization: `Bearer ${token}` }, redirect: 'error', signal: controller.signal });
      // Read under the same time-out: a reply that stalls midway is no reply.
      return { response, text: await response.text() };
    } finally {
      clock.clearTimeout(timer);
    }
  }

  return {
    async usageCounts() {
      const server = apiBase();
      const url = `${server}/api/usage?offset=${utcOffsetMinutes(clock.now())}`;
      let text = '';
      let reply: HttpResponse;
      try {
        reply = await sessions.sendAuthorised(server, async (session) => {
          const sent = await send(url, session.token);
          text = sent.text;
          return sent.response;
        });
      } catch {
        throw new Error(USAGE_FAILED);
      }
      if (!reply.ok) throw new Error(USAGE_FAILED);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new Error(USAGE_FAILED);
      }
      const counts = countsOf(body);
      if (!counts) throw new Error(USAGE_FAILED);
      return counts;
    },
  };
}
