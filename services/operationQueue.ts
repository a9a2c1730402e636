/** Runs operations one after another; each starts when the previous has ended, however it ended. */
export interface OperationQueue {
  run<T>(operation: () => Promise<T>): Promise<T>;
}

export function createOperationQueue(): OperationQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(operation) {
      const result = tail.then(operation, operation);
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
  };
}
