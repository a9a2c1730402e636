import fc from 'fast-check';
import { freshStore } from '../diary/freshStore';
import type { Store } from '../diary/types';
import { createFakeClock, settle, type FakeClock } from '../platform/fakes/fakeClock';
import { createMemoryFiles, type MemoryFiles } from '../platform/fakes/memoryFiles';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/httpTypes';
import { cloudStore, sameCloud } from './cloudCopy';
import { withMeal, withoutMeal } from './diaryFixtures';
import { DIARY_KEY, DIARY_PREVIOUS_KEY, UnfinishedClearError } from './diaryStore';
import { agreementOf, mergeBase, patched, type CopyPatch } from './syncBases';
import { parseSyncMeta, SYNC_META_KEY } from './syncMeta';
import { SYNC_MESSAGES, type SyncStatus } from './syncStatus';
import { ContentOracle, DELETED, disputed, stateIn } from './testing/contentOracle';
import { createTestDevice, type DeviceSession, type TestDevice } from './testDevice';

// Simulated phones of one account save, delete, clear, restart, lose replies
// and meet server failures and a server changed behind their backs, in
// random order; afterwards every phone must hold the server's diary, and the
// server must hold every meal as it was last acknowledged (ContentOracle).
// SYNC_FAULT_SEQUENCES sets the number of sequences. The test run uses one fixed seed, so a run
// that passed here passes anywhere; `npm run faults` runs many more from a fresh seed each time.

const SEQUENCES = Number(process.env.SYNC_FAULT_SEQUENCES ?? 1000);
/** The share of a phone's requests that time out, half before the server gets them and half with the reply lost. */
const TIMEOUTS = Number(process.env.SYNC_FAULT_TIMEOUTS ?? 0.03);
/** "random" takes a fresh seed; unset, the fixed one. */
const SEED = process.env.SYNC_FAULT_SEED === 'random' ? undefined : Number(process.env.SYNC_FAULT_SEED ?? 20261228);
jest.setTimeout(Math.max(120000, SEQUENCES * 600));

const { standIn, http, control } = standInForTests({ resetEachTest: false });

type FaultKind = 'status500' | 'drop' | 'nonjson' | 'hang' | 'stale' | 'unauthorized' | 'quota';
type Op =
  | { kind: 'add'; device: number; photo: boolean }
  | { kind: 'edit'; device: number; pick: number; grams: number }
  | { kind: 'delete'; device: number; pick: number }
  | { kind: 'sync'; device: number }
  | { kind: 'saveDuringSync'; device: number; at: 'GET' | 'PUT' | 'POST' | 'PUT+read'; pick: number; grams: number }
  | { kind: 'raceOtherDevice'; device: number; other: number }
  | { kind: 'editDuringWrite'; device: number; pick: number; grams: number }
  | { kind: 'resolve'; device: number; local: boolean }
  | { kind: 'restart'; device: number }
  | { kind: 'crashAfterWrite'; device: number }
  | { kind: 'storageFault'; device: number }
  | { kind: 'damageMain'; device: number }
  | { kind: 'deleteAll'; device: number; fault: 'none' | 'drop' | 'lostReply' | 'readFails' }
  | { kind: 'signInAgain'; device: number }
  | { kind: 'serverEdit'; pick: number; grams: number; add: boolean }
  | { kind: 'serverRollback'; back: number }
  | { kind: 'serverFault'; fault: FaultKind; method: 'GET' | 'PUT' };

const deviceArb = fc.integer({ min: 0, max: 2 });
const pickArb = fc.nat();
const gramsArb = fc.integer({ min: 1, max: 900 });
const op = <T extends Op>(weight: number, arbitrary: fc.Arbitrary<T>) => ({ weight, arbitrary: arbitrary as fc.Arbitrary<Op> });
const opArb: fc.Arbitrary<Op> = fc.oneof(
  op(4, fc.record({ kind: fc.constant('add' as const), device: deviceArb, photo: fc.boolean() })),
  op(3, fc.record({ kind: fc.constant('edit' as const), device: deviceArb, pick: pickArb, grams: gramsArb })),
  op(2, fc.record({ kind: fc.constant('delete' as const), device: deviceArb, pick: pickArb })),
  op(4, fc.record({ kind: fc.constant('sync' as const), device: deviceArb })),
  op(
    3,
    fc.record({
      kind: fc.constant('saveDuringSync' as const),
      device: deviceArb,
      // Twice as often the save that makes the run's apply refused.
      at: fc.constantFrom('GET' as const, 'PUT' as const, 'POST' as const, 'PUT+read' as const, 'PUT+read' as const),
      pick: pickArb,
      grams: gramsArb,
    }),
  ),
  op(1, fc.record({ kind: fc.constant('raceOtherDevice' as const), device: deviceArb, other: deviceArb })),
  op(1, fc.record({ kind: fc.constant('editDuringWrite' as const), device: deviceArb, pick: pickArb, grams: gramsArb })),
  op(1, fc.record({ kind: fc.constant('resolve' as const), device: deviceArb, local: fc.boolean() })),
  op(1, fc.record({ kind: fc.constant('restart' as const), device: deviceArb })),
  op(1, fc.record({ kind: fc.constant('crashAfterWrite' as const), device: deviceArb })),
  op(1, fc.record({ kind: fc.constant('storageFault' as const), device: deviceArb })),
  op(1, fc.record({ kind: fc.constant('damageMain' as const), device: deviceArb })),
  op(1, fc.record({ kind: fc.constant('deleteAll' as const), device: deviceArb, fault: fc.constantFrom('none' as const, 'drop' as const, 'lostReply' as const, 'readFails' as const) })),
  op(1, fc.record({ kind: fc.constant('signInAgain' as const), device: deviceArb })),
  op(1, fc.record({ kind: fc.constant('serverEdit' as const), pick: pickArb, grams: gramsArb, add: fc.boolean() })),
  op(1, fc.record({ kind: fc.constant('serverRollback' as const), back: fc.integer({ min: 1, max: 4 }) })),
  op(
    2,
    fc.record({
      kind: fc.constant('serverFault' as const),
      fault: fc.constantFrom<FaultKind>('status500', 'drop', 'nonjson', 'hang', 'stale', 'unauthorized', 'quota'),
      method: fc.constantFrom('GET' as const, 'PUT' as const),
    }),
  ),
);

interface Phone {
  device: TestDevice;
  clock: FakeClock;
  /** The phone's storage, which outlives its processes. */
  kv: MemoryKeyValueStore;
  files: MemoryFiles;
  /** Ends this process of the phone. */
  end: () => void;
}

/** Requests of the phones on their way to the stand-in, and who waits for them all to come back. */
const network = { inFlight: 0, waiting: [] as (() => void)[] };

/** Until no phone has a request on its way and nothing but a clock can move any phone on. */
async function quiet(): Promise<void> {
  for (;;) {
    await settle();
    if (network.inFlight === 0) return;
    await new Promise<void>((resolve) => network.waiting.push(resolve));
  }
}

type Fate = 'answered' | 'unsent' | 'lost';

/** A request that never gets its reply: it fails when the phone's clock ends it. */
const timedOut = (signal: AbortSignal | undefined) =>
  new Promise<never>((_, reject) => {
    const fail = () => reject(Object.assign(new Error('timed out'), { name: 'AbortError' }));
    if (!signal || signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });

/**
 * The storage and network of one process of a phone: once it has ended,
 * nothing of it reaches either. A reply is read whole before the phone gets
 * it, so that everything a phone does between requests is its own, and a
 * run goes the same way every time.
 */
function processOf(kv: MemoryKeyValueStore, fateOf: (url: string, request: HttpRequest) => Fate) {
  let ended = false;
  const gone = () => Promise.reject(new Error('the process has ended'));
  const view = new Proxy(kv, {
    get(target, name) {
      const member: unknown = Reflect.get(target, name, target);
      // Called on the view, so compare-and-write takes its steps through the view too.
      return typeof member === 'function' && ended ? gone : member;
    },
  });
  const client: HttpClient = async (url, request = {}) => {
    if (ended) return gone();
    const fate = fateOf(url, request);
    if (fate === 'unsent') return timedOut(request.signal);
    network.inFlight += 1;
    let response: HttpResponse;
    try {
      const reply = await http(url, request);
      const body = reply.status === 204 ? null : await reply.arrayBuffer();
      response = new Response(body, { status: reply.status, headers: reply.headers as Headers }) as unknown as HttpResponse;
    } finally {
      network.inFlight -= 1;
      for (const resolve of network.waiting.splice(0)) resolve();
    }
    return fate === 'lost' ? timedOut(request.signal) : response;
  };
  return { kv: view, http: client, end: () => (ended = true) };
}

/** A small seeded random source, so that a sequence's time-outs come again on replay. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface ServerVersion {
  revision: number;
  resetRevision: number;
  store: Store;
}

/** What the suite reads of a phone's sync record. */
interface StoredMeta {
  base: ServerVersion | null;
  localBase?: CopyPatch;
  reset?: { revision: number };
  write?: { revision: number; store: Store; local: CopyPatch };
  wentBack?: boolean;
}

/** Counts over all sequences, printed at the end. */
const tally = { sequences: 0, operations: 0, statuses: new Map<string, number>(), conflicts: new Map<string, number>() };
const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

class World {
  phones: Phone[] = [];
  readonly oracle = new ContentOracle();
  /** Versions the server held, to roll it back to. */
  readonly versions: ServerVersion[] = [];
  problems: string[] = [];
  /** Server hangs asked for: the next diary request of that method from any phone never gets a reply. */
  hangs: string[] = [];
  /** Off while a step needs every request answered. */
  timeouts = true;
  private counter = 0;
  private readonly random: () => number;
  /** The settles under way, the innermost last: only it moves its phone's clock. */
  private readonly settling: object[] = [];
  private readonly settled: (() => void)[] = [];

  constructor(
    readonly session: DeviceSession,
    seed: number,
  ) {
    this.random = seeded(seed);
  }

  private fateOf(url: string, request: HttpRequest): Fate {
    const method = request.method ?? 'GET';
    const hang = new URL(url).pathname === '/api/diary' ? this.hangs.indexOf(method) : -1;
    if (hang >= 0) {
      this.hangs.splice(hang, 1);
      return 'unsent';
    }
    if (!this.timeouts || this.random() >= TIMEOUTS) return 'answered';
    return this.random() < 0.5 ? 'unsent' : 'lost';
  }

  async clearFaults() {
    this.hangs = [];
    await http(`${standIn.url}/__test/faults`, { method: 'DELETE' });
  }

  boot(index: number, kv = createMemoryKeyValueStore(), files = createMemoryFiles()) {
    // The process before it is gone: nothing it still had under way may write or send any more.
    this.phones[index]?.end();
    const clock = createFakeClock();
    const run = processOf(kv, (url, request) => this.fateOf(url, request));
    const device = createTestDevice({ url: standIn.url, http: run.http, clock, session: this.session, kv: run.kv, files });
    device.status.subscribeSync((status) => {
      count(tally.statuses, status.state);
      if (status.state === 'conflict') count(tally.conflicts, status.conflict?.selective ? 'per item' : 'whole diary');
    });
    this.phones[index] = { device, clock, kv, files, end: run.end };
    return this.phones[index];
  }

  current(index: number): Store | undefined {
    return this.phones[index].device.published.at(-1);
  }

  nextId(index: number) {
    this.counter += 1;
    return `d${index}-${this.counter}`;
  }

  /**
   * Awaits a device's work: whenever nothing but its clock can move it on, the
   * clock moves 12 s, which ends the requests that got no reply (and runs the
   * phone's timers). Gives the work's failure, if any. Nothing of any phone
   * is on its way afterwards.
   */
  async settle(index: number, work: Promise<unknown>): Promise<unknown> {
    let done = false;
    let failure: unknown;
    const finished = work.then(
      () => (done = true),
      (error: unknown) => {
        failure = error;
        done = true;
      },
    );
    const token = {};
    this.settling.push(token);
    try {
      for (let rounds = 0; ; ) {
        await quiet();
        if (done) break;
        if (this.settling.at(-1) !== token) {
          // Another phone's work inside this one's: it moves its own clock.
          await Promise.race([finished, new Promise<void>((resolve) => this.settled.push(resolve))]);
          continue;
        }
        if (rounds >= 40) throw new Error('a device never settled');
        rounds += 1;
        await this.phones[index].clock.advance(12000);
      }
    } finally {
      this.settling.splice(this.settling.indexOf(token), 1);
      for (const resolve of this.settled.splice(0)) resolve();
    }
    await quiet();
    return failure;
  }

  async observeServer(): Promise<ServerVersion> {
    const { body } = await control.post('/__test/diary/read', { accountId: this.session.accountId });
    const version = body as ServerVersion;
    if (this.versions.at(-1)?.revision !== version.revision) this.versions.push(version);
    return version;
  }

  /** A save by the user on a phone; the oracle learns it only when the user was told it succeeded. */
  async save(index: number, next: Store) {
    const before = this.current(index);
    try {
      await this.phones[index].device.store.saveStore(next);
      this.oracle.saved(before, next);
    } catch {
      // A refused save was reported to the user; nothing was kept.
      return;
    }
    // A meal changed back to the state it has in a copy this phone measures its diary against reads
    // as unchanged here: the merge rightly takes whatever the server or another phone holds for it.
    const back = [...new Set([...(before?.meals ?? []), ...next.meals].map((meal) => meal.id))].filter(
      (id) => stateIn(before, id) !== stateIn(next, id) && this.bases(index, true).some((base) => stateIn(base, id) === stateIn(next, id)),
    );
    if (back.length === 0) return;
    const server = (await this.observeServer()).store;
    for (const id of back) for (const other of [server, ...this.phones.map((_, phone) => this.current(phone))]) this.oracle.mayBe(id, stateIn(other, id));
  }

  /** A phone's sync record as stored. */
  meta(index: number): StoredMeta | null {
    const { device, kv } = this.phones[index];
    const text = kv.data.get(device.owner.scopedStorageKey(SYNC_META_KEY));
    try {
      return text ? (JSON.parse(text) as StoredMeta) : null;
    } catch {
      return null;
    }
  }

  /**
   * Every diary a phone's record may measure its diary against: the agreed one, and those of a landed
   * write. `measured` leaves out the agreed copy where a local base stands in its place, as the engine does.
   */
  bases(index: number, measured = false): Store[] {
    const meta = this.meta(index);
    const agreed = meta?.base?.store ?? null;
    const asCopy = (store: Store) => cloudStore(store);
    const made = [
      measured && meta?.localBase ? null : agreed,
      agreed && meta?.localBase ? (patched(asCopy(agreed), meta.localBase) as unknown as Store) : null,
      meta?.write ? (patched(asCopy(meta.write.store), meta.write.local) as unknown as Store) : null,
    ];
    return made.filter((store): store is Store => store !== null);
  }

  /** The version a phone last agreed on. */
  base = (index: number): ServerVersion | null => this.meta(index)?.base ?? null;

  baseRevision = (index: number) => this.base(index)?.revision ?? -1;

  /**
   * A meal the rollback took back that no phone noticing it (one whose record
   * now says the server went back) holds as it was is lost on the server
   * alone: no phone can bring it back. A phone whose runs timed out has not
   * noticed, and once another writes past the old revision again, it never will.
   */
  rolledBack(older: ServerVersion, now: Store) {
    const noticing = this.phones.flatMap((_, index) => (this.meta(index)?.wentBack === true ? [this.current(index)] : []));
    for (const id of new Set([...now.meals, ...older.store.meals].map((meal) => meal.id))) {
      const state = stateIn(now, id);
      if (state !== stateIn(older.store, id) && !noticing.some((diary) => stateIn(diary, id) === state)) this.oracle.lost(id, stateIn(older.store, id));
    }
  }

  async resolve(index: number, choice: 'local' | 'server') {
    const { device } = this.phones[index];
    const status = device.status.syncStatus();
    if (status.state !== 'conflict') return;
    const mine = this.current(index);
    const server = await this.observeServer();
    const theirs = server.store;
    // What the per-item choice measures both sides against, as the sync record stored before it tells it.
    const text = this.phones[index].kv.data.get(device.owner.scopedStorageKey(SYNC_META_KEY));
    const agreement = text ? agreementOf(parseSyncMeta(text), { ...server, store: cloudStore(server.store) }) : null;
    const base = status.conflict?.selective && agreement ? (mergeBase(agreement, null) as Store | null) : null;
    const sent = device.http.sent.length;
    const failure = await this.settle(index, device.store.resolveDiarySync(choice, status.conflict));
    if (process.env.SYNC_FAULT_TRACE) console.log(`  phone ${index} chose ${choice}: ${failure === undefined ? 'done' : String(failure)}`);
    const result = (await this.observeServer()).store;
    // A choice whose reply was lost still landed when the server holds what it sent.
    const write = device.http.sent.slice(sent).find((request) => request.method === 'PUT' && request.path === '/api/diary');
    const landed = write !== undefined && sameCloud((write.body as { store: Store }).store, result);
    if (failure !== undefined && !landed) return;
    const ids = disputed(mine, theirs, base);
    this.problems.push(...this.oracle.chosen(ids, mine, theirs, result));
    // A choice that gives a meal back the state another phone measures its diary against (the agreed
    // copy, or the one its unsent edits were made over) lets that phone's unsent change of it land
    // afterwards: no revision shows that the meal was changed and changed back.
    this.phones.forEach((_, other) => {
      if (other === index) return;
      for (const agreed of this.bases(other, true)) {
        for (const id of ids) {
          const held = stateIn(this.current(other), id);
          if (stateIn(result, id) === stateIn(agreed, id) && held !== stateIn(agreed, id)) this.oracle.mayBe(id, held);
        }
      }
    });
  }

}

const edited = (store: Store, pick: number, grams: number) => {
  const meal = store.meals[pick % store.meals.length];
  return withMeal(store, meal.id, { grams, photoUri: meal.photoUri, photoId: meal.photoId });
};

const unconfirmed: string[] = [SYNC_MESSAGES.unconfirmed, SYNC_MESSAGES.signInAgain, SYNC_MESSAGES.clearPending];

async function perform(world: World, step: Op) {
  switch (step.kind) {
    case 'serverFault':
      return injectFault(world, step.fault, step.method);
    case 'serverEdit': {
      // Another device of the account, or a repair on the server, writes behind the phones' backs.
      const server = await world.observeServer();
      if (!step.add && server.store.meals.length === 0) return;
      const next = step.add ? withMeal(server.store, world.nextId(9)) : edited(server.store, step.pick, step.grams);
      await control.post('/__test/diary', { accountId: world.session.accountId, store: cloudStore(next) });
      world.oracle.saved(server.store, next);
      await world.observeServer();
      return;
    }
    case 'serverRollback': {
      // The server comes back from an older backup: its revision goes back too.
      const older = world.versions.at(-1 - step.back);
      if (!older) return;
      const now = (await world.observeServer()).store;
      await control.post('/__test/diary', { accountId: world.session.accountId, ...older });
      world.versions.push(older);
      // The phones run before anyone writes again, those agreed furthest ahead first: the server's
      // revision is all a phone can tell a rollback by, and a write past it again hides it.
      await world.clearFaults();
      const order = world.phones.map((_, index) => index).sort((a, b) => world.baseRevision(b) - world.baseRevision(a));
      for (const index of order) {
        world.phones[index].kv.clearFailures();
        await world.settle(index, world.phones[index].device.store.retryDiarySync());
      }
      world.rolledBack(older, now);
      await world.observeServer();
      return;
    }
  }
  const phone = world.phones[step.device];
  const { device } = phone;
  const current = world.current(step.device);
  switch (step.kind) {
    case 'add': {
      if (!current) return;
      const id = world.nextId(step.device);
      const photoUri = step.photo ? `${phone.files.documentDirectory}meal-photos/${id}.jpg` : undefined;
      if (photoUri) phone.files.files.set(photoUri, 'AAAA');
      await world.save(step.device, withMeal(current, id, { photoUri }));
      return;
    }
    case 'edit':
    case 'delete': {
      if (!current || current.meals.length === 0) return;
      const meal = current.meals[step.pick % current.meals.length];
      await world.save(step.device, step.kind === 'edit' ? edited(current, step.pick, step.grams) : withoutMeal(current, meal.id));
      return;
    }
    case 'sync':
      await world.settle(step.device, device.store.retryDiarySync());
      break;
    case 'saveDuringSync':
      await saveDuringSync(world, step);
      break;
    case 'raceOtherDevice': {
      // Another phone adds a meal and syncs while this phone's write is on its way.
      if (step.other === step.device || step.other >= world.phones.length) return;
      device.http.onSend = async (request) => {
        const theirs = world.current(step.other);
        if (request.method !== 'PUT' || !theirs) return;
        device.http.onSend = null;
        await world.save(step.other, withMeal(theirs, world.nextId(step.other)));
        await world.settle(step.other, world.phones[step.other].device.store.retryDiarySync());
      };
      await world.settle(step.device, device.store.retryDiarySync());
      device.http.onSend = null;
      break;
    }
    case 'editDuringWrite': {
      // Another device changes a meal; this phone edits the same meal while its own write is on the way.
      const server = (await world.observeServer()).store;
      if (!current || server.meals.length === 0) return;
      const target = server.meals[step.pick % server.meals.length];
      const theirs = withMeal(server, target.id, { grams: step.grams, photoId: target.photoId });
      await control.post('/__test/diary', { accountId: world.session.accountId, store: cloudStore(theirs) });
      world.oracle.saved(server, theirs);
      await world.save(step.device, withMeal(current, world.nextId(step.device)));
      device.http.onSend = async (request) => {
        const latest = world.current(step.device);
        if (request.method !== 'PUT' || !latest) return;
        device.http.onSend = null;
        // A phone edits only a meal it holds.
        const mine = latest.meals.find((meal) => meal.id === target.id);
        const next = mine ? withMeal(latest, target.id, { grams: step.grams + 1, photoUri: mine.photoUri, photoId: mine.photoId }) : withMeal(latest, world.nextId(step.device));
        await world.save(step.device, next);
      };
      await world.settle(step.device, device.store.retryDiarySync());
      device.http.onSend = null;
      break;
    }
    case 'resolve':
      await world.resolve(step.device, step.local ? 'local' : 'server');
      break;
    case 'crashAfterWrite':
      // The server takes the write, the reply never arrives, and the process dies.
      device.http.loseReply = (request) => request.method === 'PUT';
      await world.settle(step.device, device.store.retryDiarySync());
      device.http.loseReply = null;
      await restart(world, step.device);
      return;
    case 'restart':
      await restart(world, step.device);
      return;
    case 'storageFault':
      phone.kv.failNext('setItem');
      return;
    case 'damageMain':
      return damageMain(world, step.device);
    case 'deleteAll':
      await deleteAll(world, step.device, step.fault);
      break;
    case 'signInAgain': {
      // The server refuses the token while the user has just signed in again: the request goes once more.
      if (device.cleared() > 0) return restart(world, step.device);
      await world.clearFaults();
      phone.kv.clearFailures();
      // No request times out from here: a run already under way ends first, so the 401 meets a run of its own.
      world.timeouts = false;
      await world.settle(step.device, device.store.retryDiarySync());
      const { body } = await control.post('/__test/session', { kind: 'email', accountId: world.session.accountId });
      device.signInAfterReset({ token: (body as { token: string }).token, accountId: world.session.accountId });
      await control.fault({ path: '/api/diary', method: 'GET', kind: 'status', status: 401, code: 'UNAUTHORIZED' });
      await world.settle(step.device, device.store.retryDiarySync());
      world.timeouts = true;
      device.signInAfterReset(null);
      const status = device.status.syncStatus();
      if (unconfirmed.includes(status.message)) world.problems.push(`a run after signing in again ended "${status.message}"`);
      break;
    }
  }
  await world.observeServer();
}

async function injectFault(world: World, fault: Exclude<FaultKind, 'hang'> | 'hang', method: 'GET' | 'PUT') {
  // The server holds the request unanswered: the phone's own clock has to end it.
  if (fault === 'hang') return void world.hangs.push(method);
  const faults: Record<Exclude<FaultKind, 'hang'>, Record<string, unknown>> = {
    status500: { kind: 'status', status: 500 },
    drop: { kind: 'drop' },
    nonjson: { kind: 'nonjson' },
    stale: { kind: 'status', status: 409, code: 'DIARY_CONFLICT' },
    unauthorized: { kind: 'status', status: 401, code: 'UNAUTHORIZED' },
    quota: { kind: 'status', status: 413, code: 'PHOTO_QUOTA', message: 'Место для фото закончилось' },
  };
  const path = fault === 'quota' ? '/api/photos' : '/api/diary';
  await control.fault({ path, method: fault === 'quota' ? 'POST' : method, ...faults[fault] } as never);
}

/** The user saves while the run waits for the server; with "PUT+read" once more as the run reads the diary again. */
async function saveDuringSync(world: World, step: Extract<Op, { kind: 'saveDuringSync' }>) {
  const { device, kv } = world.phones[step.device];
  const change = (latest: Store) =>
    step.pick % 2 === 0 || latest.meals.length === 0 ? withMeal(latest, world.nextId(step.device)) : edited(latest, step.pick, step.grams);
  let saving: Promise<void> = Promise.resolve();
  let written = false;
  const method = step.at === 'PUT+read' ? 'PUT' : step.at;
  device.http.onSend = async (request) => {
    const latest = world.current(step.device);
    if (request.method !== method || !latest) return;
    device.http.onSend = null;
    saving = world.save(step.device, change(latest));
    await saving;
    written = true;
  };
  const getItem = kv.getItem;
  if (step.at === 'PUT+read') {
    kv.getItem = (key) => {
      const latest = world.current(step.device);
      if (written && latest && key.endsWith(DIARY_KEY)) {
        written = false;
        saving = world.save(step.device, change(latest));
      }
      return getItem(key);
    };
  }
  await world.settle(step.device, device.store.retryDiarySync());
  device.http.onSend = null;
  kv.getItem = getItem;
  await saving;
}

/** The main text is damaged between two runs of the app; the next start reads the previous copy. */
async function damageMain(world: World, index: number) {
  const { device, kv } = world.phones[index];
  const mainKey = device.owner.scopedStorageKey(DIARY_KEY);
  const previous = kv.data.get(device.owner.scopedStorageKey(DIARY_PREVIOUS_KEY));
  let lost: Store;
  let kept: Store;
  try {
    [lost, kept] = [JSON.parse(kv.data.get(mainKey) ?? '') as Store, JSON.parse(previous ?? '') as Store];
  } catch {
    // Nothing to come back to, or damaged already.
    return;
  }
  // What the damaged text alone held is gone from this phone, which no longer speaks for those
  // meals, nor for one the previous copy lacks: that counts as unknown rather than deleted.
  for (const meal of [...lost.meals, ...kept.meals]) if (stateIn(lost, meal.id) !== stateIn(kept, meal.id)) world.oracle.lost(meal.id, stateIn(kept, meal.id));
  // The engine measures against the agreed copy, or against the diary a pending write was made from
  // where that write may have landed: a meal any of them holds and the previous copy lacks is unknown too.
  for (const base of world.bases(index)) {
    for (const meal of base.meals) if (stateIn(kept, meal.id) === DELETED) world.oracle.lost(meal.id, stateIn(base, meal.id));
  }
  kv.data.set(mainKey, '{damaged');
  await restart(world, index);
}

async function deleteAll(world: World, index: number, fault: Extract<Op, { kind: 'deleteAll' }>['fault']) {
  const { device } = world.phones[index];
  const mine = world.current(index);
  const { store: theirs, revision } = await world.observeServer();
  if (fault === 'drop') await control.fault({ path: '/api/diary', method: 'DELETE', kind: 'drop' });
  if (fault === 'readFails') await control.fault({ path: '/api/diary', method: 'GET', kind: 'status', status: 500 });
  if (fault === 'lostReply') device.http.loseReply = (request) => request.method === 'DELETE';
  const failure = await world.settle(index, device.store.saveStore(freshStore(), true));
  device.http.loseReply = null;
  // Told it is done, or that it will finish at the next sync: everything this phone and the server held goes.
  if (failure === undefined || failure instanceof UnfinishedClearError) {
    world.oracle.deletedAll(mine, theirs);
    // Another phone whose own clear, asked for at the same revision, waits takes this one for it,
    // and keeps what it saved after asking.
    world.phones.forEach((_, other) => {
      const waiting = world.meta(other)?.reset;
      if (other !== index && waiting?.revision === revision) for (const meal of world.current(other)?.meals ?? []) world.oracle.mayBe(meal.id, stateIn(world.current(other), meal.id));
    });
  }
}

async function restart(world: World, index: number) {
  const { kv, files } = world.phones[index];
  world.boot(index, kv, files);
  // The old process is gone with its clock; the new one starts as the app does.
  await world.settle(index, world.phones[index].device.store.loadStore());
  await world.observeServer();
}

async function quiesce(world: World) {
  await world.clearFaults();
  // The phones settle with every request answered.
  world.timeouts = false;
  for (let round = 0; round < 8; round += 1) {
    for (let index = 0; index < world.phones.length; index += 1) {
      const { device } = world.phones[index];
      if (device.cleared() > 0) await restart(world, index);
      if (world.phones[index].device.status.syncStatus().state === 'conflict') await world.resolve(index, round % 2 === 0 ? 'local' : 'server');
      else await world.settle(index, world.phones[index].device.store.retryDiarySync());
      await world.observeServer();
      if (process.env.SYNC_FAULT_TRACE) trace(world, { kind: 'sync', device: index });
    }
    const server = (await world.observeServer()).store;
    const agreed = world.phones.every(({ device }) => {
      const mine = device.published.at(-1);
      return device.status.syncStatus().state === 'synced' && mine !== undefined && sameCloud(mine, server);
    });
    if (agreed) return server;
  }
  const states: SyncStatus[] = world.phones.map(({ device }) => device.status.syncStatus());
  throw new Error(`the phones did not converge: ${JSON.stringify(states)}`);
}

// SYNC_FAULT_TRACE=1 prints every step with what each phone and the server then hold.
function trace(world: World, step: Op) {
  const ids = (store: Store | undefined) => store?.meals.map((meal) => `${meal.id}:${meal.ingredients[0].grams}`).join(' ') ?? '-';
  const phones = world.phones.map(({ device }, index) => {
    const meta = world.meta(index) as { base: ServerVersion | null; write?: { revision: number; store: Store }; localBase?: unknown } | null;
    const record = `base r${meta?.base?.revision ?? '-'}${meta?.write ? ` write r${meta.write.revision}: ${ids(meta.write.store)}` : ''}${meta?.localBase ? ' localBase' : ''}`;
    return `  phone ${index} ${device.status.syncStatus().state} ${device.status.syncStatus().message}: ${ids(world.current(index))} [${record}]`;
  });
  const server = world.versions.at(-1);
  console.log([JSON.stringify(step), ...phones, `  server r${server?.revision}/${server?.resetRevision}: ${ids(server?.store)}`].join('\n'));
}

// Sequences that once broke the suite run first on every run.
const FOUND: [number, Op[], number][] = [
  // A whole-diary choice elsewhere gives a meal back the state this phone's unsent edit was made over.
  [2,[{"kind":"add","device":0,"photo":true},{"kind":"edit","device":1,"pick":1218732705,"grams":206},{"kind":"crashAfterWrite","device":0},{"kind":"edit","device":2,"pick":480819815,"grams":723},{"kind":"serverEdit","pick":684819336,"grams":822,"add":false},{"kind":"deleteAll","device":2,"fault":"readFails"},{"kind":"saveDuringSync","device":2,"at":"PUT+read","pick":1648186830,"grams":53},{"kind":"sync","device":2},{"kind":"saveDuringSync","device":2,"at":"GET","pick":667265360,"grams":132},{"kind":"sync","device":0},{"kind":"serverRollback","back":2},{"kind":"signInAgain","device":1},{"kind":"delete","device":2,"pick":1271188242},{"kind":"serverRollback","back":1},{"kind":"editDuringWrite","device":1,"pick":815112668,"grams":101},{"kind":"editDuringWrite","device":0,"pick":177814380,"grams":576},{"kind":"resolve","device":2,"local":false},{"kind":"saveDuringSync","device":1,"at":"GET","pick":472964230,"grams":346},{"kind":"edit","device":2,"pick":1801137257,"grams":817},{"kind":"saveDuringSync","device":1,"at":"PUT","pick":75251061,"grams":397}],1353172878],
  // A choice after the server went back, whose write never arrives, while the server stands at the agreed revision again.
  [3,[{"kind":"serverFault","fault":"nonjson","method":"GET"},{"kind":"resolve","device":1,"local":false},{"kind":"signInAgain","device":2},{"kind":"deleteAll","device":1,"fault":"drop"},{"kind":"add","device":2,"photo":false},{"kind":"storageFault","device":1},{"kind":"signInAgain","device":2},{"kind":"edit","device":0,"pick":1073496193,"grams":815},{"kind":"serverRollback","back":1},{"kind":"damageMain","device":1},{"kind":"sync","device":2},{"kind":"add","device":1,"photo":true},{"kind":"sync","device":0},{"kind":"serverFault","fault":"hang","method":"PUT"},{"kind":"restart","device":0},{"kind":"serverFault","fault":"drop","method":"PUT"},{"kind":"resolve","device":2,"local":true}],1929140105],
  // A meal edited back to the state its merge is measured against, while another phone changed it.
  [2,[{"kind":"delete","device":2,"pick":299429659},{"kind":"deleteAll","device":2,"fault":"lostReply"},{"kind":"delete","device":2,"pick":1825612961},{"kind":"deleteAll","device":0,"fault":"drop"},{"kind":"signInAgain","device":2},{"kind":"add","device":1,"photo":false},{"kind":"serverEdit","pick":2099332345,"grams":637,"add":true},{"kind":"serverRollback","back":2},{"kind":"add","device":1,"photo":false},{"kind":"sync","device":0},{"kind":"raceOtherDevice","device":1,"other":0},{"kind":"sync","device":1},{"kind":"saveDuringSync","device":1,"at":"GET","pick":856312154,"grams":506},{"kind":"editDuringWrite","device":1,"pick":2143050390,"grams":807},{"kind":"delete","device":1,"pick":742780217},{"kind":"edit","device":1,"pick":1736925953,"grams":733},{"kind":"sync","device":2},{"kind":"edit","device":1,"pick":1631971302,"grams":150}],937552035],
];

test('every phone converges to the server diary, which holds every meal as it was last acknowledged', async () => {
  await fc.assert(
    // The seed picks which requests time out.
    fc.asyncProperty(fc.integer({ min: 2, max: 3 }), fc.array(opArb, { minLength: 5, maxLength: 30 }), fc.nat(), async (phones, steps, seed) => {
      if (process.env.SYNC_FAULT_TRACE) console.log(`--- sequence ${tally.sequences + 1}`);
      tally.sequences += 1;
      const { body } = await control.post('/__test/session', { kind: 'email' });
      const reply = body as { token: string; user: { id: string } };
      const world = new World({ token: reply.token, accountId: reply.user.id }, seed);
      for (let index = 0; index < phones; index += 1) {
        world.boot(index);
        await world.settle(index, world.phones[index].device.store.loadStore());
      }
      await world.observeServer();
      for (const step of steps) {
        if ('device' in step && step.device >= phones) continue;
        tally.operations += 1;
        await perform(world, step);
        if (process.env.SYNC_FAULT_TRACE) trace(world, step);
      }
      const server = await quiesce(world);
      expect([...world.problems, ...world.oracle.check(server)]).toEqual([]);
    }),
    // SYNC_FAULT_REPLAY holds a counterexample as printed, to run it alone; SYNC_FAULT_SEED repeats a whole run.
    process.env.SYNC_FAULT_REPLAY
      ? { numRuns: 1, endOnFailure: true, examples: [JSON.parse(process.env.SYNC_FAULT_REPLAY) as [number, Op[], number]] }
      : { numRuns: SEQUENCES, endOnFailure: true, examples: FOUND, seed: SEED },
  );
  const conflicts = Object.fromEntries(tally.conflicts);
  console.log(
    `sync fault injection: ${tally.sequences} sequences, ${tally.operations} operations; conflicts ${JSON.stringify(conflicts)}; statuses ${JSON.stringify(Object.fromEntries(tally.statuses))}`,
  );
});
