/*
 * Exercises the diary routes over HTTP as a phone would, with whole-diary writes and clears
 * guarded by a revision and an operation id. One server serves all the tests without a reset in
 * between, so each test signs in to a new account and can expect exact revisions counted from 0.
 * Requests go out under the account's token, while the control calls act on the server directly,
 * as another device or a deletion would.
 */
import { standInForTests } from '../../platform/fakes/standInForTests';
import { freshCloudStore } from './serverDiary';

const { standIn, http, control } = standInForTests({ resetEachTest: false });

/**
 * Returns the account id along with the token, because the test controls name an account by id
 * instead of by session.
 */
async function signIn(): Promise<{ token: string; accountId: string }> {
  const { body } = await control.post('/__test/session', { kind: 'email' });
  const reply = body as { token: string; user: { id: string } };
  return { token: reply.token, accountId: reply.user.id };
}

/**
 * Joins the members of success and error replies in one type. The cast in the helper checks
 * nothing at run time, so a test should look at the status or the members it relies on.
 */
interface DiaryReply {
  revision: number;
  resetRevision: number;
  updatedAt: number;
  store: unknown;
  error: { code: string; message: string; retryable: boolean };
}

async function diary(token: string, method: 'GET' | 'PUT' | 'DELETE', body?: unknown, headers: Record<string, string> = {}) {
  const response = await http(`${standIn.url}/api/diary`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as DiaryReply };
}

// A valid diary holding one meal, as a device would send it.
const withMeal = (name: string) => {
  const ingredients = [{ id: 'i1', name, grams: 100, per100: { kcal: 100, protein: 1, fat: 1, carbs: 1 } }];
  // The totals must agree with the ingredients: 100 g at 100 kcal per 100 g, times fraction 1, is
  // 100 kcal. Change one side alone and the server refuses the store as DIARY_INVALID.
  const meal = {
    id: `m-${name}`,
    name,
    ingredients,
    fraction: 1,
    source: 'manual',
    day: '2026-01-05',
    createdAt: '2026-01-05T09:00:00.000Z',
    assumptions: [],
    totals: { kcal: 100, protein: 1, fat: 1, carbs: 1 },
    goalSnapshot: { kcal: 2000, protein: 120, fat: 65, carbs: 230 },
  };
  // Builds on the server's own fresh store, so the members other than meals stay equal to what the
  // server starts with.
  return { ...freshCloudStore(), meals: [meal] };
};

test('a new account reads a fresh diary at revision 0', async () => {
  const { token } = await signIn();
  const reply = await diary(token, 'GET');
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({ revision: 0, resetRevision: 0, store: freshCloudStore() });
  expect(typeof reply.body.updatedAt).toBe('number');
});

test('writes move the revision on, and a write on a stale revision is refused', async () => {
  const { token } = await signIn();
  // A write names the revision it was based on, and the reply carries the next one: 0 becomes 1.
  const first = await diary(token, 'PUT', { revision: 0, operationId: 'op-1', store: withMeal('a') });
  expect(first.body).toMatchObject({ revision: 1, resetRevision: 0, store: withMeal('a') });
  // The new operation id matters: with op-1 again this would be taken for a repeat of the first
  // write.
  const stale = await diary(token, 'PUT', { revision: 0, operationId: 'op-2', store: withMeal('b') });
  expect(stale.status).toBe(409);
  expect(stale.body.error).toMatchObject({ code: 'DIARY_CONFLICT', retryable: true });
  // Reads back to show that the refused write changed neither the revision nor the store.
  expect((await diary(token, 'GET')).body).toMatchObject({ revision: 1, store: withMeal('a') });
});

test('a repeated operation id is answered as the first time and applied once', async () => {
  const { token } = await signIn();
  const write = { revision: 0, operationId: 'same-op', store: withMeal('a') };
  const first = await diary(token, 'PUT', write);
  // By now the diary is at revision 1, so this body's revision 0 is stale. The known operation id
  // is what turns a conflict into a 200.
  const again = await diary(token, 'PUT', write);
  expect(again.status).toBe(200);
  expect(again.body).toEqual(first.body);
  expect((await diary(token, 'GET')).body.revision).toBe(1);
});

test('a clear gives a fresh diary with its reset revision, and repeating it changes nothing', async () => {
  const { token } = await signIn();
  await diary(token, 'PUT', { revision: 0, operationId: 'w1', store: withMeal('a') });
  const cleared = await diary(token, 'DELETE', { revision: 1, operationId: 'clear-1' });
  // A clear moves the revision on like a write, from 1 to 2, and the reset revision takes that
  // same number.
  expect(cleared.body).toMatchObject({ revision: 2, resetRevision: 2, store: freshCloudStore() });
  const again = await diary(token, 'DELETE', { revision: 1, operationId: 'clear-1' });
  expect(again.body).toEqual(cleared.body);
  // The same stale revision under a new operation id is a new clear, so it meets the conflict that
  // the repeat above avoided.
  const stale = await diary(token, 'DELETE', { revision: 1, operationId: 'clear-2' });
  expect(stale.body.error.code).toBe('DIARY_CONFLICT');
});

// The rows fall into two groups: a missing or bad member of the request itself gives BAD_REQUEST,
// while a store that is present but breaks the diary's rules gives DIARY_INVALID.
test.each([
  ['no revision', { operationId: 'x', store: freshCloudStore() }, 'BAD_REQUEST'],
  ['a negative revision', { revision: -1, operationId: 'x', store: freshCloudStore() }, 'BAD_REQUEST'],
  ['no operation id', { revision: 0, store: freshCloudStore() }, 'BAD_REQUEST'],
  ['no store', { revision: 0, operationId: 'x' }, 'BAD_REQUEST'],
  ['a store of another version', { revision: 0, operationId: 'x', store: { ...freshCloudStore(), version: 2 } }, 'DIARY_INVALID'],
  ['a meal whose totals do not match it', { revision: 0, operationId: 'x', store: { ...withMeal('a'), meals: [{ ...withMeal('a').meals[0], totals: { kcal: 5, protein: 1, fat: 1, carbs: 1 } }] } }, 'DIARY_INVALID'],
])('a write with %s is refused and stores nothing', async (_case, body, code) => {
  const { token } = await signIn();
  const reply = await diary(token, 'PUT', body);
  expect(reply.status).toBe(400);
  expect(reply.body.error.code).toBe(code);
  // Still revision 0, the value of an account that has written nothing.
  expect((await diary(token, 'GET')).body.revision).toBe(0);
});

// The two sizes are refused at different limits, 6.5 MiB by the one for the diary and 9 MiB by the
// one for the request body, yet the phone must see the same code for both.
test.each([
  ['over the diary limit', 6.5],
  ['over the body limit', 9],
])('a diary %s is refused with its own code and message', async (_case, mebibytes) => {
  const { token } = await signIn();
  const meal = withMeal('a').meals[0];
  // The filler is plain ASCII, one byte a character, so the name alone has the size given in the
  // row.
  const huge = { ...withMeal('a'), meals: [{ ...meal, name: 'x'.repeat(mebibytes * 1024 * 1024) }] };
  const reply = await diary(token, 'PUT', { revision: 0, operationId: 'big', store: huge });
  expect(reply.status).toBe(413);
  expect(reply.body.error).toMatchObject({ code: 'DIARY_TOO_LARGE', message: expect.stringMatching(/слишком большой/) });
});

test('diaries of two accounts never mix, and a request without a live session is a 401', async () => {
  const one = await signIn();
  const two = await signIn();
  await diary(one.token, 'PUT', { revision: 0, operationId: 'op', store: withMeal('one') });
  // The second account still stands at revision 0 after the first one wrote, so the revisions are
  // kept apart as well as the stores.
  expect((await diary(two.token, 'GET')).body).toMatchObject({ revision: 0, store: freshCloudStore() });
  const anonymous = await diary('nope', 'GET');
  expect(anonymous.status).toBe(401);
  expect(anonymous.body.error.code).toBe('UNAUTHORIZED');
});

test('deleting the account erases its diary', async () => {
  const { token, accountId } = await signIn();
  await diary(token, 'PUT', { revision: 0, operationId: 'op', store: withMeal('a') });
  await control.post('/__test/delete-account', { accountId });
  // The deletion also ends the session, so this 401 alone says nothing about the stored diary.
  expect((await diary(token, 'GET')).status).toBe(401);
  // The control reads by account id and needs no session, which makes the erased diary visible:
  // back at revision 0 with a fresh store.
  expect((await control.post('/__test/diary/read', { accountId })).body).toMatchObject({ revision: 0, store: freshCloudStore() });
});

test('a test can change the server diary behind the app, as another device or by rewinding it', async () => {
  const { token, accountId } = await signIn();
  // A store given without a revision counts as an ordinary change and moves the diary from 0 to 1;
  // the clear below moves it on to 2.
  await control.post('/__test/diary', { accountId, store: withMeal('elsewhere') });
  expect((await diary(token, 'GET')).body).toMatchObject({ revision: 1, store: withMeal('elsewhere') });
  await control.post('/__test/diary', { accountId, clear: true });
  expect((await diary(token, 'GET')).body).toMatchObject({ revision: 2, resetRevision: 2 });
  // Explicit numbers set the counters directly, even backwards, as if the server had lost its
  // later changes.
  await control.post('/__test/diary', { accountId, revision: 0, resetRevision: 0 });
  expect((await diary(token, 'GET')).body).toMatchObject({ revision: 0, resetRevision: 0 });
  // Refused because a reset at revision 3 would lie ahead of a diary that is only at 1.
  const bad = await control.post('/__test/diary', { accountId, revision: 1, resetRevision: 3 });
  expect(bad.status).toBe(400);
});

test('a read that asks for it carries the proof of this device copy, which the status route knows', async () => {
  const { token, accountId } = await signIn();
  // The proof is left out of a plain read; the header in the next call is what asks for it.
  expect((await diary(token, 'GET')).body).not.toHaveProperty('localCopy');
  const reply = await diary(token, 'GET', undefined, { 'X-Korvel-Local-Copy': '1' });
  const localCopy = (reply.body as unknown as { localCopy: { userId: string; proof: string } }).localCopy;
  expect(localCopy).toEqual({ userId: accountId, proof: expect.stringMatching(/^[0-9a-f]{64}$/) });
  // Sends the pair back exactly as it was received, and the account still exists, hence deleted is
  // false.
  const status = await control.post('/api/account/local-copy/status', localCopy);
  expect(status.body).toEqual({ userId: accountId, deleted: false });
});

test('a write repeated after a later change is a conflict, so the phone reads the diary again; nothing is applied twice', async () => {
  const { token } = await signIn();
  const first = { revision: 0, operationId: 'early', store: withMeal('a') };
  await diary(token, 'PUT', first);
  await diary(token, 'PUT', { revision: 1, operationId: 'later', store: withMeal('b') });
  // The body is the same as the first time, but another write has come in between. Repeating the
  // old success would present meal a as current while the server holds b, so this must be a
  // conflict.
  const again = await diary(token, 'PUT', first);
  expect(again.status).toBe(409);
  expect(again.body.error).toMatchObject({ code: 'DIARY_CONFLICT', retryable: true });
  expect((await diary(token, 'GET')).body).toMatchObject({ revision: 2, store: withMeal('b') });
});

test('a clear repeated after later writes answers its cleared version again', async () => {
  const { token } = await signIn();
  // The clear of an untouched diary still counts as a change and gives revision 1, which the next
  // write has to name.
  const cleared = await diary(token, 'DELETE', { revision: 0, operationId: 'clear-early' });
  await diary(token, 'PUT', { revision: 1, operationId: 'after', store: withMeal('a') });
  // Unlike a repeated write, a repeated clear gets its first reply again, status and body alike,
  // even though the diary has moved on.
  expect(await diary(token, 'DELETE', { revision: 0, operationId: 'clear-early' })).toEqual(cleared);
  // The repeat was answered without clearing again: the later meal is still there at revision 2.
  expect((await diary(token, 'GET')).body).toMatchObject({ revision: 2, store: withMeal('a') });
});
