/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read loosely in these checks */
import { standInForTests } from '../../platform/fakes/standInForTests';

/**
 * The job list control returns jobs of every account, so the tests that expect exactly one job or
 * none need a server state that starts empty.
 */
const { standIn, http } = standInForTests();

async function control(path: string, body: unknown = {}) {
  const response = await http(`${standIn.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Without an id the body is an empty object, and the ownership test relies on two such calls
 * giving two different accounts.
 */
const signIn = async (accountId?: string) => (await control('/__test/session', accountId ? { accountId } : {})).token as string;

/**
 * Has the prefix and base64 form the photo route checks, so a test that keeps it gets past the
 * image check.
 */
const IMAGE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

async function call(token: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await http(`${standIn.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * The extra members are spread last, so a test can replace any default, the request id included.
 */
const analyze = (token: string, requestId: string, extra: Record<string, unknown> = {}) =>
  call(token, 'POST', '/api/analyze', { requestId, imageDataUrl: IMAGE, consentProvider: 'local', ...extra });

test('a photo job is queued, then looked up to its draft', async () => {
  const token = await signIn();
  const posted = await analyze(token, 'req-1');
  // The default is one poll. The post itself uses it up, so the lookup that follows already gets
  // the draft.
  expect(posted).toEqual({ status: 202, body: { job: { requestId: 'req-1', kind: 'photo', state: 'queued', retryAfterMs: 1500 } } });
  const done = await call(token, 'GET', '/api/analysis-jobs/photo/req-1');
  expect(done.status).toBe(200);
  expect(done.body.draft).toMatchObject({ source: 'server', analysis: { provider: 'local' }, confidence: expect.any(String) });
  expect(done.body.draft.ingredients).toHaveLength(3);
});

test('the same photo always gives the same draft, apart from the request id', async () => {
  const token = await signIn();
  // Each new job takes one script off the list, so two posts need two scripts. With zero polls
  // both posts answer their draft at once.
  await control('/__test/analysis/next', { polls: 0 });
  await control('/__test/analysis/next', { polls: 0 });
  const first = await analyze(token, 'a');
  const second = await analyze(token, 'b');
  // Blanks the members that depend on the request id or the clock, leaving the estimate itself to
  // compare.
  const strip = (draft: Record<string, unknown>) => ({ ...draft, id: null, createdAt: null, day: null });
  expect(strip(first.body.draft)).toEqual(strip(second.body.draft));
});

test('a repeated request id answers the known job and never starts a second analysis', async () => {
  const token = await signIn();
  await control('/__test/analysis/next', { polls: 2 });
  // Two polls play out over three posts: pollsLeft 2 equals the total and answers queued, 1
  // answers running, 0 answers the draft.
  expect((await analyze(token, 'same')).body.job.state).toBe('queued');
  expect((await analyze(token, 'same')).body.job.state).toBe('running');
  // The different picture is deliberate input: a known request id is answered before the body
  // checks, so this image is not looked at.
  const final = await analyze(token, 'same', { imageDataUrl: 'data:image/jpeg;base64,AAAA' });
  expect(final.status).toBe(200);
  const { jobs } = (await (await http(`${standIn.url}/__test/analysis/jobs`)).json()) as { jobs: Array<{ posts: number }> };
  expect(jobs).toHaveLength(1);
  // The counter takes in the post that created the job and both repeats.
  expect(jobs[0].posts).toBe(3);
});

test('jobs belong to their account', async () => {
  const owner = await signIn();
  const other = await signIn();
  await analyze(owner, 'mine');
  const lookup = await call(other, 'GET', '/api/analysis-jobs/photo/mine');
  expect(lookup).toEqual({ status: 404, body: { error: { code: 'JOB_NOT_FOUND', message: expect.any(String), retryable: false } } });
  // The kind is part of the job's key, so even the owner finds nothing under the other kind.
  expect((await call(owner, 'GET', '/api/analysis-jobs/dish_text/mine')).status).toBe(404);
});

test('a scripted failure is answered as a JSON error on every later look', async () => {
  const token = await signIn();
  await control('/__test/analysis/next', { polls: 0, error: { status: 429, code: 'PROVIDER_BUSY', message: 'Сервис занят.', retryable: true } });
  const failure = { status: 429, body: { error: { code: 'PROVIDER_BUSY', message: 'Сервис занят.', retryable: true } } };
  expect(await analyze(token, 'busy')).toEqual(failure);
  // The lookup repeats the failure because the error is stored as the job's outcome, not thrown
  // once.
  expect(await call(token, 'GET', '/api/analysis-jobs/photo/busy')).toEqual(failure);
});

// Each row spoils one thing and leaves the rest valid, because the checks run in order: request
// id, then image, then consent. A second fault in a row could answer with an earlier code.
test.each([
  ['no bearer', null, {}, 401, 'UNAUTHORIZED'],
  ['no image', 'token', { imageDataUrl: 'file:///plate.jpg' }, 400, 'BAD_IMAGE'],
  ['another provider', 'token', { consentProvider: 'openai' }, 409, 'CONSENT_REQUIRED'],
  ['a blank request id', 'token', { requestId: '  ' }, 400, 'BAD_REQUEST'],
])('a photo post with %s is refused', async (_name, auth, extra, status, code) => {
  // The row without auth still sends a bearer header, with a token that no session holds.
  const token = auth ? await signIn() : 'nobody-has-this-token-000000';
  const reply = await analyze(token, 'x', extra);
  expect(reply.status).toBe(status);
  expect(reply.body.error.code).toBe(code);
});

test('a dish estimate follows the job protocol and names its source', async () => {
  const token = await signIn();
  const body = { text: '  Гречка с курицей ', grams: 300, requestId: 'dish-1', consentProvider: 'local' };
  expect((await call(token, 'POST', '/api/describe', body)).body.job).toMatchObject({ kind: 'dish_text', requestId: 'dish-1' });
  const done = await call(token, 'GET', '/api/analysis-jobs/dish_text/dish-1');
  // The name comes back without its outer spaces, since the route trims the text before it
  // estimates.
  expect(done.body.draft).toMatchObject({ name: 'Гречка с курицей', source: 'manual', descriptionEstimate: true });
  // The portion's grams are kept apart from the per-100 values, so 300 g at 92 kcal stands for 276
  // kcal.
  expect(done.body.draft.ingredients[0]).toMatchObject({ grams: 300, per100: { kcal: 92 } });
  // Zero grams is below the minimum of 1. A new request id is needed here, as dish-1 would be
  // answered from its known job without checking the grams.
  const bad = await call(token, 'POST', '/api/describe', { ...body, requestId: 'dish-2', grams: 0 });
  expect(bad.status).toBe(400);
});

test('an unconfigured server refuses new analyses', async () => {
  const token = await signIn();
  // Readiness is checked after the picture, so the post has to be valid otherwise to reach the
  // 503.
  await control('/__test/health', { configured: false });
  const reply = await analyze(token, 'x');
  expect([reply.status, reply.body.error.code]).toEqual([503, 'NOT_CONFIGURED']);
});

test('deleting the account erases its jobs', async () => {
  // A fixed account id lets the delete control below name the same account.
  const token = await signIn('u_0123456789abcdef0123456789abcdef');
  await analyze(token, 'gone');
  await control('/__test/delete-account', { accountId: 'u_0123456789abcdef0123456789abcdef' });
  // Read through the test control, because the deleted account's own token can no longer look
  // anything up.
  const { jobs } = (await (await http(`${standIn.url}/__test/analysis/jobs`)).json()) as { jobs: unknown[] };
  expect(jobs).toEqual([]);
});
