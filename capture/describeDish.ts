/*
 * Asks the server to estimate a dish from its name and portion and turns the answer into a draft
 * for a new meal. A call posts the job, follows it to its final reply, parses the draft and
 * replaces the fields the server may not decide. One guard joins the time limit and the caller's
 * signal across all these steps, and failures inside it leave as a RecognitionError. The caller
 * can pass the error's code to dishRetry to learn how the request may be repeated.
 */
import { localDay } from '../diary/localDay';
import type { MealDraft } from '../diary/types';
import { uid } from '../diary/uid';
import type { Clock } from '../platform/clockTypes';
import type { HttpClient } from '../platform/httpTypes';
import { parseDescriptionDraft } from '../services/analysisDraft';
import { analysisResponse, createWait, guardRun, sendAuthorised, type SessionAccess, type Wait } from '../services/analysisJobs';
import { assertApiBase, getApiBase } from '../services/apiBase';
import { RecognitionError } from '../services/recognitionError';

/**
 * Three minutes for the whole run, the post and the wait for the job together, unless the caller
 * passes its own limit.
 */
export const DISH_TIME_LIMIT_MS = 180000;

/** How a failed recognition or dish request may be repeated. */
export type RetryClass = 'new' | 'same' | 'none';

const NO_RETRY = new Set([
  'NOT_CONFIGURED',
  'PILOT_PAUSED',
  'MODEL_NOT_CONFIGURED',
  'SESSION_LIMIT',
  'USER_DAILY_LIMIT',
  'APP_LIMIT',
  'PROVIDER_LIMIT',
  'PROVIDER_AUTH',
  'PROVIDER_REQUEST',
]);
const NEW_REQUEST = new Set(['PROVIDER_BUSY', 'JOB_FAILED', 'NO_FOOD', 'NOT_FOOD', 'INVALID_RESULT', 'UNKNOWN_NUTRITION', 'INCOMPLETE', 'REFUSED']);

/**
 * A code in neither set gives 'same'. Repeating with the same request id asks about the job that
 * may already exist, so an unclear failure does not start a second one.
 */
export function dishRetry(code: string): RetryClass {
  if (NO_RETRY.has(code)) return 'none';
  if (NEW_REQUEST.has(code)) return 'new';
  return 'same';
}

const MESSAGES = {
  TIMEOUT: 'Подбор занял слишком много времени. Проверь прежний запрос — новый автоматически не запускаем.',
  CANCELLED: 'Подбор остановлен. Название и порция остались в форме.',
  OFFLINE: 'Не удалось связаться с сервером. Название и порция остались — повтори проверку.',
  INVALID_RESULT: 'ИИ вернул неполный состав. Можно начать новый подбор или выбрать продукты из базы.',
  SERVER_RESPONSE: 'Сервер не завершил ответ. Название и порция остались в форме — повтори проверку.',
  INVALID_JOB: 'Сервер не подтвердил подбор. Название и порция остались в форме.',
};

export interface DishDescriptionOptions {
  http: HttpClient;
  sessions: SessionAccess;
  clock: Clock;
  apiBase?: string;
  wait?: Wait;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The draft as the dish panel may use it. The server cannot pick which meal
 * it edits or carry a photo: the draft gets a new id, today's day, no photo,
 * and an eaten share only when it is a valid one.
 */
function ownDraft(draft: MealDraft, now: number): MealDraft {
  const { photoId: _photoId, photoUri: _photoUri, ...rest } = draft;
  const share = draft.fraction;
  // A share must be above 0 and at most 1: 0.5 stays, while 0, 7, NaN or a missing value becomes
  // 1, the whole dish.
  const fraction = typeof share === 'number' && Number.isFinite(share) && share > 0 && share <= 1 ? share : 1;
  // The app's own values come after the spread, so they override whatever the server sent under
  // the same keys.
  return { ...rest, id: uid(), day: localDay(now), fraction };
}

/**
 * Gives two general codes the dish form's wording and marks them retryable; other errors pass
 * through with their own message and flag.
 */
function reworded(error: RecognitionError): RecognitionError {
  if (error.code === 'SERVER_RESPONSE' || error.code === 'INVALID_JOB') return new RecognitionError(error.code, MESSAGES[error.code], true);
  return error;
}

export function createDishDescription(options: DishDescriptionOptions) {
  const { http, sessions, clock } = options;
  const client = { http, sessions };
  const wait = options.wait ?? createWait(clock);

  /** Asks the server for a typical composition of a dish from its name and portion. */
  async function describeDish(
    text: string,
    grams: number,
    requestId: string,
    consentProvider: string,
    signal: AbortSignal,
    timeLimitMs = DISH_TIME_LIMIT_MS,
  ): Promise<MealDraft> {
    // The base is resolved on each call, not when the service is created. This and the assertion
    // stand outside the try, so a bad address is not reported as OFFLINE.
    const base = options.apiBase ?? getApiBase();
    assertApiBase(base);
    const guard = guardRun(clock, timeLimitMs, signal);
    try {
      // Serialized once, so a resend carries the same request id and cannot pass for a new
      // estimate.
      const body = JSON.stringify({ text, grams, requestId, consentProvider });
      const reply = await sendAuthorised(base, client, guard.signal, (token) => [
        `${base}/api/describe`,
        {
          method: 'POST',
          headers: { 'X-Korvel-Async': '1', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
          credentials: 'include',
        },
      ]);
      const final = await analysisResponse(reply, base, 'dish_text', requestId, guard.signal, client, wait);
      let draft: MealDraft;
      try {
        // A reply that is not an object gives the parser undefined, and whatever the parser throws
        // becomes INVALID_RESULT, which dishRetry maps to a new request.
        draft = parseDescriptionDraft(isObject(final) ? final.draft : undefined);
      } catch {
        throw new RecognitionError('INVALID_RESULT', MESSAGES.INVALID_RESULT);
      }
      // The time is read after the job ends, so a run that crosses midnight gets the day on which
      // it finished.
      return ownDraft(draft, clock.now());
    } catch (error) {
      // Once the run is aborted, the reason of the abort is what the user needs to know.
      if (guard.timedOut()) throw new RecognitionError('TIMEOUT', MESSAGES.TIMEOUT, true);
      if (guard.cancelled()) throw new RecognitionError('CANCELLED', MESSAGES.CANCELLED, true);
      if (error instanceof RecognitionError) throw reworded(error);
      // Anything that is not a RecognitionError, such as a failed fetch, counts as a lost
      // connection.
      throw new RecognitionError('OFFLINE', MESSAGES.OFFLINE, true);
    } finally {
      // Runs on success and failure alike, so the guard does not outlive the call.
      guard.release();
    }
  }

  return { describeDish };
}

export type DishDescription = ReturnType<typeof createDishDescription>;
