import type { RecordBackend } from '../diary/accountStorage';
import { createSavedRecord, type SavedRecord } from '../diary/savedRecord';
import { cloudStore, type CloudCopy } from './cloudCopy';
import type { CopyPatch } from './syncBases';

/** Key of the sync record: the version this device and the server last agreed on. */
export const SYNC_META_KEY = 'korvel.cloud.v1';

/** One version of the server diary. */
export interface CloudVersion {
  revision: number;
  /** The revision of the last clear; 0 when never cleared. */
  resetRevision: number;
  /** Kept with the agreed base as the server sent it. */
  updatedAt?: unknown;
  store: CloudCopy;
}

/** A clear of the server diary asked for and not yet confirmed. */
export interface PendingClear {
  revision: number;
  operationId: string;
  /**
   * The cloud copy of this device's diary when the clear was asked for: what
   * the clear removes. Meals saved or changed after it survive the clear.
   */
  store?: CloudCopy;
}

/** A write sent to the server and not yet known to have landed. */
export interface PendingWrite {
  /** The server revision the write was based on. */
  revision: number;
  /** The copy sent. */
  store: CloudCopy;
  /**
   * The diary the write was made from, as a patch over the copy sent: once the
   * copy has landed, and until it is applied here, the diary is measured
   * against it (see `SyncMeta.localBase`).
   */
  local: CopyPatch;
}

export interface SyncMeta {
  version: 1;
  base: CloudVersion | null;
  reset?: PendingClear;
  write?: PendingWrite;
  /**
   * Set while this device's diary lacks the agreed version (it landed, but was
   * not applied here): the diary it was made from, as a patch over the base's
   * copy. The diary is measured against that in place of the base, so the
   * other side's part of the agreed copy counts as news, and this device's
   * part and what it did since as its own.
   */
  localBase?: CopyPatch;
  /** Set once the server was seen behind the agreed version, until the user chooses a version. */
  wentBack?: boolean;
}

/** What the user's conflict choice is checked against. */
export interface ConflictInfo {
  revision: number;
  resetRevision: number;
  generation: number;
  /** A per-item choice can settle it. */
  selective: boolean;
}

export const SYNC_META_DAMAGED = 'Некорректное состояние синхронизации';
export const SYNC_META_BAD_VERSION = 'Неверная версия';
export const SYNC_META_BAD_CLEAR = 'Неверное удаление';
export const SYNC_META_BAD_WRITE = 'Неверная запись на сервер';

export const freshSyncMeta = (): SyncMeta => ({ version: 1, base: null });

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const valuesAre = (value: unknown, valid: (item: unknown) => boolean) => isObject(value) && Object.values(value).every(valid);
const recordOrNull = (item: unknown) => item === null || (isObject(item) && typeof item.id === 'string');

function validPatch(value: unknown): boolean {
  return (
    isObject(value) &&
    valuesAre(value.preferences, () => true) &&
    valuesAre(value.days, (done) => typeof done === 'boolean') &&
    valuesAre(value.meals, recordOrNull) &&
    valuesAre(value.photos, (id) => id === null || typeof id === 'string') &&
    valuesAre(value.recipes, recordOrNull) &&
    valuesAre(value.foods, recordOrNull)
  );
}

/** Reads the sync record in full; a damaged one fails and is replaced by the engine. */
export function parseSyncMeta(text: string): SyncMeta {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error(SYNC_META_DAMAGED);
  }
  if (!isObject(data) || data.version !== 1 || !('base' in data)) throw new Error(SYNC_META_DAMAGED);
  if (data.base !== null) {
    const base = data.base;
    const revision = isObject(base) ? base.revision : undefined;
    const resetRevision = isObject(base) ? base.resetRevision : undefined;
    const validRevisions =
      Number.isSafeInteger(revision) &&
      (revision as number) >= 0 &&
      Number.isSafeInteger(resetRevision) &&
      (resetRevision as number) >= 0 &&
      (resetRevision as number) <= (revision as number);
    if (!isObject(base) || !validRevisions) throw new Error(SYNC_META_BAD_VERSION);
    base.store = cloudStore(base.store as CloudCopy);
  }
  if (data.reset !== undefined && data.reset !== null) {
    const reset = data.reset;
    if (!isObject(reset) || !Number.isSafeInteger(reset.revision) || typeof reset.operationId !== 'string') {
      throw new Error(SYNC_META_BAD_CLEAR);
    }
    if (reset.store !== undefined) reset.store = cloudStore(reset.store as CloudCopy);
  }
  if (data.write !== undefined && data.write !== null) {
    const write = data.write;
    if (!isObject(write) || !Number.isSafeInteger(write.revision) || (write.revision as number) < 0 || !isObject(write.store) || !validPatch(write.local)) {
      throw new Error(SYNC_META_BAD_WRITE);
    }
    write.store = cloudStore(write.store as unknown as CloudCopy);
  }
  if (data.wentBack !== undefined && typeof data.wentBack !== 'boolean') throw new Error(SYNC_META_DAMAGED);
  if (data.localBase !== undefined && data.localBase !== null && !validPatch(data.localBase)) throw new Error(SYNC_META_DAMAGED);
  return data as unknown as SyncMeta;
}

/** The sync record, kept without a previous copy: a damaged one costs the agreed base, never the diary. */
export function createSyncMetaRecord(backend: RecordBackend): SavedRecord<SyncMeta> {
  // A sync record is never changed in place: the engine makes a new one for each save.
  return createSavedRecord({ key: SYNC_META_KEY, backend, parse: readSyncMeta, fresh: freshSyncMeta, reuseValues: true });
}

/** The sync record's own refusal of its text, as opposed to storage failing to read it. */
export class InvalidSyncMetaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidSyncMetaError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function readSyncMeta(text: string): SyncMeta {
  try {
    return parseSyncMeta(text);
  } catch (error) {
    throw new InvalidSyncMetaError(error instanceof Error ? error.message : SYNC_META_DAMAGED);
  }
}
