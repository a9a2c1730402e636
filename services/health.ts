/*
 * Fetches a server's health record and accepts it only when its three core members have the right
 * shape. The address is checked first; then a single timer covers both connection attempts and the
 * reading of the body. Whatever fails after that is sorted by the `catch` into a RecognitionError
 * with a text for the user, and `finally` clears the timer on success and failure alike.
 */
import type { Clock } from '../platform/clockTypes';
import type { HttpClient } from '../platform/httpTypes';
import { systemClock } from '../platform/systemClock';
import { apiJson } from './apiJson';
import { assertApiBase } from './apiBase';
import { fetchReconnecting } from './fetchReconnecting';
import { RecognitionError } from './recognitionError';

export const ANALYSIS_PROVIDERS = ['openai', 'gemini', 'openrouter', 'local'] as const;
export type AnalysisProvider = (typeof ANALYSIS_PROVIDERS)[number];

/**
 * The server's health record, kept whole as the server sent it. Only the
 * first three members are checked; readers check the others where they use
 * them (the sign-in policy through `policySnapshot`).
 */
export interface HealthInfo {
  configured: boolean;
  provider: AnalysisProvider;
  model: string;
  pilot?: unknown;
  emailAuth?: unknown;
  mobileAuth?: unknown;
  botUsername?: unknown;
  publicEmailRegistration?: unknown;
  [member: string]: unknown;
}

/**
 * The time-out message in `getHealth` spells out 15 seconds, so the two have to change together.
 */
export const HEALTH_TIMEOUT_MS = 15000;

const isHealthInfo = (body: unknown): body is HealthInfo => {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const record = body as Record<string, unknown>;
  return (
    typeof record.configured === 'boolean' &&
    (ANALYSIS_PROVIDERS as readonly unknown[]).includes(record.provider) &&
    typeof record.model === 'string'
  );
};

/** Asks the server for its health record; every call goes to the server. */
export async function getHealth(address: string, http: HttpClient, clock: Clock = systemClock): Promise<HealthInfo> {
  // Stays outside the `try`: a refused address keeps its own error, and no timer has been set yet.
  assertApiBase(address);
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, HEALTH_TIMEOUT_MS);
  try {
    const reply = await fetchReconnecting(
      `${address}/api/health`,
      { method: 'GET', credentials: 'include', cache: 'no-store', signal: controller.signal },
      http,
    );
    if (reply.status < 200 || reply.status > 299) {
      throw new RecognitionError('NO_SERVER', `Сервер временно недоступен (HTTP ${reply.status}). Повторите позже.`, true);
    }
    const body = await apiJson(reply);
    // No retry flag is passed, and the error then counts as not retryable: asking the same address
    // again would not help.
    if (!isHealthInfo(body)) throw new RecognitionError('BAD_SERVER', 'По этому адресу нет сервера Korvel.');
    return body;
  } catch (error) {
    // Has to come first. The abort surfaces as some other error, which the branches below would
    // report as a lost connection or an unreadable reply.
    if (timedOut) {
      throw new RecognitionError('HEALTH_TIMEOUT', 'Сервер не ответил за 15 секунд. Попробуйте другую сеть и повторите.', true);
    }
    if (!(error instanceof RecognitionError)) {
      throw new RecognitionError(
        'HEALTH_OFFLINE',
        'Не удаётся соединиться с сервером. Попробуйте Wi-Fi или мобильный интернет и повторите.',
        true,
      );
    }
    // `apiJson` words this failure for photo recognition, so the code is kept and the text
    // replaced.
    if (error.code === 'SERVER_RESPONSE') {
      throw new RecognitionError('SERVER_RESPONSE', 'Не удалось прочитать ответ сервера. Попробуйте ещё раз.', true);
    }
    throw error;
  } finally {
    clock.clearTimeout(timer);
  }
}
