import { connect } from 'node:tls';
import { standInForTests } from '../platform/fakes/standInForTests';

// What a hostile local client may send, and what it must get: a JSON refusal
// with its own code, nothing stored, and a server that goes on serving.

const { standIn, http, control } = standInForTests({ resetEachTest: false });

interface Reply {
  status: number;
  code?: string;
}

let token = '';
beforeAll(async () => {
  token = ((await control.post('/__test/session', { kind: 'email' })).body as { token: string }).token;
});

/**
 * Adds no content type of its own, which the case without one depends on. Parsing the reply also
 * makes the test fail if the server answers with anything but JSON. `code` is undefined on
 * success.
 */
async function send(method: string, path: string, body: string, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await http(`${standIn.url}${path}`, { method: method as 'POST', headers: { Authorization: `Bearer ${token}`, ...headers }, body });
  const text = await response.text();
  return { status: response.status, code: (JSON.parse(text) as { error?: { code: string } }).error?.code };
}

const sendJson = (method: string, path: string, body: string) => send(method, path, body, { 'Content-Type': 'application/json' });

/** A GET written byte for byte, for targets and Host headers no HTTP client would send. */
function getRaw(target: string, host = 'localhost'): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    // Connects by IP address but checks the certificate against the name localhost, with the
    // server's own certificate as the authority.
    const socket = connect({ host: '127.0.0.1', port: standIn.port, ca: standIn.cert, servername: 'localhost' }, () => {
      // "Connection: close" makes the server end the socket after its reply, and the "end" event
      // below is what tells that the whole text has arrived.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
      // The body starts 4 characters after the start of the blank line. It can be parsed as it
      // stands because JSON replies carry a Content-Length and are not chunked.
      resolve({ status, body: JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as unknown });
    });
  });
}

async function sendRaw(target: string): Promise<Reply> {
  const { status, body } = await getRaw(target);
  return { status, code: (body as { error: { code: string } }).error.code };
}

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Two objects already surround the member, so nested(63) reaches depth 65, one past the limit of
 * 64, while nested(62) would still fit.
 */
const diaryWith = (member: string) => `{"revision":0,"operationId":"deep","store":{"version":1,"deep":${member}}}`;

// Requests are functions so that they run inside the test, once `beforeAll` has set the token, and
// not while the table is built.
test.each<[string, () => Promise<Reply>, Reply]>([
  ['a request target that is no address', () => sendRaw('http://['), { status: 400, code: 'BAD_REQUEST' }],
  ['a JSON body sent as text/plain', () => send('POST', '/api/mobile/pair/start', '{}', { 'Content-Type': 'text/plain' }), { status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' }],
  ['a diary write that names no content type', () => send('PUT', '/api/diary', diaryWith('1')), { status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' }],
  ['a body nested 3,000,000 deep', () => sendJson('PUT', '/api/diary', diaryWith(nested(3_000_000))), { status: 400, code: 'TOO_DEEP' }],
  ['a diary member nested just past the bound', () => sendJson('PUT', '/api/diary', diaryWith(nested(63))), { status: 400, code: 'TOO_DEEP' }],
  ['a sign-in body of 64 KiB', () => sendJson('POST', '/api/account/email/start', JSON.stringify({ email: 'x'.repeat(64 * 1024) })), { status: 413, code: 'TOO_LARGE' }],
  // JSON reads 1e400 as Infinity: a clock shifted by it would expire every session at once.
  ['a clock shift of 1e400 ms', () => sendJson('POST', '/__test/clock', '{"shiftMs":1e400}'), { status: 400, code: 'BAD_REQUEST' }],
  ['a pairing check of 64 KiB', () => sendJson('POST', '/api/mobile/pair/status', JSON.stringify({ id: 'x'.repeat(64 * 1024) })), { status: 413, code: 'TOO_LARGE' }],
])('%s is refused as it should be, and the server goes on', async (_case, request, expected) => {
  expect(await request()).toEqual(expected);
  const diary = await http(`${standIn.url}/api/diary`, { headers: { Authorization: `Bearer ${token}` } });
  expect(diary.status).toBe(200);
  // Still 0 shows that no refused write was stored.
  expect(((await diary.json()) as { revision: number }).revision).toBe(0);
});

test('a body nested within the bound is read as usual', async () => {
  // The brackets are parsed first so that `id` goes out as real arrays and not as a string. With
  // the outer object the depth is 61, so the refusal is the plain BAD_REQUEST and not TOO_DEEP.
  const reply = await sendJson('POST', '/api/mobile/pair/status', JSON.stringify({ id: JSON.parse(nested(60)) as unknown, token: 'x' }));
  expect(reply).toEqual({ status: 400, code: 'BAD_REQUEST' });
});

const diaryOf = async () => {
  const response = await http(`${standIn.url}/api/diary`, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as { revision: number };
};

// Plain objects inherit these names, so a careless lookup would take a new operation for one
// already done. Sending the same text twice must answer 200 both times yet raise the revision by
// one.
test.each(['__proto__', 'constructor', 'hasOwnProperty', 'toString'])('the operation id %p writes the diary once, like any other', async (operationId) => {
  // Read afresh in each case, since the case before has raised it.
  const { revision } = await diaryOf();
  const write = JSON.stringify({ revision, operationId, store: { version: 1, preferences: { targets: { kcal: 2000, protein: 120, fat: 65, carbs: 230 }, onboardingDone: false, mealsPerDay: 3, daysComplete: [] }, meals: [], recipes: [] } });
  const first = await sendJson('PUT', '/api/diary', write);
  expect(first).toEqual({ status: 200, code: undefined });
  expect(await sendJson('PUT', '/api/diary', write)).toEqual({ status: 200, code: undefined });
  expect((await diaryOf()).revision).toBe(revision + 1);
});

// The health row needs JSON.parse: in an object literal `__proto__` would set the prototype, and
// the name would be missing from the JSON sent.
test.each<[string, string, unknown]>([
  ['a test session for the account "__proto__"', '/__test/session', { accountId: '__proto__', firstName: 'polluted' }],
  ['an address linked to the account "__proto__"', '/__test/link-email', { accountId: '__proto__', email: 'polluted@example.ru' }],
  ['a health switch named "__proto__"', '/__test/health', JSON.parse('{"__proto__":{"firstName":"polluted"}}') as unknown],
])('%s changes no other object of the process', async (_case, path, body) => {
  await control.post(path, body);
  // A fresh object would show these members if the request had reached the prototype that all
  // plain objects share.
  const plain: Record<string, unknown> = {};
  expect(plain.firstName).toBeUndefined();
  expect(plain.email).toBeUndefined();
  expect(((await control.get('/api/health')).body as Record<string, unknown>).firstName).toBeUndefined();
});

test('the sign-in policy links point at the server whatever Host a request names', async () => {
  const { emailAuth } = (await getRaw('/api/health', 'evil.example')).body as { emailAuth: Record<string, string> };
  for (const link of [emailAuth.termsUrl, emailAuth.privacyUrl, emailAuth.consentUrl]) expect(link.startsWith(`${standIn.url}/legal/`)).toBe(true);
});
