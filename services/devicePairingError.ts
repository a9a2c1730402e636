export type DevicePairingCode = 'CONFIG' | 'RESPONSE' | 'STORAGE' | 'NETWORK' | 'SERVER' | 'RATE_LIMIT' | 'EXPIRED' | 'ACCOUNT';

/** The error of the sign-in client; `message` is the Russian text screens show unchanged. */
export class DevicePairingError extends Error {
  readonly code: DevicePairingCode;

  constructor(code: DevicePairingCode, message: string) {
    super(message);
    this.name = 'DevicePairingError';
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
