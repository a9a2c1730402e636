import type { StorageOwner } from '../diary/storageOwner';

export const OTHER_ACCOUNT_SESSION = 'Вход выполнен в другой аккаунт. Дневники не смешаны.';

/** A failure of a diary or photo request, with the server's code when it sent one. */
export class DiaryRequestError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'DiaryRequestError';
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Diary and photo requests carry the storage owner's data: they go out only
 * when an owner is pinned and the session belongs to it, so two accounts'
 * diaries never mix.
 */
export function assertDiaryOwner(owner: Pick<StorageOwner, 'isTelegramStorage' | 'storageOwnerMatches'>, userId: string): void {
  if (!owner.isTelegramStorage() || !owner.storageOwnerMatches(userId)) {
    throw new DiaryRequestError(OTHER_ACCOUNT_SESSION, 'ACCOUNT_MISMATCH');
  }
}
