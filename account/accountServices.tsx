import type { StorageOwner } from '../diary/storageOwner';
import type { AppLifecycle } from '../platform/appStateTypes';
import type { Clock } from '../platform/clockTypes';
import type { Crypto } from '../platform/cryptoTypes';
import type { OpenUrl } from '../platform/linkingTypes';
import type { DeviceCopies } from '../services/deviceCopies';
import type { DeviceSessions } from '../services/deviceSessions';
import type { DiaryStore } from '../services/diaryStore';
import type { EmailLogin } from '../services/emailLogin';
import type { HealthInfo } from '../services/health';
import type { SessionCache } from '../services/sessionCache';
import type { SyncStatusChannel } from '../services/syncStatus';
import type { UsageClient } from '../services/usageCounts';
import { createServiceContext } from '../ui/serviceContext';
import type { AccountDeletion } from './accountDeletion';

/** The service instances that account views use; the root gives the app's single instances. */
export interface AccountServices {
  /** The server address as `getApiBase` gives it. */
  apiBase: string;
  /** The support address, a build setting; may be empty. */
  supportEmail: string;
  clock: Clock;
  crypto: Pick<Crypto, 'randomBytes'>;
  deviceSessions: DeviceSessions;
  sessions: Pick<SessionCache, 'getSession' | 'subscribeSessionReset' | 'forgetSession'>;
  owner: Pick<StorageOwner, 'storageOwnerMatches' | 'setTelegramStorageOwner' | 'isTelegramStorage'>;
  /** Asks the server for its health record. */
  getHealth(address: string): Promise<HealthInfo>;
  /** The account API client of a server address; it keeps nothing between calls. */
  emailLogin(address: string): EmailLogin;
  /** The one deletion controller of a server address. */
  accountDeletion(address: string): AccountDeletion;
  deviceCopies: Pick<DeviceCopies, 'monitorDeviceCopies'>;
  diary: Pick<DiaryStore, 'eraseInactiveDeviceCopy' | 'retryDiarySync'>;
  sync: Pick<SyncStatusChannel, 'syncStatus' | 'subscribeSync'>;
  lifecycle: Pick<AppLifecycle, 'reload'>;
  openUrl: OpenUrl;
  /** The recognition counter's client. */
  usage: UsageClient;
}

const context = createServiceContext<AccountServices>('AccountServicesProvider');

export const AccountServicesProvider = context.Provider;
export const useAccountServices = context.useServices;
