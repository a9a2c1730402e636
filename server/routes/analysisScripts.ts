import { badRequest } from '../httpKit';
import type { StandInState } from '../state';
import type { JobError, JobKind } from './analysisJobs';

/** What a test asks of the next new job. */
export interface JobScript {
  kind?: JobKind;
  draft?: unknown;
  error?: Partial<JobError>;
  polls?: number;
  retryAfterMs?: unknown;
  job?: Record<string, unknown>;
}

const MAX_SCRIPTS = 100;

const scripts = (state: StandInState) => state.slice<JobScript[]>('analysisScripts', () => []);

/** A script of the members a test may set; any value of theirs is kept, so tests can check the app's checks. */
function scriptOf(body: Record<string, unknown>): JobScript {
  if (body.kind !== undefined && body.kind !== 'photo' && body.kind !== 'dish_text') throw badRequest('Неверный вид анализа.');
  const script: JobScript = {};
  if (body.kind !== undefined) script.kind = body.kind;
  if (Object.hasOwn(body, 'draft')) script.draft = body.draft;
  if (typeof body.error === 'object' && body.error !== null) {
    const { status, code, message, retryable } = body.error as Record<string, unknown>;
    script.error = {
      ...(typeof status === 'number' ? { status } : {}),
      ...(typeof code === 'string' ? { code } : {}),
      ...(typeof message === 'string' ? { message } : {}),
      retryable: retryable === true,
    };
  }
  if (typeof body.polls === 'number') script.polls = body.polls;
  if (Object.hasOwn(body, 'retryAfterMs')) script.retryAfterMs = body.retryAfterMs;
  if (typeof body.job === 'object' && body.job !== null && !Array.isArray(body.job)) script.job = body.job as Record<string, unknown>;
  return script;
}

export function addScript(state: StandInState, body: Record<string, unknown>): void {
  const queued = scripts(state);
  if (queued.length >= MAX_SCRIPTS) throw badRequest('Слишком много сценариев анализа.');
  queued.push(scriptOf(body));
  state.changed();
}

/** The first script for this kind of job, taken off the list. */
export function takeScript(state: StandInState, kind: JobKind): JobScript | null {
  const queued = scripts(state);
  const index = queued.findIndex((script) => !script.kind || script.kind === kind);
  return index < 0 ? null : queued.splice(index, 1)[0];
}
