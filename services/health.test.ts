/*
 * Runs the health request, its single reconnection and the JSON reading against a test server, and
 * compares the failures with the exact codes and texts a user would get. A fault is set through
 * `control` before the request that should meet it. Where the number or the shape of requests
 * matters, a recording client is wrapped around `http`. Time passes on a fake clock only in the
 * time-out test.
 */
import { createFakeClock, settle } from '../platform/fakes/fakeClock';
import { recordingClient } from '../platform/fakes/recordingClient';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient } from '../platform/httpTypes';
import { apiJson } from './apiJson';
import { fetchReconnecting } from './fetchReconnecting';
import { getHealth } from './health';
import { recognitionFailure } from './recognitionFailure';

const { standIn, http, control } = standInForTests();

const recording = recordingClient;

test('the health record comes back whole, asked with cookies and no cache', async () => {
  const { sent, client } = recording(http);
  const health = await getHealth(standIn.url, client);
  expect(health).toMatchObject({ configured: true, provider: 'local', model: expect.any(String), mobileAuth: true });
  expect(health.emailAuth).toMatchObject({ version: expect.any(String) });
  expect(sent).toHaveLength(1);
  expect(sent[0].url).toBe(`${standIn.url}/api/health`);
  expect(sent[0].request).toMatchObject({ method: 'GET', credentials: 'include', cache: 'no-store' });
});

test('an address the rule refuses is never asked', async () => {
  const { sent, client } = recording(http);
  // The address rule throws before any client is called, which is why the record of sent requests
  // stays empty.
  expect(await recognitionFailure(getHealth('http://korvel.example', client))).toMatchObject({ code: 'INSECURE_SERVER' });
  expect(sent).toHaveLength(0);
});

// A 401 and a 503 read alike, because `getHealth` only asks whether the status lies in 200–299.
// The drop needs a count of 2: after a single lost connection the repeat would succeed.
test.each([
  [{ kind: 'status', status: 503 }, 'NO_SERVER', 'Сервер временно недоступен (HTTP 503). Повторите позже.', true],
  [{ kind: 'status', status: 401 }, 'NO_SERVER', 'Сервер временно недоступен (HTTP 401). Повторите позже.', true],
  [{ kind: 'nonjson' }, 'SERVER_RESPONSE', 'Не удалось прочитать ответ сервера. Попробуйте ещё раз.', true],
  [{ kind: 'drop', count: 2 }, 'HEALTH_OFFLINE', 'Не удаётся соединиться с сервером. Попробуйте Wi-Fi или мобильный интернет и повторите.', true],
])('a health reply %j tells the user %s', async (fault, code, message, retryable) => {
  await control.fault({ path: '/api/health', ...fault });
  expect(await recognitionFailure(getHealth(standIn.url, http))).toEqual({ code, message, retryable });
});

// Each row breaks one of the three checked members: a provider outside the list, a model that is
// not a string, a `configured` that is not a boolean.
test.each([
  [{ provider: 'other' }],
  [{ model: null }],
  [{ configured: 'yes' }],
])('a health record %j is not a Korvel server', async (change) => {
  await control.post('/__test/health', change);
  expect(await recognitionFailure(getHealth(standIn.url, http))).toEqual({
    code: 'BAD_SERVER',
    message: 'По этому адресу нет сервера Korvel.',
    retryable: false,
  });
});

test('one dropped connection is reconnected once at once', async () => {
  await control.fault({ path: '/api/health', kind: 'drop', count: 1 });
  const { sent, client } = recording(http);
  await expect(getHealth(standIn.url, client)).resolves.toMatchObject({ configured: true });
  // The recorder is the client that `fetchReconnecting` calls, so the lost attempt is counted
  // along with the repeat.
  expect(sent).toHaveLength(2);
});

test('a server silent for 15 s is a time-out, and the timer is cleared', async () => {
  await control.fault({ path: '/api/health', kind: 'hang' });
  const clock = createFakeClock();
  const pending = recognitionFailure(getHealth(standIn.url, http, clock));
  await settle();
  // `getHealth` sets its timer before its first await, so the timer already exists here. 14999 and
  // 1 add up to `HEALTH_TIMEOUT_MS`, and only the second step reaches it.
  await clock.advance(14999);
  await clock.advance(1);
  expect(await pending).toMatchObject({ code: 'HEALTH_TIMEOUT', message: 'Сервер не ответил за 15 секунд. Попробуйте другую сеть и повторите.' });
  // After a time-out the timer has already fired; the same check after the successful call below
  // is the one that depends on `finally` clearing it.
  expect(clock.pending()).toBe(0);
  await expect(getHealth(standIn.url, http, clock)).resolves.toMatchObject({ configured: true });
  expect(clock.pending()).toBe(0);
});

test('an aborted request is never sent a second time', async () => {
  const controller = new AbortController();
  let calls = 0;
  const client: HttpClient = async () => {
    calls += 1;
    controller.abort();
    // An ordinary error, not an AbortError, so only the `signal.aborted` test in
    // `fetchReconnecting` can prevent the repeat.
    throw new Error('socket closed');
  };
  await expect(fetchReconnecting(`${standIn.url}/api/health`, { signal: controller.signal }, client)).rejects.toThrow('socket closed');
  expect(calls).toBe(1);
});

test('an HTTP error status is a reply and is not repeated', async () => {
  // A count of 2 keeps a second 500 ready. A wrongful repeat would then return 500 as well, and
  // only the number of sent requests would reveal it.
  await control.fault({ path: '/api/health', kind: 'status', status: 500, count: 2 });
  const { sent, client } = recording(http);
  const reply = await fetchReconnecting(`${standIn.url}/api/health`, {}, client);
  expect(reply.status).toBe(500);
  expect(sent).toHaveLength(1);
});

test('a reply that is not JSON names its status in the photo wording', async () => {
  await control.fault({ path: '/api/health', kind: 'nonjson', status: 502 });
  const reply = await http(`${standIn.url}/api/health`);
  // This is the text of `apiJson` itself. `getHealth` swaps it for its own wording under the same
  // code, hence the different message in the table above.
  expect(await recognitionFailure(apiJson(reply))).toEqual({
    code: 'SERVER_RESPONSE',
    message: 'Сервер не завершил ответ (502). Фото сохранено — повторите распознавание.',
    retryable: true,
  });
});
