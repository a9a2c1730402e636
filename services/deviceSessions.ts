/*
 * Routes sign-in calls, given a server address, to one pairing client per origin. `clientFor`
 * reduces the address to its origin and finds or builds the client, which owns that origin's
 * secure-store item; the returned methods then delegate to it. Email sign-in also creates an email
 * login client for the call and hands its requests to the pairing client as callbacks. The client
 * map is the only state held here, so two `DeviceSessions` objects would not share clients.
 */
import type { Clock } from '../platform/clockTypes';
import type { Crypto } from '../platform/cryptoTypes';
import type { HttpClient } from '../platform/httpTypes';
import type { SecureStore } from '../platform/secureStoreTypes';
import { systemClock } from '../platform/systemClock';
import { deviceApiBase } from './deviceApiBase';
import { createDevicePairing, type DevicePairing } from './devicePairing';
import { deviceSessionKey, secureItem } from './deviceSessionRecord';
import { createEmailLogin } from './emailLogin';
import { secureToken } from './secureToken';
import type { DeviceCredentials, EmailTicket, PairingChallenge } from './signInRecords';

export { DevicePairingError } from './devicePairingError';

/** The sign-in operations by server address, one device session client per server origin. */
export interface DeviceSessions {
  startDevicePairing(server: string): Promise<PairingChallenge>;
  getPendingDevicePairing(server: string): Promise<PairingChallenge | null>;
  checkDevicePairing(server: string): Promise<DeviceCredentials | null>;
  clearDeviceSession(server: string, revoke?: boolean): Promise<void>;
  readDeviceSession(server: string): Promise<DeviceCredentials | null>;
  logoutDeviceSession(server: string): Promise<void>;
  pendingEmailSignIn(server: string, policy: unknown): Promise<EmailTicket | null>;
  startEmailSignIn(server: string, email: unknown, policy: unknown, acceptance: unknown): Promise<EmailTicket>;
  verifyEmailSignIn(server: string, policy: unknown, code: string): Promise<DeviceCredentials>;
  clearEmailSignIn(server: string): Promise<void>;
  clearDeviceSessionOwner(server: string, accountId: string): Promise<void>;
}

/** The account panel offers sign-out on the phone. */
export const supportsDeviceSession = true;

export interface DeviceSessionsPlatform {
  secureStore: SecureStore;
  crypto: Crypto;
  http: HttpClient;
  clock?: Clock;
}

/** Made once per app run; `createSessionCache` sits on top of it. */
export function createDeviceSessions({ secureStore, crypto, http, clock = systemClock }: DeviceSessionsPlatform): DeviceSessions {
  // Keyed by the result of `deviceApiBase`, not by the address as given, so addresses that reduce
  // to the same origin share a client. Entries are not removed, and a client lives as long as this
  // object.
  const clients = new Map<string, DevicePairing>();

  async function clientFor(server: string): Promise<DevicePairing> {
    const origin = deviceApiBase(server);
    const known = clients.get(origin);
    if (known) return known;
    // The only wait in this function, and so the only point where another call can get in. If the
    // digest fails, nothing has been stored and the next call starts afresh.
    const key = await deviceSessionKey(origin, crypto);
    // Another call may have made the client while the digest was computed;
    // two clients of one record would break the one-queue-per-origin order.
    const raced = clients.get(origin);
    if (raced) return raced;
    // From the second lookup to `clients.set` nothing is awaited, so no other call can add a
    // client for this origin in between.
    const client = createDevicePairing(origin, secureItem(secureStore, key), http, clock);
    clients.set(origin, client);
    return client;
  }

  // Handed over as a function, so a token is generated only when the pairing client asks for one.
  const makeClientToken = () => secureToken(crypto);

  return {
    startDevicePairing: async (server) => (await clientFor(server)).start(),
    getPendingDevicePairing: async (server) => (await clientFor(server)).pending(),
    checkDevicePairing: async (server) => (await clientFor(server)).check(),
    // Revoking is the default; a caller that wants it off must pass false explicitly.
    clearDeviceSession: async (server, revoke = true) => (await clientFor(server)).clear(revoke),
    readDeviceSession: async (server) => (await clientFor(server)).cached(),
    logoutDeviceSession: async (server) => (await clientFor(server)).logout(),
    pendingEmailSignIn: async (server, policy) => (await clientFor(server)).pendingEmail(policy),
    async startEmailSignIn(server, email, policy, acceptance) {
      const client = await clientFor(server);
      const account = createEmailLogin(server, http, clock);
      // The request is wrapped in a callback: the pairing client decides if and when
      // `account.start` runs, and nothing is sent from here directly.
      return client.startEmail(policy, () => account.start(email, policy, 'login', acceptance), makeClientToken);
    },
    async verifyEmailSignIn(server, policy, code) {
      const client = await clientFor(server);
      const account = createEmailLogin(server, http, clock);
      return client.verifyEmail(policy, async (ticket, clientToken) => {
        const reply = await account.verify(ticket, code, clientToken, 'login');
        // The reply is untyped. Anything but an object gives undefined, and a `credentials` field
        // is passed on as unknown, so checking it is left to the pairing client.
        return typeof reply === 'object' && reply !== null ? (reply as { credentials?: unknown }).credentials : undefined;
      });
    },
    clearEmailSignIn: async (server) => (await clientFor(server)).clearEmail(),
    clearDeviceSessionOwner: async (server, accountId) => (await clientFor(server)).clearOwner(accountId),
  };
}
