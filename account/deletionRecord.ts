import { validAccountId } from '../diary/accountId';

export type DeletionRecordState = 'requested' | 'pending' | 'deleted' | 'cleaned';

/** The device's memory of an account deletion, kept until the deletion gate has finished it. */
export interface DeletionRecord {
  version: 1;
  userId: string;
  /** 64 lower-case hex digits made on the device; names the request to the server. */
  receipt: string;
  /** Device time in ms when the record was made. */
  createdAt: number;
  state: DeletionRecordState;
}

export const UNREADABLE_DELETION = 'Не удалось прочитать состояние удаления. Обратись в поддержку — дневник пока скрыт.';

const RECEIPT = /^[0-9a-f]{64}$/;
const STATES: readonly unknown[] = ['requested', 'pending', 'deleted', 'cleaned'];

/** A fresh record holding exactly its five members; anything else in the text is dropped. */
export function parseDeletionRecord(text: string): DeletionRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(UNREADABLE_DELETION);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(UNREADABLE_DELETION);
  const { version, userId, receipt, createdAt, state } = value as Record<string, unknown>;
  if (
    version !== 1 ||
    !validAccountId(userId) ||
    typeof receipt !== 'string' ||
    !RECEIPT.test(receipt) ||
    !Number.isSafeInteger(createdAt) ||
    (createdAt as number) <= 0 ||
    !STATES.includes(state)
  ) {
    throw new Error(UNREADABLE_DELETION);
  }
  return { version: 1, userId, receipt, createdAt: createdAt as number, state: state as DeletionRecordState };
}

/** The stored text of a record, members in their fixed order. */
export const deletionRecordText = (record: DeletionRecord): string =>
  JSON.stringify({ version: 1, userId: record.userId, receipt: record.receipt, createdAt: record.createdAt, state: record.state });
