import { standInForTests } from '../platform/fakes/standInForTests';
import { recordingClient } from '../platform/fakes/recordingClient';
import type { HttpClient } from '../platform/httpTypes';
import { createMemorySecureStore } from '../platform/fakes/memorySecureStore';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import { createDeviceSessions } from '../services/deviceSessions';
import { createSessionCache } from '../services/sessionCache';
import { signedInSessions, type IssuedSession } from '../services/signedInSessions';
import { CATALOG_UNAVAILABLE, createFoodCatalog } from './foodCatalog';
import { textReply } from '../platform/fakes/textReply';

const { standIn, http, control } = standInForTests();

/**
 * Only the catalogue's transport is replaced by the client argument; the session cache keeps using
 * the plain http. A canned reply therefore never disturbs signing in, and sent holds catalogue
 * requests alone, which is what lets the tests expect exact counts.
 */
async function setup(client: HttpClient = http) {
  const { body } = await control.post('/__test/session');
  const { cache, signedIn } = await signedInSessions(standIn.url, body as IssuedSession, http);
  const recording = recordingClient(client);
  const catalog = createFoodCatalog({ http: recording.client, sessions: cache, apiBase: () => standIn.url });
  return { catalog, sent: recording.sent, signedIn, token: (body as IssuedSession).token };
}

/**
 * A signal nobody aborts, for the tests where cancelling is not the point.
 */
const signal = () => new AbortController().signal;

/** A reply the stand-in would never give, for the rows it would never send. */
const replyWith = (status: number, text: string): HttpClient => async () => textReply(status, text);

test('the catalogue answers a Russian query with reference ingredients, sent with the bearer token only', async () => {
  const { catalog, sent, token } = await setup();
  const messages: string[] = [];
  const foods = await catalog.searchRemoteFoods('творог 5', signal(), (message) => messages.push(message));
  expect(foods.map((food) => food.name)).toContain('Творог 5%');
  expect(foods[0]).toMatchObject({ grams: 100, nutritionSource: 'reference', foodReference: { dataset: expect.any(String) } });
  // The callback runs once even when there is no note, with the empty text, so a note left from an
  // earlier query can be replaced.
  expect(messages).toEqual(['']);
  expect(sent).toHaveLength(1);
  expect(sent[0].url).toBe(`${standIn.url}/api/foods?q=${encodeURIComponent('творог 5')}`);
  expect(sent[0].request).toMatchObject({ method: 'GET', credentials: 'include', headers: { Authorization: `Bearer ${token}` } });
  // toMatchObject tolerates extra headers, so the full list of header names is compared
  // separately.
  expect(Object.keys(sent[0].request.headers ?? {})).toEqual(['Authorization']);
});

test('a query is sent as typed, its characters encoded', async () => {
  const { catalog, sent } = await setup();
  await catalog.searchRemoteFoods('сыр & ?q=1', signal());
  // Unencoded, the & would end the q parameter and the server would search for "сыр " alone.
  expect(sent[0].url).toBe(`${standIn.url}/api/foods?q=${encodeURIComponent('сыр & ?q=1')}`);
});

test('the catalogue’s note reaches the message callback', async () => {
  const { catalog } = await setup();
  const messages: string[] = [];
  await catalog.searchRemoteFoods('ов', signal(), (message) => messages.push(message));
  expect(messages[0]).toMatch(/Уточни название/);
});

test('a refused session is cleared and the second try fails with the sign-in error', async () => {
  const { catalog, sent, signedIn } = await setup();
  await control.fault({ path: '/api/foods', kind: 'status', status: 401, code: 'UNAUTHORIZED' });
  await expect(catalog.searchRemoteFoods('рис', signal())).rejects.toMatchObject({ code: 'MOBILE_LOGIN' });
  // One request, not two: the 401 clears the session, and the second send fails in getSession
  // before it reaches the HTTP client.
  expect(sent).toHaveLength(1);
  expect(signedIn()).toBe(false);
});

// Any status outside 200–299 ends in the same text. Only a 401 gets a second send, so these two go
// straight to the error.
test.each([
  ['a server failure', 503],
  ['a missing route', 404],
])('%s rejects with the catalogue’s own text', async (_case, status) => {
  const { catalog } = await setup();
  await control.fault({ path: '/api/foods', kind: 'status', status });
  await expect(catalog.searchRemoteFoods('рис', signal())).rejects.toThrow(CATALOG_UNAVAILABLE);
});

test('a search is never tried a second time after a network failure', async () => {
  const { catalog, sent } = await setup();
  await control.fault({ path: '/api/foods', kind: 'drop' });
  // No text is expected here, because a rejection of the HTTP client passes through
  // searchRemoteFoods unchanged instead of becoming CATALOG_UNAVAILABLE. The count below is the
  // real point.
  await expect(catalog.searchRemoteFoods('рис', signal())).rejects.toThrow();
  expect(sent).toHaveLength(1);
});

test('an aborted search rejects as aborted', async () => {
  const { catalog } = await setup();
  const controller = new AbortController();
  await control.fault({ path: '/api/foods', kind: 'hang' });
  const search = catalog.searchRemoteFoods('рис', controller.signal);
  // The hang keeps the request open, so an abort after 20 ms finds the search still waiting.
  // Without the fault the reply could win the race.
  setTimeout(() => controller.abort(), 20);
  await expect(search).rejects.toMatchObject({ name: 'AbortError' });
});

// One case for each guard in readFoods: the parse, the array check and the object check. The text
// null is valid JSON, so the parse alone would let it through. An empty list instead of an error
// would tell the user that nothing was found.
test.each([
  ['a body that is not JSON', 'not json'],
  ['foods that are not a list', '{"foods":{"a":1}}'],
  ['a body that is not an object', 'null'],
])('%s is a failure, not an empty list', async (_case, text) => {
  const { catalog } = await setup(replyWith(200, text));
  await expect(catalog.searchRemoteFoods('рис', signal())).rejects.toThrow(CATALOG_UNAVAILABLE);
});

test('no foods member is an empty answer', async () => {
  // Two tolerated gaps in one body: missing foods count as an empty list, and a note that is the
  // number 7 is not text, so the callback hears the empty text.
  const { catalog } = await setup(replyWith(200, '{"catalog":{"message":7}}'));
  const messages: string[] = [];
  await expect(catalog.searchRemoteFoods('рис', signal(), (message) => messages.push(message))).resolves.toEqual([]);
  expect(messages).toEqual(['']);
});

test('rows without a usable name or values do not break the search', async () => {
  const rows = [{ id: 'x1' }, null, { id: 'x2', nameRu: 5, description: 'Bread', per100: { kcal: '250' } }, { id: 'x3', nameRu: 'Хлеб', description: 'Bread', per100: { kcal: 250, protein: 8, fat: 3, carbs: 49 } }];
  const { catalog } = await setup(replyWith(200, JSON.stringify({ foods: rows })));
  const foods = await catalog.searchRemoteFoods('хлеб', signal());
  // Bad rows keep their place with an empty name instead of being dropped; withCatalogFoods leaves
  // the nameless ones out later. The third row has a number for nameRu, so its description serves
  // as the name.
  expect(foods.map((food) => food.name)).toEqual(['', '', 'Bread', 'Хлеб']);
  // The text "250" is not converted to a number. Not-a-number makes kcalPer100Text ask for the
  // values instead of showing a figure.
  expect(Number.isNaN(foods[2].per100.kcal)).toBe(true);
  expect(foods[3].per100).toEqual({ kcal: 250, protein: 8, fat: 3, carbs: 49 });
});

test('without a session nothing is sent', async () => {
  const recording = recordingClient(http);
  // The secure store starts empty, so getSession has no session to give and rejects before a
  // request is built.
  const cache = createSessionCache(createDeviceSessions({ secureStore: createMemorySecureStore(), crypto: nodeCrypto, http }));
  const catalog = createFoodCatalog({ http: recording.client, sessions: cache, apiBase: () => standIn.url });
  await expect(catalog.searchRemoteFoods('рис', signal())).rejects.toMatchObject({ code: 'MOBILE_LOGIN' });
  expect(recording.sent).toHaveLength(0);
});
