import { createFakeClock } from '../platform/fakes/fakeClock';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/fakes/memorySecureStore';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient } from '../platform/httpTypes';
import { deviceSessionKey } from './deviceSessionRecord';
import { createDeviceSessions, type DeviceSessions } from './deviceSessions';
import { RecognitionError } from './recognitionError';
import { createSessionCache } from './sessionCache';

const { standIn, http, control } = standInForTests();

/** Counts the requests that reach the network, by path. */
const counting = () => {
  const paths: string[] = [];
  const client: HttpClient = (url, request) => {
    // Noted before sending, so a request that is refused or fails counts as well.
    paths.push(new URL(url).pathname);
    return http(url, request);
  };
  return { paths, client };
};

interface Rig {
  store: MemorySecureStore;
  sessions: DeviceSessions;
  key: string;
}

const rig = async (): Promise<Rig> => {
  const store = createMemorySecureStore();
  const sessions = createDeviceSessions({ secureStore: store, crypto: nodeCrypto, http });
  return { store, sessions, key: await deviceSessionKey(standIn.url, nodeCrypto) };
};

/** Pairs the phone through the stand-in as a user would, with the Mini App's approval in between. */
const pairPhone = async (sessions: DeviceSessions, telegramId = '777000111') => {
  // The order matters: the approval needs the code that the start returned, and the check collects
  // credentials only once the approval is in.
  const challenge = await sessions.startDevicePairing(standIn.url);
  const approved = await control.post('/__test/pairing/approve', { code: challenge.code, telegramId, firstName: 'Аня' });
  expect(approved.status).toBe(200);
  const credentials = await sessions.checkDevicePairing(standIn.url);
  expect(credentials).not.toBeNull();
  return credentials!;
};

/**
 * Takes the client as a parameter so that a test can pass a counting one, or plain `http` when the
 * number of requests is of no interest.
 */
const profileRequest = (client: HttpClient, token: string) =>
  client(`${standIn.url}/api/account/me?devices=all`, { headers: { Authorization: `Bearer ${token}` } });

const mobileLogin = async (promise: Promise<unknown>) => {
  // A promise that resolves becomes null and fails the next check, so an unexpected success cannot
  // slip through.
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(RecognitionError);
  expect(error).toMatchObject({ code: 'MOBILE_LOGIN', message: 'Войди в приложение заново.', retryable: false });
};

test('the session of a freshly paired phone is read from the secure store once and kept', async () => {
  const { sessions, store, key } = await rig();
  const credentials = await pairPhone(sessions);
  const cache = createSessionCache(sessions);
  const session = await cache.getSession(standIn.url);
  expect(session).toEqual({ token: credentials.token, user: { id: '777000111', firstName: 'Аня' } });
  // Kept in memory: the stored record is not read again, expired or removed.
  store.data.delete(key);
  expect(await cache.getSession(standIn.url)).toEqual(session);
});

test('without stored credentials, or with expired ones, the user is asked to sign in again', async () => {
  const { sessions, store, key } = await rig();
  // One cache serves both halves: a failed getSession stores nothing, so the second call reads the
  // store again and meets the planted record.
  const cache = createSessionCache(sessions);
  await mobileLogin(cache.getSession(standIn.url));
  // Well formed but expired by one millisecond, so the expiry alone causes the refusal.
  store.data.set(key, JSON.stringify({ version: 1, credentials: { token: 't'.repeat(40), user: { id: '42', firstName: '' }, expiresAt: Date.now() - 1 } }));
  await mobileLogin(cache.getSession(standIn.url));
  // Reading an expired record does not delete it.
  expect(store.data.has(key)).toBe(true);
});

test('a bad stored record reaches the caller as the storage failure', async () => {
  const { sessions, store, key } = await rig();
  store.data.set(key, '{not json');
  // getSession does not catch read errors, so a damaged record is not mistaken for a signed-out
  // phone.
  await expect(createSessionCache(sessions).getSession(standIn.url)).rejects.toMatchObject({ code: 'STORAGE' });
});

/** Forgets a token on the server, as a sign-out on another device would. */
const revokeOnServer = (token: string) =>
  http(`${standIn.url}/api/mobile/revoke`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: '{}' });

/**
 * A paired phone whose cache holds its session, while the server no longer
 * knows the token; `events` records each reset and whether the stored
 * sign-in was still there when it ran.
 */
async function signedOutElsewhere() {
  const { sessions, store, key } = await rig();
  const credentials = await pairPhone(sessions);
  const cache = createSessionCache(sessions);
  // Fills the cache before the revocation; the later request then sends the remembered token and
  // is refused with 401.
  await cache.getSession(standIn.url);
  await revokeOnServer(credentials.token);
  const events: string[] = [];
  cache.subscribeSessionReset(() => events.push(`reset, stored: ${store.data.has(key)}`));
  return { sessions, cache, events };
}

test('a 401 signs the phone out: one request, record removed, listeners before the waiting caller, then MOBILE_LOGIN', async () => {
  const { cache, events } = await signedOutElsewhere();
  const { paths, client } = counting();
  // The send function runs once only: after the 401, the second getSession finds no stored record
  // and throws before anything is sent again.
  const outcome = cache.sendAuthorised(standIn.url, (session) => profileRequest(client, session.token));
  // The event is pushed when the caller learns of the failure. It must come second, because
  // getSession waits for the pending clear, and the listeners run as part of that clear.
  const settled = outcome.catch((error: RecognitionError) => events.push(`request: ${error.code}`));
  await mobileLogin(outcome);
  await settled;
  expect(paths).toEqual(['/api/account/me']);
  expect(events).toEqual(['reset, stored: false', 'request: MOBILE_LOGIN']);
});

test('two requests refused together both end signed out, and the listeners run once per clear', async () => {
  const { sessions } = await rig();
  const credentials = await pairPhone(sessions);
  const cache = createSessionCache(sessions);
  await revokeOnServer(credentials.token);
  let resets = 0;
  cache.subscribeSessionReset(() => (resets += 1));
  const { paths, client } = counting();
  const send = () => cache.sendAuthorised(standIn.url, (session) => profileRequest(client, session.token));
  // Both requests go out with the same token and each 401 starts a clear of its own, hence two
  // paths and two resets; neither request is retried.
  await Promise.all([mobileLogin(send()), mobileLogin(send())]);
  expect(paths).toEqual(['/api/account/me', '/api/account/me']);
  expect(resets).toBe(2);
});

test('a listener added after a clear started still hears it; a removed listener hears nothing more', async () => {
  const { sessions } = await rig();
  await pairPhone(sessions);
  const cache = createSessionCache(sessions);
  const heard: string[] = [];
  const stop = cache.subscribeSessionReset(() => heard.push('first'));
  // Returns at once while the removal is still running. Listeners are looked up when it ends, so
  // the one added on the next line is included.
  cache.clearSession(standIn.url);
  cache.subscribeSessionReset(() => heard.push('late'));
  // Also serves as the wait: getSession settles only after the pending clear, so the reset has run
  // by the next line.
  await mobileLogin(cache.getSession(standIn.url));
  expect(heard).toEqual(['first', 'late']);
  stop();
  cache.clearSession(standIn.url);
  await mobileLogin(cache.getSession(standIn.url));
  // The second clear adds just one entry, 'late', since 'first' was removed before it.
  expect(heard).toEqual(['first', 'late', 'late']);
});

test('a listener removed by an earlier listener during a reset is not called', async () => {
  const { sessions } = await rig();
  await pairPhone(sessions);
  const cache = createSessionCache(sessions);
  const heard: string[] = [];
  // A placeholder, because the first listener must be registered before the second one's remover
  // exists.
  let stopSecond = () => undefined as void;
  // Listeners run in the order they were added, so this one removes the second before its turn.
  // The round walks over a copy of the set and skips it only through the membership check.
  cache.subscribeSessionReset(() => (heard.push('first'), stopSecond()));
  stopSecond = cache.subscribeSessionReset(() => heard.push('second'));
  cache.clearSession(standIn.url);
  await mobileLogin(cache.getSession(standIn.url));
  expect(heard).toEqual(['first']);
});

test('a clear never tells the server, and a new sign-in afterwards is used', async () => {
  const { sessions } = await rig();
  const first = await pairPhone(sessions);
  const cache = createSessionCache(sessions);
  // Nothing has been cached yet, so no token is marked as refused here; the sign-in prompt that
  // follows comes from the removed record.
  cache.clearSession(standIn.url);
  await mobileLogin(cache.getSession(standIn.url));
  // The token still works on the server: nothing was revoked.
  expect((await profileRequest(http, first.token)).status).toBe(200);
  const second = await pairPhone(sessions, '777000222');
  // The failed call above left nothing in the cache, so the new record is read from the store.
  expect((await cache.getSession(standIn.url)).token).toBe(second.token);
});

test('when the stored sign-in cannot be removed, the refused token is never used again', async () => {
  const { sessions, store } = await rig();
  await pairPhone(sessions);
  const cache = createSessionCache(sessions);
  // Needed for the case: a clear marks as refused only the token it drops from the cache. With an
  // empty cache, the record that stays in the store would be accepted again.
  await cache.getSession(standIn.url);
  let resets = 0;
  cache.subscribeSessionReset(() => (resets += 1));
  // Replaced after pairing, so only the removal fails.
  store.deleteItem = async () => {
    throw new Error('keychain locked');
  };
  cache.clearSession(standIn.url);
  // The failed removal is swallowed and the record is still readable, so it is the refused mark
  // that produces MOBILE_LOGIN.
  await mobileLogin(cache.getSession(standIn.url));
  // Listeners run only after a removal that succeeded.
  expect(resets).toBe(0);
});

test('two callers racing through the digest share one client, so their operations queue', async () => {
  const store = createMemorySecureStore();
  // Assigned inside the promise executor, which runs synchronously, so it is set before it is
  // called below.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holds every digest until the gate opens, so both calls are under way before either has its
  // key.
  const slowCrypto = { ...nodeCrypto, sha256Hex: async (text: string) => (await gate, nodeCrypto.sha256Hex(text)) };
  const { paths, client } = counting();
  const sessions = createDeviceSessions({ secureStore: store, crypto: slowCrypto, http: client });
  const first = sessions.startDevicePairing(standIn.url);
  // The trailing slash makes the text differ, yet both spellings must end at the same client.
  const second = sessions.startDevicePairing(`${standIn.url}/`);
  release();
  const [a, b] = await Promise.all([first, second]);
  // With two clients both would have asked for a code and the second would have replaced the first.
  expect(b).toEqual(a);
  expect(paths).toEqual(['/api/mobile/pair/start']);
});

test('a 401 while a sign-in operation is under way clears only after it, and the reset comes before the retry fails', async () => {
  const { sessions, cache, events } = await signedOutElsewhere();
  // The account panel's sign-out is slow to answer, so the clear queues behind it.
  await control.fault({ path: '/api/mobile/revoke', kind: 'delay', ms: 100 });
  // Started before the request, so it is already under way when the 401 triggers a clear. The
  // cache knows nothing of it and still hands out the remembered token.
  const signOut = sessions.logoutDeviceSession(standIn.url).then(() => events.push('sign-out done'));
  const { paths, client } = counting();
  const outcome = cache.sendAuthorised(standIn.url, (session) => profileRequest(client, session.token));
  // `finally` records the moment and passes the rejection on, so mobileLogin can still check it.
  await mobileLogin(outcome.finally(() => events.push('request failed')));
  await signOut;
  expect(paths).toEqual(['/api/account/me']);
  expect(events).toEqual(['sign-out done', 'reset, stored: false', 'request failed']);
});

test('a session whose expiry passes while the app runs stays in use; the next run finds it absent', async () => {
  const store = createMemorySecureStore();
  const clock = createFakeClock(Date.now());
  const sessions = createDeviceSessions({ secureStore: store, crypto: nodeCrypto, http, clock });
  const challenge = await sessions.startDevicePairing(standIn.url);
  // The sign-in lives for 60 seconds; the clock later moves 61, one second past its end.
  await control.post('/__test/pairing/approve', { code: challenge.code, telegramId: '31337', firstName: '', lifetimeMs: 60_000 });
  await sessions.checkDevicePairing(standIn.url);
  const cache = createSessionCache(sessions);
  const session = await cache.getSession(standIn.url);
  await clock.advance(61_000);
  // A cached session is returned without looking at its expiry.
  expect(await cache.getSession(standIn.url)).toEqual(session);
  // A new cache over the same facade stands for the next run: it has to read the store, where the
  // expired record counts as absent.
  await mobileLogin(createSessionCache(sessions).getSession(standIn.url));
  // The expired record is still there; it was passed over, not removed.
  expect(store.data.size).toBe(1);
});

test('forgetting a session touches neither the stored sign-in nor the reset listeners, and its token is not taken again', async () => {
  const { sessions, store, key } = await rig();
  await pairPhone(sessions);
  const cache = createSessionCache(sessions);
  // Without a cached session there would be no token to mark as refused, and the stored one would
  // be taken again below.
  await cache.getSession(standIn.url);
  const resets = jest.fn();
  cache.subscribeSessionReset(resets);
  cache.forgetSession(standIn.url);
  // Still stored (a sign-out that could not remove it would leave it so), yet never used again in this run.
  expect(store.data.has(key)).toBe(true);
  await mobileLogin(cache.getSession(standIn.url));
  // Checked after the awaited getSession, so a reset queued by mistake would have had time to run.
  expect(resets).not.toHaveBeenCalled();
});
