import { createFakeClock, settle, type FakeClock } from '../platform/fakes/fakeClock';
import { recordingClient } from '../platform/fakes/recordingClient';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient, HttpRequest } from '../platform/httpTypes';
import { retryDelay, type SessionAccess } from './analysisJobs';
import { signedInSessions, type IssuedSession } from './signedInSessions';
import { recognitionFailure } from './recognitionFailure';
import { ServerRecognitionAdapter } from './serverRecognitionAdapter';

const { standIn, http, control } = standInForTests();

const IMAGE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

const OFFLINE_SESSION = { token: 'f'.repeat(64), user: { id: `u_${'0'.repeat(32)}`, firstName: '' }, expiresAt: Date.UTC(2030, 0, 1), auth: 'email' };

/** The real session cache, over a stored sign-in of the stand-in (or of nobody, for scripted replies). */
const sessionsWith = (issued: IssuedSession = OFFLINE_SESSION) => signedInSessions(standIn.url, issued, http);

const recording = recordingClient;

async function signedIn(): Promise<IssuedSession> {
  return (await control.post('/__test/session')).body as IssuedSession;
}

interface Setup {
  clock: FakeClock;
  sent: Array<{ url: string; request: HttpRequest }>;
  signedIn: () => boolean;
  issued: IssuedSession;
  adapter: ServerRecognitionAdapter;
  waits: number[];
}

async function setup(options: { instantWaits?: boolean; issued?: IssuedSession } = {}): Promise<Setup> {
  const clock = createFakeClock();
  const { sent, client } = recording(http);
  const issued = options.issued ?? (await signedIn());
  const { cache: sessions, signedIn: stillSignedIn } = await sessionsWith(issued);
  const waits: number[] = [];
  const wait = options.instantWaits === false ? undefined : async (ms: number) => void waits.push(ms);
  const adapter = new ServerRecognitionAdapter({ base: standIn.url, provider: 'local', fetcher: client, sessions, clock, wait });
  return { clock, sent, signedIn: stillSignedIn, issued, adapter, waits };
}

/** Runs fake time alongside real requests until the promise settles. */
async function drive<T>(clock: FakeClock, promise: Promise<T>, stepMs = 500): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  watched.catch(() => undefined);
  while (!settled) {
    await clock.advance(stepMs);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return watched;
}

const request = (requestId = 'meal-1', extra: Record<string, unknown> = {}) => ({ requestId, imageDataUrl: IMAGE, ...extra });

const jobLookups = (sent: Setup['sent']) => sent.filter(({ url }) => url.includes('/api/analysis-jobs/'));
const posts = (sent: Setup['sent']) => sent.filter(({ url }) => url.endsWith('/api/analyze'));

test('a photo is posted as a job, polled and comes back as a valid draft', async () => {
  const { sent, adapter, clock } = await setup({ instantWaits: false });
  await control.post('/__test/analysis/next', { polls: 3, retryAfterMs: 2000 });
  const draft = await drive(clock, adapter.analyzeRequest(request('meal-1', { hint: 'без соуса', photoPrivacyConfirmed: true })));
  expect(draft).toMatchObject({ source: 'server', analysis: { provider: 'local' } });
  expect(posts(sent)).toHaveLength(1);
  const post = posts(sent)[0].request;
  expect(post.headers).toMatchObject({ 'X-Korvel-Async': '1', 'Content-Type': 'application/json', 'X-Brevko-Client': '1' });
  expect(post.headers?.Authorization).toMatch(/^Bearer /);
  expect(post.credentials).toBe('include');
  expect(Object.keys(JSON.parse(post.body as string))).toEqual(['requestId', 'imageDataUrl', 'consentProvider', 'photoPrivacyConfirmed', 'hint']);
  const lookups = jobLookups(sent);
  expect(lookups).toHaveLength(3);
  expect(lookups[0].url).toBe(`${standIn.url}/api/analysis-jobs/photo/meal-1`);
  expect(lookups[0].request).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'include' });
  expect(Object.keys(lookups[0].request.headers ?? {})).toEqual(['Authorization']);
});

test('a request id is URL-encoded in the lookup and optional members stay out of the body', async () => {
  const { sent, adapter } = await setup();
  await adapter.analyzeRequest({ requestId: 'a/b c', imageDataUrl: IMAGE, photoPrivacyConfirmed: false } as never);
  expect(jobLookups(sent)[0].url).toBe(`${standIn.url}/api/analysis-jobs/photo/a%2Fb%20c`);
  expect(Object.keys(JSON.parse(posts(sent)[0].request.body as string))).toEqual(['requestId', 'imageDataUrl', 'consentProvider']);
});

test.each([
  [0, 1500],
  [null, 1500],
  ['soon', 1500],
  [200, 1000],
  [9000, 5000],
  ['2500', 2500],
  [undefined, 1500],
])('a retryAfterMs of %j waits %i ms', (value, ms) => {
  expect(retryDelay(value)).toBe(ms);
});

test('the waits follow the server suggestion as clamped', async () => {
  const { adapter, waits } = await setup();
  await control.post('/__test/analysis/next', { polls: 2, retryAfterMs: 9000 });
  await adapter.analyzeRequest(request());
  expect(waits).toEqual([5000, 5000]);
});

test.each([
  ['another kind', { kind: 'dish_text' }],
  ['another request', { requestId: 'other' }],
  ['the state "done"', { state: 'done' }],
])('a 202 naming %s fails with INVALID_JOB', async (_name, job) => {
  const { adapter } = await setup();
  await control.post('/__test/analysis/next', { polls: 1, job });
  expect(await recognitionFailure(adapter.analyzeRequest(request()))).toEqual({
    code: 'INVALID_JOB',
    message: 'Сервер не подтвердил анализ. Фото осталось в черновике.',
    retryable: true,
  });
});

test('server failures and broken results reach the screen with their own codes', async () => {
  const { adapter } = await setup();
  await control.post('/__test/analysis/next', { polls: 1, error: { status: 503, code: 'PROVIDER_BUSY', message: 'Сервис занят.', retryable: true } });
  expect(await recognitionFailure(adapter.analyzeRequest(request('busy')))).toEqual({ code: 'PROVIDER_BUSY', message: 'Сервис занят.', retryable: true });
  await control.post('/__test/analysis/next', { polls: 0, draft: { id: 'x', source: 'server' } });
  expect(await recognitionFailure(adapter.analyzeRequest(request('broken')))).toEqual({
    code: 'INVALID_RESULT',
    message: 'Сервер вернул неполный анализ. Можно повторить или ввести состав.',
    retryable: true,
  });
  await control.fault({ path: '/api/analyze', kind: 'status', status: 500 });
  expect(await recognitionFailure(adapter.analyzeRequest(request('down')))).toEqual({ code: 'SERVER_ERROR', message: expect.any(String), retryable: false });
});

test('an error reply without an error member gives ANALYSIS', async () => {
  const { adapter } = await setup();
  await control.fault({ path: '/api/analysis-jobs/*', kind: 'nonjson', status: 500 });
  expect((await recognitionFailure(adapter.analyzeRequest(request()))).code).toBe('SERVER_RESPONSE');
  const fake: HttpClient = async () => new Response(JSON.stringify({ detail: 'x' }), { status: 500 }) as never;
  const bare = new ServerRecognitionAdapter({ base: standIn.url, provider: 'local', fetcher: fake, sessions: (await sessionsWith()).cache, clock: createFakeClock() });
  expect(await recognitionFailure(bare.analyzeRequest(request()))).toEqual({ code: 'ANALYSIS', message: 'Не удалось завершить анализ.', retryable: false });
});

describe('resuming the same request', () => {
  test('a finished job is taken from the lookup without any post', async () => {
    const first = await setup();
    await first.adapter.analyzeRequest(request('kept'));
    const again = await setup({ issued: first.issued });
    const draft = await again.adapter.analyzeRequest(request('kept'), undefined, true);
    expect(draft.source).toBe('server');
    expect(posts(again.sent)).toHaveLength(0);
  });

  test.each(['JOB_NOT_FOUND', 'NOT_FOUND'])('a lookup answered 404 %s posts with the same id', async (code) => {
    const { adapter, sent } = await setup();
    await control.fault({ path: '/api/analysis-jobs/photo/lost', kind: 'status', status: 404, code });
    await adapter.analyzeRequest(request('lost'), undefined, true);
    expect(posts(sent)).toHaveLength(1);
    expect(JSON.parse(posts(sent)[0].request.body as string).requestId).toBe('lost');
  });

  test('a 404 with another code fails with that code and posts nothing', async () => {
    const { adapter, sent } = await setup();
    await control.fault({ path: '/api/analysis-jobs/photo/gone', kind: 'status', status: 404, code: 'JOB_EXPIRED', message: 'Анализ устарел.' });
    expect(await recognitionFailure(adapter.analyzeRequest(request('gone'), undefined, true))).toMatchObject({ code: 'JOB_EXPIRED', message: 'Анализ устарел.' });
    expect(posts(sent)).toHaveLength(0);
  });

  test('a 404 whose body is not JSON fails with SERVER_RESPONSE', async () => {
    const { adapter } = await setup();
    await control.fault({ path: '/api/analysis-jobs/photo/odd', kind: 'nonjson', status: 404 });
    expect((await recognitionFailure(adapter.analyzeRequest(request('odd'), undefined, true))).code).toBe('SERVER_RESPONSE');
  });
});

test.each([
  ['the post', '/api/analyze'],
  ['a lookup', '/api/analysis-jobs/*'],
])('a 401 on %s clears the sign-in and ends with MOBILE_LOGIN after one more try', async (_name, path) => {
  const { adapter, sent, signedIn: stillSignedIn } = await setup();
  await control.fault({ path, kind: 'status', status: 401, count: 5 });
  expect(await recognitionFailure(adapter.analyzeRequest(request()))).toEqual({ code: 'MOBILE_LOGIN', message: 'Войди в приложение заново.', retryable: false });
  expect(stillSignedIn()).toBe(false);
  expect(sent.filter(({ url }) => url.includes(path.replace('*', '')))).toHaveLength(1);
});

describe('ending a run', () => {
  test('a signal fired before the call sends nothing and gives CANCELLED', async () => {
    const { adapter, sent } = await setup();
    const controller = new AbortController();
    controller.abort();
    expect(await recognitionFailure(adapter.analyzeRequest(request(), controller.signal))).toEqual({
      code: 'CANCELLED',
      message: 'Анализ отменён. Фото осталось в черновике.',
      retryable: true,
    });
    expect(await recognitionFailure(adapter.analyzeRequest(request(), controller.signal, true))).toMatchObject({ code: 'CANCELLED' });
    expect(sent).toHaveLength(0);
  });

  test('cancelling during a wait ends at once, with no further lookup', async () => {
    const { adapter, sent, clock } = await setup({ instantWaits: false });
    await control.post('/__test/analysis/next', { polls: 5, retryAfterMs: 5000 });
    const controller = new AbortController();
    const run = adapter.analyzeRequest(request(), controller.signal);
    while (posts(sent).length === 0 || clock.pending() < 2) await new Promise((resolve) => setTimeout(resolve, 2));
    controller.abort();
    expect((await recognitionFailure(run)).code).toBe('CANCELLED');
    expect(jobLookups(sent)).toHaveLength(0);
    await clock.advance(10000);
    expect(jobLookups(sent)).toHaveLength(0);
    expect(clock.pending()).toBe(0);
  });

  test('cancelling while the session is being read lets the read finish and sends nothing', async () => {
    let finishRead: () => void = () => undefined;
    const slowSessions: SessionAccess = {
      getSession: () => new Promise((resolve) => (finishRead = () => resolve({ token: 't', user: { id: 'u', firstName: '' } }))),
      clearSession: () => undefined,
    };
    const { sent, client } = recording(http);
    const adapter = new ServerRecognitionAdapter({ base: standIn.url, provider: 'local', fetcher: client, sessions: slowSessions, clock: createFakeClock() });
    const controller = new AbortController();
    const run = adapter.analyzeRequest(request(), controller.signal);
    await settle();
    controller.abort();
    finishRead();
    expect((await recognitionFailure(run)).code).toBe('CANCELLED');
    expect(sent).toHaveLength(0);
  });

  test('cancelling during a send gives CANCELLED', async () => {
    const { adapter } = await setup();
    await control.fault({ path: '/api/analyze', kind: 'hang' });
    const controller = new AbortController();
    const run = adapter.analyzeRequest(request(), controller.signal);
    await new Promise((resolve) => setTimeout(resolve, 30));
    controller.abort();
    expect((await recognitionFailure(run)).code).toBe('CANCELLED');
  });

  test('180 s without a result gives TIMEOUT while waiting', async () => {
    const { adapter, clock } = await setup({ instantWaits: false });
    await control.post('/__test/analysis/next', { polls: 1000, retryAfterMs: 5000 });
    const outcome = recognitionFailure(drive(clock, adapter.analyzeRequest(request()), 5000));
    expect(await outcome).toEqual({
      code: 'TIMEOUT',
      message: 'Результат ещё не получен. Фото сохранено — повторная проверка продолжит этот же анализ.',
      retryable: true,
    });
    expect(clock.now() - Date.UTC(2026, 0, 5, 9, 0, 0)).toBeGreaterThanOrEqual(180000);
  });

  test('180 s without a result gives TIMEOUT while sending', async () => {
    const { adapter, clock } = await setup();
    await control.fault({ path: '/api/analyze', kind: 'hang' });
    const run = recognitionFailure(adapter.analyzeRequest(request()));
    await new Promise((resolve) => setTimeout(resolve, 30));
    await clock.advance(179999);
    await settle();
    await clock.advance(1);
    expect((await run).code).toBe('TIMEOUT');
  });

  test('a network that stays down gives OFFLINE after one resend', async () => {
    const { adapter, sent } = await setup();
    await control.fault({ path: '/api/analyze', kind: 'drop', count: 2 });
    expect(await recognitionFailure(adapter.analyzeRequest(request()))).toEqual({
      code: 'OFFLINE',
      message: 'Нет связи с сервером. Фото сохранено — повторите позже.',
      retryable: true,
    });
    expect(posts(sent)).toHaveLength(2);
  });

  test('an unreadable reply that arrives while the run is aborted stays SERVER_RESPONSE', async () => {
    const controller = new AbortController();
    const fake: HttpClient = async () => {
      controller.abort();
      return new Response('<html>', { status: 502 }) as never;
    };
    const adapter = new ServerRecognitionAdapter({ base: standIn.url, provider: 'local', fetcher: fake, sessions: (await sessionsWith()).cache, clock: createFakeClock() });
    expect((await recognitionFailure(adapter.analyzeRequest(request(), controller.signal))).code).toBe('SERVER_RESPONSE');
  });
});

test('analyze refuses anything but an image data URL before any request', async () => {
  const { adapter, sent } = await setup();
  for (const value of ['file:///photo.jpg', 42, undefined]) {
    expect(await recognitionFailure(adapter.analyze(value))).toEqual({ code: 'BAD_IMAGE', message: 'Выберите фотографию.', retryable: false });
  }
  expect(sent).toHaveLength(0);
  expect((await adapter.analyze(IMAGE)).source).toBe('server');
});

test('an address the rule refuses fails before any request', async () => {
  const adapter = new ServerRecognitionAdapter({ base: 'http://korvel.example', provider: 'local', fetcher: http, sessions: (await sessionsWith()).cache, clock: createFakeClock() });
  expect((await recognitionFailure(adapter.analyzeRequest(request()))).code).toBe('INSECURE_SERVER');
});
