/*
 * Checks the order in which local writes and an account erasure may run. A write starts in a later
 * microtask and checks the barrier again there, so an erasure can still refuse it; one already
 * running is waited for. Once erasing has begun, nothing reopens the barrier.
 */
import { ErasureBarrier } from './erasureBarrier';

/**
 * Spelled out rather than imported, so a change of wording fails here.
 */
const ERASED = 'Аккаунт удалён. Закрой и снова открой приложение.';

describe('erasure barrier', () => {
  test('a write runs as a task of its own, not inside the call', async () => {
    const barrier = new ErasureBarrier();
    const order: string[] = [];
    const done = barrier.write(async () => {
      order.push('step');
      return 7;
    });
    order.push('after call');
    await expect(done).resolves.toBe(7);
    expect(order).toEqual(['after call', 'step']);
  });

  test('a write asked for before an erasure but not yet started is refused', async () => {
    const barrier = new ErasureBarrier();
    const step = jest.fn(async () => undefined);
    const write = barrier.write(step);
    // The closed flag is set synchronously inside this call, before the queued write gets its
    // turn.
    const erased = barrier.erase(async () => 'erased');
    await expect(write).rejects.toThrow(ERASED);
    await expect(erased).resolves.toBe('erased');
    expect(step).not.toHaveBeenCalled();
  });

  test('an erasure waits for a running write, and ignores its failure', async () => {
    const barrier = new ErasureBarrier();
    const order: string[] = [];
    let finish!: () => void;
    const write = barrier.write(
      () =>
        new Promise<void>((resolve, reject) => {
          order.push('write started');
          finish = () => {
            order.push('write failed');
            reject(new Error('disk full'));
          };
        }),
    );
    // Lets the queued write start; without this the erasure would refuse it and finish would never
    // be assigned.
    await Promise.resolve();
    await Promise.resolve();
    const erased = barrier.erase(async () => {
      order.push('erase step');
    });
    // setImmediate fires after the pending microtasks, so an erasure that did not wait would have
    // logged its step by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['write started']);
    finish();
    await expect(write).rejects.toThrow('disk full');
    await erased;
    expect(order).toEqual(['write started', 'write failed', 'erase step']);
  });

  test('after an erasure every write fails at once and the barrier stays closed', async () => {
    const barrier = new ErasureBarrier();
    // A failing erase step rejects its own promise, but the flag was set before the step ran and
    // stays set.
    await expect(barrier.erase(async () => Promise.reject(new Error('nothing pinned')))).rejects.toThrow('nothing pinned');
    expect(barrier.closed).toBe(true);
    expect(() => barrier.assertWritable()).toThrow(ERASED);
    const step = jest.fn(async () => undefined);
    await expect(barrier.write(step)).rejects.toThrow(ERASED);
    expect(step).not.toHaveBeenCalled();
  });
});
