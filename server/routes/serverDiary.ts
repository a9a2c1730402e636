import { parseStore } from '../../diary/parseStore';
import { onAccountDeleted } from '../accounts';
import { badRequest, HttpError, MIB } from '../httpKit';
import type { StandInState } from '../state';

// The diaries the stand-in keeps, one per account, and what their writes check.

/** One account's diary on the server. */
export interface ServerDiary {
  revision: number;
  resetRevision: number;
  updatedAt: number;
  /** The diary's JSON text as last written: it goes out as kept, and one text is far smaller than its objects. */
  storeText: string;
  /**
   * Applied writes by operation id, oldest first: their revisions only, never
   * a copy of the diary, so the table costs a few numbers per operation.
   */
  operations: Map<string, AppliedOperation>;
}

interface AppliedOperation {
  revision: number;
  resetRevision: number;
  updatedAt: number;
  cleared: boolean;
}

export interface DiaryVersion {
  revision: number;
  resetRevision: number;
  updatedAt: number;
  storeText: string;
}

/** Largest diary text the stand-in keeps. */
export const DIARY_MAX_CHARS = 6 * 1024 * 1024;
/** The body limit of a diary write: the diary itself is checked against DIARY_MAX_CHARS. */
const DIARY_BODY_BYTES = 8 * MIB;
const KEPT_OPERATIONS = 64;
const MAX_OPERATION_ID = 200;

export const DIARY_CONFLICT_MESSAGE = 'Дневник уже изменён на другом устройстве.';
export const DIARY_TOO_LARGE_MESSAGE = 'Дневник слишком большой для сервера. Удали старые записи и повтори.';

/** The cloud copy of a diary that was never written. */
export const freshCloudStore = (): Record<string, unknown> => ({
  version: 1,
  preferences: {
    targets: { kcal: 2000, protein: 120, fat: 65, carbs: 230 },
    goalMode: 'combined',
    onboardingDone: false,
    mealsPerDay: 3,
    daysComplete: [],
    analysisConsent: [],
  },
  meals: [],
  recipes: [],
  foods: [],
});

const FRESH_STORE_TEXT = JSON.stringify(freshCloudStore());

const diaries = (state: StandInState) => state.slice<Map<string, ServerDiary>>('diary', () => new Map());

export function serverDiaryOf(state: StandInState, accountId: string): ServerDiary {
  const all = diaries(state);
  let diary = all.get(accountId);
  if (!diary) {
    diary = { revision: 0, resetRevision: 0, updatedAt: state.now(), storeText: FRESH_STORE_TEXT, operations: new Map() };
    all.set(accountId, diary);
  }
  return diary;
}

/** The account's diary as a read sees it; a diary never written is the fresh one, and reading it stores nothing. */
export function currentVersion(state: StandInState, accountId: string): DiaryVersion {
  const diary = diaries(state).get(accountId);
  return diary ? versionOf(diary) : { revision: 0, resetRevision: 0, updatedAt: state.now(), storeText: FRESH_STORE_TEXT };
}

export const versionOf = ({ revision, resetRevision, updatedAt, storeText }: ServerDiary): DiaryVersion => ({ revision, resetRevision, updatedAt, storeText });

export function remember(diary: ServerDiary, operationId: string, cleared: boolean) {
  const { revision, resetRevision, updatedAt } = diary;
  diary.operations.set(operationId, { revision, resetRevision, updatedAt, cleared });
  for (const oldest of diary.operations.keys()) {
    if (diary.operations.size <= KEPT_OPERATIONS) break;
    diary.operations.delete(oldest);
  }
}

/**
 * The answer to an operation id already applied: a clear gives its cleared
 * version again; a write gives its version while no later change came, and
 * a conflict after one, so that the phone reads the diary again instead of
 * taking a version whose diary is gone.
 */
export function repeated(diary: ServerDiary, earlier: AppliedOperation): DiaryVersion {
  const { revision, resetRevision, updatedAt } = earlier;
  if (earlier.cleared) return { revision, resetRevision, updatedAt, storeText: FRESH_STORE_TEXT };
  if (revision === diary.revision && resetRevision === diary.resetRevision) return versionOf(diary);
  throw conflict();
}

export function readWrite(body: Record<string, unknown>): { revision: number; operationId: string } {
  const { revision, operationId } = body;
  if (!Number.isSafeInteger(revision) || (revision as number) < 0) throw badRequest('Неверная версия дневника.');
  if (typeof operationId !== 'string' || operationId.length === 0 || operationId.length > MAX_OPERATION_ID) {
    throw badRequest('Неверный идентификатор операции.');
  }
  return { revision: revision as number, operationId };
}

const diaryTooLarge = () => new HttpError(413, 'DIARY_TOO_LARGE', DIARY_TOO_LARGE_MESSAGE);
// The phone shows this message in its status line; a bare body limit would say nothing.
export const DIARY_BODY = { json: DIARY_BODY_BYTES, tooLarge: diaryTooLarge };

export const conflict = () => new HttpError(409, 'DIARY_CONFLICT', DIARY_CONFLICT_MESSAGE, true);

/** The diary of a write as the text to keep, after the checks every device's reader makes. */
export function readStore(body: Record<string, unknown>): string {
  const { store } = body;
  if (typeof store !== 'object' || store === null || Array.isArray(store)) throw badRequest('Нет дневника в запросе.');
  const text = JSON.stringify(store);
  if (text.length > DIARY_MAX_CHARS) throw diaryTooLarge();
  // Every device reads this diary back through the same reader; one that fails it would stop them all.
  try {
    parseStore(text);
  } catch {
    throw new HttpError(400, 'DIARY_INVALID', 'Дневник не прошёл проверку.');
  }
  return text;
}

/** The version as JSON, the kept diary text spliced in as it is. */
export function versionText({ revision, resetRevision, updatedAt, storeText }: DiaryVersion, localCopy?: { userId: string; proof: string }): string {
  const copy = localCopy ? `,"localCopy":${JSON.stringify(localCopy)}` : '';
  return `{"revision":${revision},"resetRevision":${resetRevision},"updatedAt":${updatedAt},"store":${storeText}${copy}}`;
}

/** Clears a diary: the revision moves on and marks the clear. */
export function clearDiary(diary: ServerDiary, now: number) {
  diary.revision += 1;
  diary.resetRevision = diary.revision;
  diary.updatedAt = now;
  diary.storeText = FRESH_STORE_TEXT;
}

onAccountDeleted((state, accountId) => {
  diaries(state).delete(accountId);
});
