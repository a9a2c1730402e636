import { standInForTests } from '../../platform/fakes/standInForTests';

/**
 * Filled by the server's log callback and never emptied here, so a test should look for its own
 * line and not count lines.
 */
const log: string[] = [];
const { standIn, http, control } = standInForTests({ log: (line) => log.push(line) });

const acceptance = { terms: { accepted: true, version: '2026-01' }, personalData: { accepted: true, version: '2026-01' } };
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const errorCode = (body: unknown) => (body as { error: { code: string } }).error.code;

const startCode = (email: string) => control.post('/api/account/email/start', { email, purpose: 'login', acceptance });
/**
 * Reads the latest code through a test control. With the id from the start reply it makes up a
 * verify request.
 */
const codeFor = async (email: string) => ((await control.get(`/__test/email-code?email=${email}`)).body as { code: string }).code;

test.each([
  ['GET', '/api/account/me?devices=all'],
  ['POST', '/api/account/devices/revoke'],
  ['POST', '/api/account/delete/request'],
  ['POST', '/api/account/logout'],
  ['POST', '/api/mobile/revoke'],
])('%s %s refuses a missing or unknown bearer token with a JSON 401', async (method, path) => {
  for (const headers of [{}, bearer('x'.repeat(40))]) {
    // The deletion gets its full body, with the typed word and a receipt, so the missing or
    // unknown token is what the 401 answers. The other POST routes share one body.
    const body = path.includes('delete') ? { confirmation: 'УДАЛИТЬ', receipt: 'a'.repeat(64) } : { id: 'dev_1', kind: 'email' };
    const reply = method === 'GET' ? await control.get(path, headers) : await control.post(path, body, headers);
    expect(reply.status).toBe(401);
    expect(errorCode(reply.body)).toBe('UNAUTHORIZED');
  }
});

test('short tokens are issued, the code goes to the log, and a reply carries a Date header', async () => {
  const pair = (await control.post('/api/mobile/pair/start', {})).body as { token: string };
  expect(pair.token.length).toBeLessThanOrEqual(64);
  const started = await http(`${standIn.url}/api/account/email/start`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'log@example.ru', purpose: 'login', acceptance }),
  });
  expect(started.status).toBe(200);
  // A missing header parses to NaN, which fails the comparison, so this also proves the header is
  // there.
  expect(Math.abs(Date.parse(started.headers.get('date') ?? '') - Date.now())).toBeLessThan(2000);
  const code = await codeFor('log@example.ru');
  expect(log).toContain(`Код входа для log@example.ru: ${code}`);
});

// Two limits are told apart by their codes. A second request at once is RESEND_TOO_EARLY. Five
// codes sent 61 seconds apart all pass, and the sixth comes about 305 seconds after the first:
// past the resend time, but still within the hour, so it is TOO_MANY_CODES.
test('code requests are throttled until the resend time and by the hour', async () => {
  expect((await startCode('busy@example.ru')).status).toBe(200);
  const early = await startCode('busy@example.ru');
  expect(early.status).toBe(429);
  expect(errorCode(early.body)).toBe('RESEND_TOO_EARLY');
  for (let i = 0; i < 4; i += 1) {
    await control.post('/__test/clock', { shiftMs: 61_000 });
    expect((await startCode('busy@example.ru')).status).toBe(200);
  }
  await control.post('/__test/clock', { shiftMs: 61_000 });
  expect(errorCode((await startCode('busy@example.ru')).body)).toBe('TOO_MANY_CODES');
});

// Only the terms version differs from the accepted set; the personal data part stays current, so
// the refusal is due to the terms.
test('a code request under older terms is refused', async () => {
  const reply = await control.post('/api/account/email/start', {
    email: 'old@example.ru',
    purpose: 'login',
    acceptance: { ...acceptance, terms: { accepted: true, version: '2025-01' } },
  });
  expect(reply.status).toBe(400);
  expect(errorCode(reply.body)).toBe('TERMS_OUTDATED');
});

test('a wrong code counts against the ticket; five misses end it', async () => {
  const { id } = (await startCode('guess@example.ru')).body as { id: string };
  const right = await codeFor('guess@example.ru');
  // The code is random, so the wrong one is picked to differ from it; otherwise a run that drew
  // 000000 would sign in.
  const wrong = right === '000000' ? '111111' : '000000';
  for (let i = 0; i < 5; i += 1) {
    const miss = await control.post('/api/account/email/verify', { id, code: wrong, clientToken: 'a'.repeat(64), purpose: 'login' });
    expect(errorCode(miss.body)).toBe('WRONG_CODE');
  }
  // Even the right code fails now: the five misses are held against the ticket, whatever is sent
  // next.
  const late = await control.post('/api/account/email/verify', { id, code: right, clientToken: 'a'.repeat(64), purpose: 'login' });
  expect(errorCode(late.body)).toBe('TOO_MANY_ATTEMPTS');
});

test('a client token withdrawn or already in use never becomes a session', async () => {
  const withdrawn = 'b'.repeat(64);
  // Logging out a token that never had a session succeeds when it is 64 hex digits, while the
  // forty x's in the table above get a 401. The server remembers the token as withdrawn, so a
  // sign-in finishing later can't bring it to life.
  expect((await control.post('/api/account/logout', {}, bearer(withdrawn))).status).toBe(200);
  const { id } = (await startCode('token@example.ru')).body as { id: string };
  const code = await codeFor('token@example.ru');
  // The refusal must not spend the ticket: the same id and code sign in below with another token.
  const refused = await control.post('/api/account/email/verify', { id, code, clientToken: withdrawn, purpose: 'login' });
  expect(errorCode(refused.body)).toBe('TOKEN_IN_USE');
  const fresh = 'c'.repeat(64);
  const signedIn = await control.post('/api/account/email/verify', { id, code, clientToken: fresh, purpose: 'login' });
  expect((signedIn.body as { credentials: { token: string } }).credentials.token).toBe(fresh);
  // The ticket is spent once used.
  const again = await control.post('/api/account/email/verify', { id, code, clientToken: 'd'.repeat(64), purpose: 'login' });
  expect(errorCode(again.body)).toBe('CODE_EXPIRED');
});

// The reply's status doesn't give away whether the address has an account. Only the test control
// shows that no code was made.
test('without open sign-up an unknown address gets the same reply but no code', async () => {
  await control.post('/__test/health', { publicEmailRegistration: false });
  const reply = await startCode('stranger@example.ru');
  expect(reply.status).toBe(200);
  expect((await control.get('/__test/email-code?email=stranger@example.ru')).status).toBe(404);
});

test('a challenge answers pending, then approved, and is gone once revoked', async () => {
  const challenge = (await control.post('/api/mobile/pair/start', {})).body as { id: string; code: string; token: string };
  const status = () => control.post('/api/mobile/pair/status', { id: challenge.id, token: challenge.token });
  expect((await status()).body).toEqual({ status: 'pending' });
  // A real id with a wrong token gets the same 404 as an unknown id, so the reply doesn't confirm
  // that the challenge exists.
  expect((await control.post('/api/mobile/pair/status', { id: challenge.id, token: 'x'.repeat(64) })).status).toBe(404);
  await control.post('/__test/pairing/approve', { code: challenge.code, telegramId: '42', firstName: 'Аня' });
  expect((await status()).body).toEqual({ status: 'approved', user: { id: '42', firstName: 'Аня' }, expiresAt: expect.any(Number) });
  // Approval opened a session under the challenge token's hash, so the phone can use that token as
  // its bearer here. Revoking ends the session and marks the challenge, which stays stored for
  // now; that is why the next status is 410 and not 404.
  expect((await control.post('/api/mobile/revoke', {}, bearer(challenge.token))).status).toBe(200);
  expect((await status()).status).toBe(410);
});

test('an expired challenge is gone', async () => {
  const challenge = (await control.post('/api/mobile/pair/start', {})).body as { id: string; token: string };
  // Exactly the challenge's lifetime. A challenge whose expiry equals the present moment already
  // counts as gone, so no extra millisecond is needed.
  await control.post('/__test/clock', { shiftMs: 10 * 60_000 });
  expect((await control.post('/api/mobile/pair/status', { id: challenge.id, token: challenge.token })).status).toBe(410);
});

test('a deletion needs a recent sign-in and the typed word', async () => {
  const session = (await control.post('/__test/session', { kind: 'email' })).body as { token: string };
  // The session is new, so only the lower-case word can be at fault: the comparison minds the
  // case.
  const noWord = await control.post('/api/account/delete/request', { confirmation: 'удалить', receipt: 'a'.repeat(64) }, bearer(session.token));
  expect(noWord.status).toBe(400);
  // After 25 hours the session itself is still accepted, since the reply is LOGIN_TOO_OLD and not
  // a 401. The word is right this time, which leaves the age of the sign-in as the cause.
  await control.post('/__test/clock', { shiftMs: 25 * 3600_000 });
  const stale = await control.post('/api/account/delete/request', { confirmation: 'УДАЛИТЬ', receipt: 'a'.repeat(64) }, bearer(session.token));
  expect(errorCode(stale.body)).toBe('LOGIN_TOO_OLD');
});

// The account id is the Telegram id, so both pairings open account 4343. The test shows that
// nothing of the first one returns with the id: not its diary, not its devices, not its token.
test('a phone that pairs again after its account was deleted gets a fresh account', async () => {
  const pairAndApprove = async () => {
    const challenge = (await control.post('/api/mobile/pair/start', {})).body as { id: string; code: string; token: string };
    expect((await control.post('/__test/pairing/approve', { code: challenge.code, telegramId: '4343', firstName: 'Оля' })).status).toBe(200);
    return challenge;
  };
  const first = await pairAndApprove();
  // A cleared diary has revisions above 0, so the zeros read after the second pairing can only
  // come from a new diary.
  await control.post('/__test/diary', { accountId: '4343', clear: true });
  await control.post('/__test/delete-account', { accountId: '4343' });
  expect((await control.get('/api/diary', bearer(first.token))).status).toBe(401);

  const second = await pairAndApprove();
  expect((await control.post('/api/mobile/pair/status', { id: second.id, token: second.token })).body).toMatchObject({ status: 'approved', user: { id: '4343', firstName: 'Оля' } });
  expect((await control.get('/api/diary', bearer(second.token))).body).toMatchObject({ revision: 0, resetRevision: 0 });
  expect((await control.get('/api/account/me', bearer(second.token))).body).toMatchObject({ email: null, devices: [{ kind: 'telegram', current: true }] });
  // Checked again after the second pairing, because the account id exists once more and a token
  // tied to the id alone would work again.
  expect((await control.get('/api/diary', bearer(first.token))).status).toBe(401);
});
