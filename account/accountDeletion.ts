import type { Clock } from '../platform/clockTypes';
import type { DeletionState } from '../services/deletionState';
import type { EmailLogin } from '../services/emailLogin';
import { createOperationQueue } from '../services/operationQueue';
import type { Session } from '../services/sessionCache';
import { deletionRecordText, parseDeletionRecord, type DeletionRecord } from './deletionRecord';
import type { DeletionSlot } from './deletionStorage';
import { shownMessage } from '../ui/shownMessage';

/** What the deletion controller publishes. */
export interface DeletionSnapshot {
  record: DeletionRecord | null;
  busy: boolean;
  /** The message of the last failed operation; empty when none. */
  error: string;
  /** The state of the last server answer; absent until one arrived. */
  remote?: DeletionState['state'];
}

/** One per server address for the whole process. */
export interface AccountDeletion {
  snapshot(): DeletionSnapshot;
  subscribe(listener: (snapshot: DeletionSnapshot) => void): () => void;
  load(): Promise<DeletionRecord | null>;
  begin(userId: string, token: string): Promise<void>;
  confirmRemovedElsewhere(userId: string): Promise<void>;
  check(): Promise<void>;
  cancel(): Promise<boolean>;
  finish(): Promise<void>;
}

export interface AccountDeletionDeps {
  slot: DeletionSlot;
  account: Pick<EmailLogin, 'deleteAccount' | 'deletionStatus' | 'cancelDeletion'>;
  /** Removes the account's data from the device; refuses when another account owns the storage. */
  erase(accountId: string): Promise<void>;
  /** 64 lower-case hex digits from 32 secure random bytes. */
  makeReceipt(): string;
  /** The signed-in session of the server, already validated when it was stored. */
  signedIn(): Promise<Session>;
  clock?: Pick<Clock, 'now'>;
}

export const PREVIOUS_DELETION = 'Сначала заверши предыдущий запрос удаления.';
export const OTHER_ACCOUNT_DELETION = 'Сначала заверши удаление текущего аккаунта.';
export const DELETION_NOT_FINISHED = 'Сначала дождись завершения удаления.';
export const SIGN_IN_CHANGED = 'Вход на этом телефоне изменился. Открой настройки аккаунта заново.';
const FAILED = 'Не удалось проверить удаление. Повтори попытку.';

export function createAccountDeletion({ slot, account, erase, makeReceipt, signedIn, clock = Date }: AccountDeletionDeps): AccountDeletion {
  const queue = createOperationQueue();
  let current: DeletionSnapshot = { record: null, busy: false, error: '' };
  const listeners: Array<{ listener: (snapshot: DeletionSnapshot) => void }> = [];
  // The expected text of the next write or removal.
  let lastText: string | null = null;

  const publish = (change: Partial<DeletionSnapshot>) => {
    current = { ...current, ...change };
    for (const entry of [...listeners]) entry.listener(current);
  };

  function operation<T>(steps: () => Promise<T>): Promise<T> {
    return queue.run(async () => {
      publish({ busy: true, error: '' });
      try {
        return await steps();
      } catch (error) {
        // The deletion screen shows this line as it stands: a platform's own (English) words never reach it.
        publish({ error: shownMessage(error, FAILED) });
        throw error;
      } finally {
        publish({ busy: false });
      }
    });
  }

  async function read(): Promise<DeletionRecord | null> {
    const text = await slot.read();
    const record = text === null ? null : parseDeletionRecord(text);
    lastText = text;
    publish({ record });
    return record;
  }

  async function save(record: DeletionRecord): Promise<void> {
    const text = deletionRecordText(record);
    await slot.write(text, lastText);
    lastText = text;
    publish({ record });
  }

  async function accept(record: DeletionRecord, answer: DeletionState): Promise<void> {
    publish({ remote: answer.state });
    if (answer.state === 'not_requested' || answer.state === 'cancelled') return;
    await save({ ...record, state: answer.state });
    if (answer.state === 'deleted') await eraseAndClean(record);
  }

  async function eraseAndClean(record: DeletionRecord): Promise<void> {
    await erase(record.userId);
    await save({ ...record, state: 'cleaned' });
  }

  // Through the parser, so that an id the record could not hold is refused before anything is stored.
  const newRecord = (userId: string, state: 'requested' | 'deleted') =>
    parseDeletionRecord(JSON.stringify({ version: 1, userId, receipt: makeReceipt(), createdAt: clock.now(), state }));

  return {
    snapshot: () => current,
    subscribe(listener) {
      const entry = { listener };
      listeners.push(entry);
      return () => {
        const at = listeners.indexOf(entry);
        if (at >= 0) listeners.splice(at, 1);
      };
    },

    load: () => operation(read),

    begin: (userId, token) =>
      operation(async () => {
        if (await read()) throw new Error(PREVIOUS_DELETION);
        // The account erased later is the session's, never one named by an unchecked reply.
        const session = await signedIn();
        if (session.user.id !== userId || session.token !== token) throw new Error(SIGN_IN_CHANGED);
        const record = newRecord(session.user.id, 'requested');
        // Stored before the request leaves, so a request that never arrives can still be looked up.
        await save(record);
        await accept(record, await account.deleteAccount(session.token, record.receipt));
      }),

    confirmRemovedElsewhere: (userId) =>
      operation(async () => {
        const stored = await read();
        if (stored && stored.userId !== userId) throw new Error(OTHER_ACCOUNT_DELETION);
        if (stored?.state === 'cleaned') return;
        const record = stored ?? newRecord(userId, 'deleted');
        await accept(record, { state: 'deleted', requestedAt: record.createdAt, completedAt: clock.now() });
      }),

    check: () =>
      operation(async () => {
        const record = await read();
        if (!record || record.state === 'cleaned') return;
        if (record.state === 'deleted') return eraseAndClean(record);
        await accept(record, await account.deletionStatus(record.receipt));
      }),

    cancel: () =>
      operation(async () => {
        const record = await read();
        if (!record || record.state !== 'requested') return false;
        const answer = await account.cancelDeletion(record.receipt);
        if (answer.state !== 'cancelled') {
          await accept(record, answer);
          return false;
        }
        await slot.remove(lastText);
        lastText = null;
        publish({ record: null, remote: 'cancelled' });
        return true;
      }),

    finish: () =>
      operation(async () => {
        const text = await slot.read();
        // An earlier finish already removed it; the gate still shows the finished deletion.
        if (text === null && current.record?.state === 'cleaned') return;
        const record = text === null ? null : parseDeletionRecord(text);
        if (record?.state !== 'cleaned') throw new Error(DELETION_NOT_FINISHED);
        await slot.remove(text);
        lastText = null;
      }),
  };
}
