import { createFakeClock, settle } from '../platform/fakes/fakeClock';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient, HttpRequest } from '../platform/httpTypes';
import { textReply } from '../platform/fakes/textReply';
import { deletionState } from './deletionState';
import { createEmailLogin } from './emailLogin';
import { policySnapshot, type SignInPolicy } from './signInRecords';

const { standIn, http, control } = standInForTests();
let policy: SignInPolicy;

beforeEach(async () => {
  policy = policySnapshot(((await control.get('/api/health')).body as { emailAuth: unknown }).emailAuth);
});

/**
 * Terms and personal data carry separate versions. Both must match the given policy, because the
 * client compares them before it sends anything.
 */
const acceptanceOf = (given: SignInPolicy) => ({
  terms: { accepted: true, version: given.version },
  personalData: { accepted: true, version: given.consentVersion },
});

const recording = (client: HttpClient = http) => {
  const sent: Array<{ path: string; request: HttpRequest }> = [];
  const wrapped: HttpClient = (url, request = {}) => {
    sent.push({ path: url.slice(standIn.url.length), request });
    return client(url, request);
  };
  return { sent, client: wrapped };
};

const replyWith =
  (status: number, body: string, headers: Record<string, string> = {}): HttpClient =>
  async () =>
    textReply(status, body, headers);

/**
 * Success becomes null, so a call that should have failed breaks the message comparison instead of
 * passing unnoticed. The rejection handler is attached at once, which lets a test hold the result
 * while it moves a clock.
 */
const messageOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: Error) => error.message,
  );

/** Signs in by e-mail code straight through the account client, as the stand-in mails it. */
const signInByCode = async (email: string) => {
  const account = createEmailLogin(standIn.url, http);
  const ticket = await account.start(email, policy, 'login', acceptanceOf(policy));
  const { body } = await control.get(`/__test/email-code?email=${encodeURIComponent(email)}`);
  // 63 letters plus one digit make 64 characters; a random value of 0.37, for example, ends the
  // token in 3.
  const clientToken = 'd'.repeat(63) + String(Math.floor(Math.random() * 10));
  // The cast is needed because verify answers by purpose: a login gives credentials, while a link
  // gives only { linked: true }.
  const reply = (await account.verify(ticket, (body as { code: string }).code, clientToken, 'login')) as {
    credentials: { token: string; user: { id: string } };
  };
  return reply.credentials;
};

describe('code requests', () => {
  test('a code request sends the normalised address and the acceptance, and gives a ticket on the phone clock', async () => {
    const { sent, client } = recording();
    const clock = createFakeClock(Date.now());
    const ticket = await createEmailLogin(standIn.url, client, clock).start('  Anya@Example.RU ', policy, 'login', acceptanceOf(policy));
    expect(ticket).toMatchObject({ id: expect.any(String), email: 'anya@example.ru' });
    // Expiry is ten minutes after the request and resend one minute after it. Both are moved by
    // the same clock shift, so the nine-minute gap holds whatever the shift is.
    expect(ticket.expiresAt - ticket.resendAt).toBe(9 * 60_000);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/api/account/email/start');
    expect(sent[0].request).toMatchObject({ method: 'POST', credentials: 'omit', redirect: 'error' });
    expect(sent[0].request.headers).toEqual({ 'Content-Type': 'application/json', 'X-Brevko-Client': '1' });
    // Compared as text, so the order of the keys matters as well as their values.
    expect(sent[0].request.body).toBe(
      JSON.stringify({ email: 'anya@example.ru', purpose: 'login', acceptance: acceptanceOf(policy) }),
    );
  });

  test('a server clock two minutes behind moves both ticket times two minutes later', async () => {
    const phoneNow = Date.now();
    // The server now stamps expiry at phone time - 2 min + 10 min = + 8 min. The client adds the 2
    // min it finds from the Date header, which brings expiry back to + 10 min and resend from - 1
    // min to + 1 min.
    await control.post('/__test/clock', { shiftMs: -120_000 });
    const ticket = await createEmailLogin(standIn.url, http, createFakeClock(phoneNow)).start('anya@example.ru', policy, 'login', acceptanceOf(policy));
    // The Date header has whole seconds, so the shift is good to a second.
    expect(Math.abs(ticket.expiresAt - (phoneNow + 10 * 60_000))).toBeLessThan(2000);
    expect(Math.abs(ticket.resendAt - (phoneNow + 60_000))).toBeLessThan(2000);
  });

  test('a reply without a Date header keeps the server times', async () => {
    const client = replyWith(200, JSON.stringify({ id: 't1', email: 'anya@example.ru', expiresAt: 1_900_000_000_000, resendAt: 1_899_999_000_000 }));
    const ticket = await createEmailLogin(standIn.url, client).start('anya@example.ru', policy, 'login', acceptanceOf(policy));
    expect(ticket).toEqual({ id: 't1', email: 'anya@example.ru', expiresAt: 1_900_000_000_000, resendAt: 1_899_999_000_000 });
  });

  // Each row spoils one field of an otherwise good reply, so each failure comes from a single
  // check. The address must equal the normalised one exactly, capitals included, the id must be a
  // string, and the times must be whole numbers, not numeric text.
  test.each([
    [{ email: 'Anya@example.ru' }],
    [{ email: 'other@example.ru' }],
    [{ id: 7 }],
    [{ expiresAt: '1900000000000' }],
    [{ resendAt: 1.5 }],
  ])('a start reply changed by %j is not a confirmed request', async (change) => {
    const body = JSON.stringify({ id: 't1', email: 'anya@example.ru', expiresAt: 1_900_000_000_000, resendAt: 1_899_999_000_000, ...change });
    const account = createEmailLogin(standIn.url, replyWith(200, body));
    expect(await messageOf(account.start('anya@example.ru', policy, 'login', acceptanceOf(policy)))).toBe('Сервер не подтвердил запрос кода.');
  });

  test('an acceptance of older terms, or a refused address, fails before any request', async () => {
    const { sent, client } = recording();
    const account = createEmailLogin(standIn.url, client);
    // Only the terms version is stale; the personal data part is current, so one mismatch is
    // enough to stop the request.
    const older = { ...acceptanceOf(policy), terms: { accepted: true, version: 'old' } };
    expect(await messageOf(account.start('anya@example.ru', policy, 'login', older))).toBe(
      'Подтверди актуальные условия и отдельное согласие на обработку данных.',
    );
    expect(await messageOf(account.start('anya@', policy, 'login', acceptanceOf(policy)))).toBe('Проверь адрес email.');
    expect(sent).toHaveLength(0);
  });

  test('an early second request shows the server’s own reason', async () => {
    const account = createEmailLogin(standIn.url, http);
    await account.start('anya@example.ru', policy, 'login', acceptanceOf(policy));
    // The number of seconds is left open because it depends on how long the first request took.
    expect(await messageOf(account.start('anya@example.ru', policy, 'login', acceptanceOf(policy)))).toMatch(/^Новый код можно запросить через \d+ с\.$/);
  });

  // One digit short, one too many, a letter inside, and six full-width digits. The last would pass
  // a check that took any Unicode digit, so only ASCII 0-9 counts.
  test.each(['12345', '1234567', '12a456', '１２３４５６'])('the code %j is refused before any request', async (code) => {
    const { sent, client } = recording();
    const ticket = { id: 't1', email: 'anya@example.ru', expiresAt: 1_900_000_000_000, resendAt: 1_899_999_000_000 };
    expect(await messageOf(createEmailLogin(standIn.url, client).verify(ticket, code, 'a'.repeat(64), 'login'))).toBe('Введи шесть цифр из письма.');
    expect(sent).toHaveLength(0);
  });
});

describe('reply handling', () => {
  const GENERIC = 'Не удалось войти. Попробуй ещё раз.';
  const UNFINISHED = 'Сервер не завершил ответ. Проверь интернет и повтори попытку.';
  // Whether the body can be read as JSON is decided before the status matters: an empty 401 is an
  // unfinished answer, not a lost session. With readable JSON, the server's message is shown only
  // if it is a non-blank string; a number, spaces or a missing error fall back to the general
  // text.
  test.each([
    [403, '{"error":{"code":"X","message":"Вход для этого адреса закрыт."}}', 'Вход для этого адреса закрыт.'],
    [400, '{"error":{"code":"X","message":42}}', GENERIC],
    [500, '{"oops":true}', GENERIC],
    [400, '{"error":{"code":"X","message":"  "}}', GENERIC],
    [204, '', UNFINISHED],
    [200, '<html>', UNFINISHED],
    [401, '', UNFINISHED],
  ])('a reply %i %s shows %j', async (status, body, message) => {
    expect(await messageOf(createEmailLogin(standIn.url, replyWith(status, body)).profile('t'.repeat(40)))).toBe(message);
  });

  // Deletion calls get a different text because their receipt can be used to ask again later,
  // while a failed profile read leaves nothing to follow up.
  test.each([
    ['/api/account/me', (account: ReturnType<typeof createEmailLogin>) => account.profile('t'.repeat(40)), 'Нет связи с сервером. Проверь интернет и повтори попытку.'],
    ['/api/account/delete/status', (account: ReturnType<typeof createEmailLogin>) => account.deletionStatus('a'.repeat(64)), 'Нет связи с сервером. Запрос сохранён на устройстве; проверь завершение позже.'],
  ])('no connection to %s tells the user what is kept', async (path, call, message) => {
    await control.fault({ path, kind: 'drop' });
    expect(await messageOf(call(createEmailLogin(standIn.url, http)))).toBe(message);
  });

  test('a redirect is refused as no connection, and nothing follows it', async () => {
    await control.fault({ path: '/api/account/me', kind: 'redirect' });
    const { sent, client } = recording();
    expect(await messageOf(createEmailLogin(standIn.url, client).profile('t'.repeat(40)))).toBe('Нет связи с сервером. Проверь интернет и повтори попытку.');
    // The recorder sees only calls made by the client, so this shows that it does not retry or
    // fetch the target itself. A redirect followed inside the transport would show up in the
    // message instead.
    expect(sent).toHaveLength(1);
  });

  test('a server silent for 30 s is no connection', async () => {
    await control.fault({ path: '/api/account/delete/cancel', kind: 'hang' });
    const clock = createFakeClock();
    const outcome = messageOf(createEmailLogin(standIn.url, http, clock).cancelDeletion('a'.repeat(64)));
    // Lets the request get under way and its timeout be set before the fake time moves; otherwise
    // the 30 s would be counted from a later point.
    await settle();
    await clock.advance(29_999);
    // At 29,999 ms the timeout is still waiting; the next millisecond fires it.
    expect(clock.pending()).toBe(1);
    await clock.advance(1);
    expect(await outcome).toBe('Нет связи с сервером. Запрос сохранён на устройстве; проверь завершение позже.');
  });

  test('a plain http address is refused for account requests', async () => {
    // The code is checked rather than the text, which tells this refusal apart from a failed
    // connection. Even localhost gets no exception.
    await expect(createEmailLogin('http://localhost:1', http).profile('t'.repeat(40))).rejects.toMatchObject({ code: 'CONFIG' });
  });
});

describe('profile, devices and deletion on the stand-in', () => {
  test('the profile lists every device; a revoked device’s token stops working', async () => {
    const first = await signInByCode('anya@example.ru');
    // Adds a second device to the same account, so the profile has one entry for the token in use
    // and one to revoke.
    const session = await control.post('/__test/session', { kind: 'telegram', accountId: first.user.id });
    expect(session.status).toBe(200);
    const account = createEmailLogin(standIn.url, http);
    const profile = await account.profile(first.token);
    expect(profile).toMatchObject({ email: 'anya@example.ru', canDelete: true, recentLogin: true, user: { id: first.user.id } });
    expect(profile.devices).toHaveLength(2);
    // With exactly two devices and one of them current, the search can only find the added
    // session.
    const other = profile.devices!.find((device) => !device.current)!;
    expect(other.kind).toBe('telegram');
    await account.revoke(first.token, other.id, 'telegram');
    const otherToken = (session.body as { token: string }).token;
    expect(await messageOf(account.profile(otherToken))).toBe('Войдите снова.');
    expect((await account.profile(first.token)).devices).toHaveLength(1);
  });

  test('an address is linked to a paired account by code, with the session token as bearer', async () => {
    const session = (await control.post('/__test/session', { kind: 'telegram', accountId: '555000111' })).body as { token: string };
    const { sent, client } = recording();
    const account = createEmailLogin(standIn.url, client);
    const ticket = await account.start('link@example.ru', policy, 'link', acceptanceOf(policy), session.token);
    const { body } = await control.get('/__test/email-code?email=link@example.ru');
    expect(await account.verify(ticket, (body as { code: string }).code, 'f'.repeat(64), 'link', session.token)).toEqual({ linked: true });
    expect((await account.profile(session.token)).email).toBe('link@example.ru');
    // The first two requests are the start and the verify; the profile call that follows is left
    // out.
    expect(sent.slice(0, 2).map(({ request }) => request.headers?.Authorization)).toEqual([`Bearer ${session.token}`, `Bearer ${session.token}`]);
  });

  test('a deletion runs from request to deleted by its receipt; the token then stops working', async () => {
    const signedIn = await signInByCode('gone@example.ru');
    const account = createEmailLogin(standIn.url, http);
    // The caller chooses the receipt, and it alone identifies the deletion afterwards. That is why
    // the status can still be read below once the account's token has stopped working.
    const receipt = 'e'.repeat(64);
    expect(await account.deletionStatus(receipt)).toEqual({ state: 'not_requested' });
    const pending = await account.deleteAccount(signedIn.token, receipt);
    expect(pending).toEqual({ state: 'pending', requestedAt: expect.any(Number), completedAt: null });
    // A repeat after a lost reply is the same request.
    expect(await account.deleteAccount(signedIn.token, receipt)).toEqual(pending);
    await control.post('/__test/deletion/complete', { receipt });
    const deleted = await account.deletionStatus(receipt);
    // The condition only narrows the type, since the reply was already shown to be pending. The
    // request time must survive completion unchanged.
    expect(deleted).toEqual({ state: 'deleted', requestedAt: pending.state === 'pending' ? pending.requestedAt : 0, completedAt: expect.any(Number) });
    expect(await messageOf(account.profile(signedIn.token))).toBe('Войдите снова.');
  });

  test('a cancel of an unknown receipt is cancelled, and that receipt can never start a deletion', async () => {
    const signedIn = await signInByCode('stay@example.ru');
    const account = createEmailLogin(standIn.url, http);
    const receipt = '1'.repeat(64);
    expect(await account.cancelDeletion(receipt)).toEqual({ state: 'cancelled' });
    expect(await messageOf(account.deleteAccount(signedIn.token, receipt))).toBe('Этот запрос удаления отменён. Начни удаление заново.');
    // Cancelling blocked the receipt, but no deletion was ever started under it, so its status
    // stays not_requested. The second receipt, cancelled after a real request, reads as cancelled
    // instead.
    expect(await account.deletionStatus(receipt)).toEqual({ state: 'not_requested' });
    const other = '2'.repeat(64);
    await account.deleteAccount(signedIn.token, other);
    expect(await account.cancelDeletion(other)).toEqual({ state: 'cancelled' });
    expect(await account.deletionStatus(other)).toEqual({ state: 'cancelled' });
    expect((await account.profile(signedIn.token)).user?.id).toBe(signedIn.user.id);
  });
});

// Accepted replies are rebuilt from known fields, so extras such as note are dropped. Times must
// be whole and not negative; 0 is valid. A pending reply needs an explicit null for completion, so
// 0 or a missing field fails. Completion may equal the request time (10 and 10) but not precede it
// (9 after 10). Whatever does not fit reads as null.
test.each([
  [{ state: 'not_requested' }, { state: 'not_requested' }],
  [{ state: 'cancelled', requestedAt: 5, note: 'x' }, { state: 'cancelled' }],
  [{ state: 'pending', requestedAt: 0, completedAt: null, extra: 1 }, { state: 'pending', requestedAt: 0, completedAt: null }],
  [{ state: 'deleted', requestedAt: 10, completedAt: 10 }, { state: 'deleted', requestedAt: 10, completedAt: 10 }],
  [{ state: 'pending', requestedAt: 10, completedAt: 0 }, null],
  [{ state: 'pending', requestedAt: 10 }, null],
  [{ state: 'deleted', requestedAt: 10, completedAt: 9 }, null],
  [{ state: 'deleted', requestedAt: -1, completedAt: 9 }, null],
  [{ state: 'deleted', requestedAt: 1.5, completedAt: 9 }, null],
  [{ state: 'gone' }, null],
  [[], null],
])('the deletion reply %j reads as %j', (reply, expected) => {
  expect(deletionState(reply)).toEqual(expected);
});

test('a deletion reply that does not fit asks the user to check again', async () => {
  // Status and JSON are both fine here, so the general reply checks pass and only the impossible
  // order of times, 9 before 10, makes the call fail.
  const account = createEmailLogin(standIn.url, replyWith(200, '{"state":"deleted","requestedAt":10,"completedAt":9}'));
  expect(await messageOf(account.deletionStatus('a'.repeat(64)))).toBe('Сервер не подтвердил состояние удаления. Повтори проверку.');
});
