/*
 * Exercises a stored record over an in-memory key-value store: loading with a fallback to the
 * previous copy, queued saves, resets, and saves of a text already held. The cases build their own
 * store and record, then look at the stored texts directly, past the record. A save needs a
 * successful load or reset before it, and it compares the stored main text with the one the record
 * expects. The closing property issues random commands through a scheduler that decides when
 * storage calls take effect, and collects broken rules in a list.
 */
import fc from 'fast-check';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import { createAccountStorage } from './accountStorage';
import { SavedRecord } from './savedRecord';
import { StorageConflictError } from './storageConflictError';
import { createStorageOwner } from './storageOwner';

interface Counter {
  n: number;
}

const KEY = 'counter.v1';
const BACKUP = 'counter.previous.v1';
const NOT_LOADED = 'Сначала открой дневник. Данные не перезаписаны.';

/**
 * Gives two kinds of damage: cut-off JSON throws a SyntaxError, while {"n":-1} and [] are valid
 * JSON refused with the message below. The negative number also serves as an invalid value to
 * save.
 */
function parseCounter(text: string): Counter {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || typeof (value as Counter).n !== 'number' || (value as Counter).n < 0) {
    throw new Error('Счётчик не читается.');
  }
  return value as Counter;
}

const text = (n: number) => JSON.stringify({ n });

/**
 * No owner is set here, so the record's keys are used without a prefix and cases can address them
 * by KEY and BACKUP. The spies still pass calls on to the store.
 */
function setup(initial: Record<string, string> = {}, withBackup = true) {
  const store = createMemoryKeyValueStore(initial);
  const storage = createAccountStorage(store, createStorageOwner());
  const record = new SavedRecord<Counter>({
    key: KEY,
    backend: storage.backend,
    parse: parseCounter,
    fresh: () => ({ n: 0 }),
    backupKey: withBackup ? BACKUP : undefined,
  });
  return { store, storage, record, setItem: jest.spyOn(store, 'setItem'), removeItem: jest.spyOn(store, 'removeItem') };
}

describe('loading', () => {
  test('a record never stored loads fresh, and its first save removes a stray previous copy', async () => {
    const { store, record } = setup({ [BACKUP]: text(9) });
    // The load has to find neither text; with the copy in place it would recover 9 instead of
    // starting fresh.
    store.data.delete(BACKUP);
    expect(await record.load()).toEqual({ n: 0 });
    store.data.set(BACKUP, text(9));
    await record.save({ n: 1 });
    expect(store.data.get(KEY)).toBe(text(1));
    // Nothing valid preceded this save, so a leftover copy would be a wrong value to come back to.
    expect(store.data.has(BACKUP)).toBe(false);
  });

  test('a lost main text comes back from the previous copy, which the next save keeps', async () => {
    const { store, record } = setup({ [BACKUP]: text(4) });
    expect(await record.load()).toEqual({ n: 4 });
    expect(record.recovered).toBe(true);
    await record.save({ n: 5 });
    expect(store.data.get(KEY)).toBe(text(5));
    // The missing main text has nothing to hand on, so 4 stays as the last valid text.
    expect(store.data.get(BACKUP)).toBe(text(4));
    expect(record.recovered).toBe(false);
  });

  test('a damaged main text with a valid previous copy loads the copy, and the next save replaces the damage', async () => {
    const { store, record } = setup({ [KEY]: '{"n":', [BACKUP]: text(4) });
    expect(await record.load()).toEqual({ n: 4 });
    expect(record.recovered).toBe(true);
    await record.save({ n: 6 });
    expect(store.data.get(KEY)).toBe(text(6));
    // A damaged main text must not be moved into the previous copy, where it would replace the one
    // readable text.
    expect(store.data.get(BACKUP)).toBe(text(4));
  });

  test('a save dropping the previous copy of a damaged main text that fails midway leaves that copy to come back to', async () => {
    const { store, record } = setup({ [KEY]: '{"n":', [BACKUP]: text(4) });
    await record.load();
    // The first write under 'drop' is the main text. The copy may go only after that write
    // succeeded, or a failure here would leave nothing readable.
    store.failNext('setItem');
    await expect(record.save({ n: 0 }, 'drop')).rejects.toThrow('storage failure');
    expect(store.data.get(BACKUP)).toBe(text(4));
    expect(await record.load()).toEqual({ n: 4 });
  });

  test.each([
    ['no previous copy', { [KEY]: '{"n":-1}' }, 'Счётчик не читается.'],
    ['a damaged previous copy', { [KEY]: '{"n":-1}', [BACKUP]: '[]' }, 'Счётчик не читается.'],
  ])('a damaged main text with %s fails, and a later save never overwrites it', async (_case, initial, message) => {
    const { store, record, setItem } = setup(initial);
    await expect(record.load()).rejects.toThrow(message);
    expect(record.loaded).toBe(false);
    // A failed load leaves the record unloaded, so saves are refused and the damaged text stays in
    // place.
    await expect(record.save({ n: 1 })).rejects.toThrow(NOT_LOADED);
    expect(setItem).not.toHaveBeenCalled();
    expect(store.data.get(KEY)).toBe(initial[KEY]);
  });

  test('a lost main text whose previous copy is damaged fails the load instead of starting empty', async () => {
    // A missing main text means a fresh start only when there is no previous copy either; here a
    // copy exists and cannot be read.
    const { store, record, setItem, removeItem } = setup({ [BACKUP]: '{"n":-2}' });
    await expect(record.load()).rejects.toThrow('Счётчик не читается.');
    expect(record.loaded).toBe(false);
    await expect(record.save({ n: 1 })).rejects.toThrow(NOT_LOADED);
    expect(setItem).not.toHaveBeenCalled();
    expect(removeItem).not.toHaveBeenCalled();
    expect(store.data.get(BACKUP)).toBe('{"n":-2}');
  });

  test('a damaged text of a record without a previous copy fails with the reader message', async () => {
    const { record } = setup({ [KEY]: 'oops' }, false);
    await expect(record.load()).rejects.toThrow(SyntaxError);
  });

  test('a load waits for the saves asked before it, even a failing one', async () => {
    const { store, record } = setup();
    await record.load();
    store.failNext('setItem', new Error('disk full'));
    // None of the three calls is awaited before the next, so their order comes from the record's
    // own queue. The first fails, and the second must still run and be what the load sees.
    const first = record.save({ n: 1 });
    const second = record.save({ n: 2 });
    const loaded = record.load();
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(await loaded).toEqual({ n: 2 });
  });
});

describe('saving', () => {
  test('a save before any load is refused and writes nothing', async () => {
    const { store, record } = setup({ [KEY]: text(3) });
    await expect(record.save({ n: 1 })).rejects.toThrow(NOT_LOADED);
    expect(store.data.get(KEY)).toBe(text(3));
  });

  test('an invalid value is refused in the caller turn and takes no place in the queue', async () => {
    const { store, record, setItem } = setup();
    await record.load();
    const refused = record.save({ n: -5 });
    await expect(refused).rejects.toThrow('Счётчик не читается.');
    expect(setItem).not.toHaveBeenCalled();
    await record.save({ n: 1 });
    expect(store.data.get(KEY)).toBe(text(1));
  });

  test('saves are written in call order, each expecting the text of the one before', async () => {
    const { store, record, setItem } = setup();
    await record.load();
    await Promise.all([record.save({ n: 1 }), record.save({ n: 2 }), record.save({ n: 3 })]);
    const mains = setItem.mock.calls.filter(([key]) => key === KEY).map(([, value]) => value);
    expect(mains).toEqual([text(1), text(2), text(3)]);
    // A save hands on the text it replaces, so the third, writing 3, leaves 2.
    expect(store.data.get(BACKUP)).toBe(text(2));
  });

  test('a save queued behind a failed save still runs against the same expected text', async () => {
    const { store, record } = setup({ [KEY]: text(1) });
    await record.load();
    // The read that fails is the first save's comparison, so nothing of it is stored. The second
    // save still expects 1, and 1 rather than 2 becomes the previous copy.
    store.failNext('getItem', new Error('read failed'));
    const failed = record.save({ n: 2 });
    const next = record.save({ n: 3 });
    await expect(failed).rejects.toThrow('read failed');
    await next;
    expect(store.data.get(KEY)).toBe(text(3));
    expect(store.data.get(BACKUP)).toBe(text(1));
  });

  test('a foreign change stops the save, and the record keeps refusing rather than overwrite it', async () => {
    const { store, record } = setup({ [KEY]: text(1) });
    await record.load();
    store.data.set(KEY, text(50));
    await expect(record.save({ n: 2 })).rejects.toBeInstanceOf(StorageConflictError);
    // A conflict must not make the record adopt the foreign text, or this second try would
    // overwrite 50. A new load does adopt it.
    await expect(record.save({ n: 3 })).rejects.toBeInstanceOf(StorageConflictError);
    expect(store.data.get(KEY)).toBe(text(50));
    expect(await record.load()).toEqual({ n: 50 });
    await record.save({ n: 4 });
    expect(store.data.get(BACKUP)).toBe(text(50));
  });

  test('saving the stored value again writes nothing at all', async () => {
    const { record, setItem } = setup({ [KEY]: text(1) });
    await record.load();
    await record.save({ n: 1 });
    expect(setItem).not.toHaveBeenCalled();
  });

  test('dropping the previous copy removes it even when the value is unchanged', async () => {
    const { store, record } = setup({ [KEY]: text(1), [BACKUP]: text(0) });
    await record.load();
    await record.save({ n: 1 }, 'drop');
    expect(store.data.has(BACKUP)).toBe(false);
    expect(store.data.get(KEY)).toBe(text(1));
  });

  test('a custom writer is used for the stored text', async () => {
    const { store, storage } = setup();
    const record = new SavedRecord<Counter>({
      key: KEY,
      backend: storage.backend,
      parse: parseCounter,
      fresh: () => ({ n: 0 }),
      serialize: (value) => JSON.stringify(value, null, 1),
    });
    await record.load();
    await record.save({ n: 2 });
    expect(store.data.get(KEY)).toBe('{\n "n": 2\n}');
  });
});

describe('resetting', () => {
  test('replaces a damaged text, removes the previous copy and lets saves proceed', async () => {
    const { store, record } = setup({ [KEY]: 'garbage', [BACKUP]: 'old garbage' });
    // Neither text can be read and no load came first; reset depends on neither and counts as a
    // load for the saves after it.
    expect(await record.reset()).toEqual({ n: 0 });
    expect(store.data.get(KEY)).toBe(text(0));
    expect(store.data.has(BACKUP)).toBe(false);
    await record.save({ n: 1 });
    expect(store.data.get(KEY)).toBe(text(1));
  });

  test('a save asked right after a reset is not overwritten by the reset', async () => {
    const { store, record } = setup({ [KEY]: text(7) });
    await record.load();
    const reset = record.reset();
    const saved = record.save({ n: 8 });
    await Promise.all([reset, saved]);
    expect(store.data.get(KEY)).toBe(text(8));
    // Passes only if the record now expects 8, the text of the queued save, and not the 0 of the
    // reset.
    await record.save({ n: 9 });
    expect(store.data.get(KEY)).toBe(text(9));
  });
});

/** A record whose values are never changed in place, with its parses and storage calls counted. */
function reusing(initial: Record<string, string> = {}) {
  const store = createMemoryKeyValueStore(initial);
  const storage = createAccountStorage(store, createStorageOwner());
  const parse = jest.fn(parseCounter);
  const record = new SavedRecord<Counter>({ key: KEY, backend: storage.backend, parse, fresh: () => ({ n: 0 }), backupKey: BACKUP, reuseValues: true });
  const calls = { getItem: jest.spyOn(store, 'getItem'), setItem: jest.spyOn(store, 'setItem'), removeItem: jest.spyOn(store, 'removeItem') };
  // mockClear drops the recorded calls but keeps the spies in place, so counts start after the
  // setup or the previous step.
  const forget = () => Object.values(calls).forEach((spy) => spy.mockClear());
  return { store, storage, record, parse, calls, forget };
}

describe('a save of the text the record already holds', () => {
  test('still compares the main text and writes nothing; the previous copy is read once and then known', async () => {
    const { store, record, calls, forget } = reusing({ [KEY]: text(1), [BACKUP]: text(1) });
    await record.load();
    const reads = () => calls.getItem.mock.calls.map(([key]) => key);
    forget();
    await record.save({ n: 1 });
    // Even with nothing to write the main text is read, since a change by another window has to
    // surface here.
    expect(reads()).toEqual([KEY]);
    forget();
    // Where the previous copy stands is not known yet: it is read once, and left as it was.
    await record.save({ n: 1 }, 'same');
    expect(reads()).toEqual([KEY, BACKUP]);
    forget();
    await record.save({ n: 1 }, 'same');
    expect(reads()).toEqual([KEY]);
    expect(calls.setItem).not.toHaveBeenCalled();
    expect(calls.removeItem).not.toHaveBeenCalled();
    expect(store.data.get(KEY)).toBe(text(1));
  });

  // When 2 replaces 1, "keep" puts the replaced 1 in the previous copy and "same" puts the new 2
  // there; the old 0 goes either way.
  test.each([
    ['keep', text(1)],
    ['same', text(2)],
  ] as const)('still writes a text one byte apart, with the previous copy as "%s" asks', async (previous, backup) => {
    const { store, record } = reusing({ [KEY]: text(1), [BACKUP]: text(0) });
    await record.load();
    await record.save({ n: 2 }, previous);
    expect(store.data.get(KEY)).toBe(text(2));
    expect(store.data.get(BACKUP)).toBe(backup);
  });

  test('moves the previous copy on to the unchanged text when a save here left an older one', async () => {
    const { store, record, calls, forget } = reusing({ [KEY]: text(1) });
    await record.load();
    await record.save({ n: 2 });
    expect(store.data.get(BACKUP)).toBe(text(1));
    forget();
    await record.save({ n: 2 }, 'same');
    expect(store.data.get(BACKUP)).toBe(text(2));
    expect(calls.setItem.mock.calls.map(([key]) => key)).toEqual([BACKUP]);
  });

  test('a previous copy whose move failed is read and moved again by the next save of that text', async () => {
    const { store, record } = reusing({ [KEY]: text(1), [BACKUP]: text(0) });
    await record.load();
    // The main text matches, so the failing write is that of the previous copy. The move must not
    // be remembered as done, or the next save would skip it.
    store.failNext('setItem', new Error('Хранилище занято.'));
    await expect(record.save({ n: 1 }, 'same')).rejects.toThrow('Хранилище занято.');
    expect(store.data.get(BACKUP)).toBe(text(0));
    await record.save({ n: 1 }, 'same');
    expect(store.data.get(BACKUP)).toBe(text(1));
  });

  test('dropping the previous copy still removes it', async () => {
    const { store, record } = reusing({ [KEY]: text(1), [BACKUP]: text(0) });
    await record.load();
    await record.save({ n: 1 }, 'drop');
    expect(store.data.has(BACKUP)).toBe(false);
  });

  test('a text that came back from the previous copy is written over the damaged main text', async () => {
    const { store, record } = reusing({ [KEY]: '{"n":', [BACKUP]: text(4) });
    expect(await record.load()).toEqual({ n: 4 });
    // The value equals the one held in memory, but the stored main text is still damaged, so
    // equality with the loaded value is not enough to skip the write.
    await record.save({ n: 4 }, 'same');
    expect(store.data.get(KEY)).toBe(text(4));
    expect(record.recovered).toBe(false);
  });

  test.each(['keep', 'same'] as const)('a newer text of another window stops a "%s" save as a conflict and stays for the next load', async (previous) => {
    const { store, record } = reusing({ [KEY]: text(1), [BACKUP]: text(1) });
    await record.load();
    // After this the record knows both texts, so the next save would have nothing to write; the
    // comparison alone has to catch the foreign 9.
    await record.save({ n: 1 }, 'same');
    store.data.set(KEY, text(9));
    await expect(record.save({ n: 1 }, previous)).rejects.toBeInstanceOf(StorageConflictError);
    expect(store.data.get(KEY)).toBe(text(9));
    expect(await record.load()).toEqual({ n: 9 });
  });

  test('fails with the barrier message once an erasure has begun, as a write would', async () => {
    const { storage, record } = reusing({ [KEY]: text(1) });
    await record.load();
    // Only the start of the erasure matters here, so its outcome is ignored. The save after it has
    // nothing to write and still must fail.
    await storage.eraseLocalAccountData().catch(() => undefined);
    await expect(record.save({ n: 1 })).rejects.toThrow(ERASED);
  });
});

/**
 * A foreign command puts a text in the store past the record, as another window would. The save's
 * dropBackup chooses between 'drop' and 'keep'; 'same' is not generated.
 */
type Command =
  | { kind: 'save'; n: number; dropBackup: boolean }
  | { kind: 'load' }
  | { kind: 'reset' }
  | { kind: 'foreign'; text: string }
  | { kind: 'erase' };

const OWNER = '1';
const MAIN = `telegram.${OWNER}.${KEY}`;
const PREVIOUS = `telegram.${OWNER}.${BACKUP}`;
const ERASED = 'Аккаунт удалён. Закрой и снова открой приложение.';

/**
 * The weights add up to 9, so about four commands in nine are saves. Their small range makes
 * repeats of the same text likely, while foreign texts lie outside it and can be told from the
 * record's own.
 */
const commandArb: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('save' as const), n: fc.integer({ min: 1, max: 6 }), dropBackup: fc.boolean() }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'load' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('foreign' as const), text: fc.constantFrom(text(101), text(102), '{"n":') }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'erase' as const }) },
);

const initialArb = fc.record({
  main: fc.constantFrom<string | null>(null, text(3), 'damaged'),
  previous: fc.constantFrom<string | null>(null, text(2)),
});

/** The memory store with every operation taking effect only when the scheduler lets it. */
function scheduledStore(
  s: fc.Scheduler,
  inner: MemoryKeyValueStore,
  log: (event: string, key: string, value?: string) => void,
  onWriteCall: (key: string) => void,
): MemoryKeyValueStore {
  // The operation starts only when the scheduler releases its task, so other calls can slip in
  // between asking and taking effect.
  const gate = <T>(label: string, run: () => Promise<T>) => s.schedule(Promise.resolve(), label).then(run);
  return {
    ...inner,
    getItem: (key) => gate(`get ${key}`, () => { log('read', key); return inner.getItem(key); }),
    setItem: (key, value) => {
      // Reported at the call, not at release: a write started before the barrier closed may still
      // be waiting when it closes.
      onWriteCall(key);
      return gate(`set ${key}`, () => { log('write', key, value); return inner.setItem(key, value); });
    },
    removeItem: (key) => {
      onWriteCall(key);
      return gate(`remove ${key}`, () => { log('write', key); return inner.removeItem(key); });
    },
    getAllKeys: () => gate('keys', () => inner.getAllKeys()),
    // Logged as the erasure itself; from that point in the sequence any write by the record counts
    // as a problem.
    multiRemove: (keys) => gate('multiRemove', () => { log('erase', ''); return inner.multiRemove(keys); }),
  };
}

describe('saved record under random interleavings', () => {
  test('no acknowledged save is lost, no foreign change is overwritten, nothing is written after erasure', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), initialArb, fc.array(commandArb, { minLength: 1, maxLength: 12 }), async (s, initial, commands) => {
        const inner = createMemoryKeyValueStore();
        if (initial.main !== null) inner.data.set(MAIN, initial.main);
        if (initial.previous !== null) inner.data.set(PREVIOUS, initial.previous);
        // Collected rather than thrown, because a throw inside the store's callbacks would reach
        // the record as a storage failure.
        const problems: string[] = [];
        // One counter for reads, writes, erasure and foreign changes, advanced as they take
        // effect, so two positions can be compared.
        let seq = 0;
        let lastOwnMainRead = -1;
        let erasedAt = -1;
        let foreignWrites = 0;
        const foreignLanded = new Map<string, number>();
        // When the record last wrote each main text: a foreign write may land over it before the save settles.
        const ownMainWrites = new Map<string, number>();
        // For example, an own 5 written at 7 with a foreign text landing at 9 counts as
        // overwritten, so the finished save need not find 5 in the store.
        const overwritten = (written: string) => {
          const at = ownMainWrites.get(written);
          return at !== undefined && [...foreignLanded.values()].some((landed) => landed > at);
        };
        // Texts the record read as its own starting point; a save may replace those.
        const seenByRecord = new Set<string>();
        const store = scheduledStore(s, inner, (event, key, value) => {
          seq += 1;
          if (event === 'erase') erasedAt = seq;
          if (event === 'read' && key === MAIN) lastOwnMainRead = seq;
          if (event === 'write') {
            if (key === MAIN && value !== undefined) ownMainWrites.set(value, seq);
            if (erasedAt >= 0) problems.push(`write of ${key} after the erasure`);
            const current = inner.data.get(MAIN);
            const landed = current === undefined ? undefined : foreignLanded.get(current);
            // A foreign text that landed after the last main read could not be noticed by the
            // comparison, so it is let through. A reset writes 0, which no save does, and may
            // replace a foreign text; so may a save whose record has loaded that text.
            if (key === MAIN && landed !== undefined && landed < lastOwnMainRead && value !== text(0) && !seenByRecord.has(current as string)) {
              problems.push(`a save overwrote the foreign text ${current} it had read`);
            }
          }
        }, (key) => {
          if (storage.barrier.closed) problems.push(`write of ${key} started after the barrier closed`);
        });
        const owner = createStorageOwner();
        owner.setTelegramStorageOwner(OWNER);
        const storage = createAccountStorage(store, owner);
        // Only reads the record asks for itself are noted as seen. The comparison inside
        // compareAndWrite bypasses this wrapper, so a foreign text met there is not taken for a
        // starting point.
        const backend = {
          read: async (key: string) => {
            const stored = await storage.backend.read(key);
            if (stored !== null) seenByRecord.add(stored);
            return stored;
          },
          compareAndWrite: storage.backend.compareAndWrite,
        };
        const record = new SavedRecord<Counter>({ key: KEY, backend, parse: parseCounter, fresh: () => ({ n: 0 }), backupKey: BACKUP });

        // The record's last valid text in call order, to check the previous copy after each save.
        let modelValid: string | null = null;
        // Never set back: once a load, save or reset succeeded, a later failing load must not make
        // saves fail as not loaded.
        let everSynced = false;
        let eraseCalled = false;
        // Loads, saves and resets of one record settle in the order they were asked.
        let calls = 0;
        let lastSettled = 0;
        const pending: Promise<unknown>[] = [];
        const issue = (command: Command) => {
          if (command.kind === 'foreign') {
            pending.push(
              s.schedule(Promise.resolve(), 'foreign').then(() => {
                seq += 1;
                foreignWrites += 1;
                foreignLanded.set(command.text, seq);
                inner.data.set(MAIN, command.text);
              }),
            );
            return;
          }
          if (command.kind === 'erase') {
            eraseCalled = true;
            pending.push(storage.eraseLocalAccountData().catch((error) => problems.push(`erase failed: ${error}`)));
            return;
          }
          // Fixed when the command is issued, so an operation asked before the erasure may still
          // succeed after the erasure was asked.
          const afterErase = eraseCalled;
          const order = (calls += 1);
          const settled = () => {
            if (order < lastSettled) problems.push(`operation ${order} settled after operation ${lastSettled}`);
            lastSettled = order;
          };
          if (command.kind === 'load') {
            pending.push(
              record.load().then(
                () => {
                  settled();
                  everSynced = true;
                  // The model follows the load's fallback: a readable main text, otherwise the
                  // previous copy. With neither stored it becomes null, so the next "keep" save
                  // must leave no previous copy.
                  const main = inner.data.get(MAIN) ?? null;
                  let valid = main;
                  try {
                    if (main !== null) parseCounter(main);
                  } catch {
                    valid = inner.data.get(PREVIOUS) ?? null;
                  }
                  if (main === null) valid = inner.data.get(PREVIOUS) ?? null;
                  modelValid = valid;
                },
                settled,
              ),
            );
            return;
          }
          const next = command.kind === 'save' ? text(command.n) : text(0);
          const operation = command.kind === 'save' ? record.save({ n: command.n }, command.dropBackup ? 'drop' : 'keep') : record.reset();
          // Read when the save settles, before the model moves on below. As operations settle in
          // call order, this is the valid text the save started from.
          const startedValid = () => modelValid;
          pending.push(
            operation.then(
              () => {
                settled();
                if (afterErase) problems.push(`${command.kind} succeeded after the erasure was asked`);
                if (command.kind === 'save' && !everSynced) problems.push('a save succeeded before any load or reset');
                if (inner.data.get(MAIN) !== next && !overwritten(next)) problems.push(`acknowledged ${command.kind} of ${next} is not stored`);
                // A save of the text that is already valid hands nothing on, so there the previous
                // copy may hold something older.
                if (command.kind === 'save' && !command.dropBackup && startedValid() !== next) {
                  const previous = inner.data.get(PREVIOUS) ?? null;
                  if (previous !== startedValid()) problems.push(`previous copy ${previous} is not the last valid ${startedValid()}`);
                }
                if (command.kind === 'save' && command.dropBackup && inner.data.has(PREVIOUS)) problems.push('dropped previous copy still stored');
                modelValid = next;
                everSynced = true;
              },
              (error: Error) => {
                settled();
                // A conflict is legitimate only after some foreign text has landed; apart from
                // that, refusals as not loaded or erased are the two accepted failures.
                if (error instanceof StorageConflictError && foreignWrites === 0) problems.push(`a conflict without any foreign change`);
                if (!(error instanceof StorageConflictError) && error.message !== NOT_LOADED && error.message !== ERASED) {
                  problems.push(`unexpected failure ${error.message}`);
                }
                if (error.message === NOT_LOADED && everSynced) problems.push('refused as not loaded after a load');
              },
            ),
          );
        };
        // A builder finishes once its command is issued, not when the operation settles, so later
        // commands can be issued while earlier ones still wait on storage.
        s.scheduleSequence(commands.map((command, index) => ({ label: `${index}:${command.kind}`, builder: async () => issue(command) })));
        // Storage calls wait for the scheduler, so awaiting the pending operations before it has
        // released them would hang.
        await s.waitIdle();
        await Promise.all(pending);
        // A foreign text may land after the erasure, so values known as foreign are excused under
        // the owner's prefix.
        if (erasedAt >= 0 && [...inner.data.keys()].some((key) => key.startsWith(`telegram.${OWNER}.`) && !foreignLanded.has(inner.data.get(key) as string))) {
          problems.push('an own key survived the erasure');
        }
        expect(problems).toEqual([]);
      }),
      { numRuns: 300 },
    );
    // Some 2 s alone; more on a machine busy with other work.
  }, 30000);
});
