import { accountAcceptance } from '../diary/accountAcceptance';
import { createMemorySecureStore } from '../platform/fakes/memorySecureStore';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import { standInForTests } from '../platform/fakes/standInForTests';
import { deviceSessionKey } from './deviceSessionRecord';
import { createDeviceSessions } from './deviceSessions';
import { createEmailLogin } from './emailLogin';
import { getHealth } from './health';
import { createSessionCache } from './sessionCache';
import { policySnapshot } from './signInRecords';

const serverLog: string[] = [];
const { standIn, http, control } = standInForTests({ resetEachTest: false, log: (line) => serverLog.push(line) });

/** One app run: its secure store survives, everything in memory is new. */
const appRun = (secureStore = createMemorySecureStore()) => {
  const sessions = createDeviceSessions({ secureStore, crypto: nodeCrypto, http });
  return { secureStore, sessions, cache: createSessionCache(sessions), account: createEmailLogin(standIn.url, http) };
};

test('a user signs in by e-mail code, uses the account, signs out, and nothing is left on the phone', async () => {
  const phone = appRun();
  const health = await getHealth(standIn.url, http);
  const policy = health.emailAuth;
  // The acceptance is built from the validated copy, so a health reply with an unusable policy
  // throws here, before any code is requested.
  const acceptance = accountAcceptance(policySnapshot(policy), true);

  // The spaces and capitals are deliberate: the ticket must carry the normalized address, because
  // `emailAttempt` refuses a stored one that differs from its normalized form.
  const ticket = await phone.sessions.startEmailSignIn(standIn.url, ' Anya@Example.RU ', policy, acceptance);
  expect(ticket.email).toBe('anya@example.ru');
  expect(serverLog.some((line) => line.includes('anya@example.ru'))).toBe(true);

  // The attempt outlives the app: a restart finds the ticket and verifies the code.
  const restarted = appRun(phone.secureStore);
  expect(await restarted.sessions.pendingEmailSignIn(standIn.url, policy)).toEqual(ticket);
  const { body } = await control.get('/__test/email-code?email=anya@example.ru');
  const credentials = await restarted.sessions.verifyEmailSignIn(standIn.url, policy, (body as { code: string }).code);
  // An id starting with `u_` passes `credentials` only together with `auth: 'email'`, so the two
  // are expected as a pair.
  expect(credentials).toMatchObject({ auth: 'email', user: { id: expect.stringMatching(/^u_[0-9a-f]{32}$/) } });

  const session = await restarted.cache.getSession(standIn.url);
  expect(session.token).toBe(credentials.token);
  expect(await restarted.account.profile(session.token)).toMatchObject({ email: 'anya@example.ru', user: { id: credentials.user.id } });

  await restarted.sessions.logoutDeviceSession(standIn.url);
  expect(phone.secureStore.data.size).toBe(0);
  // The token is still held in this test's memory, so the rejection shows that the server ended
  // the session, not just that the phone forgot it.
  await expect(restarted.account.profile(session.token)).rejects.toThrow('Войдите снова.');
  expect(await appRun(phone.secureStore).sessions.readDeviceSession(standIn.url)).toBeNull();
});

test('a user pairs the phone in the Mini App, signs out, and nothing is left on the phone', async () => {
  const phone = appRun();
  const challenge = await phone.sessions.startDevicePairing(standIn.url);
  expect(await phone.sessions.checkDevicePairing(standIn.url)).toBeNull();
  // The code goes in as two groups of four, like "AB12 CD34", so approval has to cope with the
  // space.
  await control.post('/__test/pairing/approve', { code: `${challenge.code.slice(0, 4)} ${challenge.code.slice(4)}`, telegramId: '987654321', firstName: 'Борис' });
  const credentials = await phone.sessions.checkDevicePairing(standIn.url);
  expect(credentials).toEqual({ token: challenge.token, user: { id: '987654321', firstName: 'Борис' }, expiresAt: expect.any(Number) });

  // The only item on the phone is the record under this server's key; the token is nowhere else.
  const key = await deviceSessionKey(standIn.url, nodeCrypto);
  expect([...phone.secureStore.data.keys()]).toEqual([key]);

  const nextRun = appRun(phone.secureStore);
  const session = await nextRun.cache.getSession(standIn.url);
  expect(session).toEqual({ token: challenge.token, user: { id: '987654321', firstName: 'Борис' } });
  expect((await nextRun.account.profile(session.token)).devices).toEqual([
    expect.objectContaining({ kind: 'telegram', current: true }),
  ]);

  await nextRun.sessions.logoutDeviceSession(standIn.url);
  expect(phone.secureStore.data.size).toBe(0);
  await expect(nextRun.account.profile(session.token)).rejects.toThrow('Войдите снова.');
  // With nothing stored, the cache rejects with a code, whereas `readDeviceSession` in the test
  // above resolves to null.
  await expect(appRun(phone.secureStore).cache.getSession(standIn.url)).rejects.toMatchObject({ code: 'MOBILE_LOGIN' });
});

test('a sign-in already stored keeps the sign-in screens from starting another', async () => {
  const phone = appRun();
  const challenge = await phone.sessions.startDevicePairing(standIn.url);
  await control.post('/__test/pairing/approve', { code: challenge.code, telegramId: '111222333', firstName: '' });
  // Approval happens on the server; this check brings the session to the phone, which both
  // refusals below depend on.
  await phone.sessions.checkDevicePairing(standIn.url);
  const policy = (await getHealth(standIn.url, http)).emailAuth;
  const acceptance = accountAcceptance(policySnapshot(policy), true);
  await expect(phone.sessions.startEmailSignIn(standIn.url, 'x@example.ru', policy, acceptance)).rejects.toMatchObject({ code: 'ACCOUNT' });
  await expect(phone.sessions.startDevicePairing(standIn.url)).rejects.toMatchObject({ code: 'ACCOUNT' });
  await phone.sessions.clearDeviceSession(standIn.url);
  expect(phone.secureStore.data.size).toBe(0);
});
