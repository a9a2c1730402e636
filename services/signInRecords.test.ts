/*
 * Pins down what the sign-in record validators accept, which message each refusal carries and what
 * the returned copies keep. Most tables spread one change over a valid record and run the
 * validator inside `refusal`, which gives null for success and the code and message for a refusal.
 * Many rows sit right at a limit, so moving that limit by one breaks a row. The address table at
 * the end catches errors itself, because it also needs the returned value.
 */
import { DevicePairingError } from './devicePairingError';
import { deviceApiBase } from './deviceApiBase';
import { challenge, credentials, emailAttempt, policySnapshot, timeValue } from './signInRecords';

const EMAIL_ID = `u_${'a'.repeat(32)}`;
const TOKEN = 't'.repeat(40);
/**
 * A fixed moment above the 1e12 floor of `timeValue`; the validators don't compare it with the
 * current time, so the tests don't depend on the clock.
 */
const LATER = 1_800_000_000_000;

const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    // An error of another type fails the test here instead of passing for a refusal.
    expect(error).toBeInstanceOf(DevicePairingError);
    return { code: (error as DevicePairingError).code, message: (error as DevicePairingError).message };
  }
  return null;
};

/**
 * The member order matters: the test of the copy's order compares this object as JSON text.
 */
const goodChallenge = { id: 'chal_1234', code: 'AB12CD34', token: TOKEN, expiresAt: LATER };

// Codes need exactly 8 upper-case letters or digits, so 7 and 9 both fail. The id "chal_12" has 7
// characters, one under the minimum, and "chal.1234" is long enough but holds a dot. Tokens run
// from 20 to 2048 characters without white space, so the one ending in " x" fails for its space,
// not its length.
test.each([
  [{}, true],
  [{ code: 'ab12cd34' }, false],
  [{ code: 'AB12CD3' }, false],
  [{ code: 'AB12CD345' }, false],
  [{ id: 'chal_12' }, false],
  [{ id: 'chal.1234' }, false],
  [{ token: 't'.repeat(19) }, false],
  [{ token: `${'t'.repeat(20)} x` }, false],
  [{ token: 't'.repeat(2048) }, true],
  [{ token: 't'.repeat(2049) }, false],
])('a pairing challenge changed by %j passes: %s', (change, passes) => {
  const result = refusal(() => challenge({ ...goodChallenge, ...change }));
  expect(result).toEqual(passes ? null : { code: 'RESPONSE', message: 'Не удалось получить код подключения.' });
});

test('a challenge keeps only its own members, in order', () => {
  // Compared as text because `toEqual` ignores member order; the input is in reverse order and has
  // an extra member.
  expect(JSON.stringify(challenge({ extra: 1, expiresAt: LATER, token: TOKEN, code: 'AB12CD34', id: 'chal_1234' }))).toBe(
    JSON.stringify(goodChallenge),
  );
});

// The floor is inclusive: 1e12 passes and one millisecond less gives null. The half millisecond
// and the number past the safe integer range fail the whole-number check, though both are above
// the floor.
test.each([
  [999_999_999_999, null],
  [1_000_000_000_000, 1_000_000_000_000],
  ['2030-01-01T00:00:00.000Z', Date.UTC(2030, 0, 1)],
  [1_800_000_000_000.5, null],
  [Number.MAX_SAFE_INTEGER + 1, null],
  ['soon', null],
  // Texts some engines would still guess a moment from.
  ['12', null],
  ['x 2030', null],
  ['Tue, 01 Jan 2030 00:00:00 GMT', null],
  [null, null],
])('the time value %j reads as %j', (value, expected) => {
  expect(timeValue(value)).toBe(expected);
});

test('a challenge with a bad expiry names the expiry', () => {
  expect(refusal(() => challenge({ ...goodChallenge, expiresAt: 999_999_999_999 }))).toEqual({
    code: 'RESPONSE',
    message: 'Сервер вернул некорректный срок подключения.',
  });
});

const PHONE = 'Сервер не подтвердил подключение телефона.';
const ACCOUNT = 'Сервер не подтвердил аккаунт.';
// An id starting with `u_` needs `auth: 'email'`, while a numeric id passes with or without it;
// any other `auth` is refused. Token and `auth` are checked before the user, which decides the
// message. A first name may be empty or up to 200 characters long, but not missing.
test.each([
  [{ user: { id: EMAIL_ID, firstName: '' } }, PHONE],
  [{ user: { id: EMAIL_ID, firstName: '' }, auth: 'email' }, null],
  [{ user: { id: '123456789', firstName: 'Аня' } }, null],
  [{ user: { id: '123456789', firstName: 'Аня' }, auth: 'email' }, null],
  [{ user: { id: '123456789', firstName: 'Аня' }, auth: 'telegram' }, PHONE],
  [{ user: { id: '123456789', firstName: 'я'.repeat(201) } }, ACCOUNT],
  [{ user: { id: '123456789', firstName: 'я'.repeat(200) } }, null],
  [{ user: { id: '123456789' } }, ACCOUNT],
  [{ user: { id: '0123', firstName: '' } }, ACCOUNT],
  [{ token: 'short', user: { id: '123456789', firstName: '' } }, PHONE],
])('credentials %j are refused with %j', (change, message) => {
  // The base has no user, so each row must bring one.
  const result = refusal(() => credentials({ token: TOKEN, expiresAt: LATER, ...change }));
  expect(result).toEqual(message === null ? null : { code: 'RESPONSE', message });
});

test('credentials are copied without anything else the server sent', () => {
  const copy = credentials({ token: TOKEN, user: { id: '42', firstName: 'Аня', admin: true }, expiresAt: '2030-01-01T00:00:00Z', role: 'x' });
  expect(copy).toEqual({ token: TOKEN, user: { id: '42', firstName: 'Аня' }, expiresAt: Date.UTC(2030, 0, 1) });
  // Checked separately because `toEqual` treats a member set to undefined as missing.
  expect('auth' in copy).toBe(false);
});

const policy = {
  version: '2026-01',
  termsUrl: 'https://korvel.example/legal/terms',
  privacyUrl: 'https://korvel.example/legal/privacy',
  consentVersion: '2026-01',
  consentUrl: 'https://korvel.example/legal/consent',
};

// Versions are checked before links and must be non-empty texts, so the number 3 is refused rather
// than converted. The links must be https and carry no user name.
test.each([
  [{ termsUrl: 'http://korvel.example/legal/terms' }, 'Не удалось проверить условия входа.'],
  [{ privacyUrl: 'https://user@korvel.example/legal/privacy' }, 'Не удалось проверить условия входа.'],
  [{ consentUrl: 'javascript:alert(1)' }, 'Не удалось проверить условия входа.'],
  [{ consentVersion: '' }, 'Обнови условия входа и запроси код заново.'],
  [{ version: 3 }, 'Обнови условия входа и запроси код заново.'],
])('a policy changed by %j is refused', (change, message) => {
  expect(refusal(() => policySnapshot({ ...policy, ...change }))).toEqual({ code: 'RESPONSE', message });
});

test('a policy copy keeps exactly its five members in order', () => {
  const { consentUrl, ...rest } = policy;
  // `consentUrl` moves from last place to first. The copy must restore the order, since
  // `samePolicy` compares JSON texts and would take reordered members for a different policy.
  const reordered = { consentUrl, extra: 'x', ...rest };
  expect(JSON.stringify(policySnapshot(reordered))).toBe(JSON.stringify(policy));
});

const attempt = {
  ticket: { id: 'ticket-1', email: 'anya@example.ru', expiresAt: LATER, resendAt: LATER - 60_000 },
  clientToken: 'ab'.repeat(32),
  policy,
};

// Resending must open strictly before the code expires, so equal times are refused. The e-mail and
// the token are refused for capitals alone: neither is lower-cased on reading.
test.each([
  [{ ticket: { ...attempt.ticket, resendAt: LATER } }, 'Не удалось восстановить срок кода.'],
  [{ ticket: { ...attempt.ticket, email: 'Anya@example.ru' } }, 'Не удалось восстановить запрос кода.'],
  [{ ticket: { ...attempt.ticket, id: '' } }, 'Не удалось восстановить запрос кода.'],
  [{ clientToken: 'AB'.repeat(32) }, 'Не удалось восстановить запрос кода.'],
  [{ ticket: { ...attempt.ticket, expiresAt: 'later' } }, 'Сервер вернул некорректный срок подключения.'],
])('an e-mail attempt changed by %j is refused', (change, message) => {
  expect(refusal(() => emailAttempt({ ...attempt, ...change }))).toEqual({ code: 'RESPONSE', message });
});

test('a sound e-mail attempt comes back as it was', () => {
  expect(emailAttempt(attempt)).toEqual(attempt);
});

// An accepted address comes back without its trailing slash or the default port 443; port 8443
// stays. "korvel.example:8443" has no `//`, so by URL syntax the part before the colon is a
// scheme, and it gets the same message as the `mailto:` row.
test.each([
  ['https://korvel.example', 'https://korvel.example'],
  ['https://korvel.example/', 'https://korvel.example'],
  ['https://korvel.example:443', 'https://korvel.example'],
  ['https://localhost:8443', 'https://localhost:8443'],
  ['http://localhost:8443', 'Для подключения нужен безопасный HTTPS-адрес сервера.'],
  ['http://127.0.0.1', 'Для подключения нужен безопасный HTTPS-адрес сервера.'],
  ['https://korvel.example/api', 'Для подключения нужен безопасный HTTPS-адрес сервера.'],
  ['https://me:pw@korvel.example', 'Для подключения нужен безопасный HTTPS-адрес сервера.'],
  ['', 'Укажите HTTPS-адрес сервера пилота.'],
  ['korvel', 'Укажите HTTPS-адрес сервера пилота.'],
  ['mailto:pilot@korvel.example', 'Для подключения нужен безопасный HTTPS-адрес сервера.'],
  ['korvel.example:8443', 'Для подключения нужен безопасный HTTPS-адрес сервера.'],
])('the sign-in address %j gives %j', (address, expected) => {
  let result: string;
  try {
    result = deviceApiBase(address);
  } catch (error) {
    expect((error as DevicePairingError).code).toBe('CONFIG');
    // Address and message share one variable, so a row expecting a message also fails when the
    // address is accepted.
    result = (error as Error).message;
  }
  expect(result).toBe(expected);
});
