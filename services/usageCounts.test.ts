import { createFakeClock } from '../platform/fakes/fakeClock';
import { inTimeZone } from '../platform/fakes/inTimeZone';
import { recordingClient } from '../platform/fakes/recordingClient';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient, HttpResponse } from '../platform/httpTypes';
import { signedInSessions } from './signedInSessions';
import { createUsageClient, USAGE_FAILED } from './usageCounts';

const { standIn, http, control } = standInForTests();

const IMAGE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/**
 * The reply is cast, not checked, so a changed shape would only show in the tests that use the
 * token or the user.
 */
async function newAccount() {
  const { body } = await control.post('/__test/session', { kind: 'email' });
  return body as { token: string; user: { id: string; firstName: string }; expiresAt: number };
}

/** One finished photo analysis of the account, as the recognition client runs it. */
async function analysePhoto(token: string, requestId: string) {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  await http(`${standIn.url}/api/analyze`, { method: 'POST', headers, body: JSON.stringify({ requestId, imageDataUrl: IMAGE, consentProvider: 'local' }) });
  // A job that cannot be fetched fails here, rather than later as a puzzling count.
  const done = await http(`${standIn.url}/api/analysis-jobs/photo/${requestId}`, { headers });
  expect(done.status).toBe(200);
}

/** Moves the stand-in's clock to the given time. */
async function serverTimeAt(iso: string) {
  // The shift of 0 is sent for the `now` in its reply; the second post then sends the distance
  // from there to the target, which is negative for an earlier time.
  const { body } = await control.post('/__test/clock', { shiftMs: 0 });
  await control.post('/__test/clock', { shiftMs: Date.parse(iso) - (body as { now: number }).now });
}

/**
 * The offset may be text so that malformed values can be sent as they are. The body is parsed
 * whatever the status, so even a refusal has to be JSON.
 */
async function usageOf(token: string, offset: string | number) {
  const response = await http(`${standIn.url}/api/usage?offset=${offset}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * The session cache and the usage client share one recorder, so `sent` would also show a request
 * made by the cache. A test that expects a single entry therefore rules those out too.
 */
async function client(inner: HttpClient = http) {
  const issued = await newAccount();
  const recorder = recordingClient(inner);
  const signed = await signedInSessions(standIn.url, { ...issued, auth: 'email' }, recorder.client);
  const usage = createUsageClient({ http: recorder.client, sessions: signed.cache, clock: createFakeClock(), apiBase: () => standIn.url });
  return { usage, sent: recorder.sent, signed, issued };
}

/** The stand-in's reply to every request, except the usage request, which gets `body`. */
function answeringUsage(body: unknown): HttpClient {
  return async (url, request) => {
    if (new URL(url).pathname !== '/api/usage') return http(url, request);
    const real = await http(url, request);
    await real.text();
    const text = JSON.stringify(body);
    const reply: HttpResponse = {
      status: 200,
      ok: true,
      headers: real.headers,
      text: async () => text,
      json: async () => JSON.parse(text) as unknown,
      arrayBuffer: () => real.arrayBuffer(),
      // Both readers work from a fixed string and can be called repeatedly, so the reply can serve
      // as its own clone.
      clone: () => reply,
    };
    return reply;
  };
}

test('the counts follow the analyses of the account, placed in the local day and month of the caller', async () => {
  const { token } = await newAccount();
  const other = await newAccount();
  // 22:00 UTC on March 31 is 01:00 on April 1 for a caller 180 minutes east.
  await serverTimeAt('2026-03-31T22:00:00Z');
  await analysePhoto(token, 'plate-1');
  // Opening the same result again is not a second analysis.
  await analysePhoto(token, 'plate-1');
  await analysePhoto(other.token, 'someone-else');
  await serverTimeAt('2026-04-01T01:00:00Z');
  await analysePhoto(token, 'plate-2');
  // In UTC the plates fall on different days and months; in UTC+3 both are on April 1.
  expect(await usageOf(token, 0)).toEqual({ status: 200, body: { today: 1, month: 1, total: 2 } });
  // With +180 the plates land at 01:00 and 04:00 on April 1, so both count for the day and the
  // month.
  expect(await usageOf(token, 180)).toEqual({ status: 200, body: { today: 2, month: 2, total: 2 } });
  // By May 2 neither plate is in the current day or month, so only the total still holds them.
  await serverTimeAt('2026-05-02T12:00:00Z');
  expect((await usageOf(token, 180)).body).toEqual({ today: 0, month: 0, total: 2 });
});

// Covers text, a fraction and whole numbers out of range: 841 minutes is 14 h 1 min east, -900 is
// 15 h west.
test.each(['abc', '1.5', '841', '-900', ''])('the stand-in refuses the offset "%s"', async (offset) => {
  const { token } = await newAccount();
  expect((await usageOf(token, offset)).status).toBe(400);
});

test('the stand-in answers only a signed-in account', async () => {
  const response = await http(`${standIn.url}/api/usage?offset=0`);
  expect(response.status).toBe(401);
});

test('the request carries the bearer token alone, refuses redirects and sends the offset of the device', async () => {
  const { usage, sent, issued } = await client();
  await expect(usage.usageCounts()).resolves.toEqual({ today: 0, month: 0, total: 0 });
  expect(sent).toHaveLength(1);
  const [{ url, request }] = sent;
  expect(new URL(url).pathname).toBe('/api/usage');
  // Only the form is checked, because the number depends on the time zone of the machine that runs
  // the test.
  expect(new URL(url).searchParams.get('offset')).toMatch(/^-?\d+$/);
  // The whole headers object is compared, so one extra header fails the test.
  expect(request.headers).toEqual({ Authorization: `Bearer ${issued.token}` });
  expect(request.redirect).toBe('error');
});

test('a redirect is never followed with the token', async () => {
  // Followed, the redirect would end at a good answer.
  await control.fault({ path: '/api/usage', kind: 'redirect', status: 307, location: '/api/usage?offset=0' });
  const { usage } = await client();
  await expect(usage.usageCounts()).rejects.toThrow(USAGE_FAILED);
});

// The array gets past the object check in `countsOf`, since its typeof is 'object'; it is refused
// because it has no `today`.
test.each([
  ['a month of -1', { today: 0, month: -1, total: 3 }],
  ['a count of 1.5', { today: 1.5, month: 2, total: 3 }],
  ['a count as text', { today: '1', month: 2, total: 3 }],
  ['a missing total', { today: 1, month: 2 }],
  ['no object', [1, 2, 3]],
])('an answer with %s is refused', async (_case, body) => {
  const { usage } = await client(answeringUsage(body));
  await expect(usage.usageCounts()).rejects.toThrow(USAGE_FAILED);
});

test('a failed status or a reply that is not JSON is a failure', async () => {
  const { usage } = await client();
  await control.fault({ path: '/api/usage', kind: 'status', status: 500 });
  // The 500 is refused on `reply.ok`, before its body is parsed.
  await expect(usage.usageCounts()).rejects.toThrow(USAGE_FAILED);
  await control.fault({ path: '/api/usage', kind: 'nonjson' });
  await expect(usage.usageCounts()).rejects.toThrow(USAGE_FAILED);
});

test('a 401 forgets the stored sign-in and asks once more, which then fails for want of a session', async () => {
  const { usage, sent, signed } = await client();
  await control.fault({ path: '/api/usage', kind: 'status', status: 401 });
  await expect(usage.usageCounts()).rejects.toThrow(USAGE_FAILED);
  // Every failure ends in the same message, so the lost session and the list of requests are what
  // show which path was taken.
  expect(signed.signedIn()).toBe(false);
  // The second attempt found no session, so nothing more went out.
  expect(sent.map(({ url }) => new URL(url).pathname)).toEqual(['/api/usage']);
});

test('without a session nothing is sent', async () => {
  const { usage, sent, signed } = await client();
  // The session goes after the client is built, so the test also shows that it is looked up at the
  // time of the call.
  await signed.secureStore.deleteItem(signed.key);
  await expect(usage.usageCounts()).rejects.toThrow(USAGE_FAILED);
  expect(sent).toEqual([]);
});

test.each([
  ['Europe/Moscow', '2026-01-05T09:00:00Z', 180],
  ['America/New_York', '2026-07-01T12:00:00Z', -240],
  ['Asia/Kolkata', '2026-01-05T09:00:00Z', 330],
])('a device in %s sends its offset east of UTC', (zone, at, expected) => {
  // The code runs from a string, so the compiler does not check the path or the function name in
  // it; a rename has to be repeated here. New York in July is on daylight time, four hours behind
  // UTC, hence -240.
  const offset = inTimeZone<number>(zone, `return require('./services/usageCounts').utcOffsetMinutes(Date.parse('${at}'));`);
  expect(offset).toBe(expected);
});
