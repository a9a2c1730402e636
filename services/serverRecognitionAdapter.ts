/*
 * Turns one food photo into a parsed analysis draft through a job on the server. A call either
 * posts the photo or, when resuming, picks up the job already filed under its request id; both
 * replies then go through the same waiting and parsing steps. One guard with a time limit spans
 * the whole run, and failures without a code of their own are sorted into recognition errors at
 * the end.
 */
import { uid } from '../diary/uid';
import type { Clock } from '../platform/clockTypes';
import type { HttpClient } from '../platform/httpTypes';
import { type AnalysisDraft, parseAnalysisDraft } from './analysisDraft';
import { analysisResponse, createWait, fetchAnalysisJob, guardRun, sendAuthorised, type JobClient, type SessionAccess, type Wait } from './analysisJobs';
import { apiJson } from './apiJson';
import { assertApiBase } from './apiBase';
import { RecognitionError } from './recognitionError';

/**
 * Three minutes for a whole run: lookup, post and waiting share this one budget rather than
 * getting one each.
 */
export const ANALYSIS_TIME_LIMIT_MS = 180000;

/** One photo recognition request; other members of the caller's record are ignored. */
export interface PhotoRequest {
  requestId: string;
  imageDataUrl: string;
  hint?: string;
  plateDiameterCm?: number;
  photoPrivacyConfirmed?: boolean;
}

export interface ServerRecognitionOptions {
  base: string;
  /** The analysis provider the user consented to; sent with every request. */
  provider: string;
  fetcher: HttpClient;
  sessions: SessionAccess;
  clock: Clock;
  /** The pause between job lookups; tests may replace it. */
  wait?: Wait;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Only a 404 carrying one of these codes permits a new post; a 404 with another code is passed on
 * as the reply.
 */
const JOB_UNKNOWN_CODES = ['JOB_NOT_FOUND', 'NOT_FOUND'];

/**
 * Copies named members one by one, so extra ones on the caller's record never reach the server.
 * Unset options are left out instead of sent as null, a false photoPrivacyConfirmed is left out
 * too, but an empty hint or a diameter of 0 is sent.
 */
function photoBody(request: PhotoRequest, provider: string): string {
  const body: Record<string, unknown> = { requestId: request.requestId, imageDataUrl: request.imageDataUrl, consentProvider: provider };
  if (request.photoPrivacyConfirmed === true) body.photoPrivacyConfirmed = true;
  if (request.hint !== undefined) body.hint = request.hint;
  if (request.plateDiameterCm !== undefined) body.plateDiameterCm = request.plateDiameterCm;
  return JSON.stringify(body);
}

/** The photo recognition client of one server and one consented provider. */
export class ServerRecognitionAdapter {
  readonly base: string;
  readonly provider: string;
  readonly fetcher: HttpClient;
  private readonly client: JobClient;
  private readonly clock: Clock;
  private readonly wait: Wait;

  constructor(options: ServerRecognitionOptions) {
    this.base = options.base;
    this.provider = options.provider;
    this.fetcher = options.fetcher;
    this.client = { http: options.fetcher, sessions: options.sessions };
    this.clock = options.clock;
    this.wait = options.wait ?? createWait(options.clock);
  }

  analyze(imageDataUrl: unknown, signal?: AbortSignal): Promise<AnalysisDraft> {
    if (typeof imageDataUrl !== 'string' || !imageDataUrl.startsWith('data:image/')) {
      return Promise.reject(new RecognitionError('BAD_IMAGE', 'Выберите фотографию.'));
    }
    // A fresh id for each call means this path cannot resume; a caller who wants that must keep
    // its own id and use analyzeRequest.
    return this.analyzeRequest({ requestId: uid(), imageDataUrl }, signal);
  }

  /**
   * With `resume` the job of this request id is looked up first and posted
   * only when the server no longer knows it.
   */
  async analyzeRequest(request: PhotoRequest, signal?: AbortSignal, resume = false): Promise<AnalysisDraft> {
    // Stays outside the try, so an error thrown here reaches the caller unchanged instead of being
    // reported as OFFLINE.
    assertApiBase(this.base);
    const guard = guardRun(this.clock, ANALYSIS_TIME_LIMIT_MS, signal);
    try {
      const body = photoBody(request, this.provider);
      let reply = resume ? await fetchAnalysisJob(this.base, 'photo', request.requestId, guard.signal, this.client) : null;
      if (reply && reply.status === 404) {
        // A body can be read once only, so the code is read from a clone and the reply stays
        // readable for analysisResponse.
        const failure = await apiJson(reply.clone());
        const code = isObject(failure) && isObject(failure.error) ? failure.error.code : undefined;
        if (JOB_UNKNOWN_CODES.includes(code as string)) reply = null;
      }
      reply ??= await sendAuthorised(this.base, this.client, guard.signal, (token) => [
        `${this.base}/api/analyze`,
        {
          method: 'POST',
          headers: { 'X-Korvel-Async': '1', 'Content-Type': 'application/json', 'X-Brevko-Client': '1', Authorization: `Bearer ${token}` },
          body,
          credentials: 'include',
        },
      ]);
      const final = await analysisResponse(reply, this.base, 'photo', request.requestId, guard.signal, this.client, this.wait);
      // Without this inner try, a plain parser error would fall to the outer catch and be reported
      // as OFFLINE.
      try {
        return parseAnalysisDraft(isObject(final) ? final.draft : undefined);
      } catch {
        throw new RecognitionError('INVALID_RESULT', 'Сервер вернул неполный анализ. Можно повторить или ввести состав.', true);
      }
    } catch (error) {
      // Errors that already carry a code win, even if the limit has passed meanwhile; after them a
      // timeout is tested before a cancellation.
      if (error instanceof RecognitionError) throw error;
      if (guard.timedOut()) {
        throw new RecognitionError('TIMEOUT', 'Результат ещё не получен. Фото сохранено — повторная проверка продолжит этот же анализ.', true);
      }
      if (guard.cancelled()) throw new RecognitionError('CANCELLED', 'Анализ отменён. Фото осталось в черновике.', true);
      throw new RecognitionError('OFFLINE', 'Нет связи с сервером. Фото сохранено — повторите позже.', true);
    } finally {
      guard.release();
    }
  }
}
