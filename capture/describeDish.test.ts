import { localDay } from '../diary/localDay';
import { createFakeClock, settle } from '../platform/fakes/fakeClock';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient, HttpRequest } from '../platform/httpTypes';
import { recognitionFailure } from '../services/recognitionFailure';
import { signedInSessions, type IssuedSession } from '../services/signedInSessions';
import { createDishDescription, dishRetry } from './describeDish';

const { standIn, http, control } = standInForTests();

async function setup(fetcher?: HttpClient) {
  const { body } = await control.post('/__test/session');
  const clock = createFakeClock();
  const sent: Array<{ url: string; request: HttpRequest }> = [];
  // Records the request before passing it on, so attempts that are dropped or refused still count
  // in sent.
  const client: HttpClient = (url, request = {}) => {
    sent.push({ url, request });
    return (fetcher ?? http)(url, request);
  };
  // The sessions get http directly and not the recording client, so requests they make themselves
  // do not appear in sent.
  const { cache, signedIn } = await signedInSessions(standIn.url, body as IssuedSession, http);
  const dish = createDishDescription({
    http: client,
    sessions: cache,
    clock,
    apiBase: standIn.url,
    // Resolves at once, so polling a job costs no time and needs no clock.advance.
    wait: async () => undefined,
  });
  return { dish, sent, clock, signedIn };
}

/**
 * A new signal for each call that nothing ever aborts.
 */
const signal = () => new AbortController().signal;

/**
 * A server draft filled with values the app must not take over: a stored id, an old day, a photo
 * and a share of 7. The extra members are spread last, so a test can override any of them.
 */
const serverDish = (extra: Record<string, unknown> = {}) => ({
  id: 'stored-meal-id',
  name: 'Борщ',
  source: 'manual',
  descriptionEstimate: true,
  fraction: 7,
  day: '2020-01-01',
  createdAt: '2026-01-05T09:00:00.000Z',
  photoId: 'a'.repeat(64),
  photoUri: 'file:///elsewhere.jpg',
  ingredients: [{ id: 'i1', name: 'Борщ', grams: 300, per100: { kcal: 50, protein: 2, fat: 2, carbs: 6 } }],
  confidence: 'medium',
  assumptions: [],
  analysis: { provider: 'local', model: 'm' },
  ...extra,
});

test('a dish estimate comes back as a new meal of today, sent as the job protocol says', async () => {
  const { dish, sent, clock } = await setup();
  const draft = await dish.describeDish('Гречка с курицей', 250, 'dish-1', 'local', signal());
  // The expected day comes from the fake clock, so the result does not depend on the date of the
  // test run.
  expect(draft).toMatchObject({ source: 'manual', descriptionEstimate: true, day: localDay(clock.now()) });
  const post = sent[0];
  expect(post.url).toBe(`${standIn.url}/api/describe`);
  expect(JSON.parse(post.request.body as string)).toEqual({ text: 'Гречка с курицей', grams: 250, requestId: 'dish-1', consentProvider: 'local' });
  // toEqual ignores the order of keys, so this second check is the one that pins their order in
  // the body.
  expect(Object.keys(JSON.parse(post.request.body as string))).toEqual(['text', 'grams', 'requestId', 'consentProvider']);
  expect(post.request.headers).toMatchObject({ 'X-Korvel-Async': '1', 'Content-Type': 'application/json' });
  expect(post.request.headers).not.toHaveProperty('X-Brevko-Client');
  // The second request is the poll, and its path ends with the request id of the post.
  expect(sent[1].url).toBe(`${standIn.url}/api/analysis-jobs/dish_text/dish-1`);
});

test('a long dish name still comes back as a usable estimate', async () => {
  const { dish } = await setup();
  // The phrase has 46 characters; seven copies make 322, cut to 300. The draft's name must still
  // come back with at most 160.
  const name = 'Рагу из овощей с курицей и рисом по-домашнему '.repeat(7).slice(0, 300).trim();
  const draft = await dish.describeDish(name, 300, 'dish-long', 'local', signal());
  expect(draft.name.length).toBeLessThanOrEqual(160);
  expect(draft.ingredients[0].grams).toBe(300);
});

test('a server draft cannot choose the stored meal, day, photo or an impossible share', async () => {
  const { dish, clock } = await setup();
  await control.post('/__test/analysis/next', { polls: 0, draft: serverDish() });
  const draft = await dish.describeDish('Борщ', 300, 'dish-2', 'local', signal());
  expect(draft.id).not.toBe('stored-meal-id');
  expect(draft.day).toBe(localDay(clock.now()));
  expect(draft.fraction).toBe(1);
  expect(draft).not.toHaveProperty('photoId');
  expect(draft).not.toHaveProperty('photoUri');
  // The counterpart to the share of 7, which became 1: 0.5 lies within the valid range and must
  // survive unchanged.
  await control.post('/__test/analysis/next', { polls: 0, draft: serverDish({ fraction: 0.5 }) });
  expect((await dish.describeDish('Борщ', 300, 'dish-3', 'local', signal())).fraction).toBe(0.5);
});

test('a repeated request id asks about the same estimate instead of a new one', async () => {
  const { dish } = await setup();
  await control.post('/__test/analysis/next', { polls: 3 });
  const first = await dish.describeDish('Суп', 300, 'same-id', 'local', signal());
  const again = await dish.describeDish('Суп', 300, 'same-id', 'local', signal());
  expect(again.name).toBe(first.name);
  // Equal names alone would not prove reuse, so the server's own job list is checked: two calls
  // with one id must leave one job.
  const { body } = await control.get('/__test/analysis/jobs');
  expect((body as { jobs: unknown[] }).jobs).toHaveLength(1);
});

// Each row holds a script for the server and the expected code, message and retryable flag. The
// limit row expects the server's own message unchanged, while the photo row expects the dish
// form's wording in place of the original.
test.each([
  ['a server draft', { draft: serverDish({ source: 'server' }) }, 'INVALID_RESULT', 'ИИ вернул неполный состав. Можно начать новый подбор или выбрать продукты из базы.', false],
  ['a photo job', { polls: 1, job: { kind: 'photo' } }, 'INVALID_JOB', 'Сервер не подтвердил подбор. Название и порция остались в форме.', true],
  ['a daily limit', { error: { status: 429, code: 'USER_DAILY_LIMIT', message: 'Лимит на сегодня исчерпан.' } }, 'USER_DAILY_LIMIT', 'Лимит на сегодня исчерпан.', false],
])('%s fails the estimate as its own kind', async (_name, script, code, message, retryable) => {
  const { dish } = await setup();
  await control.post('/__test/analysis/next', { polls: 0, ...script });
  expect(await recognitionFailure(dish.describeDish('Суп', 300, 'x', 'local', signal()))).toEqual({ code, message, retryable });
});

test('an unreadable reply is worded for the dish form', async () => {
  const { dish } = await setup();
  await control.fault({ path: '/api/describe', kind: 'nonjson', status: 502 });
  const outcome = await recognitionFailure(dish.describeDish('Суп', 300, 'x', 'local', signal()));
  expect(outcome.code).toBe('SERVER_RESPONSE');
  // The generic code is kept, but the text must be the dish form's own, which says that the name
  // and portion are still there.
  expect(outcome.message).toMatch(/Название и порция/);
  expect(outcome.retryable).toBe(true);
});

test('a 401 on the post leads to one more try that ends with MOBILE_LOGIN', async () => {
  const { dish, sent, signedIn } = await setup();
  await control.fault({ path: '/api/describe', kind: 'status', status: 401, count: 3 });
  expect((await recognitionFailure(dish.describeDish('Суп', 300, 'x', 'local', signal()))).code).toBe('MOBILE_LOGIN');
  expect(sent).toHaveLength(1);
  expect(signedIn()).toBe(false);
});

test('a signal fired before the call sends nothing and keeps the form', async () => {
  const { dish, sent } = await setup();
  const controller = new AbortController();
  controller.abort();
  expect(await recognitionFailure(dish.describeDish('Суп', 300, 'x', 'local', controller.signal))).toEqual({
    code: 'CANCELLED',
    message: 'Подбор остановлен. Название и порция остались в форме.',
    retryable: true,
  });
  // The failure alone could also come from a request that was sent and then stopped; the empty
  // list proves that none left.
  expect(sent).toHaveLength(0);
});

test('an unreadable reply that arrives while the run is aborted gives CANCELLED', async () => {
  const controller = new AbortController();
  // The abort happens while the request is running, and the reply that follows is HTML with status
  // 502. That reply would otherwise count as SERVER_RESPONSE, so the test pins that the
  // cancellation wins.
  const { dish } = await setup(async () => {
    controller.abort();
    return new Response('<html>', { status: 502 }) as never;
  });
  expect((await recognitionFailure(dish.describeDish('Суп', 300, 'x', 'local', controller.signal))).code).toBe('CANCELLED');
});

test('a time limit the caller gives ends a hanging request with TIMEOUT', async () => {
  const { dish, clock } = await setup();
  await control.fault({ path: '/api/describe', kind: 'hang' });
  const run = recognitionFailure(dish.describeDish('Суп', 300, 'x', 'local', signal(), 30000));
  // A real pause of 30 ms gives the request time to get under way before the fake clock moves.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // Advances by exactly the limit passed above, so the caller's 30000 must be in force and not the
  // default of 180000.
  await clock.advance(30000);
  await settle();
  expect(await run).toEqual({
    code: 'TIMEOUT',
    message: 'Подбор занял слишком много времени. Проверь прежний запрос — новый автоматически не запускаем.',
    retryable: true,
  });
});

test('no reply after the one resend gives OFFLINE', async () => {
  const { dish, sent } = await setup();
  // Two drops cover the first attempt and its resend; with one, the resend could succeed.
  await control.fault({ path: '/api/describe', kind: 'drop', count: 2 });
  expect(await recognitionFailure(dish.describeDish('Суп', 300, 'x', 'local', signal()))).toEqual({
    code: 'OFFLINE',
    message: 'Не удалось связаться с сервером. Название и порция остались — повтори проверку.',
    retryable: true,
  });
  expect(sent).toHaveLength(2);
});

// JOB_UNCERTAIN, TIMEOUT and MOBILE_LOGIN are in neither set of codes, so their rows pin the
// fallback to 'same'.
test.each([
  ['USER_DAILY_LIMIT', 'none'],
  ['PROVIDER_AUTH', 'none'],
  ['NOT_FOOD', 'new'],
  ['INVALID_RESULT', 'new'],
  ['', 'same'],
  ['JOB_UNCERTAIN', 'same'],
  ['TIMEOUT', 'same'],
  ['MOBILE_LOGIN', 'same'],
])('dishRetry of %j is %s', (code, retry) => {
  expect(dishRetry(code)).toBe(retry);
});
