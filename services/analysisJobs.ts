import type { Clock } from '../platform/clockTypes';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/httpTypes';
import { apiJson } from './apiJson';
import { fetchReconnecting } from './fetchReconnecting';
import { RecognitionError } from './recognitionError';

// The job protocol shared by photo analyses and dish descriptions: the post
// answers 202 with a queued or running job, and the app looks the job up
// until the server gives the finished draft or an error.

export type AnalysisJobKind = 'photo' | 'dish_text';

export interface AnalysisJob {
  requestId: string;
  kind: AnalysisJobKind;
  state: 'queued' | 'running';
  retryAfterMs?: unknown;
}

/** What authorised requests need of the session cache. */
export interface SessionAccess {
  getSession(server: string): Promise<{ token: string; user: { id: string; firstName: string } }>;
  clearSession(server: string): void;
}

/** How a job is sent and looked up: the HTTP client and the session cache. */
export interface JobClient {
  http: HttpClient;
  sessions: SessionAccess;
}

/** A pause that fails as soon as the signal fires. */
export type Wait = (ms: number, signal: AbortSignal) => Promise<void>;

export const DEFAULT_RETRY_AFTER_MS = 1500;
const MIN_RETRY_AFTER_MS = 1000;
const MAX_RETRY_AFTER_MS = 5000;

export const INVALID_JOB_MESSAGE = 'Сервер не подтвердил анализ. Фото осталось в черновике.';

export function abortError(): Error {
  const error = new Error('Запрос остановлен.');
  error.name = 'AbortError';
  return error;
}

export function createWait(clock: Clock): Wait {
  return (ms, signal) =>
    new Promise<void>((resolve, reject) => {
      if (signal.aborted) {
        reject(abortError());
        return;
      }
      const onAbort = () => {
        clock.clearTimeout(timer);
        reject(abortError());
      };
      const timer = clock.setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal.addEventListener('abort', onAbort, { once: true });
    });
}

/** The server's suggested pause, kept within 1 to 5 s; absent, zero or not a number gives 1.5 s. */
export function retryDelay(retryAfterMs: unknown): number {
  const value = Number(retryAfterMs);
  if (Number.isNaN(value) || value === 0) return DEFAULT_RETRY_AFTER_MS;
  return Math.min(MAX_RETRY_AFTER_MS, Math.max(MIN_RETRY_AFTER_MS, value));
}

/**
 * One authorised send: the token is taken right before the send, and an
 * answer 401 clears the session and sends once more, which then fails with
 * "MOBILE_LOGIN" because no stored sign-in is left.
 */
export async function sendAuthorised(
  server: string,
  client: JobClient,
  signal: AbortSignal,
  build: (token: string) => [string, HttpRequest],
): Promise<HttpResponse> {
  const send = async () => {
    if (signal.aborted) throw abortError();
    const { token } = await client.sessions.getSession(server);
    // A session lookup under way finishes; nothing leaves the device after an abort.
    if (signal.aborted) throw abortError();
    const [url, request] = build(token);
    return fetchReconnecting(url, { ...request, signal }, client.http);
  };
  const reply = await send();
  if (reply.status !== 401) return reply;
  client.sessions.clearSession(server);
  return send();
}

export function fetchAnalysisJob(
  server: string,
  kind: AnalysisJobKind,
  requestId: string,
  signal: AbortSignal,
  client: JobClient,
): Promise<HttpResponse> {
  return sendAuthorised(server, client, signal, (token) => [
    `${server}/api/analysis-jobs/${kind}/${encodeURIComponent(requestId)}`,
    { method: 'GET', headers: { Authorization: `Bearer ${token}` }, credentials: 'include', cache: 'no-store' },
  ]);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function serverError(body: unknown): RecognitionError {
  const error = isObject(body) && isObject(body.error) ? body.error : {};
  return new RecognitionError(
    typeof error.code === 'string' ? error.code : 'ANALYSIS',
    typeof error.message === 'string' ? error.message : 'Не удалось завершить анализ.',
    error.retryable === true,
  );
}

function confirmedJob(body: unknown, kind: AnalysisJobKind, requestId: string): AnalysisJob {
  const job = isObject(body) ? body.job : undefined;
  if (!isObject(job) || job.requestId !== requestId || job.kind !== kind || (job.state !== 'queued' && job.state !== 'running')) {
    throw new RecognitionError('INVALID_JOB', INVALID_JOB_MESSAGE, true);
  }
  return job as unknown as AnalysisJob;
}

/** Follows a job from the current reply to the JSON body of its final reply. */
export async function analysisResponse(
  reply: HttpResponse,
  server: string,
  kind: AnalysisJobKind,
  requestId: string,
  signal: AbortSignal,
  client: JobClient,
  wait: Wait,
): Promise<unknown> {
  let current = reply;
  for (;;) {
    const body = await apiJson(current);
    if (current.status < 200 || current.status > 299) throw serverError(body);
    if (current.status !== 202) return body;
    const job = confirmedJob(body, kind, requestId);
    await wait(retryDelay(job.retryAfterMs), signal);
    current = await fetchAnalysisJob(server, kind, requestId, signal, client);
  }
}

/** Aborts on the caller's signal or after the time limit, whichever comes first. */
export interface RunGuard {
  signal: AbortSignal;
  timedOut(): boolean;
  cancelled(): boolean;
  release(): void;
}

export function guardRun(clock: Clock, limitMs: number, callerSignal: AbortSignal | undefined): RunGuard {
  const controller = new AbortController();
  let timedOut = false;
  let cancelled = false;
  // Whichever fires first names the end of the run.
  const timer = clock.setTimeout(() => {
    if (controller.signal.aborted) return;
    timedOut = true;
    controller.abort();
  }, limitMs);
  const onCallerAbort = () => {
    if (controller.signal.aborted) return;
    cancelled = true;
    controller.abort();
  };
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    cancelled: () => cancelled,
    release() {
      clock.clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}
