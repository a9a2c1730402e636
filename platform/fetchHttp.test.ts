import { Agent, fetch as undiciFetch } from 'undici';
import { startStandIn, type StandIn } from '../server/standIn';
import { createConfirmQueue } from './confirmQueue';
import { createFetchHttp, RedirectRefusedError, type FetchLike } from './fetchHttp';

let standIn: StandIn;
let fetchLike: FetchLike;

beforeAll(async () => {
  standIn = await startStandIn({ testMode: true });
  const dispatcher = new Agent({ connect: { ca: standIn.cert } });
  fetchLike = (url, init) => undiciFetch(url, { ...(init as object), dispatcher } as never) as unknown as Promise<Response>;
});
afterAll(() => standIn.close());

/**
 * The redirect points back at the health route itself, so following it would end in an ordinary
 * reply rather than an error.
 */
const redirectNext = () =>
  fetchLike(`${standIn.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/api/health', kind: 'redirect', location: `${standIn.url}/api/health` }) });

describe('HTTP adapter', () => {
  test('a refused redirect is a failure, never followed', async () => {
    await redirectNext();
    const http = createFetchHttp(fetchLike, false);
    // With checkFinalUrl off, the rejection may come from undici before the adapter sees a reply,
    // so any error passes.
    await expect(http(`${standIn.url}/api/health`, { redirect: 'error' })).rejects.toThrow();
  });

  test('a fetch that follows redirects anyway has its reply refused when it came from elsewhere', async () => {
    await redirectNext();
    // Stands for React Native's fetch, which follows whatever it is asked and
    // reports where the reply finally came from.
    const http = createFetchHttp(async (url, init) => {
      const response = await fetchLike(url, { ...init, redirect: 'follow' });
      // url is a getter on the Response prototype without a setter, so an own property is defined
      // to shadow it.
      return Object.defineProperty(response, 'url', { value: `${standIn.url}/elsewhere` });
    }, true);
    await expect(http(`${standIn.url}/api/health`, { redirect: 'error' })).rejects.toBeInstanceOf(RedirectRefusedError);
  });

  test('an ordinary reply passes with its status, headers and body', async () => {
    const http = createFetchHttp(fetchLike, true);
    // The adapter drops the query from both addresses before comparing them, so ?_=1 does not
    // count as a move.
    const response = await http(`${standIn.url}/api/health?_=1`, { redirect: 'error', cache: 'no-store' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.clone().json()).toMatchObject({ provider: 'local' });
  });

  test('an aborted request rejects as an abort', async () => {
    const http = createFetchHttp(fetchLike, false);
    const controller = new AbortController();
    // Aborting before the request starts keeps the outcome independent of timing.
    controller.abort();
    await expect(http(`${standIn.url}/api/health`, { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('web confirmation queue', () => {
  test('answers each confirmation in turn, confirmed or not', async () => {
    const queue = createConfirmQueue();
    const first = queue.confirm('Удалить приём пищи?');
    // Both are queued before either is answered, so the first answer has to bring the second to
    // the head.
    const second = queue.confirm('Начать новое фото?', 'Черновик будет заменён.');
    expect(queue.current()?.title).toBe('Удалить приём пищи?');
    queue.current()?.answer(true);
    // No await is needed here, because answer updates the queue synchronously.
    expect(queue.current()?.message).toBe('Черновик будет заменён.');
    queue.current()?.answer(false);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(queue.current()).toBeUndefined();
  });
});
