// Test support: what a call that must fail with a RecognitionError handed
// back, in the parts a screen shows and acts on.
import { RecognitionError } from './recognitionError';

export async function recognitionFailure(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(RecognitionError);
  const { code, message, retryable } = error as RecognitionError;
  return { code, message, retryable };
}
