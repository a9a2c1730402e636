/**
 * The error of server work (health, session, recognition, dish estimate).
 * `message` is the Russian text screens show unchanged; screens decide how to
 * repeat from `code`, not from `retryable`.
 */
export class RecognitionError extends Error {
  readonly code: string;
  readonly retryable: boolean;

  constructor(code: string, message: string, retryable = false) {
    super(message);
    this.name = 'RecognitionError';
    this.code = code;
    this.retryable = retryable;
    // Keeps `instanceof` working where Error subclasses are transpiled.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
