export const ACCOUNT_ERASED = 'Аккаунт удалён. Закрой и снова открой приложение.';

/** Refuses every local write once the open account's erasure has begun. */
export class ErasureBarrier {
  private closedFlag = false;
  private readonly writes = new Set<Promise<unknown>>();

  get closed(): boolean {
    return this.closedFlag;
  }

  assertWritable(): void {
    if (this.closedFlag) throw new Error(ACCOUNT_ERASED);
  }

  write<T>(step: () => Promise<T>): Promise<T> {
    try {
      this.assertWritable();
    } catch (error) {
      return Promise.reject(error);
    }
    // Started as a task of its own, so an erasure begun in this turn still stops it.
    const run = Promise.resolve().then(() => {
      this.assertWritable();
      return step();
    });
    this.writes.add(run);
    const forget = () => {
      this.writes.delete(run);
    };
    run.then(forget, forget);
    return run;
  }

  async erase<T>(step: () => Promise<T>): Promise<T> {
    this.closedFlag = true;
    await Promise.allSettled([...this.writes]);
    return step();
  }
}

export function createErasureBarrier(): ErasureBarrier {
  return new ErasureBarrier();
}
