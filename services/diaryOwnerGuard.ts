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
export function assertDiaryOwner(owner: Pick<StorageOwner, 'isTelegramStorage' | 'storageOwnerMatches'>, userId: string | undefined): void {
  if (typeof userId !== 'string' || !owner.isTelegramStorage() || !owner.storageOwnerMatches(userId)) {
    throw new DiaryRequestError(OTHER_ACCOUNT_SESSION, 'ACCOUNT_MISMATCH');
  }
}

/** The session cache as the photo client takes it. */
export interface PhotoSessions {
  getSession(server: string): Promise<{ token: string; user: { id: string; firstName: string } }>;
  clearSession(server: string): void;
  subscribeSessionReset(listener: () => void): () => void;
}

/**
 * The session cache as diary photo requests must see it: a session of any
 * account other than the storage owner is refused before a request is built.
 */
export function ownerCheckedSessions(sessions: PhotoSessions, owner: Pick<StorageOwner, 'isTelegramStorage' | 'storageOwnerMatches'>): PhotoSessions {
  return {
    async getSession(server) {
      const session = await sessions.getSession(server);
      assertDiaryOwner(owner, session?.user?.id);
      return session;
    },
    clearSession: (server) => sessions.clearSession(server),
    subscribeSessionReset: (listener) => sessions.subscribeSessionReset(listener),
  };
}
