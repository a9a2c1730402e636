/*
 * Keeps each analysis as a stored job and plays out its waiting by counting looks, not by time. A
 * post finds or creates the job; its outcome is settled at creation, from a test script or the
 * local estimator, and then held back behind 202 replies until no polls are left. Posts and
 * lookups end in the same answer step, so both use up the same count. The jobs share one map in
 * the server state and leave it by age, by a cap per account or with their account.
 */
import { onAccountDeleted, requireAccount, requireAccountWithBody } from '../accounts';
import { badRequest, HttpError, KIB, MIB, notFound, sendJson, SMALL_JSON } from '../httpKit';
import { estimateDish, estimatePhoto } from '../localEstimator';
import type { RouteContext, RouteModule } from '../router';
import type { StandInState } from '../state';
import { sweep } from '../sweep';
import { healthConfig } from './health';
import { addScript, takeScript } from './analysisScripts';
import { recordPhotoAnalysis } from './photoUsage';

// Photo and dish analyses as jobs under the client's request id. A repeated
// request id (a network resend, a resume, a "same" retry) gets that job's
// current answer, never a second analysis.

export type JobKind = 'photo' | 'dish_text';

/**
 * The status becomes the HTTP status of the reply; the other members form its JSON error body.
 */
export interface JobError {
  status: number;
  code: string;
  message: string;
  retryable: boolean;
}

interface Job {
  accountId: string;
  kind: JobKind;
  requestId: string;
  /**
   * Kept beside pollsLeft so that the first look, when the two are equal, can be told from later
   * ones.
   */
  totalPolls: number;
  pollsLeft: number;
  /**
   * Left unknown because a test script may put any value here, and it goes into the reply
   * unchecked.
   */
  retryAfterMs: unknown;
  /** Test scripts may bend the 202 job record to check the app's checks. */
  jobOverride: Record<string, unknown> | null;
  /**
   * Holds either a draft or an error, told apart by whether the error member is present.
   */
  outcome: { draft: unknown } | { error: JobError };
  createdAt: number;
  /** When the finished draft was first handed out; usage counts it once. */
  deliveredAt: number | null;
  posts: number;
  lookups: number;
}

interface JobsData {
  jobs: Map<string, Job>;
}

const DEFAULT_POLLS = 1;
/** Long enough for the app to resume a job after its own time-out or a restart. */
const JOB_KEPT_MS = 24 * 3600 * 1000;
const MAX_JOBS_PER_ACCOUNT = 200;
const DEFAULT_RETRY_AFTER_MS = 1500;
/**
 * Counts characters of the data URL, not bytes of the picture: base64 spends 4 characters on 3
 * bytes, so the largest photo is about 2.25 MiB.
 */
const MAX_IMAGE_DATA_URL = 3 * 1024 * 1024;
const photoTooLarge = () => new HttpError(413, 'TOO_LARGE', 'Фото слишком большое. Выберите снимок меньшего размера.');
// The photo with its request id, hint and consent.
const PHOTO_BODY = { json: MAX_IMAGE_DATA_URL + 4 * KIB, tooLarge: photoTooLarge };
/**
 * Checks the form alone; text that matches may still not be a readable picture.
 */
const IMAGE_DATA_URL = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

const data = (state: StandInState) => state.slice<JobsData>('analysisJobs', () => ({ jobs: new Map() }));

/**
 * JSON quoting keeps the three parts apart whatever characters the client puts in its request id,
 * so two different jobs cannot share a key.
 */
const jobKey = (accountId: string, kind: JobKind, requestId: string) => JSON.stringify([accountId, kind, requestId]);

// Registered when the module loads. A Map allows entries to be deleted while it is being walked.
onAccountDeleted((state, accountId) => {
  const jobs = data(state).jobs;
  for (const [key, job] of jobs) if (job.accountId === accountId) jobs.delete(key);
});

/** Drops jobs past their day, and the account's oldest beyond its cap; a lookup of a dropped one is a "not found" the app re-posts after. */
function sweepJobs(state: StandInState, accountId: string, now: number): void {
  const { jobs } = data(state);
  sweep(jobs, (job) => job.createdAt <= now - JOB_KEPT_MS);
  // A Map keeps insertion order and a job is not inserted again on a repeat, so this list runs
  // from oldest to newest.
  const own = [...jobs].filter(([, job]) => job.accountId === accountId);
  // The + 1 makes room for the job about to be added: with 200 of its own the account loses one
  // and ends at 200 again, while with 150 the count is clamped to 0.
  for (const [key] of own.slice(0, Math.max(0, own.length - MAX_JOBS_PER_ACCOUNT + 1))) jobs.delete(key);
}

/**
 * Every call with polls left spends one, so looking changes the job. With totalPolls 2 the replies
 * are queued, running, then the outcome.
 */
function answer(ctx: RouteContext, job: Job): void {
  if (job.pollsLeft > 0) {
    const state = job.pollsLeft === job.totalPolls ? 'queued' : 'running';
    job.pollsLeft -= 1;
    ctx.state.changed();
    // The override is spread last, so a script can replace any member of the record.
    const record = { requestId: job.requestId, kind: job.kind, state, retryAfterMs: job.retryAfterMs, ...job.jobOverride };
    sendJson(ctx.res, 202, { job: record });
    return;
  }
  // Failures return before deliveredAt is set, so a failed photo is not counted as usage.
  if ('error' in job.outcome) {
    const { status, code, message, retryable } = job.outcome.error;
    sendJson(ctx.res, status, { error: { code, message, retryable } });
    return;
  }
  // Marks the first delivery, so repeated looks at a finished photo do not record it again. Dish
  // texts get the mark too but add no photo usage.
  if (job.deliveredAt === null) {
    job.deliveredAt = ctx.now();
    if (job.kind === 'photo') recordPhotoAnalysis(ctx.state, job.accountId, job.requestId, job.deliveredAt);
    ctx.state.changed();
  }
  sendJson(ctx.res, 200, { draft: job.outcome.draft });
}

/**
 * Trims just to detect a blank id and returns it as sent, because a later lookup must build the
 * same key from the same text.
 */
function requestIdOf(body: Record<string, unknown>): string {
  const { requestId } = body;
  if (typeof requestId !== 'string' || requestId.trim() === '' || requestId.length > 100) throw badRequest('Нужен идентификатор запроса.');
  return requestId;
}

/**
 * Runs as part of the body checks for new jobs, so a job already known still answers after the
 * provider or configuration changes.
 */
function assertRecognitionReady(state: StandInState, consentProvider: unknown): void {
  const config = healthConfig(state);
  if (!config.configured) throw new HttpError(503, 'NOT_CONFIGURED', 'Распознавание на сервере пока не настроено.');
  // Data goes only to the provider the user agreed to.
  if (consentProvider !== config.provider) {
    throw new HttpError(409, 'CONSENT_REQUIRED', 'Нужно согласие на отправку данных в текущий сервис распознавания.');
  }
}

/**
 * Sweeps before adding, as the cap counts on it. The estimate is a function so that it runs only
 * when the script gives neither an error nor a draft.
 */
function createJob(ctx: RouteContext, accountId: string, kind: JobKind, requestId: string, estimate: () => unknown): Job {
  sweepJobs(ctx.state, accountId, ctx.now());
  const script = takeScript(ctx.state, kind);
  // A fraction is rounded down, so 2.7 gives 2; a missing or negative number falls back to 1. Zero
  // makes the first reply the final one.
  const polls = typeof script?.polls === 'number' && script.polls >= 0 ? Math.floor(script.polls) : DEFAULT_POLLS;
  const error = script?.error;
  const outcome: Job['outcome'] = error
    ? {
        error: {
          status: typeof error.status === 'number' ? error.status : 422,
          code: error.code ?? 'JOB_FAILED',
          message: error.message ?? 'Не удалось завершить анализ.',
          retryable: error.retryable === true,
        },
      }
    : { draft: script && 'draft' in script ? script.draft : estimate() };
  const job: Job = {
    accountId,
    kind,
    requestId,
    totalPolls: polls,
    pollsLeft: polls,
    retryAfterMs: script && 'retryAfterMs' in script ? script.retryAfterMs : DEFAULT_RETRY_AFTER_MS,
    jobOverride: script?.job ?? null,
    outcome,
    createdAt: ctx.now(),
    deliveredAt: null,
    posts: 0,
    lookups: 0,
  };
  data(ctx.state).jobs.set(jobKey(accountId, kind, requestId), job);
  return job;
}

/** A post: the known job of this request id, or a new one after the body checks. */
async function postJob(ctx: RouteContext, kind: JobKind, check: (body: Record<string, unknown>) => () => unknown): Promise<void> {
  const { account, body } = await requireAccountWithBody(ctx);
  const requestId = requestIdOf(body);
  const known = data(ctx.state).jobs.get(jobKey(account.id, kind, requestId));
  // The check runs only for an unknown id, and before createJob is entered, so a refused body
  // creates no job and leaves the queued script for the next one.
  const job = known ?? createJob(ctx, account.id, kind, requestId, check(body));
  job.posts += 1;
  ctx.state.changed();
  answer(ctx, job);
}

/**
 * Validates at once but returns the estimate as a function, which createJob may never call.
 */
function checkPhoto(ctx: RouteContext, body: Record<string, unknown>) {
  const { imageDataUrl, hint, consentProvider } = body;
  // Comes before the pattern so that an oversized photo gets 413 instead of 400. The body limit
  // has 4 KiB to spare, so a slightly too long URL can get this far.
  if (typeof imageDataUrl === 'string' && imageDataUrl.length > MAX_IMAGE_DATA_URL) {
    throw photoTooLarge();
  }
  if (typeof imageDataUrl !== 'string' || !IMAGE_DATA_URL.test(imageDataUrl)) throw new HttpError(400, 'BAD_IMAGE', 'Фото не прочитано. Выберите другой снимок.');
  if (hint !== undefined && (typeof hint !== 'string' || hint.length > 400)) throw badRequest('Уточнение должно быть текстом до 400 символов.');
  assertRecognitionReady(ctx.state, consentProvider);
  // The cast holds because postJob has already put this body through requestIdOf.
  const requestId = body.requestId as string;
  const now = ctx.now();
  return () => estimatePhoto(imageDataUrl, hint as string | undefined, { requestId, now });
}

function checkDish(ctx: RouteContext, body: Record<string, unknown>) {
  const { text, grams, consentProvider } = body;
  const name = typeof text === 'string' ? text.trim() : '';
  if (name.length < 2 || name.length > 300) throw badRequest('Название блюда должно быть от 2 до 300 символов.');
  // The finite test is needed beside the range, since NaN would pass both comparisons. Both bounds
  // are allowed values.
  if (typeof grams !== 'number' || !Number.isFinite(grams) || grams < 1 || grams > 5000) throw badRequest('Вес порции должен быть от 1 до 5000 г.');
  assertRecognitionReady(ctx.state, consentProvider);
  const requestId = body.requestId as string;
  const now = ctx.now();
  return () => estimateDish(name, grams, { requestId, now });
}

export const analysisJobRoutes: RouteModule = {
  register(api) {
    api.add('POST', '/api/analyze', (ctx) => postJob(ctx, 'photo', (body) => checkPhoto(ctx, body)), PHOTO_BODY);
    api.add('POST', '/api/describe', (ctx) => postJob(ctx, 'dish_text', (body) => checkDish(ctx, body)), { json: SMALL_JSON });
    // The two groups of the pattern arrive as params: the kind, which it limits to the two known
    // ones, then the request id.
    api.add('GET', /^\/api\/analysis-jobs\/(photo|dish_text)\/([^/]+)$/, (ctx) => {
      const { account } = requireAccount(ctx);
      let requestId: string;
      try {
        // A broken percent sequence makes decodeURIComponent throw, which is turned into a 400
        // here.
        requestId = decodeURIComponent(ctx.params[1]);
      } catch {
        throw badRequest('Неверный идентификатор запроса.');
      }
      const job = data(ctx.state).jobs.get(jobKey(account.id, ctx.params[0] as JobKind, requestId));
      if (!job) throw notFound('JOB_NOT_FOUND', 'Анализ не найден. Отправьте фото ещё раз.');
      job.lookups += 1;
      answer(ctx, job);
    });
  },
  registerTestControls(controls) {
    // The next new job (of the kind, when given) follows this script.
    controls.add('POST', '/__test/analysis/next', async (ctx) => {
      addScript(ctx.state, await ctx.json());
      return { ok: true };
    }, { json: MIB });
    // Reads the jobs without going through answer, so listing them spends no polls.
    controls.add('GET', '/__test/analysis/jobs', (ctx) => ({
      jobs: [...data(ctx.state).jobs.values()].map(({ accountId, kind, requestId, posts, lookups, pollsLeft }) => ({
        accountId,
        kind,
        requestId,
        posts,
        lookups,
        pollsLeft,
      })),
    }));
  },
};
