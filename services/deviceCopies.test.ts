/*
 * Exercises the list of device copies kept per server and the monitor that asks the server which
 * of their accounts were deleted. `setup` joins the module to a memory store, a fake clock and a
 * fake lifecycle, and records writes and requests on the way. The pace of runs is driven by the
 * fake clock, while `until` and `quiet` wait in real time for promises and requests. The first
 * group covers edits of the list, the second what starts a run, which replies count and how
 * erasing leads to forgetting.
 */
import { createHash } from 'node:crypto';
import { createFakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { createFakeClock, settle } from '../platform/fakes/fakeClock';
import { createMemorySecureStore } from '../platform/fakes/memorySecureStore';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient, HttpRequest } from '../platform/httpTypes';
import { issueLocalCopyProof } from '../server/routes/localCopy';
import { signedInSessions, type IssuedSession } from './signedInSessions';
import { createDeviceCopies, DEVICE_COPIES_KEY_PREFIX, UNCONFIRMED_COPY } from './deviceCopies';

const { standIn, http, control } = standInForTests({ resetEachTest: false });

/**
 * Both have the accepted form of 64 lower-case hex digits; two values let a test tell a replaced
 * proof from a kept one.
 */
const PROOF_A = 'a'.repeat(64);
const PROOF_B = 'b'.repeat(64);

/**
 * A made-up sign-in for the session cache, there for `reset` to clear. The accounts under test are
 * named by the copies, not by this user.
 */
const OFFLINE_SESSION: IssuedSession = { token: 'f'.repeat(64), user: { id: `u_${'0'.repeat(32)}`, firstName: '' }, expiresAt: Date.UTC(2030, 0, 1), auth: 'email' };

async function setup(fetcher?: HttpClient) {
  const secure = createMemorySecureStore();
  const writes: string[] = [];
  const store = {
    ...secure,
    // Replaces the `setItem` spread in above, so `writes` counts the calls that reach the store
    // while the data still lands in memory.
    async setItem(key: string, value: string) {
      writes.push(value);
      await secure.setItem(key, value);
    },
  };
  const clock = createFakeClock();
  const lifecycle = createFakeAppLifecycle('active');
  const { cache } = await signedInSessions(standIn.url, OFFLINE_SESSION, http);
  const sent: Array<{ url: string; request: HttpRequest }> = [];
  const client: HttpClient = (url, request = {}) => {
    // Recorded before the reply exists, so a request that is still waiting already counts in
    // `sent`.
    sent.push({ url, request });
    return (fetcher ?? http)(url, request);
  };
  const copies = createDeviceCopies({
    store,
    crypto: nodeCrypto,
    http: client,
    clock,
    lifecycle,
    sessions: cache,
  });
  // The key is worked out here with Node's own hash, which pins the stored format: the prefix,
  // then the SHA-256 of the server address in hex.
  const key = (server = standIn.url) => DEVICE_COPIES_KEY_PREFIX + createHash('sha256').update(server).digest('hex');
  const stored = (server?: string) => {
    // An absent item gives `undefined`, which keeps a removed list distinct from a stored empty
    // one.
    const text = secure.data.get(key(server));
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  // A sign-in reset as a 401 causes it: the stored sign-in goes, then the listeners run.
  const reset = async () => {
    cache.clearSession(standIn.url);
    await settle();
  };
  return { copies, secure, writes, clock, lifecycle, sent, key, stored, reset };
}

/** Lets real requests and queued work finish. */
async function until(condition: () => boolean) {
  // Polls on the real timer up to 500 times, 2 ms apart, so a condition that stays false fails
  // after roughly a second instead of hanging.
  for (let i = 0; i < 500 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(condition()).toBe(true);
}

/**
 * Gives unwanted work 60 real milliseconds to show itself before a test asserts that nothing
 * happened.
 */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 60));

/**
 * Builds a new `Response` for each call, because a body can be read only once.
 */
const replying = (body: unknown, status = 200): HttpClient => async () => new Response(JSON.stringify(body), { status }) as never;

describe('the list of copies', () => {
  test('remembering the same proof twice writes once', async () => {
    const { copies, writes, stored } = await setup();
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    expect(writes).toHaveLength(1);
    expect(stored()).toEqual([{ userId: '111', proof: PROOF_A }]);
  });

  test('a new proof moves the account to the end; an entry marked deleted never changes', async () => {
    const { copies, secure, key, stored } = await setup();
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    await copies.rememberDeviceCopy(standIn.url, { userId: '222', proof: PROOF_A });
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_B });
    expect(stored()).toEqual([
      { userId: '222', proof: PROOF_A },
      { userId: '111', proof: PROOF_B },
    ]);
    // Planted straight in the store, since no monitor runs here to set the mark.
    secure.data.set(key(), JSON.stringify([{ userId: '333', proof: PROOF_A, deleted: true }]));
    // A different proof is offered, so keeping `PROOF_A` below shows that the whole entry was left
    // alone.
    await copies.rememberDeviceCopy(standIn.url, { userId: '333', proof: PROOF_B });
    expect(stored()).toEqual([{ userId: '333', proof: PROOF_A, deleted: true }]);
  });

  test('forgetting the last entry removes the stored item; lists of servers stay apart', async () => {
    const { copies, stored } = await setup();
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    await copies.rememberDeviceCopy('https://other.example', { userId: '111', proof: PROOF_B });
    await copies.forgetDeviceCopy(standIn.url, '111');
    // The item itself must be gone; a stored `[]` would parse to an array and fail here.
    expect(stored()).toBeUndefined();
    expect(stored('https://other.example')).toEqual([{ userId: '111', proof: PROOF_B }]);
  });

  // Each row breaks one rule and keeps the other member valid, so the refusal can have only that
  // cause.
  test.each([
    ['an upper-case proof', { userId: '111', proof: PROOF_A.toUpperCase() }],
    ['a proof of 63 digits', { userId: '111', proof: PROOF_A.slice(1) }],
    ['no account id', { userId: 'not an account', proof: PROOF_A }],
  ])('a copy with %s is refused before anything is queued', async (_name, copy) => {
    const { copies, writes } = await setup();
    await expect(copies.rememberDeviceCopy(standIn.url, copy)).rejects.toThrow(UNCONFIRMED_COPY);
    expect(writes).toHaveLength(0);
  });

  test('a stored list that cannot be read fails every edit and is never repaired', async () => {
    const { copies, secure, key } = await setup();
    // Valid JSON whose proof has 63 digits: the text parses, and only the check of the entry can
    // refuse it.
    const broken = JSON.stringify([{ userId: '111', proof: PROOF_A.slice(1) }]);
    secure.data.set(key(), broken);
    await expect(copies.rememberDeviceCopy(standIn.url, { userId: '222', proof: PROOF_B })).rejects.toThrow(
      'Не удалось прочитать подтверждение копии на устройстве.',
    );
    await expect(copies.forgetDeviceCopy(standIn.url, '111')).rejects.toThrow('Не удалось прочитать подтверждение копии на устройстве.');
    // A failed edit does not hold up the next one.
    await copies.rememberDeviceCopy('https://other.example', { userId: '222', proof: PROOF_B });
    // Compares the raw text, so even an equivalent rewrite of the list would be noticed.
    expect(secure.data.get(key())).toBe(broken);
  });
});

describe('the monitor', () => {
  test('an account deleted on the server is erased on the phone and forgotten; a live one stays', async () => {
    const { copies, sent, stored } = await setup();
    await control.post('/__test/session', { kind: 'telegram', accountId: '5001' });
    await control.post('/__test/session', { kind: 'telegram', accountId: '5002' });
    await copies.rememberDeviceCopy(standIn.url, { userId: '5001', proof: issueLocalCopyProof(standIn.state, '5001') });
    await copies.rememberDeviceCopy(standIn.url, { userId: '5002', proof: issueLocalCopyProof(standIn.state, '5002') });
    await control.post('/__test/delete-account', { accountId: '5001' });
    const erased: string[] = [];
    // The clock is not advanced afterwards: starting the monitor must itself start the first run.
    copies.monitorDeviceCopies(standIn.url, async (userId) => void erased.push(userId));
    // Two requests, one per remembered account, and then one entry left once the deleted account
    // is forgotten.
    await until(() => sent.length === 2 && stored() !== undefined && (stored() as unknown[]).length === 1);
    expect(erased).toEqual(['5001']);
    expect(stored()).toEqual([{ userId: '5002', proof: expect.any(String) }]);
    expect(sent[0].url).toBe(`${standIn.url}/api/account/local-copy/status`);
    // The request must work without a sign-in: cookies are omitted, and the check below rules out
    // a bearer token. With `redirect: 'error'` the proof is not passed on to another address.
    expect(sent[0].request).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Brevko-Client': '1' },
      credentials: 'omit',
      redirect: 'error',
    });
    expect(sent[0].request.headers).not.toHaveProperty('Authorization');
  });

  // Erasing takes the boolean `true` and the id that was asked about; each row gets just one of
  // the two wrong.
  test.each([
    ['deleted as the text "true"', { userId: '111', deleted: 'true' }],
    ["another account's id", { userId: '222', deleted: true }],
  ])('a reply with %s changes nothing', async (_name, body) => {
    const { copies, sent, stored } = await setup(replying(body));
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    const erased: string[] = [];
    copies.monitorDeviceCopies(standIn.url, async (userId) => void erased.push(userId));
    await until(() => sent.length === 1);
    // `until` returns once the request is recorded, which is before its reply is handled, so the
    // test must wait before checking that nothing changed.
    await quiet();
    expect(erased).toEqual([]);
    expect(stored()).toEqual([{ userId: '111', proof: PROOF_A }]);
  });

  // One reply fails by its status and the other by its body; both must count as a failed run.
  test.each([
    ['a status 500', replying({ error: { code: 'DOWN', message: 'x', retryable: true } }, 500)],
    ['a body that is not JSON', (async () => new Response('<html>', { status: 200 })) as unknown as HttpClient],
  ])('%s brings the next run forward to about a minute', async (_name, fetcher) => {
    const { copies, sent, clock } = await setup(fetcher);
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    copies.monitorDeviceCopies(standIn.url, async () => undefined);
    await until(() => sent.length === 1);
    await quiet();
    // Stops one millisecond short of a minute, and the next step completes it, so the pair pins
    // the delay at exactly 60000 ms.
    await clock.advance(59999);
    expect(sent).toHaveLength(1);
    await clock.advance(1);
    await until(() => sent.length === 2);
  });

  test('without failures the tick waits five minutes between runs', async () => {
    const { copies, sent, clock } = await setup(replying({ userId: '111', deleted: false }));
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    copies.monitorDeviceCopies(standIn.url, async () => undefined);
    await until(() => sent.length === 1);
    // Four minutes pass without a run; the further 60000 ms below bring the total to 300000, the
    // normal gap of five minutes.
    await clock.advance(240000);
    await quiet();
    expect(sent).toHaveLength(1);
    await clock.advance(60000);
    await until(() => sent.length === 2);
  });

  test('a failed erase keeps the entry marked deleted and is retried without asking the server', async () => {
    const { copies, sent, stored, lifecycle } = await setup(replying({ userId: '111', deleted: true }));
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    let attempts = 0;
    copies.monitorDeviceCopies(standIn.url, async () => {
      attempts += 1;
      // Only the first attempt fails, so the retry can finish and the entry can go.
      if (attempts === 1) throw new Error('erase failed');
    });
    await until(() => attempts === 1);
    await quiet();
    // The mark is stored although the erase failed, so the server's answer is not lost.
    expect(stored()).toEqual([{ userId: '111', proof: PROOF_A, deleted: true }]);
    // The monitor acts on the return to `active`, so the app has to leave that state first.
    lifecycle.set('background');
    lifecycle.set('active');
    await until(() => attempts === 2 && stored() === undefined);
    // Still the single request of the first run: the stored mark was enough for the second
    // attempt.
    expect(sent).toHaveLength(1);
  });

  test('in the background the tick starts nothing; coming back starts a run at once', async () => {
    const { copies, sent, clock, lifecycle } = await setup(replying({ userId: '111', deleted: false }));
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    copies.monitorDeviceCopies(standIn.url, async () => undefined);
    await until(() => sent.length === 1);
    lifecycle.set('background');
    // Ten minutes is twice the normal gap, so a run would certainly have been due in the
    // foreground.
    await clock.advance(600000);
    await quiet();
    expect(sent).toHaveLength(1);
    lifecycle.set('active');
    await until(() => sent.length === 2);
  });

  test('three triggers during one run lead to exactly one more run', async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    const slow: HttpClient = async () => {
      calls += 1;
      // Holds only the first request open, so the triggers below all arrive while that run is
      // under way.
      if (calls === 1) await new Promise<void>((resolve) => (release = resolve));
      return new Response(JSON.stringify({ userId: '111', deleted: false })) as never;
    };
    const { copies, lifecycle, reset } = await setup(slow);
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    copies.monitorDeviceCopies(standIn.url, async () => undefined);
    await until(() => calls === 1);
    // First of three triggers: this reset, the return to the foreground, then another reset.
    await reset();
    lifecycle.set('background');
    lifecycle.set('active');
    await reset();
    release();
    await until(() => calls === 2);
    // The second call alone does not prove the limit; a separate run for each trigger would show
    // up during this wait.
    await quiet();
    expect(calls).toBe(2);
  });

  test('a sign-in reset starts a run', async () => {
    const { copies, sent, reset } = await setup(replying({ userId: '111', deleted: false }));
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    copies.monitorDeviceCopies(standIn.url, async () => undefined);
    await until(() => sent.length === 1);
    await reset();
    await until(() => sent.length === 2);
  });

  test('a stored proof of 63 digits makes every run fail, so they come each minute', async () => {
    const { copies, secure, key, sent, clock } = await setup(replying({ userId: '111', deleted: true }));
    // Written past `rememberDeviceCopy`, which would refuse such a proof before storing it.
    secure.data.set(key(), JSON.stringify([{ userId: '111', proof: PROOF_A.slice(1) }]));
    const erased: string[] = [];
    copies.monitorDeviceCopies(standIn.url, async (userId) => void erased.push(userId));
    await quiet();
    await clock.advance(60000);
    await quiet();
    // The list fails to load before any entry is used, so the server is not asked and nothing is
    // erased, even though the reply would say deleted.
    expect(sent).toHaveLength(0);
    expect(erased).toEqual([]);
    // The failure keeps the one-minute pace: a fixed list is seen at the next tick.
    secure.data.set(key(), JSON.stringify([{ userId: '111', proof: PROOF_A }]));
    await clock.advance(60000);
    await until(() => erased.length === 1);
  });

  test('a stopped monitor starts no more runs and ends the one under way at its next entry', async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    const slow: HttpClient = async () => {
      calls += 1;
      // Each call waits for `release`, so the monitor can be stopped while the answer for the
      // first account is outstanding.
      await new Promise<void>((resolve) => (release = resolve));
      return new Response(JSON.stringify({ userId: '111', deleted: true })) as never;
    };
    const { copies, lifecycle, clock, stored } = await setup(slow);
    await copies.rememberDeviceCopy(standIn.url, { userId: '111', proof: PROOF_A });
    await copies.rememberDeviceCopy(standIn.url, { userId: '222', proof: PROOF_B });
    const erased: string[] = [];
    const stop = copies.monitorDeviceCopies(standIn.url, async (userId) => void erased.push(userId));
    await until(() => calls === 1);
    stop();
    release();
    await quiet();
    lifecycle.set('background');
    lifecycle.set('active');
    // Both the return to the foreground and ten minutes of clock time would start a run if the
    // monitor were still listening.
    await clock.advance(600000);
    await quiet();
    expect(calls).toBe(1);
    expect(erased).toEqual([]);
    // The answer already under way is still recorded as a mark on the first entry, but no erase
    // follows it, and the second entry is neither asked about nor changed.
    expect(stored()).toEqual([
      { userId: '111', proof: PROOF_A, deleted: true },
      { userId: '222', proof: PROOF_B },
    ]);
  });
});
