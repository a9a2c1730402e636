import { standInForTests } from '../platform/fakes/standInForTests';
import { startStandIn } from './standIn';

const { standIn, http, control } = standInForTests({ resetEachTest: false });

test('health answers over https with the local provider', async () => {
  const response = await http(`${standIn.url}/api/health`);
  expect(response.status).toBe(200);
  const body = (await response.json()) as Record<string, unknown>;
  expect(body).toMatchObject({ configured: true, provider: 'local', mobileAuth: true });
  // The port is left open in the pattern: with none configured the server listens on port 0 and
  // the system picks one.
  expect((body.emailAuth as { termsUrl: string }).termsUrl).toMatch(/^https:\/\/localhost:\d+\/legal\/terms$/);
});

test('every failure is a JSON error body', async () => {
  // The first path matches no route; the second matches one registered for another method, which
  // the router reports as a mismatch.
  const cases: Array<[string, string, number, string]> = [
    ['GET', '/api/nothing', 404, 'NOT_FOUND'],
    ['POST', '/api/health', 405, 'METHOD_NOT_ALLOWED'],
  ];
  for (const [method, path, status, code] of cases) {
    const response = await http(`${standIn.url}${path}`, { method: method as 'GET' });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { code, message: expect.any(String), retryable: false } });
  }
});

test('a bad JSON body is a 400, never a crash', async () => {
  const response = await http(`${standIn.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{nope' });
  expect(response.status).toBe(400);
  expect(((await response.json()) as { error: { code: string } }).error.code).toBe('BAD_REQUEST');
  expect((await http(`${standIn.url}/api/health`)).status).toBe(200);
});

test('injected faults apply to the next matching requests only', async () => {
  // With a count of 1 the first request uses the fault up, so the second reaches the real route.
  await control.fault({ path: '/api/health', kind: 'status', status: 503, code: 'DOWN', count: 1 });
  expect((await http(`${standIn.url}/api/health`)).status).toBe(503);
  expect((await http(`${standIn.url}/api/health`)).status).toBe(200);
  await control.fault({ path: '/api/health', kind: 'redirect' });
  await expect(http(`${standIn.url}/api/health`, { redirect: 'error' })).rejects.toThrow();
});

test('control routes exist only in test mode', async () => {
  // Started without testMode, so the control path gets no router, and without webRoot it ends in a
  // 404.
  const plain = await startStandIn();
  try {
    const response = await http(`${plain.url}/__test/reset`, { method: 'POST' });
    expect(response.status).toBe(404);
  } finally {
    await plain.close();
  }
});

test('a body over the limit is refused with the error body and the server goes on', async () => {
  const refused = await http(`${standIn.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: 'x'.repeat(9 * 1024 * 1024) });
  expect(refused.status).toBe(413);
  // The refusal comes before the body is read to its end, so the connection cannot carry another
  // request.
  expect(refused.headers.get('connection')).toBe('close');
  expect(((await refused.json()) as { error: { code: string } }).error.code).toBe('TOO_LARGE');
  expect((await http(`${standIn.url}/api/health`)).status).toBe(200);
});
