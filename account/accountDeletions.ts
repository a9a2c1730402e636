/*
 * Builds deletion controllers out of the app's storage, network, clock and session services, one
 * for each server address. The returned function looks the address up in a map it closes over and
 * creates a controller only on a miss, so callers with the same address share one operation queue
 * and one published snapshot. The record slot, the login client, the session lookup and the erase
 * steps are all bound to that address.
 */
import type { StorageOwner } from '../diary/storageOwner';
import type { Clock } from '../platform/clockTypes';
import type { Crypto } from '../platform/cryptoTypes';
import type { HttpClient } from '../platform/httpTypes';
import type { SecureStore } from '../platform/secureStoreTypes';
import type { DeviceCopies } from '../services/deviceCopies';
import type { DeviceSessions } from '../services/deviceSessions';
import type { DiaryStore } from '../services/diaryStore';
import { createEmailLogin } from '../services/emailLogin';
import { secureToken } from '../services/secureToken';
import type { SessionCache } from '../services/sessionCache';
import { createAccountDeletion, type AccountDeletion } from './accountDeletion';
import { deletionStorage } from './deletionStorage';

export interface AccountDeletionsDeps {
  secureStore: SecureStore;
  crypto: Crypto;
  http: HttpClient;
  clock: Clock;
  owner: Pick<StorageOwner, 'setTelegramStorageOwner'>;
  diary: Pick<DiaryStore, 'eraseDeletedAccountOnDevice'>;
  deviceSessions: Pick<DeviceSessions, 'clearDeviceSessionOwner'>;
  deviceCopies: Pick<DeviceCopies, 'forgetDeviceCopy'>;
  sessions: Pick<SessionCache, 'getSession'>;
}

/**
 * Gives the deletion controller of a server address, made on first use and
 * the same one ever after: two controllers of one record would race each other.
 */
export function createAccountDeletions(deps: AccountDeletionsDeps): (address: string) => AccountDeletion {
  const controllers = new Map<string, AccountDeletion>();
  const { secureStore, crypto, http, clock, owner, diary, deviceSessions, deviceCopies, sessions } = deps;

  return (address) => {
    // Addresses are matched as exact strings, so callers must agree on one spelling: with and
    // without a trailing slash would be two keys and two controllers.
    const known = controllers.get(address);
    if (known) return known;
    const controller = createAccountDeletion({
      slot: deletionStorage(address, secureStore, crypto),
      account: createEmailLogin(address, http, clock),
      // Strictly in this order: the owner pin refuses before anything of another account is touched.
      async erase(accountId) {
        // A throw here or in a later step rejects the whole erase, so the controller does not save
        // `cleaned`. The record stays at `deleted`, and the next check runs all four steps again
        // from the top; each therefore has to tolerate having already run.
        owner.setTelegramStorageOwner(accountId);
        await diary.eraseDeletedAccountOnDevice();
        await deviceSessions.clearDeviceSessionOwner(address, accountId);
        await deviceCopies.forgetDeviceCopy(address, accountId);
      },
      makeReceipt: () => secureToken(crypto),
      signedIn: () => sessions.getSession(address),
      clock,
    });
    controllers.set(address, controller);
    return controller;
  };
}
