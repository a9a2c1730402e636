// For tests: a real session cache over a secure store that already holds the
// sign-in record a finished sign-in would have stored.
import { createMemorySecureStore } from '../platform/fakes/memorySecureStore';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import type { HttpClient } from '../platform/httpTypes';
import { deviceSessionKey } from './deviceSessionRecord';
import { createDeviceSessions } from './deviceSessions';
import { createSessionCache } from './sessionCache';

export interface IssuedSession {
  token: string;
  user: { id: string; firstName: string };
  expiresAt: number;
  auth?: string;
}

export async function signedInSessions(server: string, issued: IssuedSession, http: HttpClient) {
  const secureStore = createMemorySecureStore();
  const key = await deviceSessionKey(server, nodeCrypto);
  // Any `auth` other than "email" is left out rather than copied, because `credentials` in the
  // sign-in records refuses a value such as "telegram".
  const credentials = { token: issued.token, user: issued.user, expiresAt: issued.expiresAt, ...(issued.auth === 'email' ? { auth: 'email' } : {}) };
  // Written before the cache is built, so the record is already there for its first read.
  await secureStore.setItem(key, JSON.stringify({ version: 1, credentials }));
  const cache = createSessionCache(createDeviceSessions({ secureStore, crypto: nodeCrypto, http }));
  // `signedIn` looks into the store at each call, so it turns false once the record under this key
  // is removed.
  return { cache, secureStore, key, signedIn: () => secureStore.data.has(key) };
}
