import fc from 'fast-check';
import type { Store } from '../diary/types';
import { createFakeClock, type FakeClock } from '../platform/fakes/fakeClock';
import { createMemoryFiles, type MemoryFiles } from '../platform/fakes/memoryFiles';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import { standInForTests } from '../platform/fakes/standInForTests';
import { sameCloud } from './cloudCopy';
import { withMeal, withoutMeal } from './diaryFixtures';
import { createTestDevice, type DeviceSession, type TestDevice } from './testDevice';

// Simulated phones of one account edit, delete, restart and meet server
// failures in random order; afterwards every phone must hold the server's
// diary, and no meal the server ever acknowledged may be missing unless a
// user deleted it.

const SEQUENCES = Number(process.env.SYNC_FAULT_SEQUENCES ?? 250);
jest.setTimeout(90000);

const { standIn, http, control } = standInForTests({ resetEachTest: false });

type FaultKind = 'status500' | 'drop' | 'nonjson' | 'hang' | 'stale' | 'unauthorized' | 'quota';
type Op =
  | { kind: 'add'; device: number; photo: boolean }
  | { kind: 'edit'; device: number; pick: number; grams: number }
  | { kind: 'delete'; device: number; pick: number }
  | { kind: 'sync'; device: number }
  | { kind: 'addDuringSync'; device: number; at: 'GET' | 'PUT' | 'POST' }
  | { kind: 'raceOtherDevice'; device: number; other: number }
  | { kind: 'resolve'; device: number; local: boolean }
  | { kind: 'restart'; device: number }
  | { kind: 'crashAfterWrite'; device: number }
  | { kind: 'storageFault'; device: number }
  | { kind: 'serverFault'; fault: FaultKind; method: 'GET' | 'PUT' };

const deviceArb = fc.integer({ min: 0, max: 2 });
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('add' as const), device: deviceArb, photo: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('edit' as const), device: deviceArb, pick: fc.nat(), grams: fc.integer({ min: 1, max: 900 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), device: deviceArb, pick: fc.nat() }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('sync' as const), device: deviceArb }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('addDuringSync' as const), device: deviceArb, at: fc.constantFrom('GET' as const, 'PUT' as const, 'POST' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('raceOtherDevice' as const), device: deviceArb, other: deviceArb }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('resolve' as const), device: deviceArb, local: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart' as const), device: deviceArb }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('crashAfterWrite' as const), device: deviceArb }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('storageFault' as const), device: deviceArb }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('serverFault' as const),
      fault: fc.constantFrom<FaultKind>('status500', 'drop', 'nonjson', 'hang', 'stale', 'unauthorized', 'quota'),
      method: fc.constantFrom('GET' as const, 'PUT' as const),
    }),
  },
);

interface Phone {
  device: TestDevice;
  clock: FakeClock;
  kv: MemoryKeyValueStore;
  files: MemoryFiles;
}

class World {
  phones: Phone[] = [];
  /** Meals a user saved successfully, and meals a user deleted. */
  added = new Set<string>();
  deleted = new Set<string>();
  /** Every meal id the server ever held. */
  acknowledged = new Set<string>();
  private counter = 0;

  constructor(
    readonly session: DeviceSession,
    readonly seen: Map<string, number>,
  ) {}

  boot(index: number, kv = createMemoryKeyValueStore(), files = createMemoryFiles()) {
    const clock = createFakeClock();
    const device = createTestDevice({ url: standIn.url, http, clock, session: this.session, kv, files });
    device.status.subscribeSync((status) => this.seen.set(status.state, (this.seen.get(status.state) ?? 0) + 1));
    this.phones[index] = { device, clock, kv, files };
    return this.phones[index];
  }

  current(index: number): Store | undefined {
    return this.phones[index].device.published.at(-1);
  }

  nextId(index: number) {
    this.counter += 1;
    return `d${index}-${this.counter}`;
  }

  /** Awaits a device's work, letting its clock end requests that hang. */
  async settle(index: number, work: Promise<unknown>) {
    let done = false;
    const finished = work.then(
      () => (done = true),
      () => (done = true),
    );
    for (let rounds = 0; !done && rounds < 40; rounds += 1) {
      await Promise.race([finished, new Promise((resolve) => setTimeout(resolve, 25))]);
      if (!done) await this.phones[index].clock.advance(12000);
    }
    if (!done) throw new Error('a device never settled');
  }

  async observeServer() {
    const { body } = await control.post('/__test/diary/read', { accountId: this.session.accountId });
    for (const meal of (body as { store: Store }).store.meals) this.acknowledged.add(meal.id);
    return (body as { store: Store }).store;
  }

  async save(index: number, next: Store, id: string, deleting: boolean) {
    try {
      await this.phones[index].device.store.saveStore(next);
      (deleting ? this.deleted : this.added).add(id);
    } catch {
      // A refused save was reported to the user; nothing was kept.
    }
  }
}

async function perform(world: World, op: Op) {
  if (op.kind === 'serverFault') {
    const faults: Record<FaultKind, Record<string, unknown>> = {
      status500: { kind: 'status', status: 500 },
      drop: { kind: 'drop' },
      nonjson: { kind: 'nonjson' },
      hang: { kind: 'hang' },
      stale: { kind: 'status', status: 409, code: 'DIARY_CONFLICT' },
      unauthorized: { kind: 'status', status: 401, code: 'UNAUTHORIZED' },
      quota: { kind: 'status', status: 413, code: 'PHOTO_QUOTA', message: 'Место для фото закончилось' },
    };
    const path = op.fault === 'quota' ? '/api/photos' : '/api/diary';
    await control.fault({ path, method: op.fault === 'quota' ? 'POST' : op.method, ...faults[op.fault] } as never);
    return;
  }
  const phone = world.phones[op.device];
  const { device } = phone;
  const current = world.current(op.device);
  switch (op.kind) {
    case 'add': {
      if (!current) return;
      const id = world.nextId(op.device);
      const photoUri = op.photo ? `${phone.files.documentDirectory}meal-photos/${id}.jpg` : undefined;
      if (photoUri) phone.files.files.set(photoUri, 'AAAA');
      await world.save(op.device, withMeal(current, id, { photoUri }), id, false);
      return;
    }
    case 'edit':
    case 'delete': {
      if (!current || current.meals.length === 0) return;
      const meal = current.meals[op.pick % current.meals.length];
      const next = op.kind === 'edit' ? withMeal(current, meal.id, { grams: op.grams, photoUri: meal.photoUri, photoId: meal.photoId }) : withoutMeal(current, meal.id);
      await world.save(op.device, next, meal.id, op.kind === 'delete');
      return;
    }
    case 'sync':
      await world.settle(op.device, device.store.retryDiarySync());
      break;
    case 'addDuringSync': {
      // The user saves a meal while the run waits for the server.
      let saving: Promise<void> = Promise.resolve();
      device.http.onSend = (request) => {
        const latest = world.current(op.device);
        if (request.method !== op.at || !latest) return;
        device.http.onSend = null;
        const id = world.nextId(op.device);
        saving = world.save(op.device, withMeal(latest, id), id, false);
      };
      await world.settle(op.device, device.store.retryDiarySync());
      device.http.onSend = null;
      await saving;
      break;
    }
    case 'raceOtherDevice': {
      // Another phone adds a meal and syncs while this phone's write is on its way.
      if (op.other === op.device || op.other >= world.phones.length) return;
      device.http.onSend = async (request) => {
        const theirs = world.current(op.other);
        if (request.method !== 'PUT' || !theirs) return;
        device.http.onSend = null;
        const id = world.nextId(op.other);
        await world.save(op.other, withMeal(theirs, id), id, false);
        await world.settle(op.other, world.phones[op.other].device.store.retryDiarySync());
      };
      await world.settle(op.device, device.store.retryDiarySync());
      device.http.onSend = null;
      break;
    }
    case 'resolve': {
      const status = device.status.syncStatus();
      if (status.state !== 'conflict') return;
      await world.settle(op.device, device.store.resolveDiarySync(op.local ? 'local' : 'server', status.conflict));
      break;
    }
    case 'crashAfterWrite':
      // The server takes the write, the reply never arrives, and the process dies.
      device.http.loseReply = (request) => request.method === 'PUT';
      await world.settle(op.device, device.store.retryDiarySync());
      device.http.loseReply = null;
      await restart(world, op.device);
      return;
    case 'restart':
      await restart(world, op.device);
      return;
    case 'storageFault':
      phone.kv.failNext('setItem');
      return;
  }
  await world.observeServer();
}

async function restart(world: World, index: number) {
  const { kv, files } = world.phones[index];
  world.boot(index, kv, files);
  // The old process is gone with its clock; the new one starts as the app does.
  await world.settle(index, world.phones[index].device.store.loadStore());
  await world.observeServer();
}

async function quiesce(world: World) {
  await http(`${standIn.url}/__test/faults`, { method: 'DELETE' });
  for (let round = 0; round < 8; round += 1) {
    for (let index = 0; index < world.phones.length; index += 1) {
      const { device } = world.phones[index];
      if (device.cleared() > 0) await restart(world, index);
      const status = world.phones[index].device.status.syncStatus();
      const work =
        status.state === 'conflict'
          ? world.phones[index].device.store.resolveDiarySync(round % 2 === 0 ? 'local' : 'server', status.conflict)
          : world.phones[index].device.store.retryDiarySync();
      await world.settle(index, work);
      await world.observeServer();
    }
    const server = await world.observeServer();
    const agreed = world.phones.every(({ device }) => {
      const mine = device.published.at(-1);
      return device.status.syncStatus().state === 'synced' && mine !== undefined && sameCloud(mine, server);
    });
    if (agreed) return server;
  }
  const states = world.phones.map(({ device }) => device.status.syncStatus());
  throw new Error(`the phones did not converge: ${JSON.stringify(states)}`);
}

test('every phone converges to the server diary and no acknowledged meal is lost', async () => {
  let sequences = 0;
  let operations = 0;
  const seen = new Map<string, number>();
  await fc.assert(
    fc.asyncProperty(fc.integer({ min: 2, max: 3 }), fc.array(opArb, { minLength: 5, maxLength: 30 }), async (count, ops) => {
      sequences += 1;
      const { body } = await control.post('/__test/session', { kind: 'email' });
      const reply = body as { token: string; user: { id: string } };
      const world = new World({ token: reply.token, accountId: reply.user.id }, seen);
      for (let index = 0; index < count; index += 1) {
        world.boot(index);
        await world.settle(index, world.phones[index].device.store.loadStore());
      }
      for (const op of ops) {
        if ('device' in op && op.device >= count) continue;
        operations += 1;
        await perform(world, op);
      }
      const server = await quiesce(world);
      const onServer = new Set(server.meals.map((meal) => meal.id));
      for (const id of world.acknowledged) if (!world.deleted.has(id)) expect(onServer).toContain(id);
      for (const id of world.added) if (!world.deleted.has(id)) expect(onServer).toContain(id);
    }),
    { numRuns: SEQUENCES, endOnFailure: true },
  );
  console.log(`sync fault injection: ${sequences} sequences, ${operations} operations; statuses ${JSON.stringify(Object.fromEntries(seen))}`);
});
