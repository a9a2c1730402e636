import { createFakeClock, settle } from '../platform/fakes/fakeClock';
import { createMemorySecureStore } from '../platform/fakes/memorySecureStore';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient, HttpRequest } from '../platform/httpTypes';
import { textReply } from '../platform/fakes/textReply';
import { createDevicePairing } from './devicePairing';
import { DevicePairingError } from './devicePairingError';
import { secureItem } from './deviceSessionRecord';

const { standIn, http, control } = standInForTests();

/**
 * The store has this one key, so a sign-in record in any state (challenge, e-mail attempt or
 * credentials) replaces the one before it.
 */
const KEY = 'record';
/**
 * Read once and used both for the fixtures and as the start of the fake clock. Offsets from it
 * therefore land exactly on one side of an expiry: NOW itself already counts as expired, NOW +
 * 1000 does not.
 */
const NOW = Date.now();
const TOKEN = 'c'.repeat(40);
/**
 * Without an auth member these credentials count as made by phone pairing, so signing out goes to
 * /api/mobile/revoke.
 */
const CREDENTIALS = { token: 'p'.repeat(40), user: { id: '777', firstName: 'Аня' }, expiresAt: NOW + 3600_000 };
/**
 * The 'email' mark is what sends sign-out to /api/account/logout instead.
 */
const EMAIL_CREDENTIALS = { ...CREDENTIALS, user: { id: `u_${'b'.repeat(32)}`, firstName: '' }, auth: 'email' };
const CHALLENGE = { id: 'pair_stored1', code: 'ABCD2345', token: TOKEN, expiresAt: NOW + 600_000 };
const POLICY = {
  version: '2026-01',
  termsUrl: 'https://korvel.example/legal/terms',
  privacyUrl: 'https://korvel.example/legal/privacy',
  consentVersion: '2026-01',
  consentUrl: 'https://korvel.example/legal/consent',
};
/**
 * The repeated pair gives 64 lower-case hex digits, the shape that startEmail demands of a client
 * token.
 */
const ATTEMPT = {
  ticket: { id: 'mail_1', email: 'anya@example.ru', expiresAt: NOW + 600_000, resendAt: NOW + 60_000 },
  clientToken: 'a1'.repeat(32),
  policy: POLICY,
};

/** A client over a memory store holding `record`, with every request it sends recorded. */
const setup = (record?: unknown, client: HttpClient = http, clock = createFakeClock(NOW)) => {
  // A string goes into the store as it is, so a test can plant text that is not JSON; other values
  // are serialised. Leaving the record out gives an empty store.
  const store = createMemorySecureStore(record === undefined ? {} : { [KEY]: typeof record === 'string' ? record : JSON.stringify(record) });
  const sent: Array<{ path: string; request: HttpRequest }> = [];
  const recorded: HttpClient = (url, request = {}) => {
    // Logged before the call, so a request that is dropped or times out is still counted. The base
    // address is cut off to leave the path alone.
    sent.push({ path: url.slice(standIn.url.length), request });
    return client(url, request);
  };
  // The fake clock drives both the expiry checks and the request timeout, so neither moves until a
  // test advances it.
  const pairing = createDevicePairing(standIn.url, secureItem(store, KEY), recorded, clock);
  // Gives null when the key is absent, which is how the tests below see that a record was removed.
  const stored = () => (store.data.has(KEY) ? JSON.parse(store.data.get(KEY) as string) : null);
  return { pairing, store, sent, stored, clock };
};

/** A crafted reply, for answers the stand-in never gives. */
const replyWith = (status: number, body: string): HttpClient => async () => textReply(status, body);

/**
 * Turns an expected rejection into a plain code and message. A promise that fulfils becomes null
 * and fails the instance check, so an operation that wrongly succeeds cannot pass here.
 */
const failure = async (promise: Promise<unknown>) => {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(DevicePairingError);
  return { code: (error as DevicePairingError).code, message: (error as DevicePairingError).message };
};

describe('phone pairing', () => {
  test('a code is asked for once, stored, and approved into stored credentials', async () => {
    const { pairing, sent, stored } = setup();
    const challenge = await pairing.start();
    expect(challenge.code).toMatch(/^[A-Z0-9]{8}$/);
    expect(stored()).toEqual({ version: 1, challenge });
    // Nobody has approved the code yet, so the answer is null and the stored challenge must stay
    // for the next check.
    expect(await pairing.check()).toBeNull();
    expect(stored()).toEqual({ version: 1, challenge });
    await control.post('/__test/pairing/approve', { code: challenge.code, telegramId: '123456789', firstName: 'Аня' });
    const credentials = await pairing.check();
    // The token is the one handed out with the challenge: approval adds the user and the expiry,
    // and check() joins them to the stored token.
    expect(credentials).toEqual({ token: challenge.token, user: { id: '123456789', firstName: 'Аня' }, expiresAt: expect.any(Number) });
    expect(stored()).toEqual({ version: 1, credentials });
    expect(await pairing.cached()).toEqual(credentials);
    // Three requests for four calls after setup besides the approval: start, two checks, and
    // cached(), which answers from the store alone.
    expect(sent.map(({ path }) => path)).toEqual(['/api/mobile/pair/start', '/api/mobile/pair/status', '/api/mobile/pair/status']);
    for (const { request } of sent) {
      expect(request).toMatchObject({ method: 'POST', credentials: 'omit', redirect: 'error' });
      expect(request.headers).toMatchObject({ 'Content-Type': 'application/json', 'X-Brevko-Client': '1' });
      // While pairing, the token travels in the body of the status request, not as a bearer
      // header.
      expect(request.headers).not.toHaveProperty('Authorization');
    }
  });

  test('a stored challenge, even an expired one, is shown again without a request', async () => {
    // One millisecond past its expiry. start() does not compare a stored challenge with the clock;
    // whether it still works is learned from the server's answer to check().
    const expired = { ...CHALLENGE, expiresAt: NOW - 1 };
    const { pairing, sent } = setup({ version: 1, challenge: expired });
    expect(await pairing.start()).toEqual(expired);
    expect(await pairing.pending()).toEqual(expired);
    expect(sent).toHaveLength(0);
  });

  test('a saved sign-in blocks a new code; an expired one is replaced', async () => {
    expect(await failure(setup({ version: 1, credentials: CREDENTIALS }).pairing.start())).toEqual({
      code: 'ACCOUNT',
      message: 'Вход уже сохранён. Закрой и снова открой приложение.',
    });
    // Credentials that ran out at NOW - 1 are left out by the ordinary read, so start() goes on as
    // if signed out and its write replaces them.
    const { pairing, stored } = setup({ version: 1, credentials: { ...CREDENTIALS, expiresAt: NOW - 1 } });
    const challenge = await pairing.start();
    expect(stored()).toEqual({ version: 1, challenge });
  });

  const RATE = { code: 'RATE_LIMIT', message: 'Слишком много попыток. Подождите и повторите.' };
  const SERVER = { code: 'SERVER', message: 'Не удалось подтвердить подключение. Проверьте код и попробуйте ещё раз.' };
  const UNFINISHED = { code: 'RESPONSE', message: 'Сервер не завершил ответ. Подключение можно проверить ещё раз.' };
  const NETWORK = { code: 'NETWORK', message: 'Нет связи с сервером. Код сохранён — проверьте подключение позже.' };
  // A 401 is a plain server failure here, whereas check() takes it to mean that the challenge is
  // gone. The 500 row carries its own message to show that the fixed text is given instead.
  test.each([
    [{ kind: 'status', status: 429 }, RATE],
    [{ kind: 'status', status: 500, message: 'Внутренняя ошибка.' }, SERVER],
    [{ kind: 'status', status: 401 }, SERVER],
    [{ kind: 'nonjson' }, UNFINISHED],
    [{ kind: 'drop' }, NETWORK],
    [{ kind: 'redirect' }, NETWORK],
  ])('asking for a code answered by %j fails and stores nothing', async (fault, expected) => {
    await control.fault({ path: '/api/mobile/pair/start', ...fault });
    const { pairing, store, sent } = setup();
    expect(await failure(pairing.start())).toEqual(expected);
    expect(store.data.size).toBe(0);
    // One request and no more: a failed start is not repeated on its own.
    expect(sent).toHaveLength(1);
  });

  test('a server silent for 12 s is no connection, and the challenge stays', async () => {
    await control.fault({ path: '/api/mobile/pair/status', kind: 'hang' });
    const { pairing, stored, clock } = setup({ version: 1, challenge: CHALLENGE });
    // Not awaited yet, because the promise cannot settle until the fake clock is moved below.
    const result = failure(pairing.check());
    // Lets the queue and the store read finish first, so that the timeout is already set when the
    // clock advances. Advancing earlier would leave the timer to start after the jump.
    await settle();
    await clock.advance(12_000);
    expect(await result).toEqual(NETWORK);
    expect(stored()).toEqual({ version: 1, challenge: CHALLENGE });
    // No timer may be left behind once the request has been given up.
    expect(clock.pending()).toBe(0);
  });

  // The rows fail at different steps: a lower-case code breaks the expected shape, an expiry equal
  // to NOW is already too late because the comparison includes equality, and an empty body is not
  // JSON at all.
  test.each([
    ['{"id":"pair_1234","code":"abcd1234","token":"' + TOKEN + '","expiresAt":' + (NOW + 1000) + '}', 'RESPONSE', 'Не удалось получить код подключения.'],
    ['{"id":"pair_1234","code":"ABCD1234","token":"' + TOKEN + '","expiresAt":' + NOW + '}', 'EXPIRED', 'Код уже истёк. Получите новый.'],
    ['', 'RESPONSE', 'Сервер не завершил ответ. Подключение можно проверить ещё раз.'],
  ])('a code reply %s is refused', async (body, code, message) => {
    const { pairing, store } = setup(undefined, replyWith(200, body));
    expect(await failure(pairing.start())).toEqual({ code, message });
    expect(store.data.size).toBe(0);
  });

  // These three statuses mean the challenge can never be approved, so keeping it would make
  // start() return a dead code again and again.
  test.each([[401], [404], [410]])('a challenge the server answers %i to is removed', async (status) => {
    await control.fault({ path: '/api/mobile/pair/status', kind: 'status', status });
    const { pairing, stored } = setup({ version: 1, challenge: CHALLENGE });
    expect(await failure(pairing.check())).toEqual({ code: 'EXPIRED', message: 'Код истёк или отозван. Получите новый.' });
    expect(stored()).toBeNull();
  });

  test('an unknown challenge is gone on the stand-in too', async () => {
    const { pairing, stored } = setup({ version: 1, challenge: CHALLENGE });
    expect((await failure(pairing.check())).code).toBe('EXPIRED');
    expect(stored()).toBeNull();
  });

  // In turn: a status that is neither pending nor approved, an account id in the e-mail form, an
  // expiry equal to NOW, and a user without firstName.
  test.each([
    ['{"status":"denied"}', 'RESPONSE', 'Сервер не подтвердил подключение телефона.'],
    [`{"status":"approved","user":{"id":"u_${'a'.repeat(32)}","firstName":""},"expiresAt":${NOW + 1000}}`, 'RESPONSE', 'Сервер не подтвердил подключение телефона.'],
    [`{"status":"approved","user":{"id":"42","firstName":""},"expiresAt":${NOW}}`, 'EXPIRED', 'Подключение истекло. Получите новый код.'],
    [`{"status":"approved","user":{"id":"42"},"expiresAt":${NOW + 1000}}`, 'RESPONSE', 'Сервер не подтвердил аккаунт.'],
  ])('an approval %s is refused and the challenge kept', async (body, code, message) => {
    const { pairing, stored } = setup({ version: 1, challenge: CHALLENGE }, replyWith(200, body));
    expect(await failure(pairing.check())).toEqual({ code, message });
    // A bad approval body does not prove that the challenge is dead, so it stays and the check can
    // be repeated.
    expect(stored()).toEqual({ version: 1, challenge: CHALLENGE });
  });

  test('checking without a code asks for a new one', async () => {
    expect(await failure(setup().pairing.check())).toEqual({ code: 'EXPIRED', message: 'Код истёк. Получите новый.' });
  });
});

describe('signing out and resetting', () => {
  test('sign-out of a paired phone revokes its token on the server', async () => {
    const { pairing: first } = setup();
    const challenge = await first.start();
    await control.post('/__test/pairing/approve', { code: challenge.code, telegramId: '123456789', firstName: '' });
    const { pairing, sent, stored, store } = setup();
    store.data.set(KEY, JSON.stringify({ version: 1, credentials: await first.check() }));
    await pairing.logout();
    expect(stored()).toBeNull();
    expect(sent[0]).toMatchObject({ path: '/api/mobile/revoke', request: { headers: { Authorization: `Bearer ${challenge.token}` } } });
    // Asks the server itself with the old token, since an emptied store would not show that the
    // token was revoked.
    const after = await http(`${standIn.url}/api/account/me`, { headers: { Authorization: `Bearer ${challenge.token}` } });
    expect(after.status).toBe(401);
  });

  // The first three statuses say the session no longer exists, so signing out is complete. A 404
  // is a failure here, although a reset accepts it.
  test.each([
    [401, null],
    [403, null],
    [410, null],
    [404, 'SERVER'],
    [500, 'SERVER'],
    [429, 'RATE_LIMIT'],
  ])('sign-out answered %i: failure %s, credentials kept only on failure', async (status, code) => {
    await control.fault({ path: '/api/account/logout', kind: 'status', status });
    const { pairing, stored } = setup({ version: 1, credentials: EMAIL_CREDENTIALS });
    const outcome = await pairing.logout().then(
      () => null,
      (error: DevicePairingError) => error.code,
    );
    expect(outcome).toBe(code);
    expect(stored()).toEqual(code === null ? null : { version: 1, credentials: EMAIL_CREDENTIALS });
  });

  test('sign-out without connection keeps the credentials', async () => {
    await control.fault({ path: '/api/mobile/revoke', kind: 'drop' });
    const { pairing, stored } = setup({ version: 1, credentials: CREDENTIALS });
    expect((await failure(pairing.logout())).code).toBe('NETWORK');
    expect(stored()).toEqual({ version: 1, credentials: CREDENTIALS });
  });

  // Each kind of record has its own token and path. An e-mail attempt that was never verified is
  // withdrawn too, by the client token made on the phone. The planted 404 counts as done in a
  // reset, so clear() does not reject.
  test.each([
    [{ version: 1, credentials: EMAIL_CREDENTIALS }, '/api/account/logout', EMAIL_CREDENTIALS.token],
    [{ version: 1, credentials: CREDENTIALS }, '/api/mobile/revoke', CREDENTIALS.token],
    [{ version: 1, challenge: CHALLENGE }, '/api/mobile/revoke', CHALLENGE.token],
    [{ version: 1, emailAttempt: ATTEMPT }, '/api/account/logout', ATTEMPT.clientToken],
  ])('a reset of %j revokes at %s and removes the record even when refused', async (record, path, token) => {
    await control.fault({ path, kind: 'status', status: 404 });
    const { pairing, sent, stored } = setup(record);
    await pairing.clear();
    // Comparing the whole array also proves that a single request was sent.
    expect(sent).toEqual([expect.objectContaining({ path, request: expect.objectContaining({ headers: expect.objectContaining({ Authorization: `Bearer ${token}` }) }) })]);
    expect(stored()).toBeNull();
  });

  test('a reset whose request fails still removes the record, then reports the failure', async () => {
    await control.fault({ path: '/api/mobile/revoke', kind: 'status', status: 500 });
    const { pairing, stored } = setup({ version: 1, challenge: CHALLENGE });
    // A 500 is not among the accepted statuses, so the error is passed on, but only after the
    // removal has taken place.
    expect((await failure(pairing.clear())).code).toBe('SERVER');
    expect(stored()).toBeNull();
  });

  test('a reset without revoke, or of an unreadable record, sends nothing and removes it', async () => {
    // Two ways to have nothing to send: the caller turns revoking off, or the text cannot be read
    // and so yields no token.
    for (const [record, revoke] of [
      [{ version: 1, credentials: CREDENTIALS }, false],
      ['{broken', true],
    ] as const) {
      const { pairing, sent, stored } = setup(record);
      await pairing.clear(revoke);
      expect(sent).toHaveLength(0);
      expect(stored()).toBeNull();
    }
  });

  test('an unreadable record stops every other operation with the storage failure', async () => {
    const { pairing, store, sent } = setup('{broken');
    // clear() is left out because it is the one way past a broken record; the others read first
    // and stop there.
    for (const operation of [() => pairing.start(), () => pairing.check(), () => pairing.cached(), () => pairing.logout(), () => pairing.clearEmail()]) {
      expect((await failure(operation())).code).toBe('STORAGE');
    }
    // The broken text must stay untouched, so that no operation silently turns a storage failure
    // into a signed-out state.
    expect(store.data.get(KEY)).toBe('{broken');
    expect(sent).toHaveLength(0);
  });

  test('clearing the owner removes only that account’s credentials, expired or not', async () => {
    // Expired credentials are the harder case: an ordinary read hides them, so clearOwner has to
    // ask for them in order to compare the account id.
    const expired = { ...CREDENTIALS, expiresAt: NOW - 1 };
    const { pairing, stored } = setup({ version: 1, credentials: expired });
    await pairing.clearOwner('999');
    expect(stored()).toEqual({ version: 1, credentials: expired });
    await pairing.clearOwner('777');
    expect(stored()).toBeNull();
  });
});

describe('e-mail attempts', () => {
  test('a code request stores the attempt; a changed policy makes it count as none', async () => {
    const { pairing, stored } = setup();
    const ticket = await pairing.startEmail(POLICY, async () => ATTEMPT.ticket, () => ATTEMPT.clientToken);
    expect(ticket).toEqual(ATTEMPT.ticket);
    expect(stored()).toEqual({ version: 1, emailAttempt: ATTEMPT });
    expect(await pairing.pendingEmail(POLICY)).toEqual(ATTEMPT.ticket);
    // Changes one member at a time, so a policy comparison that overlooked any of the five would
    // fail here.
    for (const member of Object.keys(POLICY) as Array<keyof typeof POLICY>) {
      // Address members get a suffix and so remain well-formed addresses; the version members
      // simply become another word.
      const changed = { ...POLICY, [member]: member.endsWith('Url') ? `${POLICY[member]}-v2` : 'next' };
      // The attempt is only ignored, not erased, which lets the loop go on with the same stored
      // record.
      expect(await pairing.pendingEmail(changed)).toBeNull();
      expect(await failure(pairing.verifyEmail(changed, async () => EMAIL_CREDENTIALS))).toEqual({
        code: 'EXPIRED',
        message: 'Запрос кода истёк или условия обновились. Запроси новый код.',
      });
    }
  });

  test('a saved sign-in blocks a code request before anything is asked; an expired one is replaced', async () => {
    let asked = 0;
    // Counts its calls, so the test can tell a refusal before the request from one after it.
    const requestTicket = async () => ((asked += 1), ATTEMPT.ticket);
    expect(await failure(setup({ version: 1, credentials: EMAIL_CREDENTIALS }).pairing.startEmail(POLICY, requestTicket, () => ATTEMPT.clientToken))).toEqual({
      code: 'ACCOUNT',
      message: 'Вход уже сохранён. Закрой и снова открой приложение.',
    });
    expect(asked).toBe(0);
    const { pairing, stored } = setup({ version: 1, credentials: { ...EMAIL_CREDENTIALS, expiresAt: NOW - 1 } });
    await pairing.startEmail(POLICY, requestTicket, () => ATTEMPT.clientToken);
    expect(stored()).toEqual({ version: 1, emailAttempt: ATTEMPT });
  });

  // The token is checked before the ticket is requested, so no code is sent out for an attempt
  // that could not be finished.
  test('a client token that is not 64 lower-case hex digits is refused before any request', async () => {
    const { pairing, store } = setup();
    let asked = false;
    const outcome = failure(
      pairing.startEmail(
        POLICY,
        async () => ((asked = true), ATTEMPT.ticket),
        () => 'A1'.repeat(32),
      ),
    );
    expect(await outcome).toEqual({ code: 'STORAGE', message: 'Не удалось подготовить защищённый вход. Попробуй ещё раз.' });
    expect(asked).toBe(false);
    expect(store.data.size).toBe(0);
  });

  test('an expired ticket is refused and nothing is stored', async () => {
    // Starts from a stored pairing challenge to show that a refused ticket leaves the earlier
    // record in place; only a successful request replaces it.
    const { pairing, store } = setup({ version: 1, challenge: CHALLENGE });
    const ticket = { ...ATTEMPT.ticket, expiresAt: NOW, resendAt: NOW - 1 };
    expect(await failure(pairing.startEmail(POLICY, async () => ticket, () => ATTEMPT.clientToken))).toEqual({
      code: 'EXPIRED',
      message: 'Код уже истёк. Запроси новый.',
    });
    expect(JSON.parse(store.data.get(KEY) as string)).toEqual({ version: 1, challenge: CHALLENGE });
  });

  // Each row breaks one condition: a token other than the client token, credentials without the
  // e-mail mark, and an expiry equal to NOW.
  test.each([
    [{ ...EMAIL_CREDENTIALS, token: 'e'.repeat(64) }],
    [{ ...EMAIL_CREDENTIALS, token: ATTEMPT.clientToken, auth: undefined, user: { id: '42', firstName: '' } }],
    [{ ...EMAIL_CREDENTIALS, token: ATTEMPT.clientToken, expiresAt: NOW }],
  ])('a verification answered with credentials %j is refused and nothing stored', async (answer) => {
    const { pairing, stored } = setup({ version: 1, emailAttempt: ATTEMPT });
    expect(await failure(pairing.verifyEmail(POLICY, async () => answer))).toEqual({
      code: 'RESPONSE',
      message: 'Сервер не подтвердил этот вход. Повтори проверку.',
    });
    // The attempt survives, so the user can verify again without asking for another code.
    expect(stored()).toEqual({ version: 1, emailAttempt: ATTEMPT });
  });

  test('changing the address withdraws the client token and removes the attempt even without connection', async () => {
    await control.fault({ path: '/api/account/logout', kind: 'drop' });
    const { pairing, stored, sent } = setup({ version: 1, emailAttempt: ATTEMPT });
    // The dropped connection is reported, yet the attempt is gone by then, so the user is free to
    // enter another address.
    expect((await failure(pairing.clearEmail())).code).toBe('NETWORK');
    expect(stored()).toBeNull();
    expect(sent[0].request.headers).toMatchObject({ Authorization: `Bearer ${ATTEMPT.clientToken}` });
    // With no attempt left the second call returns early, and the log still holds one request.
    await pairing.clearEmail();
    expect(sent).toHaveLength(1);
  });
});

test('operations started together run one after another in the order of their calls', async () => {
  const order: string[] = [];
  const slow: HttpClient = async (url, request) => {
    order.push(`sent ${new URL(url).pathname}`);
    // The delay gives the later operations time to overtake. Without the queue, pending() would
    // read the store before start() had written to it and report none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return http(url, request);
  };
  const { pairing } = setup(undefined, slow);
  // The comma expression notes the moment of completion and still passes the result on.
  const started = pairing.start().then((challenge) => (order.push('start done'), challenge));
  const pending = pairing.pending().then((challenge) => (order.push(`pending: ${challenge ? 'challenge' : 'none'}`), challenge));
  const checked = pairing.check().then((result) => (order.push(`check: ${result}`), result));
  await Promise.all([started, pending, checked]);
  expect(order).toEqual(['sent /api/mobile/pair/start', 'start done', 'pending: challenge', 'sent /api/mobile/pair/status', 'check: null']);
});

test('a challenge refused in the middle of a queue is gone for the operations queued behind it', async () => {
  // The 50 ms delay keeps the first check open while the two other operations join the queue.
  await control.fault({ path: '/api/mobile/pair/status', kind: 'status', status: 401, ms: 50 });
  const { pairing, sent } = setup({ version: 1, challenge: CHALLENGE });
  // Wrapped at once, so the rejection has a handler before the other promises are awaited.
  const checked = failure(pairing.check());
  const pending = pairing.pending();
  const fresh = pairing.start();
  expect((await checked).code).toBe('EXPIRED');
  expect(await pending).toBeNull();
  // start() ran after the removal, so it found no challenge to return and had to ask the server
  // for a new one.
  expect((await fresh).id).not.toBe(CHALLENGE.id);
  expect(sent.map(({ path }) => path)).toEqual(['/api/mobile/pair/status', '/api/mobile/pair/start']);
});
